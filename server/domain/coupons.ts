// A member's coupons as the server answers them, and the usable copy an order may be priced with.
// The coupon copies (userCoupons) are written here only: each write names the member whose usable
// count is kept, and the kept count is forgotten once the write is visible.
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import type { UsableCoupon } from './stayRules';
import { ALL, keptReadsChanged, readCacheOf } from '../db/readCache';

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

/**
 * The member's coupons by status: "unused" those still to use (neither used nor expired), "expired"
 * those past their end whether used or not, "used" those no longer usable (used or past their end, so
 * the wallet's second tab leaves none out); every coupon without a status.
 */
export async function memberCoupons(db: Queryable, userId: string, status?: string): Promise<Json[]> {
  let q = couponsOf(db, userId);
  const now = new Date();
  if (status === 'unused') q = q.where('uc.isUsed', '=', false).where('uc.expiresAt', '>', now);
  else if (status === 'expired') q = q.where('uc.expiresAt', '<=', now);
  else if (status === 'used') q = q.where((eb) => eb.or([eb('uc.isUsed', '=', true), eb('uc.expiresAt', '<=', now)]));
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
  const usable = () => {
    const now = new Date();
    return db
      .selectFrom('userCoupons')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('userId', '=', userId)
      .where('isUsed', '=', false)
      .where('expiresAt', '>', now);
  };
  const cache = readCacheOf(db);
  if (!cache) return Number((await usable().executeTakeFirstOrThrow()).n);
  const n = await cache.read(USABLE_COUPONS, userId, async () => {
    const row = await usable()
      .select((eb) => eb.fn.min('expiresAt').as('first'))
      .executeTakeFirstOrThrow();
    // The count holds until the first of the counted copies expires.
    return { value: Number(row.n), until: row.first === null ? Infinity : new Date(row.first).getTime() };
  });
  return n!;
}

const USABLE_COUPONS = 'usable coupons';

/**
 * Called by the writes of coupon copies (here, and a member's deletion in members.ts) only: the
 * members' usable counts (every member's with none named) are read again.
 */
export function couponsChanged(db: Queryable, ...userIds: string[]): Promise<void> {
  const groups = userIds.length === 0 ? [ALL] : [...new Set(userIds)];
  return keptReadsChanged(db, ...groups.map((id) => [USABLE_COUPONS, id] as const));
}

/**
 * The member's coupon copy, when they may still use it now (unused and unexpired), its row locked
 * until the transaction ends so that one copy discounts one order; else null.
 */
export async function usableCoupon(
  trx: Transaction<Database>,
  userId: string,
  copyId: string,
): Promise<(UsableCoupon & { id: string }) | null> {
  const copy = await trx
    .selectFrom('userCoupons')
    .select('id')
    .where('id', '=', copyId)
    .where('userId', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  if (!copy) return null;
  const r = await couponsOf(trx, userId)
    .where('uc.id', '=', copy.id)
    .where('uc.isUsed', '=', false)
    .where('uc.expiresAt', '>', new Date())
    .executeTakeFirst();
  return r ? { id: r.id, value: r.value, thresholdAmount: r.thresholdAmount, couponType: r.couponType } : null;
}

/**
 * Marks the member's copy of the coupon used: the copy that expires first goes first, its row
 * locked so two requests cannot use one copy. A copy a booking already spent counts as this use.
 */
export async function spendCoupon(db: Db, userId: string, couponId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const spentByOrder = await trx
      .selectFrom('userCoupons as uc')
      .innerJoin('orders as o', (j) => j.onRef('o.couponId', '=', 'uc.id').onRef('o.userId', '=', 'uc.userId'))
      .select('uc.id')
      .where('uc.userId', '=', userId)
      .where('uc.couponId', '=', couponId)
      .where('uc.isUsed', '=', true)
      .executeTakeFirst();
    if (spentByOrder) return;
    const copies = await trx
      .selectFrom('userCoupons')
      .selectAll()
      .where('userId', '=', userId)
      .where('couponId', '=', couponId)
      .where('isUsed', '=', false)
      .orderBy('expiresAt')
      .orderBy('id')
      .forUpdate()
      .execute();
    if (copies.length === 0) throw new HttpError(400, '优惠券不存在或已使用');
    const usable = copies.find((c) => c.expiresAt.getTime() > Date.now());
    if (!usable) throw new HttpError(400, '优惠券已过期');
    await trx
      .updateTable('userCoupons')
      .set({ isUsed: true, usedAt: new Date() })
      .where('id', '=', usable.id)
      .execute();
    await couponsChanged(trx, userId);
  });
}

/** Gives the member a copy of the coupon template, usable until `expiresAt`. */
export async function addCouponCopy(
  trx: Transaction<Database>,
  userId: string,
  couponId: string,
  expiresAt: Date,
): Promise<void> {
  await trx
    .insertInto('userCoupons')
    .values({ id: 'uc-' + randomUUID(), userId, couponId, expiresAt })
    .execute();
  await couponsChanged(trx, userId);
}

/** Marks the member's copy spent by an order made at `at` (the caller holds it as `usableCoupon` answered it). */
export async function markCouponSpent(
  trx: Transaction<Database>,
  userId: string,
  copyId: string,
  at: Date,
): Promise<void> {
  await trx.updateTable('userCoupons').set({ isUsed: true, usedAt: at }).where('id', '=', copyId).execute();
  await couponsChanged(trx, userId);
}

/**
 * Gives back the member's copy an order spent, when it is still within its dates; true when it came
 * back. One statement that only turns a used copy unused, so a copy comes back once however many
 * ask at the same moment.
 */
export async function giveCouponBack(trx: Transaction<Database>, userId: string, copyId: string): Promise<boolean> {
  const back = await trx
    .updateTable('userCoupons')
    .set({ isUsed: false, usedAt: null })
    .where('id', '=', copyId)
    .where('userId', '=', userId)
    .where('isUsed', '=', true)
    .where('expiresAt', '>', new Date())
    .returning('id')
    .executeTakeFirst();
  if (back === undefined) return false;
  await couponsChanged(trx, userId);
  return true;
}

/** Whether the order's coupon copy would come back now: spent and still within its dates. */
export async function couponWouldComeBack(db: Queryable, userId: string, copyId: string | null): Promise<boolean> {
  if (copyId === null) return false;
  const copy = await db
    .selectFrom('userCoupons')
    .select('id')
    .where('id', '=', copyId)
    .where('userId', '=', userId)
    .where('isUsed', '=', true)
    .where('expiresAt', '>', new Date())
    .executeTakeFirst();
  return copy !== undefined;
}
