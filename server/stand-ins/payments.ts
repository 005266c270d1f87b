// The payment providers' stand-ins: their signatures and their settling of a trade. A real server
// signs with the merchant's private key; here one secret signs and checks, which is all the
// stand-ins need: the configured one (settings' paymentSignSecret) or, when none is passed, one made
// per process.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import type { PaymentTrade } from '../db/tables/payments';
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
