// Coupon templates as the server answers them, and the rules of claiming and issuing copies.
import { randomUUID } from 'node:crypto';
import type { Insertable, Transaction } from 'kysely';
import type { Database, Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import type { CouponTemplate, CouponTemplatesTable } from '../db/tables/coupons';
import { lockUser } from './ledger';
import { addCouponCopy } from './coupons';
import { storedDateTime } from './dateText';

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
  const at = storedDateTime(text);
  if (Number.isNaN(at)) return NaN;
  return /^\d{4}-\d{2}-\d{2}$|T00:00:00(\.000)?(Z)?$/.test(text) ? at + DAY_MS : at;
}

/** Whether the template's claim window contains the moment (an empty or unreadable end is open). */
export function inClaimWindow(t: Pick<CouponTemplate, 'validFrom' | 'validUntil'>, now: number): boolean {
  const from = storedDateTime(t.validFrom);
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
  await addCouponCopy(trx, userId, templateId, expiresAt);
  await trx
    .updateTable('couponTemplates')
    .set((eb) => ({ usageCount: eb('usageCount', '+', 1) }))
    .where('id', '=', templateId)
    .execute();
  return { template: t, expiresAt };
}

/** A template's columns as an operator's form sets them. */
export type TemplateColumns = Omit<Insertable<CouponTemplatesTable>, 'id' | 'usageCount' | 'createdAt'>;

/** One page of the templates, newest first, and how many there are. */
export async function templatePage(db: Queryable, page: number, limit: number) {
  const total = Number(
    (
      await db
        .selectFrom('couponTemplates')
        .select((eb) => eb.fn.countAll<string>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const rows = await db
    .selectFrom('couponTemplates')
    .selectAll()
    .orderBy('createdAt', 'desc')
    .orderBy('id')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total };
}

/** A copy the member claims for themselves. */
export const claimCopy = (db: Db, templateId: string, userId: string) =>
  db.transaction().execute((trx) => issueCopy(trx, templateId, userId, { claim: true }));

/** A copy an operator gives the member, under the member's lock. */
export const assignCopy = (db: Db, templateId: string, userId: string) =>
  db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    return issueCopy(trx, templateId, userId, { claim: false });
  });

export const createTemplate = (db: Queryable, columns: TemplateColumns) =>
  db
    .insertInto('couponTemplates')
    .values({ id: 'cp-' + randomUUID(), ...columns, usageCount: 0 })
    .returningAll()
    .executeTakeFirstOrThrow();

/** Changes a template; the count of copies already issued is a fact, which a form never takes back. */
export const updateTemplate = (db: Db, id: string, columns: TemplateColumns, usageCount: number | undefined) =>
  db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('couponTemplates')
      .selectAll()
      .where('id', '=', id)
      .forUpdate()
      .executeTakeFirst();
    if (!current) throw new HttpError(404, '优惠券不存在');
    const issued = Number(
      (
        await trx
          .selectFrom('userCoupons')
          .select((eb) => eb.fn.countAll<string>().as('n'))
          .where('couponId', '=', current.id)
          .executeTakeFirstOrThrow()
      ).n,
    );
    return trx
      .updateTable('couponTemplates')
      .set({ ...columns, usageCount: Math.max(usageCount ?? current.usageCount, issued) })
      .where('id', '=', current.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });

/** Deletes a template, or only deactivates one members already hold, so their copies keep their terms. */
export const deleteTemplate = (db: Db, id: string): Promise<string> =>
  db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('couponTemplates')
      .select('id')
      .where('id', '=', id)
      .forUpdate()
      .executeTakeFirst();
    if (!current) throw new HttpError(404, '优惠券不存在');
    const held = await trx.selectFrom('userCoupons').select('id').where('couponId', '=', current.id).executeTakeFirst();
    if (held) {
      await trx.updateTable('couponTemplates').set({ isActive: false }).where('id', '=', current.id).execute();
      return '优惠券已停用';
    }
    await trx.deleteFrom('couponTemplates').where('id', '=', current.id).execute();
    return '删除成功';
  });
