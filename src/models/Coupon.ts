import { formatDotDateTime, parseIsoDateTime } from '@/utils/dates';
import {
  asMap,
  isMap,
  numberOrNull,
  readBool,
  readInt,
  readNumberStrict,
  readString,
  readStringOrNull,
  textForm,
  type JsonMap,
} from './json';

/** The value's text form, or the fallback when absent. */
function text(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : textForm(v);
}

/** A number or numeric text; anything else 0. */
function amount(v: unknown): number {
  return numberOrNull(v) ?? 0;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

const present = (a: unknown, b: unknown): unknown => (a === undefined || a === null ? b : a);

const isPercentageType = (type: unknown): boolean => typeof type === 'string' && type.toUpperCase() === 'PERCENTAGE';

/**
 * A template's `value`: a whole number of yuan, or for a percentage template the share taken off,
 * a fraction; any other kind fails the reading.
 */
function templateValue(m: JsonMap): number {
  return isPercentageType(m.couponType) ? readNumberStrict(m, 'value') : readInt(m, 'value');
}

/** A coupon a member holds; its template arrives nested under `coupon`. Never sent back. */
export class Coupon {
  constructor(
    readonly id: string,
    readonly couponId: string,
    readonly name: string,
    readonly value: number,
    readonly expiresAt: Date,
    readonly isUsed: boolean,
    readonly description: string,
    readonly thresholdAmount: number,
    readonly couponType: string,
  ) {}

  /** Forgiving on every field: a coupon with odd values still shows, it just gives no discount. */
  static fromJson(json: unknown): Coupon {
    const m = asMap(json, 'Coupon');
    const t: JsonMap = isMap(m.coupon) ? m.coupon : {};
    const expires = present(m.expiresAt, t.expiresAt);
    const expiresAt = (typeof expires === 'string' ? parseIsoDateTime(expires) : null) ?? new Date();
    return new Coupon(
      text(m._id, ''),
      text(present(t._id, m.couponId), ''),
      text(present(t.name, m.name), '-'),
      amount(present(t.value, m.value)),
      expiresAt,
      m.isUsed === true,
      text(t.description, ''),
      amount(t.thresholdAmount),
      text(t.couponType, '满减券'),
    );
  }

  get isPercentage(): boolean {
    return this.couponType.toUpperCase() === 'PERCENTAGE';
  }

  get isExpired(): boolean {
    return Date.now() > this.expiresAt.getTime();
  }

  /** "yyyy.MM.dd HH:mm" in local time. */
  get expiresAtText(): string {
    return formatDotDateTime(this.expiresAt);
  }

  /** The discount on an order amount, never negative and never above the amount. */
  calculateDiscount(orderAmount: number): number {
    if (this.isUsed) return 0;
    if (this.isExpired || !(orderAmount > 0)) return 0;
    if (this.thresholdAmount > 0 && orderAmount < this.thresholdAmount) return 0;
    const raw = this.isPercentage ? orderAmount * clamp(this.value, 0, 1) : this.value;
    return clamp(raw, 0, orderAmount);
  }
}

/** A coupon template that members may claim. */
export class AvailableCoupon {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly value: number,
    readonly description: string,
    readonly thresholdAmount: number,
    readonly maxUsage: number,
    readonly usageCount: number,
    /** Days of validity. */
    readonly duration: number,
    readonly isActive: boolean,
    readonly isSoldOut: boolean,
    readonly couponType: string = '满减券',
  ) {}

  get isPercentage(): boolean {
    return isPercentageType(this.couponType);
  }

  static fromJson(json: unknown): AvailableCoupon {
    const m = asMap(json, 'AvailableCoupon');
    const maxUsage = readInt(m, 'maxUsage');
    const usageCount = readInt(m, 'usageCount');
    // Sold out only by the counts the server sent; without both it cannot be told, and the claim decides.
    const counted =
      m.maxUsage !== undefined && m.maxUsage !== null && m.usageCount !== undefined && m.usageCount !== null;
    return new AvailableCoupon(
      readString(m, '_id'),
      readString(m, 'name'),
      templateValue(m),
      readString(m, 'description'),
      readInt(m, 'thresholdAmount'),
      maxUsage,
      usageCount,
      readInt(m, 'duration', 30),
      readBool(m, 'isActive'),
      counted && usageCount >= maxUsage,
      readString(m, 'couponType', '满减券'),
    );
  }
}

export interface CouponAdminProps {
  id: string | null;
  name: string;
  value: number;
  maxUsage: number;
  duration: number;
  validFrom: string;
  validUntil: string;
  description: string;
  thresholdAmount: number;
  /** "满减券", "无门槛券", "PERCENTAGE" or "NEW_USER". */
  couponType: string;
  usageCount: number;
  isActive: boolean;
}

/** A coupon template as operators create, edit and assign it. */
export class CouponAdmin {
  declare readonly id: string | null;
  declare readonly name: string;
  declare readonly value: number;
  declare readonly maxUsage: number;
  declare readonly duration: number;
  declare readonly validFrom: string;
  declare readonly validUntil: string;
  declare readonly description: string;
  declare readonly thresholdAmount: number;
  declare readonly couponType: string;
  declare readonly usageCount: number;
  declare readonly isActive: boolean;

  constructor(props: CouponAdminProps) {
    Object.assign(this, props);
  }

  get isPercentage(): boolean {
    return isPercentageType(this.couponType);
  }

  static fromJson(json: unknown): CouponAdmin {
    const m = asMap(json, 'CouponAdmin');
    return new CouponAdmin({
      id: readStringOrNull(m, '_id'),
      name: readString(m, 'name'),
      value: templateValue(m),
      maxUsage: readInt(m, 'maxUsage', 1),
      duration: readInt(m, 'duration', 30),
      validFrom: readString(m, 'validFrom'),
      validUntil: readString(m, 'validUntil'),
      description: readString(m, 'description'),
      thresholdAmount: readInt(m, 'thresholdAmount'),
      couponType: readString(m, 'couponType', '满减券'),
      usageCount: readInt(m, 'usageCount'),
      isActive: readBool(m, 'isActive', true),
    });
  }

  /** A new template has no id, so it sends no `_id`. */
  toJson(): JsonMap {
    const out: JsonMap = this.id === null ? {} : { _id: this.id };
    return Object.assign(out, {
      name: this.name,
      value: this.value,
      maxUsage: this.maxUsage,
      duration: this.duration,
      validFrom: this.validFrom,
      validUntil: this.validUntil,
      description: this.description,
      thresholdAmount: this.thresholdAmount,
      couponType: this.couponType,
      usageCount: this.usageCount,
      isActive: this.isActive,
    });
  }
}
