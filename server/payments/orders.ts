// What the payment routes read and change of booking orders and swap-order dues.
import type { Kysely } from 'kysely';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';

/**
 * Holds just the columns findOrder selects. The result is cast to this type unchecked, so a field
 * added here must also be added to that select list.
 */
export interface BookingOrder {
  id: string;
  orderNumber: string;
  userId: string;
  /** The owner of the order's listing. */
  hostId: string | null;
  totalPrice: number;
  paymentStatus: string;
  status: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const loose = (db: Queryable) => db as unknown as Kysely<any>;

/**
 * Resolves to undefined when no row matches; it does not throw, so callers handle a missing order
 * themselves.
 */
async function findOrder(db: Queryable, column: 'id' | 'orderNumber', value: string, lock: boolean) {
  let q = loose(db)
    .selectFrom('orders')
    .select(['id', 'orderNumber', 'userId', 'hostId', 'totalPrice', 'paymentStatus', 'status'])
    .where(column, '=', value);
  // The row lock lasts until the surrounding transaction ends, so `lock` protects a later update
  // only when `db` is that same transaction.
  if (lock) q = q.forUpdate();
  return (await q.executeTakeFirst()) as BookingOrder | undefined;
}

export const bookingOrderById = (db: Queryable, id: string, { lock = false } = {}) => findOrder(db, 'id', id, lock);
export const bookingOrderByNumber = (db: Queryable, no: string, { lock = false } = {}) =>
  findOrder(db, 'orderNumber', no, lock);

/**
 * Matches on id alone: the order's present status is not checked, and an unknown id updates no row
 * without raising an error.
 */
const setOrder = (db: Queryable, id: string, changes: Record<string, unknown>) =>
  loose(db).updateTable('orders').set(changes).where('id', '=', id).execute();

/** Paid; the stay itself stays pending ("待入住"). */
export const markOrderPaid = (db: Queryable, id: string, tradeNo: string, usedTravelCoins: number) =>
  setOrder(db, id, { paymentStatus: 'paid', tradeNo, usedTravelCoins, updatedAt: new Date() });
/**
 * Leaves paymentStatus as it was; markOrderRefunded later sets both columns.
 */
export const markOrderRefunding = (db: Queryable, id: string) =>
  setOrder(db, id, { status: 'refunding', updatedAt: new Date() });
export const markOrderRefunded = (db: Queryable, id: string) =>
  setOrder(db, id, { status: 'refunded', paymentStatus: 'refunded', updatedAt: new Date() });

/** The order as the order endpoints answer it. */
export async function orderAnswer(db: Queryable, id: string): Promise<Record<string, unknown>> {
  const row = (await loose(db).selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()) as
    Record<string, unknown> | undefined;
  // The answer carries the id twice, as `_id` and `id`; a missing order gives an empty object
  // instead of an error.
  return row ? { _id: row.id, ...row } : {};
}

/** What the member still owes on a swap order of theirs. */
export async function swapOrderDue(db: Queryable, swapOrderId: string, userId: string): Promise<number> {
  const due = await db
    .selectFrom('swapOrderDues')
    .selectAll()
    .where('swapOrderId', '=', swapOrderId)
    .executeTakeFirst();
  if (!due) throw new HttpError(404, '换住订单不存在', { error: 'not_found' });
  // Checked before paidAt, so another member gets 403 whether or not the due is paid.
  if (due.userId !== userId) throw new HttpError(403, '只能支付自己的换住订单', { error: 'forbidden' });
  if (due.paidAt !== null) throw new HttpError(409, '换住订单已支付', { error: 'already_paid' });
  return due.amount;
}
