// Travel coins: the member's history of every coin balance and the credit-score entries, and
// top-ups paid through Alipay or WeChat Pay, credited once for a trade the provider settled.
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import type { PaymentTrade } from '../db/tables/payments';
import type { LedgerEntry } from '../db/tables/users';
import { HttpError } from '../errors';
import { refuseWhenHistoryDown } from '../stand-ins/faults';
import { randomId, signedOrderString, wxPaySign } from '../stand-ins/payments';
import { BALANCE_LIMIT, moveBalances } from './ledger';
import { fen } from './money';

/**
 * The ledger accounts that count as coins here; coinHistory queries by this list, so entries on
 * another account never reach the member's coin history.
 */
const COIN_ACCOUNTS = ['travelCoins', 'frozenTravelCoins', 'pendingTravelCoins'] as const;

/** What the history calls an entry: its own kind, else what its account and sign tell. */
export function historyType(e: Pick<LedgerEntry, 'kind' | 'account' | 'amount'>): string {
  if (e.kind) return e.kind;
  // The sign tells the direction of the frozen balance itself: +50 on it is a 'freeze', -50 an
  // 'unfreeze'. Zero falls on the 'freeze' side, as it falls on 'add' below.
  if (e.account === 'frozenTravelCoins') return e.amount >= 0 ? 'freeze' : 'unfreeze';
  if (e.account === 'pendingTravelCoins') return 'pending';
  return e.amount >= 0 ? 'add' : 'deduct';
}

/**
 * Gives undefined for null, malformed text, arrays and bare values alike, so one bad row loses its
 * metadata key in entryJson instead of failing the whole history.
 */
