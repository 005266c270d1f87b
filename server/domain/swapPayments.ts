// The payment report road of swaps: a compensation payment reported under its own id, and a
// swap stay's own report. Anything else goes on to the booking report.
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { fen } from './money';
import { announce, bookingOrderById, orderAnswer } from './orderPayments';
import {
  compensationPaymentById,
  reportSwapStay,
  settleCompensation,
  swapOrderJson,
  type SwapReportBody,
} from './swaps';
import type { User } from '../db/tables/users';

/** The answer of a swap report, or null when the id and body are a booking's report. */
export async function swapPaymentReport(
  ctx: ServerContext,
  id: string,
  member: User,
  body: SwapReportBody,
): Promise<Record<string, unknown> | null> {
  const payment = await compensationPaymentById(ctx.db, id);
  if (payment) {
    // The compensation is paid in swap credit alone: the whole amount, nothing else.
    if (fen(body.usedSwapCredit ?? 0) !== fen(payment.amount)) {
      throw new HttpError(400, '换住值支付金额与补差金额不符', { error: 'amount_mismatch' });
    }
    if (fen(body.amount ?? 0) !== 0 || fen(body.usedTravelCoins) !== 0) {
      throw new HttpError(400, '补差只能使用换住值支付', { error: 'bad_report' });
    }
    const swap = await ctx.db.transaction().execute(async (trx) => {
      const locked = await compensationPaymentById(trx, id, { lock: true });
      return (await settleCompensation(trx, locked!, member, payment.swapOrderId)).swap;
    });
    return { success: true, message: '补差支付成功', order: await swapOrderJson(ctx.db, swap) };
  }
  if (body.trade_no !== undefined) return null;
  const stay = await ctx.db.selectFrom('swapStays').select('orderId').where('orderId', '=', id).executeTakeFirst();
  if (!stay) return null;
  const result = await ctx.db.transaction().execute(async (trx) => {
    const order = await bookingOrderById(trx, id, { lock: true });
    if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
    return reportSwapStay(trx, order, member, body);
  });
  if (result.changed) await announce(ctx, result.row);
  return {
    success: true,
    message: result.changed ? '支付成功' : '订单已支付',
    order: await orderAnswer(ctx.db, result.row, member),
  };
}
