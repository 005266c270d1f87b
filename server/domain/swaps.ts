// Swap orders and the money they move: the stay order a member places for a swap, its payment
// report (travel coins, a settled trade, and for a one-way stay its room value in swap credit),
// the compensation payment with its 10 % tax, and the host's swap credit when a one-way stay
// completes. Every move happens here, inside one transaction with the state change it pays for.
import { randomBytes, randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import { bookedListing, newOrderNumber, type CreateOrderBody } from './bookingOrders';
import type { ServerContext } from '../context';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { cents, moveBalances } from './ledger';
import { fen } from './money';
import { nightsOf, dayOf } from './stayRules';
import { isUnbooked } from './stays';
import { swapCreditLimitOf } from './swapCredit';
import { deliverMessage } from './messages';
import type { HousesTable } from '../db/tables/houses';
import type { OrderRow } from '../db/tables/orders';
import type { CompensationPaymentRow, SwapOrderRow } from '../db/tables/swapOrders';
import type { User } from '../db/tables/users';
import type { Selectable } from 'kysely';

type Json = Record<string, unknown>;
type House = Selectable<HousesTable>;

/** The tax a compensation's payee bears: 10 %, to the cent, half a cent up. */
export function compensationTax(amount: number): number {
  return Number((amount * 0.1).toFixed(2));
}

export function newSwapOrderNumber(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}`;
  return 'SW' + stamp + String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0');
}

export const isParty = (s: Pick<SwapOrderRow, 'applicantId' | 'ownerId'>, userId: string) =>
  s.applicantId === userId || s.ownerId === userId;

export async function loadSwapOrder(db: Queryable, id: string, { lock = false } = {}): Promise<SwapOrderRow> {
  let q = db.selectFrom('swapOrders').selectAll().where('id', '=', id);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw new HttpError(404, '置换申请不存在');
  return row;
}

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The listing as a swap order embeds it. */
function houseJson(h: House | undefined, id: string): Json | string {
  if (!h) return id;
  const d = h.details ?? {};
  return {
    id: h.id,
    ownerId: h.ownerId,
    title: h.title,
    city: h.city,
    address: h.address,
    price: h.price,
    deposit: h.deposit,
    rooms: h.rooms,
    livingRooms: num(d.livingRooms, 1),
    bathrooms: num(d.bathrooms, 1),
    area: num(d.area),
    images: Array.isArray(d.images) ? d.images : [],
    exchangeType: h.exchangeType,
    swapPreference: h.swapPreference,
  };
}

const memberJson = (u: User | undefined, id: string): Json | string =>
  u ? { _id: u.id, nickname: u.nickname, username: u.username, avatar: u.avatar } : id;

/** The swap order as the client reads it: both members and both listings embedded. */
export async function swapOrderJson(db: Queryable, s: SwapOrderRow): Promise<Json> {
  const [users, houses] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', 'in', [s.applicantId, s.ownerId]).execute(),
    db.selectFrom('houses').selectAll().where('id', 'in', [s.applicantHouseId, s.ownerHouseId]).execute(),
  ]);
  const user = (id: string) => users.find((u) => u.id === id);
  const house = (id: string) => houses.find((h) => h.id === id);
  return {
    id: s.id,
    orderNumber: s.orderNumber,
    orderType: s.orderType,
    applicantId: memberJson(user(s.applicantId), s.applicantId),
    ownerId: memberJson(user(s.ownerId), s.ownerId),
    applicantHouseId: houseJson(house(s.applicantHouseId), s.applicantHouseId),
    ownerHouseId: houseJson(house(s.ownerHouseId), s.ownerHouseId),
    dateRange: { start: s.startDate, end: s.endDate },
    totalDays: s.totalDays,
    compensationType: s.compensationType,
    compensationAmount: s.compensationAmount,
    compensationDirection: s.compensationDirection,
    status: s.status,
    compensationPaymentStatus: s.compensationPaymentStatus,
    compensationPaymentId: s.compensationPaymentId,
    message: s.message,
    createdAt: s.createdAt.toISOString(),
    updatedAt: s.updatedAt.toISOString(),
  };
}

/** The listings a swap occupies: the host's, and for a two-way swap the applicant's as well. */
const occupiedListings = (s: SwapOrderRow): string[] =>
  s.orderType === 'swap' ? [s.ownerHouseId, s.applicantHouseId] : [s.ownerHouseId];

const swapNights = (s: Pick<SwapOrderRow, 'startDate' | 'endDate'>) =>
  nightsOf(s.startDate.slice(0, 10), s.endDate.slice(0, 10));

/**
 * Refuses to accept a swap when a listing it occupies is already taken on one of its nights, by
 * another accepted swap or by a booking. The listings are locked first, so two acceptances of
 * the same nights are decided one after the other.
 */
export async function refuseTakenNights(trx: Transaction<Database>, s: SwapOrderRow): Promise<void> {
  const listings = occupiedListings(s);
  await trx.selectFrom('houses').select('id').where('id', 'in', listings).forUpdate().execute();
  const nights = new Set(swapNights(s));
  const accepted = await trx
    .selectFrom('swapOrders')
    .selectAll()
    .where('id', '!=', s.id)
    .where('status', 'in', ['accepted', 'paid'])
    .where((eb) =>
      eb.or([
        eb('ownerHouseId', 'in', listings),
        eb.and([eb('orderType', '=', 'swap'), eb('applicantHouseId', 'in', listings)]),
      ]),
    )
    .execute();
  let taken = accepted.some((o) => swapNights(o).some((n) => nights.has(n)));
  for (const houseId of listings) {
    if (!taken) taken = !(await isUnbooked(trx, houseId, s.startDate.slice(0, 10), s.endDate.slice(0, 10)));
  }
  if (taken) {
    throw new HttpError(409, '所选日期该房源已有接受的置换或预订，无法接受此申请', { error: 'nights_taken' });
  }
}

/** A listing qualifies for one-way swaps when it is a swap listing or opens at least 3 swap days. */
export async function qualifiesForFreeSwap(db: Queryable, h: House): Promise<boolean> {
  if (h.status !== 'published') return false;
  if (h.exchangeType === 'swap') return true;
  const row = await db
    .selectFrom('houseCalendarDays')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('houseId', '=', h.id)
    .where('type', '=', 'swap')
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  return Number(row.n) >= 3;
}

/** The night prices of a listing over the nights, by its calendar where a day has a price. */
async function roomValueOf(db: Queryable, h: House, nights: string[]): Promise<number> {
  const days = await db
    .selectFrom('houseCalendarDays')
    .select(['day', 'basePrice'])
    .where('houseId', '=', h.id)
    .where('day', 'in', nights)
    .execute();
  const byDay = new Map(days.map((d) => [d.day, d.basePrice]));
  let total = 0;
  for (const n of nights) {
    const p = byDay.get(n) ?? null;
    total += p !== null && p > 0 ? p : h.price;
  }
  return cents(total);
}

/** Cleaning and supplies fees a one-way guest pays the host's listing. */
function guestFeesOf(h: House): number {
  const d = h.details ?? {};
  const swapListing = h.swapPreference === 'free_swap' || h.swapPreference === 'both';
  if (!swapListing || d.cleaningFeePayer !== 'guest') return 0;
  return cents(num(d.cleaningFee) + num(d.suppliesFee));
}

/** The swap service fee as operators set it (5 a day and no insurance fee until they do). */
export async function feeConfig(db: Queryable): Promise<{ feePerDay: number; insuranceFee: number | null }> {
  const row = await db.selectFrom('swapServiceFee').selectAll().where('id', '=', 1).executeTakeFirst();
  return { feePerDay: row?.feePerDay ?? 5, insuranceFee: row?.insuranceFee ?? null };
}

export interface SwapStayTerms {
  /** The listing the member stays in. */
  house: House;
  serviceFee: number;
  insuranceFee: number | null;
  /** Paid in travel coins: fee per day × days, the listing's deposit, insurance, a one-way guest's fees. */
  total: number;
  /** A one-way stay's room value in swap credit; 0 for a two-way stay. */
  roomValue: number;
}

/** What the member's side of the swap costs, by the server's own figures. */
export async function swapStayTerms(db: Queryable, s: SwapOrderRow, userId: string): Promise<SwapStayTerms> {
  if (!isParty(s, userId)) throw new HttpError(403, '只能支付自己的置换订单');
  const oneWay = s.orderType === 'free_swap';
  if (oneWay && userId !== s.applicantId) throw new HttpError(403, '只有申请人可以支付换住订单');
  const houseId = userId === s.applicantId ? s.ownerHouseId : s.applicantHouseId;
  const house = await db.selectFrom('houses').selectAll().where('id', '=', houseId).executeTakeFirst();
  if (!house) throw new HttpError(404, '房源不存在');
  const { feePerDay, insuranceFee } = await feeConfig(db);
  const serviceFee = cents(feePerDay * s.totalDays);
  const nights = nightsOf(s.startDate.slice(0, 10), s.endDate.slice(0, 10));
  const guestFees = oneWay ? guestFeesOf(house) : 0;
  const roomValue = oneWay ? await roomValueOf(db, house, nights) : 0;
  const total = cents(serviceFee + house.deposit + (insuranceFee ?? 0) + guestFees);
  return { house, serviceFee, insuranceFee, total, roomValue };
}

/** Stay orders the member placed for the swap. */
const staysOf = (db: Queryable, swapOrderId: string, userId: string) =>
  db
    .selectFrom('swapStays')
    .innerJoin('orders', 'orders.id', 'swapStays.orderId')
    .select(['orders.id', 'orders.paymentStatus', 'orders.status'])
    .where('swapStays.swapOrderId', '=', swapOrderId)
    .where('swapStays.userId', '=', userId)
    .execute();

async function refuseWhenStayPaid(db: Queryable, swapOrderId: string, userId: string): Promise<void> {
  const stays = await staysOf(db, swapOrderId, userId);
  if (stays.some((o) => o.paymentStatus === 'paid')) {
    throw new HttpError(409, '该置换订单已支付', { error: 'already_paid' });
  }
}

/**
 * What a member still owes in travel coins on their side of an accepted swap, paid by a trade
 * before the stay order exists; null when there is no swap order of that id.
 */
export async function swapTradeDue(db: Queryable, swapOrderId: string, userId: string): Promise<number | null> {
  const s = await db.selectFrom('swapOrders').selectAll().where('id', '=', swapOrderId).executeTakeFirst();
  if (!s) return null;
  if (!isParty(s, userId)) throw new HttpError(403, '只能支付自己的换住订单', { error: 'forbidden' });
  if (s.status !== 'accepted' && s.status !== 'paid') {
    throw new HttpError(409, '置换申请尚未被接受', { error: 'bad_status' });
  }
  await refuseWhenStayPaid(db, s.id, userId);
  return (await swapStayTerms(db, s, userId)).total;
}

/** The accepted swap of the member that a stay order names by its listing and check-in day. */
async function swapOfStay(trx: Queryable, member: User, body: CreateOrderBody): Promise<SwapOrderRow> {
  const checkIn = dayOf(body.checkInDate);
  if (checkIn === null) throw new HttpError(400, '入住日期格式错误', { error: '日期无效' });
  const candidates = await trx
    .selectFrom('swapOrders')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('applicantId', '=', member.id), eb('ownerHouseId', '=', body.houseId)]),
        eb.and([
          eb('ownerId', '=', member.id),
          eb('applicantHouseId', '=', body.houseId),
          eb('orderType', '=', 'swap'),
        ]),
      ]),
    )
    .where('status', 'in', ['accepted', 'paid'])
    .orderBy('createdAt', 'desc')
    .forUpdate()
    .execute();
  const s = candidates.find((c) => c.startDate.slice(0, 10) === checkIn);
  if (!s) throw new HttpError(400, '未找到已接受的置换申请', { error: '该房源和日期没有可支付的置换订单' });
  return s;
}

/** Places the member's stay order of an accepted swap; its total must be the server's. */
export async function createSwapStayOrder(ctx: ServerContext, member: User, body: CreateOrderBody): Promise<string> {
  return ctx.db.transaction().execute(async (trx) => {
    const s = await swapOfStay(trx, member, body);
    await refuseWhenStayPaid(trx, s.id, member.id);
    const terms = await swapStayTerms(trx, s, member.id);
    if (fen(body.totalPrice) !== fen(terms.total)) {
      throw new HttpError(400, '订单金额与置换费用不符', { error: `应付旅行币合计¥${terms.total.toFixed(2)}` });
    }
    const now = new Date();
    const id = randomUUID();
    await trx
      .insertInto('orders')
      .values({
        id,
        orderNumber: newOrderNumber(now),
        userId: member.id,
        hostId: terms.house.ownerId,
        houseId: terms.house.id,
        houseJson: JSON.stringify(bookedListing(terms.house)),
        checkInDate: s.startDate,
        checkOutDate: s.endDate,
        totalDays: s.totalDays,
        guestName: body.guestName,
        idNumber: body.idNumber,
        phoneNumber: body.phoneNumber,
        price: 0,
        deposit: terms.house.deposit,
        totalPrice: terms.total,
        paymentMethod: body.paymentMethod,
        paymentStatus: 'unpaid',
        status: 'pending',
        orderType: 'swap',
        serviceFee: terms.serviceFee,
        compensationAmount: s.compensationAmount,
        insuranceFee: terms.insuranceFee,
        createdAt: now,
        updatedAt: now,
      })
      .execute();
    await trx
      .insertInto('swapStays')
      .values({ orderId: id, swapOrderId: s.id, userId: member.id, roomValue: terms.roomValue })
      .execute();
    return id;
  });
}

/** Takes swap credit from a member, who may go down to minus their credit line. */
function spendSwapCredit(trx: Transaction<Database>, userId: string, amount: number, description: string) {
  return moveBalances(trx, userId, [{ account: 'swapCredit', amount: -amount, description }], (after) =>
    after.swapCreditBalance < -swapCreditLimitOf(after) ? '换住值额度不足' : null,
  );
}

export interface SwapReportBody {
  trade_no?: string;
  amount?: number;
  usedTravelCoins: number;
  usedSwapCredit?: number;
  swapOrderId?: string;
  payMethod?: string;
}

export interface SwapReportResult {
  row: OrderRow;
  changed: boolean;
}

/** The stay row of a swap order, locked so a payment report and completion cannot both settle it. */
function lockedSwapStay(trx: Transaction<Database>, orderId: string) {
  return trx.selectFrom('swapStays').selectAll().where('orderId', '=', orderId).forUpdate().executeTakeFirst();
}

/**
 * The swap stay's own payment report (no trade number): the coins or a settled trade of the
 * swap pay the stay when it is unpaid, and a one-way stay's room value leaves the member's swap
 * credit once. A report that finds everything done changes nothing.
 */
export async function reportSwapStay(
  trx: Transaction<Database>,
  order: OrderRow,
  member: User,
  body: SwapReportBody,
): Promise<SwapReportResult> {
  const stay = await lockedSwapStay(trx, order.id);
  if (!stay) throw new HttpError(400, '该订单不是置换订单', { error: 'not_swap' });
  if (order.userId !== member.id) throw new HttpError(403, '只能上报自己的订单', { error: 'forbidden' });
  const usedCredit = body.usedSwapCredit ?? 0;
  if (body.swapOrderId !== undefined && body.swapOrderId !== stay.swapOrderId) {
    throw new HttpError(400, '置换订单与支付订单不符', { error: 'bad_report' });
  }
  if (fen(usedCredit) !== fen(stay.roomValue)) {
    throw new HttpError(400, '换住值支付金额与房费不符', { error: `应支付换住值${stay.roomValue.toFixed(2)}` });
  }
  let row = order;
  let changed = false;
  if (order.paymentStatus !== 'paid') {
    if (order.status !== 'pending') throw new HttpError(409, '订单状态不允许支付', { error: 'bad_status' });
    const coins = body.usedTravelCoins;
    let tradeNo = order.orderNumber;
    let payMethod = 'travel_coins_payment';
    if (fen(coins) === fen(order.totalPrice)) {
      if (fen(coins) > 0) {
        await moveBalances(
          trx,
          member.id,
          [{ account: 'travelCoins', amount: -coins, description: '置换订单支付 ' + order.orderNumber }],
          (after) => (after.travelCoins < 0 ? '旅行币余额不足' : null),
        );
      }
    } else if (fen(coins) === 0) {
      const trade = await trx
        .selectFrom('paymentTrades')
        .selectAll()
        .where('swapOrderId', '=', stay.swapOrderId)
        .where('userId', '=', member.id)
        .where('status', '=', 'TRADE_SUCCESS')
        .where('reportedAt', 'is', null)
        .orderBy('paidAt', 'desc')
        .forUpdate()
        .execute();
      const paid = trade.find((t) => fen(t.amount) === fen(order.totalPrice));
      if (!paid) throw new HttpError(400, '未找到已结算的支付交易', { error: 'trade_not_settled' });
      await trx.updateTable('paymentTrades').set({ reportedAt: new Date() }).where('id', '=', paid.id).execute();
      tradeNo = paid.tradeNo ?? paid.outTradeNo;
      payMethod = paid.channel === 'alipay' ? 'alipay' : 'wechat';
    } else {
      throw new HttpError(400, '支付金额与订单金额不符', { error: 'amount_mismatch' });
    }
    await trx
      .insertInto('orderPayments')
      .values({ orderId: order.id, tradeNo, payMethod, amount: 0, usedTravelCoins: coins, usedSwapCredit: usedCredit })
      .execute();
    row = await trx
      .updateTable('orders')
      .set({ paymentStatus: 'paid', tradeNo, usedTravelCoins: coins, updatedAt: new Date() })
      .where('id', '=', order.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    changed = true;
  }
  if (fen(stay.roomValue) > 0 && stay.swapCreditPaidAt === null) {
    await spendSwapCredit(trx, member.id, stay.roomValue, '换住订单 ' + order.orderNumber + ' 换住值支付');
    await trx.updateTable('swapStays').set({ swapCreditPaidAt: new Date() }).where('orderId', '=', order.id).execute();
    changed = true;
  }
  return { row, changed };
}

/** A one-way stay's room value reaches the host when the stay completes, once. */
export async function creditSwapHost(trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const stay = await lockedSwapStay(trx, order.id);
  if (!stay || stay.swapCreditPaidAt === null || stay.hostCreditedAt !== null || fen(stay.roomValue) <= 0) return;
  await moveBalances(trx, order.hostId, [
    { account: 'swapCredit', amount: stay.roomValue, description: '房源被换住 ' + order.orderNumber + ' 换住值收入' },
  ]);
  await trx.updateTable('swapStays').set({ hostCreditedAt: new Date() }).where('orderId', '=', order.id).execute();
}

export const compensationPaymentById = (db: Queryable, id: string, { lock = false } = {}) => {
  let q = db.selectFrom('swapCompensationPayments').selectAll().where('id', '=', id);
  if (lock) q = q.forUpdate();
  return q.executeTakeFirst();
};

/**
 * Settles a compensation payment from the payer's swap credit: the payee receives it less the
 * 10 % tax. Settled once; a repeat by the payer answers the order unchanged.
 */
export async function settleCompensation(
  trx: Transaction<Database>,
  payment: CompensationPaymentRow,
  member: User,
  swapOrderId: string,
): Promise<{ swap: SwapOrderRow; changed: boolean }> {
  if (payment.swapOrderId !== swapOrderId) throw new HttpError(400, '补差支付与置换申请不符');
  if (payment.payerId !== member.id) throw new HttpError(403, '只有付款方可以完成补差支付');
  const swap = await loadSwapOrder(trx, swapOrderId, { lock: true });
  if (payment.status === 'paid') return { swap, changed: false };
  if (swap.status !== 'accepted') throw new HttpError(409, '置换申请状态不允许支付补差');
  const amount = payment.amount;
  const label = '置换订单 ' + swap.orderNumber;
  await spendSwapCredit(trx, payment.payerId, amount, label + ' 补差支付');
  const tax = compensationTax(amount);
  await moveBalances(trx, payment.payeeId, [
    { account: 'swapCredit', amount, description: label + ' 补差收入' },
    ...(tax > 0
      ? [{ account: 'swapCredit' as const, amount: -tax, description: label + ' 补差税费', kind: 'tax' }]
      : []),
  ]);
  const now = new Date();
  await trx
    .updateTable('swapCompensationPayments')
    .set({ status: 'paid', paidAt: now })
    .where('id', '=', payment.id)
    .execute();
  const updated = await trx
    .updateTable('swapOrders')
    .set({ compensationPaymentStatus: 'paid', updatedAt: now })
    .where('id', '=', swap.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  // The chat card that asked for this payment is its body too: it must stop saying it is due.
  await trx
    .updateTable('messages')
    .set({ content: `${label} 的补差¥${amount.toFixed(2)}已支付` })
    .where(sql<string>`extra->>'type'`, '=', 'swap_payment')
    .where(sql<string>`extra->>'paymentId'`, '=', payment.id)
    .execute();
  return { swap: updated, changed: true };
}

/** A chat message of the server's own, stored and pushed as the message endpoint does. */
export async function sendServerMessage(
  ctx: ServerContext,
  message: {
    senderId: string;
    recipientId: string;
    title: string;
    content: string;
    houseId: string | null;
    extra: Json;
  },
): Promise<void> {
  await deliverMessage(ctx, { type: 'chat', ...message });
}
