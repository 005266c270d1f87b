// Coupon templates and the copies members hold.
import type { ColumnType, Insertable, Selectable } from 'kysely';

/**
 * Describes a coupon in two layers: a template holds the terms, and a member's copy holds its own
 * use and expiry state. Money columns may be left out on insert but always read back as numbers.
 */
type Money = ColumnType<number, number | undefined, number>;

export interface CouponTemplatesTable {
  id: string;
  name: string;
  /** Yuan off, or for "PERCENTAGE" the share of the amount taken off (0.2). */
  value: number;
  thresholdAmount: Money;
  couponType: ColumnType<string, string | undefined, string>;
  description: ColumnType<string, string | undefined, string>;
  /** Days a claimed copy stays valid. */
  duration: ColumnType<number, number | undefined, number>;
  maxUsage: ColumnType<number, number | undefined, number>;
  usageCount: ColumnType<number, number | undefined, number>;
  validFrom: string | null;
  validUntil: string | null;
  isActive: ColumnType<boolean, boolean | undefined, boolean>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}

export interface UserCouponsTable {
  id: string;
  userId: string;
  couponId: string;
  isUsed: ColumnType<boolean, boolean | undefined, boolean>;
  usedAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /**
   * Required on insert, unlike isUsed and createdAt, so whoever creates a copy must work out the
   * date. A template duration of 30 means 30 days from the claim. It stays updatable, while
   * createdAt can't be changed.
   */
  expiresAt: ColumnType<Date, Date | string, Date | string>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}

export type CouponTemplate = Selectable<CouponTemplatesTable>;
export type UserCoupon = Selectable<UserCouponsTable>;
export type NewUserCoupon = Insertable<UserCouponsTable>;
