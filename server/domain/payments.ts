// Payments of bookings and swap orders: the trades opened with the providers, the payment report
// that marks a booking paid, and the refunds of a booking.
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import type { PaymentTrade, TradeChannel } from '../db/tables/payments';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { randomId, signedOrderString, tradeByOutTradeNo, wxPaySign, wxPrepayStandIn } from '../stand-ins/payments';
import { moveBalances } from './ledger';
import { fen } from './money';
import { refuseOwnGain } from './operatorRights';
import {
  announce,
  bookingOrderById,
  bookingOrderByNumber,
  markOrderPaid,
  markOrderRefunded,
  markOrderRefunding,
  orderAnswer,
  swapOrderDue,
  type BookingOrder,
} from './orderPayments';
import { refuseWhenReturned, returnToGuest } from './orderRefunds';
import { swapTradeDue } from './swaps';

const forbidden = (message: string) => new HttpError(403, message, { error: 'forbidden' });
export const refused = (message: string, error: string) => new HttpError(400, message, { error });

/** What the member still owes on an unpaid booking of their own, or a refusal. */
function dueOn(order: BookingOrder | undefined, userId: string): BookingOrder {
  if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
  if (order.userId !== userId) throw forbidden('只能支付自己的订单');
  if (order.paymentStatus === 'paid') throw new HttpError(409, '订单已支付', { error: 'already_paid' });
  if (order.status !== 'pending') throw new HttpError(409, '订单状态不允许支付', { error: 'bad_status' });
  return order;
}

/** A trade may not exceed what is due, and the rest must be within the member's coins. */
function checkTradeAmount(order: BookingOrder, amount: number, coins: number): void {
  if (!(fen(amount) > 0)) throw refused('支付金额必须大于0', 'bad_amount');
  if (fen(amount) > fen(order.totalPrice)) throw refused('支付金额超过订单应付金额', 'amount_exceeds_due');
  if (fen(order.totalPrice) - fen(amount) > fen(coins)) throw refused('旅行币余额不足', 'insufficient_coins');
}

/** A trade as the providers' query answers it. */
export function tradeJson(t: PaymentTrade): Record<string, unknown> {
  return {
    trade_no: t.tradeNo ?? '',
    out_trade_no: t.outTradeNo,
    total_amount: t.amount.toFixed(2),
    trade_status: t.status,
  };
}

