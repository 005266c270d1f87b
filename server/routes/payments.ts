// Payments: the Alipay order string and WeChat prepay fields of a booking, the payment report,
// the swap-order Alipay order and its query, and refunds.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/payments';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { Money, MoneyText } from '../domain/money';
import {
  alipayBookingTrade,
  alipaySwapTrade,
  alipayTrade,
  refundBooking,
  refused,
  reportBookingPayment,
  requestRefund,
  tradeJson,
  wxPrepay,
} from '../domain/payments';
import { swapPaymentReport } from '../domain/swapPayments';

// The trade description the client builds; other keys it carries are kept, not read.
const TradeBody = Type.Object(
  {
    out_trade_no: Type.String({ minLength: 1, maxLength: 64, message: '交易信息不完整' }),
    total_amount: Money({ minimum: 0, maximum: 1e8, message: '交易信息不完整' }),
    subject: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: true },
);

/**
 * Unlike the Alipay trade above, which accepts a total of 0, a WeChat total must be greater than
 * 0, so a zero amount is refused before the handler runs.
 */
const PrepayBody = Type.Object({
  orderNumber: Type.String({ minLength: 1, maxLength: 64, message: '订单号不能为空' }),
  total: Type.Number({ exclusiveMinimum: 0, maximum: 1e10, message: '金额必须大于0' }),
  description: Type.String({ maxLength: 200 }),
});

// A swap stay's own report carries only the coins and, for a one-way stay, the swap credit.
const ReportBody = Type.Object({
  trade_no: Type.Optional(Type.String({ minLength: 1, maxLength: 128, message: '交易号不能为空' })),
  amount: Type.Optional(Money({ minimum: 0, maximum: 1e8, message: '金额无效' })),
  usedTravelCoins: Money({ minimum: 0, maximum: 1e8, message: '旅行币数量无效' }),
  usedSwapCredit: Type.Optional(Money({ minimum: 0, maximum: 1e8, message: '换住值数量无效' })),
  swapOrderId: Type.Optional(Type.String({ maxLength: 64 })),
  payMethod: Type.Optional(Type.String({ maxLength: 40 })),
});

/**
 * The amount is checked as text here and stays text in the body; the handler turns it into a
 * number before passing it on.
 */
const CreateBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 64, message: '订单号不能为空' }),
  amount: MoneyText({ message: '金额格式错误' }),
  subject: Type.String({ maxLength: 200 }),
  body: Type.String({ maxLength: 200 }),
});

const RefundBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 64, message: '订单号不能为空' }),
  reason: Type.String({ maxLength: 200 }),
});

const CommitRefundBody = Type.Object({
  orderId: Type.String({ minLength: 1, maxLength: 64, message: '订单号不能为空' }),
  userId: Type.String({ maxLength: 64 }),
});

const IdParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
const TradeParams = Type.Object({ outTradeNo: Type.String({ maxLength: 128 }) });

/**
 * Accepts the trade either as JSON text or as an object that is already parsed, and gives the
 * caller one shape. Text that does not parse and values that are not plain records both end as a
 * bad_trade refusal. The text "[1]", for instance, parses without error but is refused by the
 * check after it.
 */
function readTradeJson(body: unknown): Record<string, unknown> {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw refused('交易信息不是有效的JSON', 'bad_trade');
    }
  }
  // Null and arrays need their own tests because typeof reports both as 'object'.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw refused('交易信息格式错误', 'bad_trade');
  // The cast says nothing about the fields, which stay unknown, so the caller has to test the type
  // of each one it reads.
  return value as Record<string, unknown>;
}

/**
 * Each route runs auth as its onRequest hook, and the handlers rely on it for req.member and
 * req.userId. A route added here needs the same hook before it can use them.
 */
