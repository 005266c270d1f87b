// Coupon templates as the server answers them, and the rules of claiming and issuing copies.
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database';
import { HttpError } from '../errors';
import type { CouponTemplate } from '../db/tables/coupons';
import { couponsChanged } from './coupons';

const DAY_MS = 86_400_000;

export function templateJson(t: CouponTemplate): Record<string, unknown> {
  return {
    _id: t.id,
    name: t.name,
    value: t.value,
    maxUsage: t.maxUsage,
    duration: t.duration,
    validFrom: t.validFrom ?? '',
    validUntil: t.validUntil ?? '',
    description: t.description,
    thresholdAmount: t.thresholdAmount,
    couponType: t.couponType,
    usageCount: t.usageCount,
    isActive: t.isActive,
    createdAt: t.createdAt.toISOString(),
  };
}

/** A claim window's end given as a bare day (local midnight) lasts that whole day. */
function windowEnd(text: string): number {
  const at = Date.parse(text);
  if (Number.isNaN(at)) return NaN;
  return /T00:00:00(\.000)?(Z)?$/.test(text) ? at + DAY_MS : at;
}

/** Whether the template's claim window contains the moment (an empty or unreadable end is open). */
export function inClaimWindow(t: Pick<CouponTemplate, 'validFrom' | 'validUntil'>, now: number): boolean {
  const from = t.validFrom ? Date.parse(t.validFrom) : NaN;
  const until = t.validUntil ? windowEnd(t.validUntil) : NaN;
  if (!Number.isNaN(from) && now < from) return false;
  if (!Number.isNaN(until) && now >= until) return false;
  return true;
}

/**
 * Issues one copy of the template to the member, counting it on the template. The template row
 * is locked, so two claims cannot both take its last copy.
 */
export async function issueCopy(
  trx: Transaction<Database>,
  templateId: string,
  userId: string,
  { claim }: { claim: boolean },
): Promise<{ template: CouponTemplate; expiresAt: Date }> {
  const t = await trx
    .selectFrom('couponTemplates')
    .selectAll()
    .where('id', '=', templateId)
    .forUpdate()
    .executeTakeFirst();
  if (!t) throw new HttpError(404, '优惠券不存在');
  if (!t.isActive) throw new HttpError(400, '优惠券已停用');
  if (t.usageCount >= t.maxUsage) throw new HttpError(400, '优惠券已领完');
  if (claim) {
    if (!inClaimWindow(t, Date.now())) throw new HttpError(400, '不在优惠券领取时间内');
    const held = await trx
      .selectFrom('userCoupons')
      .select('id')
      .where('userId', '=', userId)
      .where('couponId', '=', templateId)
      .executeTakeFirst();
    if (held) throw new HttpError(401, '您已经领取过这张优惠券了');
  }
  const expiresAt = new Date(Date.now() + t.duration * DAY_MS);
  await trx
    .insertInto('userCoupons')
    .values({ id: 'uc-' + randomUUID(), userId, couponId: templateId, expiresAt })
    .execute();
  await couponsChanged(trx, userId);
  await trx
    .updateTable('couponTemplates')
    .set((eb) => ({ usageCount: eb('usageCount', '+', 1) }))
    .where('id', '=', templateId)
    .execute();
  return { template: t, expiresAt };
}
