// The payment providers' stand-ins: their signatures and their settling of a trade. A real server
// signs with the merchant's private key; here one secret signs and checks, which is all the
// stand-ins need: the configured one (settings' paymentSignSecret) or, when none is passed, one made
// per process.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db, Queryable } from '../db/database';
import type { PaymentTrade, TradeChannel } from '../db/tables/payments';
import { paymentDefaults, type PaymentSwitches } from '../switches';
import { HttpError } from '../errors';

const processSecret = randomBytes(32).toString('hex');

export function sign(text: string, secret = processSecret): string {
  return createHmac('sha256', secret).update(text).digest('base64');
}

export function verify(text: string, signature: string, secret = processSecret): boolean {
  const expected = Buffer.from(sign(text, secret));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

const canonical = (params: Record<string, string>) =>
  Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');

/** A signed app-payment order string: form-encoded parameters with `biz_content` and `sign`. */
export function signedOrderString(
  appId: string,
  bizContent: Record<string, unknown>,
  now: Date,
  secret = processSecret,
): string {
  const params: Record<string, string> = {
    app_id: appId,
    biz_content: JSON.stringify(bizContent),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: now.toISOString().replace('T', ' ').slice(0, 19),
    version: '1.0',
  };
  params.sign = sign(canonical(params), secret);
  return new URLSearchParams(params).toString();
}

/** The `biz_content` of an order string this server signed, or null. */
export function readOrderString(orderString: string, secret = processSecret): Record<string, unknown> | null {
  const parsed = new URLSearchParams(orderString);
  const params: Record<string, string> = {};
  parsed.forEach((v, k) => (params[k] = v));
  if (!params.sign || !params.biz_content || !verify(canonical(params), params.sign, secret)) return null;
  try {
    const biz: unknown = JSON.parse(params.biz_content);
    return typeof biz === 'object' && biz !== null && !Array.isArray(biz) ? (biz as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The pay-request signature of the WeChat prepay fields. */
export function wxPaySign(
  fields: {
    appid: string;
    partnerId: string;
    prepay_id: string;
    noncestr: string;
    timestamp: string;
  },
  secret = processSecret,
): string {
  return sign([fields.appid, fields.partnerId, fields.prepay_id, fields.noncestr, fields.timestamp].join('\n'), secret);
}

export const randomId = (prefix: string, bytes = 8) => prefix + randomBytes(bytes).toString('hex').toUpperCase();

/** Settles a trade as the provider's notice would tell a real server: once, and never a closed one. */
export async function settleTrade(db: Db, trade: PaymentTrade | undefined): Promise<PaymentTrade> {
  if (!trade) throw new HttpError(404, '交易不存在');
  if (trade.status === 'TRADE_CLOSED') throw new HttpError(409, '交易已关闭');
  if (trade.status === 'TRADE_SUCCESS') return trade;
  if (trade.swapOrderId !== null) {
    await db
      .updateTable('swapOrderDues')
      .set({ paidAt: new Date() })
      .where('swapOrderId', '=', trade.swapOrderId)
      .execute();
  }
  return db
    .updateTable('paymentTrades')
    .set({
      status: 'TRADE_SUCCESS',
      tradeNo: randomId(trade.channel === 'alipay' ? '2026' : '4200', 10),
      paidAt: new Date(),
    })
    .where('id', '=', trade.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export interface ChannelRefund {
  /** "alipay" or "wxpay"; "other" for an order paid before its trade was kept. */
  channel: string;
  /** The settled trade the money goes back to; none for such an order. */
  trade: PaymentTrade | null;
  orderId: string;
  userId: string;
  amount: number;
  reason: string;
}

/**
 * Gives money of a payment back through its channel, as the provider's refund would: never more
 * than the trade took in all its refunds. Answers the refund's number. The caller holds the lock of
 * the order the trade paid, so two refunds of one trade are never counted at once.
 */
export async function refundPayment(db: Queryable, refund: ChannelRefund): Promise<string> {
  const fen = (v: number) => Math.round(v * 100);
  if (!(fen(refund.amount) > 0)) throw new HttpError(400, '退款金额无效');
  const { trade } = refund;
  if (trade) {
    if (trade.status !== 'TRADE_SUCCESS') throw new HttpError(409, '交易未支付，无法退款');
    const done = await db
      .selectFrom('paymentRefunds')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('sum'))
      .where('tradeId', '=', trade.id)
      .executeTakeFirstOrThrow();
    if (fen(Number(done.sum)) + fen(refund.amount) > fen(trade.amount)) {
      throw new HttpError(409, '退款金额超过交易金额');
    }
  }
  const refundNo = randomId(refund.channel === 'alipay' ? 'RF2026' : 'RF4200', 10);
  await db
    .insertInto('paymentRefunds')
    .values({
      id: randomId('PR'),
      channel: refund.channel,
      tradeId: trade?.id ?? null,
      orderId: refund.orderId,
      userId: refund.userId,
      refundNo,
      amount: fen(refund.amount) / 100,
      reason: refund.reason,
    })
    .execute();
  return refundNo;
}

/** A trade the provider knows by the merchant's number on one channel. */
export const tradeByOutTradeNo = (db: Queryable, channel: TradeChannel, outTradeNo: string) =>
  db
    .selectFrom('paymentTrades')
    .selectAll()
    .where('channel', '=', channel)
    .where('outTradeNo', '=', outTradeNo)
    .executeTakeFirst();

/** The WeChat trade of a prepay id. */
export const tradeByPrepayId = (db: Queryable, prepayId: string) =>
  db
    .selectFrom('paymentTrades')
    .selectAll()
    .where('channel', '=', 'wxpay')
    .where('prepayId', '=', prepayId)
    .executeTakeFirst();

/** Closes the trades of a merchant number still waiting for the buyer; answers how many. */
export async function closeTrades(db: Queryable, outTradeNo: string): Promise<number> {
  const closed = await db
    .updateTable('paymentTrades')
    .set({ status: 'TRADE_CLOSED' })
    .where('outTradeNo', '=', outTradeNo)
    .where('status', '=', 'WAIT_BUYER_PAY')
    .returningAll()
    .execute();
  return closed.length;
}

/** The WeChat provider's prepay as the development switches steer it (never, without them). */
export function wxPrepayStandIn(switches: PaymentSwitches | undefined) {
  const s = switches ?? paymentDefaults();
  return {
    /** The provider refuses the prepay request. */
    refuse(): void {
      if (s.wxRefusePrepay) throw new HttpError(502, '微信支付下单失败', { error: 'prepay_refused' });
    },
    /** The answer as the provider sends it back, fields left out as switched. */
    answer(fields: Record<string, string>): Record<string, string> {
      const answer = { ...fields };
      if (s.wxDropOutTradeNo) delete answer.out_trade_no;
      if (s.wxDropField) delete answer[s.wxDropField];
      return answer;
    },
  };
}

/** Settles the Alipay trade named by the order string this server signed, or by its merchant number. */
export async function settleAlipayTrade(
  db: Db,
  named: { orderString?: string; outTradeNo?: string },
  secret?: string,
): Promise<PaymentTrade> {
  let outTradeNo = named.outTradeNo;
  if (named.orderString !== undefined) {
    const biz = readOrderString(named.orderString, secret);
    if (!biz || typeof biz.out_trade_no !== 'string') throw new HttpError(400, '订单串签名无效');
    outTradeNo = biz.out_trade_no;
  }
  if (outTradeNo === undefined) throw new HttpError(400, '缺少商户订单号');
  return settleTrade(db, await tradeByOutTradeNo(db, 'alipay', outTradeNo));
}

/** An authorisation code as WeChat issues one for an allowed authorisation. */
export async function issueWechatAuthCode(db: Queryable): Promise<string> {
  const code = randomId('wxc', 12);
  await db.insertInto('wechatAuthCodes').values({ code }).execute();
  return code;
}

/** The member confirmed the receipt in WeChat's merchant-transfer view; false when unknown or confirmed already. */
export async function confirmWechatTransfer(db: Queryable, pkg: string): Promise<boolean> {
  const done = await db
    .updateTable('wechatTransfers')
    .set({ confirmedAt: new Date() })
    .where('package', '=', pkg)
    .where('confirmedAt', 'is', null)
    .returning('package')
    .executeTakeFirst();
  return done !== undefined;
}
