// Money an order gives back to its guest. Every road (a cancellation, a refund, a deposit payout)
// goes through `returnToGuest`, which keeps the running total on the order and never lets it pass
// what the guest paid, so no stay is paid back twice.
import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/database';
import { HttpError } from '../errors';
import { cents, moveBalances } from './ledger';
import type { OrderRow } from '../db/tables/orders';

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

/**
 * Gives back what is asked, coins first, as far as the order still owes it; the coins are
 * credited and written to the ledger, the total is added to the order. Run it inside the
 * transaction that holds the order's row lock. Answers what actually goes back.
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
  const total = cents(back.coins + back.channel);
  if (total > 0) {
    await trx
      .updateTable('orders')
      .set({ refundedAmount: sql<number>`refunded_amount + ${total}` })
      .where('id', '=', order.id)
      .execute();
  }
  return back;
}
