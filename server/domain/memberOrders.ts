// Booking orders as their guests, hosts and operators read and change them: the lists, one order,
// the refund a cancellation gives, and the state changes each side may make.
import { sql, type Selectable, type Transaction } from 'kysely';
import type { ServerContext } from '../context';
import type { Database, Queryable } from '../db/database';
import type { HousesTable } from '../db/tables/houses';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { cents, moveBalances } from './ledger';
import { refuseOwnGain } from './operatorRights';
import { orderAnswer } from './orderPayments';
import { paidOn, paidShares, refundRoutesText, returnToGuest, splitRefund, type PaidShares } from './orderRefunds';
import { changeOrder, loadOrder, orderJson, parseJsonText, pushOrderUpdate, sideOf } from './orders';
import { couponWouldComeBack, giveCouponBack } from './coupons';
import { updateMember } from './members';
import { createSwapStayOrder, creditSwapHost } from './swaps';
import { createBookingOrder, type CreateOrderBody } from './bookingOrders';

type Json = Record<string, unknown>;
type House = Selectable<HousesTable>;

async function listingsOf(db: Queryable, rows: OrderRow[]): Promise<Map<string, House>> {
  const ids = [...new Set(rows.map((r) => r.houseId))];
  if (ids.length === 0) return new Map();
  const houses = await db.selectFrom('houses').selectAll().where('id', 'in', ids).execute();
  return new Map(houses.map((h) => [h.id, h]));
}

async function guestsOf(db: Queryable, rows: OrderRow[]): Promise<Map<string, User>> {
  const ids = [...new Set(rows.map((r) => r.userId))];
  if (ids.length === 0) return new Map();
  const users = await db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
  return new Map(users.map((u) => [u.id, u]));
}

const DAY_MS = 86_400_000;

/**
 * What the guest gets back on cancelling now, by the listing's policy, and the notice telling them,
 * with where each part goes when the parts paid are known.
 */
export function refundTerms(
  row: OrderRow,
  shares: PaidShares | null = null,
  now = new Date(),
): { ratio: number; amount: number; text: string } {
  const stay = cents(row.totalPrice - row.deposit);
  const house = parseJsonText(row.houseJson) as Json | null;
  const policy = (house?.cancellationPolicy ?? null) as Json | null;
  const type = policy?.policyType === 'tiered' ? 'tiered' : 'flexible';
  if (row.paymentStatus !== 'paid') return { ratio: 0, amount: 0, text: '该订单尚未支付，取消后无需退款。' };
  const routes = (amount: number) => (shares === null ? '' : refundRoutesText(splitRefund(amount, shares), shares));
  if (type === 'flexible') {
    return {
      ratio: 1,
      amount: stay,
      text: `房东采用灵活取消政策：取消后房费¥${stay.toFixed(2)}将全额退还${routes(stay)}，押金另行结算。`,
    };
  }
  const days = (new Date(row.checkInDate).getTime() - now.getTime()) / DAY_MS;
  const ratio = days >= 7 ? 1 : days >= 3 ? 0.5 : 0;
  const amount = cents(stay * ratio);
  return {
    ratio,
    amount,
    text: `房东采用阶梯取消政策：入住前7天以上取消全额退款，3至7天退还50%，3天内不退款。当前取消可退还房费¥${amount.toFixed(2)}${routes(amount)}，押金另行结算。`,
  };
}

const STATUSES = ['pending', 'confirmed', 'paid', 'checked-in', 'completed', 'cancelled', 'refunding', 'refunded'];

export interface OrderListQuery {
  page: number;
  limit: number;
  role: 'tenant' | 'landlord' | 'admin';
  /** Statuses separated by commas; empty for all. */
  statuses: string;
}