export default async function paymentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // The client sends the trade description as JSON text with the JSON content type.
  api.post(
    '/api/alipay/apppay',
    { onRequest: auth, schema: { body: TradeBody, response: answerSchemas.postAlipayApppay } },
    async (req) => {
      const trade = readTradeJson(req.body);
      const orderNumber = typeof trade.out_trade_no === 'string' ? trade.out_trade_no : '';
      // A missing total becomes NaN, which the finite check on the next line refuses together with
      // an empty order number.
      const amount = Number(trade.total_amount);
      if (orderNumber === '' || !Number.isFinite(amount)) throw refused('交易信息不完整', 'bad_trade');
      // The subject is optional: a missing one becomes empty text, not an error.
      const subject = typeof trade.subject === 'string' ? trade.subject.slice(0, 200) : '';
      return { success: true, data: await alipayBookingTrade(ctx, req.member, { orderNumber, amount, subject }) };
    },
  );

  api.post(
    '/api/wxpay/apppay',
    { onRequest: auth, schema: { body: PrepayBody, response: answerSchemas.postWxpayApppay } },
    async (req) => wxPrepay(ctx, req.member, req.body),
  );

  api.post(
    '/api/orders/:id/payment-success',
    {
      onRequest: auth,
      schema: { params: IdParams, body: ReportBody, response: answerSchemas.postOrdersByIdPaymentSuccess },
    },
    async (req) => {
      // The swap report must be tried first. It gets the whole body, and a truthy result is the
      // answer; otherwise the request goes on as an ordinary booking payment.
      const swap = await swapPaymentReport(ctx, req.params.id, req.member, req.body);
      if (swap) return swap;
      const { trade_no: tradeNo, amount, usedTravelCoins, payMethod } = req.body;
      // The schema leaves these fields optional because a swap stay's report may lack them, so an
      // ordinary booking has to have them checked here.
      if (tradeNo === undefined) throw refused('交易号不能为空', 'bad_report');
      if (amount === undefined || payMethod === undefined) throw refused('支付信息不完整', 'bad_report');
      return reportBookingPayment(ctx, req.params.id, req.member, { tradeNo, amount, usedTravelCoins, payMethod });
    },
  );

  api.post(
    '/alipay/create',
    { onRequest: auth, schema: { body: CreateBody, response: answerSchemas.postAlipayCreate } },
    async (req) => ({
      success: true,
      data: await alipaySwapTrade(ctx, req.member, req.body.orderNo, Number(req.body.amount)),
    }),
  );

  api.get(
    '/alipay/query/:outTradeNo',
    { onRequest: auth, schema: { params: TradeParams, response: answerSchemas.getAlipayQueryByOutTradeNo } },
    async (req) => {
      const trade = await alipayTrade(ctx.db, req.params.outTradeNo);
      // A trade that does not exist and one owned by another member give the same 404, so the
      // answer does not reveal which numbers exist. The operator check is awaited only when the
      // trade belongs to someone else.
      if (!trade || (trade.userId !== req.userId && !(await actsAsOperator(ctx, req)))) {
        throw new HttpError(404, '交易不存在', { error: 'not_found' });
      }
      return { success: true, data: tradeJson(trade) };
    },
  );

  api.post(
    '/api/alipay/refund',
    { onRequest: auth, schema: { body: RefundBody, response: answerSchemas.postAlipayRefund } },
    async (req) => {
      // Being an operator is not required here; the result is handed to refundBooking along with
      // the member.
      const asOperator = await actsAsOperator(ctx, req);
      // The refunded sum goes out as text with two decimals, so 88.5 is sent as "88.50", and a row
      // without a trade number sends empty text.
      const { row, paid } = await refundBooking(ctx, req.member, req.body.orderNo, asOperator);
      return {
        success: true,
        message: '退款成功',
        data: {
          code: '10000',
          msg: 'Success',
          out_trade_no: row.orderNumber,
          trade_no: row.tradeNo ?? '',
          refundFee: paid.toFixed(2),
          gmtRefundPay: new Date().toISOString(),
        },
      };
    },
  );

  // The refund is requested for the signed-in member, not for the userId in the body. As the call
  // is awaited inside the object, a refusal rejects the request before any success answer exists.
  api.post(
    '/api/orders/commit-refund',
    { onRequest: auth, schema: { body: CommitRefundBody, response: answerSchemas.postOrdersCommitRefund } },
    async (req) => ({
      success: true,
      message: '退款申请已提交',
      order: await requestRefund(ctx, req.member, req.body.orderId),
    }),
  );
}