async function openTrade(
  db: Queryable,
  channel: TradeChannel,
  values: Pick<PaymentTrade, 'outTradeNo' | 'orderId' | 'swapOrderId' | 'userId' | 'amount' | 'subject'> & {
    prepayId?: string | null;
  },
): Promise<PaymentTrade> {
  const existing = await tradeByOutTradeNo(db, channel, values.outTradeNo);
  if (existing) {
    if (existing.status === 'TRADE_SUCCESS') throw new HttpError(409, '该交易已支付', { error: 'trade_paid' });
    return db
      .updateTable('paymentTrades')
      .set({
        amount: values.amount,
        subject: values.subject,
        status: 'WAIT_BUYER_PAY',
        prepayId: values.prepayId ?? null,
      })
      .where('id', '=', existing.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  return db
    .insertInto('paymentTrades')
    .values({
      id: randomUUID(),
      channel,
      tradeNo: null,
      prepayId: values.prepayId ?? null,
      reportedAt: null,
      paidAt: null,
      ...values,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The signed Alipay order string of a booking the member pays `amount` of. */
export async function alipayBookingTrade(
  ctx: ServerContext,
  member: User,
  trade: { orderNumber: string; amount: number; subject: string },
): Promise<string> {
  const { amount, subject } = trade;
  const order = dueOn(await bookingOrderByNumber(ctx.db, trade.orderNumber), member.id);
  checkTradeAmount(order, amount, member.travelCoins);
  await openTrade(ctx.db, 'alipay', {
    outTradeNo: order.orderNumber,
    orderId: order.id,
    swapOrderId: null,
    userId: order.userId,
    amount: fen(amount) / 100,
    subject,
  });
  return signedOrderString(
    ctx.settings.alipayAppId,
    {
      out_trade_no: order.orderNumber,
      total_amount: (fen(amount) / 100).toFixed(2),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    },
    new Date(),
    ctx.settings.paymentSignSecret,
  );
}

/**
 * The WeChat prepay fields of a booking (named by its id) or of a swap order whose side the member
 * pays first; `total` is in fen.
 */
export async function wxPrepay(
  ctx: ServerContext,
  member: User,
  prepay: { orderNumber: string; total: number; description: string },
): Promise<Record<string, string>> {
  const provider = wxPrepayStandIn(ctx.switches?.payments);
  provider.refuse();
  const { orderNumber, total, description } = prepay;
  if (!Number.isInteger(total)) throw refused('金额必须是整数（分）', 'bad_amount');
  const booking = await bookingOrderById(ctx.db, orderNumber);
  const swapDue = booking ? null : await swapTradeDue(ctx.db, orderNumber, member.id);
  let target: { orderId: string | null; swapOrderId: string | null };
  if (swapDue !== null) {
    if (fen(total / 100) !== fen(swapDue)) throw refused('支付金额与订单应付金额不符', 'amount_mismatch');
    target = { orderId: null, swapOrderId: orderNumber };
  } else {
    const order = dueOn(booking, member.id);
    checkTradeAmount(order, total / 100, member.travelCoins);
    target = { orderId: order.id, swapOrderId: null };
  }
  const prepayId = randomId('wx', 12).toLowerCase();
  const trade = await openTrade(ctx.db, 'wxpay', {
    outTradeNo: randomId('WX'),
    ...target,
    userId: member.id,
    amount: total / 100,
    subject: description,
    prepayId,
  });
  const fields: Record<string, string> = {
    appid: ctx.settings.wechatAppId,
    partnerId: ctx.settings.wechatMerchantId,
    prepay_id: prepayId,
    packageValue: 'Sign=WXPay',
    noncestr: randomId('', 8),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  fields.sign = wxPaySign(
    {
      appid: fields.appid,
      partnerId: fields.partnerId,
      prepay_id: fields.prepay_id,
      noncestr: fields.noncestr,
      timestamp: fields.timestamp,
    },
    ctx.settings.paymentSignSecret,
  );
  return provider.answer({ ...fields, out_trade_no: trade.outTradeNo });
}

export interface BookingReport {
  tradeNo: string;
  amount: number;
  usedTravelCoins: number;
  payMethod: string;
}

/** Marks a booking paid on the member's report, for a trade the provider settled; a repeat changes nothing. */
export async function reportBookingPayment(
  ctx: ServerContext,
  orderId: string,
  member: User,
  report: BookingReport,
): Promise<{ order: Record<string, unknown>; message: string }> {
  const { tradeNo, amount, usedTravelCoins, payMethod } = report;
  const userId = member.id;
  const result = await ctx.db.transaction().execute(async (trx) => {
    const order = await bookingOrderById(trx, orderId, { lock: true });
    if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
    if (order.userId !== userId) throw forbidden('只能上报自己的订单');
    const earlier = await trx
      .selectFrom('orderPayments')
      .selectAll()
      .where('orderId', '=', order.id)
      .executeTakeFirst();
    if (order.paymentStatus === 'paid') {
      // The same report again changes nothing.
      if (earlier && earlier.tradeNo === tradeNo) return { row: order, changed: false, message: '订单已支付' };
      throw new HttpError(409, '订单已支付', { error: 'already_paid' });
    }
    if (order.status !== 'pending') throw new HttpError(409, '订单状态不允许支付', { error: 'bad_status' });
    if (fen(amount) + fen(usedTravelCoins) !== fen(order.totalPrice)) {
      throw refused('支付金额与订单金额不符', 'amount_mismatch');
    }
    let trade: PaymentTrade | undefined;
    if (payMethod === 'travel_coins_payment') {
      if (fen(amount) !== 0 || tradeNo !== order.orderNumber) throw refused('旅行币支付信息不符', 'bad_report');
    } else if (payMethod === 'alipay' || payMethod === '' || payMethod === 'wechat') {
      const channel: TradeChannel = payMethod === 'alipay' ? 'alipay' : 'wxpay';
      let q = trx
        .selectFrom('paymentTrades')
        .selectAll()
        .where('channel', '=', channel)
        .where('orderId', '=', order.id)
        .where('status', '=', 'TRADE_SUCCESS')
        .where('reportedAt', 'is', null);
      // Alipay reports its own trade number; WeChat the merchant's, or the order number when it had none.
      if (channel === 'alipay') q = q.where('tradeNo', '=', tradeNo);
      else if (tradeNo !== order.orderNumber) q = q.where('outTradeNo', '=', tradeNo);
      trade = await q.orderBy('paidAt', 'desc').forUpdate().executeTakeFirst();
      if (!trade) throw refused('未找到已结算的支付交易', 'trade_not_settled');
      if (fen(trade.amount) !== fen(amount)) throw refused('支付金额与交易金额不符', 'amount_mismatch');
    } else {
      throw refused('不支持的支付方式', 'bad_pay_method');
    }
    if (fen(usedTravelCoins) > 0) {
      await moveBalances(
        trx,
        userId,
        [{ account: 'travelCoins', amount: -usedTravelCoins, description: '订单支付 ' + order.orderNumber }],
        (after) => (after.travelCoins < 0 ? '旅行币余额不足' : null),
      );
    }
    if (trade)
      await trx.updateTable('paymentTrades').set({ reportedAt: new Date() }).where('id', '=', trade.id).execute();
    await trx
      .insertInto('orderPayments')
      .values({ orderId: order.id, tradeNo, payMethod, amount, usedTravelCoins, usedSwapCredit: 0 })
      .execute();
    const row = await markOrderPaid(trx, order.id, tradeNo, usedTravelCoins);
    return { row, changed: true, message: '支付成功' };
  });
  if (result.changed) await announce(ctx, result.row);
  return { order: await orderAnswer(ctx.db, result.row, member), message: result.message };
}

/** The Alipay trade and signed order string of what the member owes on a swap order. */
export async function alipaySwapTrade(
  ctx: ServerContext,
  member: User,
  orderNo: string,
  amount: number,
): Promise<{ payInfo: string; out_trade_no: string }> {
  const due = await swapOrderDue(ctx.db, orderNo, member.id);
  if (fen(amount) !== fen(due)) throw refused('支付金额与订单应付金额不符', 'amount_mismatch');
  const outTradeNo = randomId('SW');
  await openTrade(ctx.db, 'alipay', {
    outTradeNo,
    orderId: null,
    swapOrderId: orderNo,
    userId: member.id,
    amount: fen(due) / 100,
    subject: '房屋置换订单',
  });
  const payInfo = signedOrderString(
    ctx.settings.alipayAppId,
    {
      out_trade_no: outTradeNo,
      total_amount: due.toFixed(2),
      subject: '房屋置换订单',
      product_code: 'QUICK_MSECURITY_PAY',
    },
    new Date(),
    ctx.settings.paymentSignSecret,
  );
  return { payInfo, out_trade_no: outTradeNo };
}

/** An Alipay trade by the merchant's number. */
export const alipayTrade = (db: Queryable, outTradeNo: string) => tradeByOutTradeNo(db, 'alipay', outTradeNo);

/**
 * Pays a booking in refund back to its guest, by its host or an operator: the coins as coins, the
 * rest through the channel it came by, both only as far as nothing has gone back for it yet.
 */
export async function refundBooking(
  ctx: ServerContext,
  member: User,
  orderNo: string,
  asOperator: boolean,
): Promise<{ row: BookingOrder; paid: number }> {
  const result = await ctx.db.transaction().execute(async (trx) => {
    const order =
      (await bookingOrderById(trx, orderNo, { lock: true })) ??
      (await bookingOrderByNumber(trx, orderNo, { lock: true }));
    if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
    if (order.hostId !== member.id) {
      if (!asOperator) throw forbidden('只有房东或运营人员可以退款');
      // The refund goes to the guest: an operator who is the guest leaves it to another.
      refuseOwnGain(member.id, order.userId);
    }
    refuseWhenReturned(order);
    if (order.status !== 'refunding') throw new HttpError(409, '订单不在退款中', { error: 'bad_status' });
    const coins = order.paymentStatus === 'paid' ? order.usedTravelCoins : 0;
    const channel = order.paymentStatus === 'paid' ? (fen(order.totalPrice) - fen(coins)) / 100 : 0;
    const back = await returnToGuest(trx, order, { coins, channel }, '订单退款 ' + order.orderNumber);
    return { row: await markOrderRefunded(trx, order.id), paid: back.channel };
  });
  await announce(ctx, result.row);
  return result;
}

/** The guest's request to have a paid booking refunded. */
export async function requestRefund(ctx: ServerContext, member: User, orderId: string) {
  const row = await ctx.db.transaction().execute(async (trx) => {
    const order = await bookingOrderById(trx, orderId, { lock: true });
    if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
    // The token decides whose order it is, whatever the body says.
    if (order.userId !== member.id) throw forbidden('只能为自己的订单申请退款');
    refuseWhenReturned(order);
    if (order.paymentStatus !== 'paid') throw new HttpError(409, '订单未支付，无需退款', { error: 'not_paid' });
    if (order.status === 'refunding' || order.status === 'refunded') {
      throw new HttpError(409, '订单已在退款流程中', { error: 'bad_status' });
    }
    return markOrderRefunding(trx, order.id);
  });
  await announce(ctx, row);
  return orderAnswer(ctx.db, row, member);
}
