// A member's coupons as the server answers them, and the usable ones an order may be priced with.
import type { Queryable } from './db/database';
import type { UsableCoupon } from './stayRules';

type Json = Record<string, unknown>;

function couponsOf(db: Queryable, userId: string) {
  return db
    .selectFrom('userCoupons as uc')
    .innerJoin('couponTemplates as t', 't.id', 'uc.couponId')
    .where('uc.userId', '=', userId)
    .select([
      'uc.id',
      'uc.couponId',
      'uc.isUsed',
      'uc.usedAt',
      'uc.expiresAt',
      'uc.createdAt',
      't.name',
      't.value',
      't.thresholdAmount',
      't.couponType',
      't.description',
      't.duration',
    ]);
}

/** The member's coupons, unused only when asked; expired ones stay listed. */
export async function memberCoupons(db: Queryable, userId: string, status?: string): Promise<Json[]> {
  let q = couponsOf(db, userId);
  if (status === 'unused') q = q.where('uc.isUsed', '=', false);
  else if (status === 'used') q = q.where('uc.isUsed', '=', true);
  const rows = await q.orderBy('uc.expiresAt').orderBy('uc.id').execute();
  return rows.map((r) => ({
    _id: r.id,
    couponId: r.couponId,
    isUsed: r.isUsed,
    usedAt: r.usedAt === null ? null : r.usedAt.toISOString(),
    expiresAt: r.expiresAt.toISOString(),
    createdAt: r.createdAt.toISOString(),
    coupon: {
      _id: r.couponId,
      name: r.name,
      value: r.value,
      thresholdAmount: r.thresholdAmount,
      couponType: r.couponType,
      description: r.description,
      duration: r.duration,
    },
  }));
}

/** How many coupons the member could still use now: unused and unexpired. */
export async function usableCouponCount(db: Queryable, userId: string): Promise<number> {
  const row = await db
    .selectFrom('userCoupons')
    .select((eb) => eb.fn.countAll<string>().as('n'))
    .where('userId', '=', userId)
    .where('isUsed', '=', false)
    .where('expiresAt', '>', new Date())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Coupons the member could still use now: unused and unexpired. */
export async function usableCoupons(db: Queryable, userId: string): Promise<UsableCoupon[]> {
  const rows = await couponsOf(db, userId)
    .where('uc.isUsed', '=', false)
    .where('uc.expiresAt', '>', new Date())
    .execute();
  return rows.map((r) => ({ value: r.value, thresholdAmount: r.thresholdAmount, couponType: r.couponType }));
}