/** One page of the viewer's orders as guest or host, or (for an operator) of everyone's. */
export async function orderList(db: Queryable, viewer: User, { page, limit, role, statuses: text }: OrderListQuery) {
  let query = db.selectFrom('orders').selectAll();
  if (role !== 'admin') query = query.where(role === 'landlord' ? 'hostId' : 'userId', '=', viewer.id);
  const statuses = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (statuses.some((s) => !STATUSES.includes(s))) throw new HttpError(400, '订单状态无效');
  if (statuses.length > 0) query = query.where('status', 'in', statuses);
  const total = Number(
    (
      await query
        .clearSelect()
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const rows = await query
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  const guests = await guestsOf(db, rows);
  const listings = await listingsOf(db, rows);
  const orders = rows.map((r) => {
    const json = orderJson(r, guests.get(r.userId), viewer, listings.get(r.houseId));
    // The operators' card names the guest by nickname and phone, and searches by both.
    const guest = guests.get(r.userId);
    if (role === 'admin' && guest && typeof json.userId === 'object' && json.userId !== null)
      json.userId = { ...(json.userId as Json), phoneNumber: guest.phone };
    return json;
  });
  return { orders, total };
}

/** An order one of its sides (or an operator) reads. */
async function viewedOrder(db: Queryable, id: string, viewer: User, asOperator: boolean): Promise<OrderRow> {
  const row = await loadOrder(db, id);
  if (sideOf(row, viewer, asOperator) === null) throw new HttpError(403, '无权查看该订单');
  return row;
}

/** The order with its live listing, as its detail answers it. */
export async function orderDetail(db: Queryable, id: string, viewer: User, asOperator: boolean): Promise<Json> {
  const row = await viewedOrder(db, id, viewer, asOperator);
  const guests = await guestsOf(db, [row]);
  const listings = await listingsOf(db, [row]);
  return orderJson(row, guests.get(row.userId), viewer, listings.get(row.houseId));
}

/** What cancelling now would give back, and the notice that says so. */
export async function cancelRefundInfo(db: Queryable, id: string, viewer: User, asOperator: boolean) {
  const row = await viewedOrder(db, id, viewer, asOperator);
  const terms = refundTerms(row, await paidShares(db, row));
  const free = row.paymentStatus === 'paid' ? terms.ratio === 1 : paidOn(row) === 0;
  if (!free || !(await couponWouldComeBack(db, row.userId, row.couponId))) return terms;
  return { ...terms, text: terms.text + '所用优惠券将退回。' };
}

/** Pays the host for the stay once it is over. */
async function payHost(trx: Transaction<Database>, row: OrderRow): Promise<void> {
  const earned = cents(row.price);
  if (earned > 0) {
    await moveBalances(trx, row.hostId, [
      { account: 'travelCoins', amount: earned, description: `订单 ${row.orderNumber} 入住完成收入` },
    ]);
  }
  await creditSwapHost(trx, row);
}

/**
 * Cancels the order: the guest while it is pending, the host until it is paid, an operator until
 * the stay ends. A paid stay goes back (the guest's by the policy, else whole); a host loses credit.
 * A cancellation that costs the guest nothing of the stay gives back the coupon it spent, while that
 * is still within its dates. Answers the order and the notice of the cancellation.
 */
export async function cancelOrder(ctx: ServerContext, id: string, viewer: User, reason: string, asOperator: boolean) {
  let couponBack = false;
  const row = await changeOrder(
    ctx,
    id,
    viewer,
    async (trx, order, side) => {
      if (side === null) throw new HttpError(403, '无权取消该订单');
      const allowed =
        side === 'guest'
          ? ['pending']
          : side === 'host'
            ? ['pending', 'confirmed']
            : ['pending', 'confirmed', 'paid', 'checked-in'];
      if (!allowed.includes(order.status)) {
        throw new HttpError(order.status === 'cancelled' ? 400 : 403, '当前订单状态不可取消');
      }
      let returned: Partial<OrderRow> = {};
      // Nothing paid, nothing kept.
      let free = paidOn(order) === 0;
      if (order.paymentStatus === 'paid') {
        // The host or an operator cancelling gives everything back; the guest follows the policy.
        const terms = refundTerms(order);
        const amount = side === 'guest' ? terms.amount : cents(order.totalPrice - order.deposit);
        // Coins go back as coins, what came through a payment channel back through its refund.
        const shares = await paidShares(trx, order);
        const back = await returnToGuest(trx, order, splitRefund(amount, shares), `订单 ${order.orderNumber} 取消退款`);
        // The stay is paid back: no refund may be asked for it later; the deposit is settled on its own.
        if (back.coins + back.channel > 0) returned = { paymentReturnedAt: new Date() };
        free = cents(back.coins + back.channel) >= cents(order.totalPrice - order.deposit);
      }
      if (free && order.couponId !== null) couponBack = await giveCouponBack(trx, order.userId, order.couponId);
      if (side === 'host') {
        await updateMember(trx, order.hostId, { creditScore: sql<number>`greatest(credit_score - 3, 0)` });
      }
      return {
        ...returned,
        status: 'cancelled',
        cancelReason: reason,
        cancelledAt: new Date(),
        cancelledBy: viewer.id,
      };
    },
    asOperator,
  );
  return {
    order: await orderAnswer(ctx.db, row, viewer),
    message: couponBack ? '订单已取消，优惠券已退回' : '订单已取消',
  };
}

/** The guest (or an operator) confirms the paid stay has begun. */
export async function checkIn(ctx: ServerContext, id: string, viewer: User, asOperator: boolean) {
  const row = await changeOrder(
    ctx,
    id,
    viewer,
    async (_trx, order, side) => {
      if (side !== 'guest' && side !== 'operator') throw new HttpError(403, '只有租客可以确认入住');
      if (order.paymentStatus !== 'paid' || !['pending', 'confirmed'].includes(order.status)) {
        throw new HttpError(400, '当前订单状态不可确认入住');
      }
      return { status: 'checked-in' };
    },
    asOperator,
  );
  return orderAnswer(ctx.db, row, viewer);
}

/** The guest ends the stay early; the host is paid. */
export async function completeEarly(ctx: ServerContext, id: string, viewer: User) {
  const row = await changeOrder(ctx, id, viewer, async (trx, order, side) => {
    if (side !== 'guest') throw new HttpError(403, '只有租客可以提前完成入住');
    if (order.status !== 'checked-in') throw new HttpError(400, '当前订单状态不可完成入住');
    await payHost(trx, order);
    return { status: 'completed' };
  });
  return orderAnswer(ctx.db, row, viewer);
}

/** The stay is over; the host is paid. */
export async function completeStay(ctx: ServerContext, id: string, viewer: User) {
  const row = await changeOrder(ctx, id, viewer, async (trx, order) => {
    // The host is paid here: an operator who hosts the stay leaves it to another.
    refuseOwnGain(viewer.id, order.hostId);
    if (order.status !== 'checked-in') throw new HttpError(400, '当前订单状态不可完成');
    await payHost(trx, order);
    return { status: 'completed' };
  });
  return orderAnswer(ctx.db, row, viewer);
}

/** A new booking or swap stay of the member, told to both sides; answered in the member's view. */
export async function placeOrder(ctx: ServerContext, member: User, body: CreateOrderBody): Promise<Json> {
  const id =
    body.orderType === 'swap'
      ? await createSwapStayOrder(ctx, member, body)
      : await createBookingOrder(ctx, member, body);
  const row = await loadOrder(ctx.db, id);
  await pushOrderUpdate(ctx, row);
  return orderJson(row, member, member);
}
