// What the payment routes read and change of booking orders and swap-order dues.
import type { Queryable } from '../db/database';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { orderJson, pushOrderUpdate } from './orders';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { swapTradeDue } from './swaps';

export type BookingOrder = OrderRow;

async function findOrder(db: Queryable, column: 'id' | 'orderNumber', value: string, lock: boolean) {
  let q = db.selectFrom('orders').selectAll().where(column, '=', value);
  if (lock) q = q.forUpdate();
  return q.executeTakeFirst();
}

export const bookingOrderById = (db: Queryable, id: string, { lock = false } = {}) => findOrder(db, 'id', id, lock);
export const bookingOrderByNumber = (db: Queryable, no: string, { lock = false } = {}) =>
  findOrder(db, 'orderNumber', no, lock);

const setOrder = (db: Queryable, id: string, changes: Partial<OrderRow>) =>
  db
    .updateTable('orders')
    .set({ ...changes, updatedAt: new Date() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();

/** Paid; the stay itself stays pending ("待入住"). */
export const markOrderPaid = (db: Queryable, id: string, tradeNo: string, usedTravelCoins: number) =>
  setOrder(db, id, { paymentStatus: 'paid', tradeNo, usedTravelCoins });
export const markOrderRefunding = (db: Queryable, id: string) => setOrder(db, id, { status: 'refunding' });
export const markOrderRefunded = (db: Queryable, id: string) =>
  setOrder(db, id, { status: 'refunded', paymentStatus: 'refunded' });

/** The order as the order endpoints answer it to this member. */
export async function orderAnswer(db: Queryable, row: OrderRow, viewer: User): Promise<Record<string, unknown>> {
  const guest = await db.selectFrom('users').selectAll().where('id', '=', row.userId).executeTakeFirst();
  return orderJson(row, guest, viewer);
}

/** Tells both sides of the order that it changed (after the change has committed). */
export const announce = (ctx: ServerContext, row: OrderRow) => pushOrderUpdate(ctx, row);

/** What the member still owes on a swap order of theirs. */
export async function swapOrderDue(db: Queryable, swapOrderId: string, userId: string): Promise<number> {
  const swapDue = await swapTradeDue(db, swapOrderId, userId);
  if (swapDue !== null) return swapDue;
  const due = await db
    .selectFrom('swapOrderDues')
    .selectAll()
    .where('swapOrderId', '=', swapOrderId)
    .executeTakeFirst();
  if (!due) throw new HttpError(404, '换住订单不存在', { error: 'not_found' });
  if (due.userId !== userId) throw new HttpError(403, '只能支付自己的换住订单', { error: 'forbidden' });
  if (due.paidAt !== null) throw new HttpError(409, '换住订单已支付', { error: 'already_paid' });
  return due.amount;
}
