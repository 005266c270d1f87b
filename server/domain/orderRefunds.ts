// Money an order gives back to its guest. Every road (a cancellation, a refund, a deposit payout)
// goes through `returnToGuest`, which keeps the running total on the order and never lets it pass
// what the guest paid, so no stay is paid back twice; the whole of it back, the order reads refunded.
import { sql, type Transaction } from 'kysely';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { cents, moveBalances } from './ledger';
import type { OrderRow } from '../db/tables/orders';
import type { PaymentTrade } from '../db/tables/payments';
import { refundPayment } from '../stand-ins/payments';

type Money = Pick<OrderRow, 'paymentStatus' | 'totalPrice' | 'refundedAmount'>;

/** What the guest paid for the order; nothing while it is unpaid. */
export function paidOn(order: Money): number {
  return order.paymentStatus === 'paid' || order.paymentStatus === 'refunded' ? cents(order.totalPrice) : 0;
}

/** What may still go back to the guest. */
export const returnable = (order: Money): number => Math.max(0, cents(paidOn(order) - order.refundedAmount));

/** The refusal of a refund asked or paid after a cancellation already gave the payment back. */
export function refuseWhenReturned(order: Pick<OrderRow, 'paymentReturnedAt'>): void {
  if (order.paymentReturnedAt !== null) {
    throw new HttpError(400, '该订单取消时已退款，不能重复退款', { error: 'already_returned' });
  }
}

export interface Returned {
  /** Travel coins credited to the guest. */
  coins: number;
  /** Yuan to go back through the payment channel. */
  channel: number;
}

/** How the guest paid an order: the coins and what went through a payment channel. */
export interface PaidShares {
  coins: number;
  channel: number;
  /** "alipay" or "wxpay"; "other" when no channel payment is on record. */
  channelName: string;
  /** The settled trade that took the channel's part. */
  trade: PaymentTrade | null;
}

const CHANNEL_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' };

/**
 * The parts of what the guest paid, from the order's payment report. An order without a report of a
 * channel payment (paid in coins alone, or before reports were kept) counts as paid in coins.
 */
export async function paidShares(db: Queryable, order: OrderRow): Promise<PaidShares> {
  const paid = paidOn(order);
  const report = await db.selectFrom('orderPayments').selectAll().where('orderId', '=', order.id).executeTakeFirst();
  if (paid === 0 || !report || report.payMethod === 'travel_coins_payment' || !(cents(report.amount) > 0)) {
    return { coins: paid, channel: 0, channelName: 'other', trade: null };
  }
  const channelName = report.payMethod === 'alipay' ? 'alipay' : 'wxpay';
  const trade =
    (await db
      .selectFrom('paymentTrades')
      .selectAll()
      .where('orderId', '=', order.id)
      .where('channel', '=', channelName)
      .where('status', '=', 'TRADE_SUCCESS')
      .where('reportedAt', 'is not', null)
      .orderBy('paidAt', 'desc')
      .executeTakeFirst()) ?? null;
  const coins = Math.min(cents(report.usedTravelCoins), paid);
  return { coins, channel: cents(Math.min(report.amount, paid - coins)), channelName, trade };
}

/** A refund of `amount` split as it was paid: the coins back as coins first, the rest through the channel. */
export function splitRefund(amount: number, shares: PaidShares): Returned {
  const coins = Math.min(Math.max(cents(amount), 0), shares.coins);
  return { coins, channel: Math.min(cents(amount - coins), shares.channel) };
}

/** Where each part of a refund goes, for the guest to read: "（¥… 原路退回支付宝，… 旅行币退回旅行币账户）". */
export function refundRoutesText(back: Returned, shares: PaidShares): string {
  const parts: string[] = [];
  if (back.channel > 0) {
    parts.push(`¥${back.channel.toFixed(2)}原路退回${CHANNEL_NAMES[shares.channelName] ?? '原支付账户'}`);
  }
  if (back.coins > 0) parts.push(`${back.coins.toFixed(2)}旅行币退回旅行币账户`);
  return parts.length === 0 ? '' : '（' + parts.join('，') + '）';
}

/**
 * Gives back what is asked, coins first, as far as the order still owes it: the coins are credited
 * and written to the ledger, the channel's part is refunded through the channel's trade; the total
 * is added to the order. Run it inside the transaction that holds the order's row lock. Answers
 * what actually goes back.
 */
export async function returnToGuest(
  trx: Transaction<Database>,
  order: OrderRow,
  ask: Partial<Returned>,
  description: string,
): Promise<Returned> {
  let left = returnable(order);
  const take = (n: number | undefined) => {
    const t = Math.min(Math.max(cents(n ?? 0), 0), left);
    left = cents(left - t);
    return t;
  };
  const back = { coins: take(ask.coins), channel: take(ask.channel) };
  if (back.coins > 0) {
    await moveBalances(trx, order.userId, [{ account: 'travelCoins', amount: back.coins, description }]);
  }
  if (back.channel > 0) {
    const shares = await paidShares(trx, order);
    await refundPayment(trx, {
      channel: shares.trade?.channel ?? shares.channelName,
      trade: shares.trade,
      orderId: order.id,
      userId: order.userId,
      amount: back.channel,
      reason: description,
    });
  }
  const total = cents(back.coins + back.channel);
  if (total > 0) {
    await trx
      .updateTable('orders')
      .set({
        refundedAmount: sql<number>`refunded_amount + ${total}`,
        // Once everything the guest paid has gone back, the payment reads refunded.
        paymentStatus: sql<string>`case when refunded_amount + ${total} >= total_price then 'refunded' else payment_status end`,
      })
      .where('id', '=', order.id)
      .execute();
  }
  return back;
}