function metadataOf(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function entryJson(e: LedgerEntry) {
  // The amount goes out unsigned, so the direction shows in the type or in the two balances. The
  // earlier balance is worked back from the later one and rounded to cents: 0.3 after an entry of
  // 0.1 gives 0.19999999999999998, sent as 0.2.
  return {
    _id: e.id,
    type: historyType(e),
    amount: Math.abs(e.amount),
    description: e.description,
    createdAt: e.createdAt.toISOString(),
    status: e.status ?? 'completed',
    ...(e.orderId !== null ? { orderId: e.orderId } : {}),
    ...(metadataOf(e.metadata) ? { metadata: metadataOf(e.metadata) } : {}),
    balanceBefore: Math.round((e.balanceAfter - e.amount) * 100) / 100,
    balanceAfter: e.balanceAfter,
  };
}

export interface HistoryQuery {
  /**
   * Compared with what historyType returns, not with a stored column; 'credit_score' instead
   * switches to the credit-score table.
   */
  type?: string;
  status?: string;
  startDate?: string;
  /** The start of the last day included. */
  endDate?: string;
}

const DAY_MS = 86_400_000;

/**
 * Both checks are needed: the Date constructor also accepts looser forms such as "2024-05-01",
 * which the pattern refuses, while "2024-13-01T00:00:00Z" fits the pattern but is no valid date. A
 * time without an offset is read in the server's own zone.
 */
function instant(text: string, message: string): Date {
  const d = new Date(text);
  if (Number.isNaN(d.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(text)) throw new HttpError(400, message);
  return d;
}

/** Every entry of the member's history that the query keeps, newest first. */
export async function coinHistory(
  ctx: ServerContext,
  userId: string,
  { type, status, startDate, endDate }: HistoryQuery,
): Promise<Record<string, unknown>[]> {
  refuseWhenHistoryDown(ctx);
  const from = startDate === undefined ? null : instant(startDate, '开始日期无效');
  const end = endDate === undefined ? null : instant(endDate, '结束日期无效');
  // An exclusive bound one day on: an endDate of 2024-05-31T00:00:00Z gives 2024-06-01T00:00:00Z,
  // and the "<" below keeps the whole of the 31st.
  const until = end === null ? null : new Date(end.getTime() + DAY_MS);
  if (type === 'credit_score') {
    let q = ctx.db.selectFrom('creditScoreEntries').selectAll().where('userId', '=', userId);
    if (from) q = q.where('createdAt', '>=', from);
    if (until) q = q.where('createdAt', '<', until);
    // The id settles the order of entries with the same createdAt, so repeated queries list them
    // alike.
    const rows = await q.orderBy('createdAt', 'desc').orderBy('id').execute();
    return rows.map((r) => ({
      _id: r.id,
      type: 'credit_score',
      amount: r.amount,
      description: r.description,
      createdAt: r.createdAt.toISOString(),
      status: 'completed',
      ...(r.orderId !== null ? { orderId: r.orderId } : {}),
    }));
  }
  let q = ctx.db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('userId', '=', userId)
    .where('account', 'in', [...COIN_ACCOUNTS]);
  if (from) q = q.where('createdAt', '>=', from);
  if (until) q = q.where('createdAt', '<', until);
  const rows = await q.orderBy('createdAt', 'desc').orderBy('seq', 'desc').execute();
  // These filters run in memory because the type may be derived from account and sign, and a null
  // status stands for 'completed'. An empty status keeps everything.
  return rows
    .filter((r) => type === undefined || historyType(r) === type)
    .filter((r) => status === undefined || status === '' || (r.status ?? 'completed') === status)
    .map(entryJson);
}

/**
 * A new top-up of `amount` yuan: its trade and top-up order in one transaction, and what the
 * payment app is handed (an Alipay order string, or the WeChat pay-request fields).
 */
export async function startCharge(ctx: ServerContext, userId: string, amount: number, channel: 'alipay' | 'wxpay') {
  // Written as a negated "greater than" so that a NaN is refused too.
  if (!(fen(amount) > 0) || amount > BALANCE_LIMIT) throw new HttpError(400, '充值金额无效');
  // This number ties the trade to the top-up order; chargeResult finds both rows by it.
  const outTradeNo = randomId('CZ');
  const prepayId = channel === 'wxpay' ? randomId('wx', 12).toLowerCase() : null;
  // Both rows or neither: chargeResult throws when an order has no trade. Both store the same
  // amount rounded through fen, so what is credited equals what was charged.
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('paymentTrades')
      .values({
        id: randomUUID(),
        channel,
        outTradeNo,
        tradeNo: null,
        prepayId,
        orderId: null,
        swapOrderId: null,
        userId,
        amount: fen(amount) / 100,
        subject: '旅行币充值',
        reportedAt: null,
        paidAt: null,
      })
      .execute();
    await trx
      .insertInto('chargeOrders')
      .values({ outTradeNo, userId, channel, amount: fen(amount) / 100 })
      .execute();
  });
  // The payment data is signed after the commit, so the app is never handed a number whose rows
  // were rolled back.
  if (channel === 'alipay') {
    const sign = signedOrderString(
      ctx.settings.alipayAppId,
      {
        out_trade_no: outTradeNo,
        total_amount: (fen(amount) / 100).toFixed(2),
        subject: '旅行币充值',
        product_code: 'QUICK_MSECURITY_PAY',
      },
      new Date(),
      ctx.settings.paymentSignSecret,
    );
    return { out_trade_no: outTradeNo, sign };
  }
  const fields = {
    appid: ctx.settings.wechatAppId,
    partnerId: ctx.settings.wechatMerchantId,
    prepay_id: prepayId!,
    packageValue: 'Sign=WXPay',
    noncestr: randomId('', 8),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  // The outer sign holds the whole pay request, the inner one its signature. The signature covers
  // the entries of fields, not out_trade_no.
  return {
    out_trade_no: outTradeNo,
    sign: { out_trade_no: outTradeNo, ...fields, sign: wxPaySign(fields, ctx.settings.paymentSignSecret) },
  };
}

/** The member's top-up and its trade; the coins are credited once the provider settled it. */
export function chargeResult(
  db: Db,
  userId: string,
  outTradeNo: string,
): Promise<{ trade: PaymentTrade; amount: number }> {
  return db.transaction().execute(async (trx) => {
    // The row lock makes simultaneous calls for one top-up take turns: the later one finds
    // creditedAt set and credits nothing.
    const order = await trx
      .selectFrom('chargeOrders')
      .selectAll()
      .where('outTradeNo', '=', outTradeNo)
      .forUpdate()
      .executeTakeFirst();
    // Another member's top-up gets the same 404 as an unknown number, so the answer doesn't reveal
    // that it exists.
    if (!order || order.userId !== userId) throw new HttpError(404, '充值订单不存在');
    const trade = await trx
      .selectFrom('paymentTrades')
      .selectAll()
      .where('channel', '=', order.channel)
      .where('outTradeNo', '=', outTradeNo)
      .executeTakeFirstOrThrow();
    // An unsettled trade is returned as it stands, and a later call can still credit it.
    if (trade.status === 'TRADE_SUCCESS' && order.creditedAt === null) {
      await moveBalances(trx, order.userId, [
        { account: 'travelCoins', amount: order.amount, description: '旅行币充值 ' + outTradeNo },
      ]);
      // Marked in the same transaction as the balance move, so a failure undoes both and the next
      // call can credit again.
      await trx
        .updateTable('chargeOrders')
        .set({ creditedAt: new Date() })
        .where('outTradeNo', '=', outTradeNo)
        .execute();
      await trx.updateTable('paymentTrades').set({ reportedAt: new Date() }).where('id', '=', trade.id).execute();
    }
    // The trade was read before the update above, so the returned copy still carries its earlier
    // reportedAt.
    return { trade, amount: order.amount };
  });
}
