// Payments: the Alipay order string and WeChat prepay fields of a booking, the payment report,
// the swap-order Alipay order and its query, refunds, and (development only) the providers'
// stand-ins that settle or close a trade as the provider's own notice would.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/payments';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { randomUUID } from 'node:crypto';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches, paymentDefaults } from '../switches';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import { moveBalances } from '../domain/ledger';
import { refuseOwnGain } from '../domain/operatorRights';
import { fen, Money, MoneyText } from '../domain/money';
import { refuseWhenReturned, returnToGuest } from '../domain/orderRefunds';
import { randomId, readOrderString, settleTrade, signedOrderString, wxPaySign } from '../stand-ins/payments';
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
} from '../domain/orderPayments';
import type { PaymentTrade, TradeChannel } from '../db/tables/payments';
import { swapPaymentReport } from '../domain/swapPayments';
import { swapTradeDue } from '../domain/swaps';

// The trade description the client builds; other keys it carries are kept, not read.
const TradeBody = Type.Object(
  {
    out_trade_no: Type.String({ minLength: 1, maxLength: 64, message: '交易信息不完整' }),
    total_amount: Money({ minimum: 0, maximum: 1e8, message: '交易信息不完整' }),
    subject: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: true },
);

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

const forbidden = (message: string) => new HttpError(403, message, { error: 'forbidden' });
const refused = (message: string, error: string) => new HttpError(400, message, { error });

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

function tradeJson(t: PaymentTrade): Record<string, unknown> {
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
  const existing = await db
    .selectFrom('paymentTrades')
    .selectAll()
    .where('channel', '=', channel)
    .where('outTradeNo', '=', values.outTradeNo)
    .executeTakeFirst();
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

function readTradeJson(body: unknown): Record<string, unknown> {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw refused('交易信息不是有效的JSON', 'bad_trade');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw refused('交易信息格式错误', 'bad_trade');
  return value as Record<string, unknown>;
}

export default async function paymentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  const switches = () => ctx.switches?.payments ?? paymentDefaults();

  // The client sends the trade description as JSON text with the JSON content type.
  api.post(
    '/api/alipay/apppay',
    { onRequest: auth, schema: { body: TradeBody, response: answerSchemas.postAlipayApppay } },
    async (req) => {
      const trade = readTradeJson(req.body);
      const orderNumber = typeof trade.out_trade_no === 'string' ? trade.out_trade_no : '';
      const amount = Number(trade.total_amount);
      if (orderNumber === '' || !Number.isFinite(amount)) throw refused('交易信息不完整', 'bad_trade');
      const order = dueOn(await bookingOrderByNumber(ctx.db, orderNumber), req.member.id);
      checkTradeAmount(order, amount, req.member.travelCoins);
      const subject = typeof trade.subject === 'string' ? trade.subject.slice(0, 200) : '';
      await openTrade(ctx.db, 'alipay', {
        outTradeNo: order.orderNumber,
        orderId: order.id,
        swapOrderId: null,
        userId: order.userId,
        amount: fen(amount) / 100,
        subject,
      });
      const orderString = signedOrderString(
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
      return { success: true, data: orderString };
    },
  );

  api.post(
    '/api/wxpay/apppay',
    { onRequest: auth, schema: { body: PrepayBody, response: answerSchemas.postWxpayApppay } },
    async (req) => {
      const s = switches();
      if (s.wxRefusePrepay) throw new HttpError(502, '微信支付下单失败', { error: 'prepay_refused' });
      const { orderNumber, total, description } = req.body;
      if (!Number.isInteger(total)) throw refused('金额必须是整数（分）', 'bad_amount');
      // The client names the booking order by its id here, or a swap order whose side it pays first.
      const booking = await bookingOrderById(ctx.db, orderNumber);
      const swapDue = booking ? null : await swapTradeDue(ctx.db, orderNumber, req.member.id);
      let target: { orderId: string | null; swapOrderId: string | null };
      if (swapDue !== null) {
        if (fen(total / 100) !== fen(swapDue)) throw refused('支付金额与订单应付金额不符', 'amount_mismatch');
        target = { orderId: null, swapOrderId: orderNumber };
      } else {
        const order = dueOn(booking, req.member.id);
        checkTradeAmount(order, total / 100, req.member.travelCoins);
        target = { orderId: order.id, swapOrderId: null };
      }
      const prepayId = randomId('wx', 12).toLowerCase();
      const trade = await openTrade(ctx.db, 'wxpay', {
        outTradeNo: randomId('WX'),
        ...target,
        userId: req.member.id,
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
      const answer: Record<string, string> = { ...fields, out_trade_no: trade.outTradeNo };
      if (s.wxDropOutTradeNo) delete answer.out_trade_no;
      if (s.wxDropField) delete answer[s.wxDropField];
      return answer;
    },
  );

  api.post(
    '/api/orders/:id/payment-success',
    {
      onRequest: auth,
      schema: { params: IdParams, body: ReportBody, response: answerSchemas.postOrdersByIdPaymentSuccess },
    },
    async (req) => {
      const swap = await swapPaymentReport(ctx, req.params.id, req.member, req.body);
      if (swap) return swap;
      const { trade_no: tradeNo, amount, usedTravelCoins, payMethod } = req.body;
      if (tradeNo === undefined) throw refused('交易号不能为空', 'bad_report');
      if (amount === undefined || payMethod === undefined) throw refused('支付信息不完整', 'bad_report');
      const userId = req.member.id;
      const result = await ctx.db.transaction().execute(async (trx) => {
        const order = await bookingOrderById(trx, req.params.id, { lock: true });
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
      return { order: await orderAnswer(ctx.db, result.row, req.member), message: result.message };
    },
  );

  api.post(
    '/alipay/create',
    { onRequest: auth, schema: { body: CreateBody, response: answerSchemas.postAlipayCreate } },
    async (req) => {
      const { orderNo, amount } = req.body;
      const due = await swapOrderDue(ctx.db, orderNo, req.member.id);
      if (fen(Number(amount)) !== fen(due)) throw refused('支付金额与订单应付金额不符', 'amount_mismatch');
      const outTradeNo = randomId('SW');
      await openTrade(ctx.db, 'alipay', {
        outTradeNo,
        orderId: null,
        swapOrderId: orderNo,
        userId: req.member.id,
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
      return { success: true, data: { payInfo, out_trade_no: outTradeNo } };
    },
  );

  api.get(
    '/alipay/query/:outTradeNo',
    { onRequest: auth, schema: { params: TradeParams, response: answerSchemas.getAlipayQueryByOutTradeNo } },
    async (req) => {
      const trade = await ctx.db
        .selectFrom('paymentTrades')
        .selectAll()
        .where('channel', '=', 'alipay')
        .where('outTradeNo', '=', req.params.outTradeNo)
        .executeTakeFirst();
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
      const asOperator = await actsAsOperator(ctx, req);
      const { row, paid } = await ctx.db.transaction().execute(async (trx) => {
        const order =
          (await bookingOrderById(trx, req.body.orderNo, { lock: true })) ??
          (await bookingOrderByNumber(trx, req.body.orderNo, { lock: true }));
        if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
        if (order.hostId !== req.userId) {
          if (!asOperator) throw forbidden('只有房东或运营人员可以退款');
          // The refund goes to the guest: an operator who is the guest leaves it to another.
          refuseOwnGain(req.member.id, order.userId);
        }
        refuseWhenReturned(order);
        if (order.status !== 'refunding') throw new HttpError(409, '订单不在退款中', { error: 'bad_status' });
        // The coins go back to the guest; the rest goes back through the channel it came by, both
        // only as far as nothing has gone back for the order yet.
        const coins = order.paymentStatus === 'paid' ? order.usedTravelCoins : 0;
        const channel = order.paymentStatus === 'paid' ? (fen(order.totalPrice) - fen(coins)) / 100 : 0;
        const back = await returnToGuest(trx, order, { coins, channel }, '订单退款 ' + order.orderNumber);
        return { row: await markOrderRefunded(trx, order.id), paid: back.channel };
      });
      await announce(ctx, row);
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

  api.post(
    '/api/orders/commit-refund',
    { onRequest: auth, schema: { body: CommitRefundBody, response: answerSchemas.postOrdersCommitRefund } },
    async (req) => {
      const row = await ctx.db.transaction().execute(async (trx) => {
        const order = await bookingOrderById(trx, req.body.orderId, { lock: true });
        if (!order) throw new HttpError(404, '订单不存在', { error: 'not_found' });
        // The token decides whose order it is, whatever `userId` says.
        if (order.userId !== req.userId) throw forbidden('只能为自己的订单申请退款');
        refuseWhenReturned(order);
        if (order.paymentStatus !== 'paid') throw new HttpError(409, '订单未支付，无需退款', { error: 'not_paid' });
        if (order.status === 'refunding' || order.status === 'refunded') {
          throw new HttpError(409, '订单已在退款流程中', { error: 'bad_status' });
        }
        return markOrderRefunding(trx, order.id);
      });
      await announce(ctx, row);
      return { success: true, message: '退款申请已提交', order: await orderAnswer(ctx.db, row, req.member) };
    },
  );

  if (!ctx.settings.devEndpoints) return;

  // The providers' stand-ins: the payment apps in the browser call these before answering
  // success, as the provider's notice would tell a real server.
  const DevSettle = Type.Object({
    orderString: Type.Optional(Type.String({ maxLength: 8000 })),
    outTradeNo: Type.Optional(Type.String({ maxLength: 128 })),
    prepayId: Type.Optional(Type.String({ maxLength: 128 })),
    sign: Type.Optional(Type.String({ maxLength: 512 })),
    peek: Type.Optional(Type.Boolean()),
  });

  const CloseBody = Type.Object({ outTradeNo: Type.String({ maxLength: 128 }) });
  const SwitchesBody = Type.Object({
    reset: Type.Optional(Type.Boolean()),
    wxDropOutTradeNo: Type.Optional(Type.Boolean()),
    wxDropField: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
    wxRefusePrepay: Type.Optional(Type.Boolean()),
  });

  const settle = (trade: PaymentTrade | undefined) => settleTrade(ctx.db, trade);

  api.post(
    '/api/dev/provider/alipay/settle',
    { schema: { body: DevSettle, response: answerSchemas.postDevProviderAlipaySettle } },
    async (req) => {
      let outTradeNo = req.body.outTradeNo;
      if (req.body.orderString !== undefined) {
        const biz = readOrderString(req.body.orderString, ctx.settings.paymentSignSecret);
        if (!biz || typeof biz.out_trade_no !== 'string') throw new HttpError(400, '订单串签名无效');
        outTradeNo = biz.out_trade_no;
      }
      if (outTradeNo === undefined) throw new HttpError(400, '缺少商户订单号');
      const trade = await ctx.db
        .selectFrom('paymentTrades')
        .selectAll()
        .where('channel', '=', 'alipay')
        .where('outTradeNo', '=', outTradeNo)
        .executeTakeFirst();
      const settled = await settle(trade);
      return { trade: tradeJson(settled) };
    },
  );

  api.post(
    '/api/dev/provider/wxpay/settle',
    { schema: { body: DevSettle, response: answerSchemas.postDevProviderWxpaySettle } },
    async (req) => {
      const trade = await ctx.db
        .selectFrom('paymentTrades')
        .selectAll()
        .where('channel', '=', 'wxpay')
        .where('prepayId', '=', req.body.prepayId ?? '')
        .executeTakeFirst();
      if (!trade) throw new HttpError(404, '预支付交易不存在');
      if (req.body.peek) return { trade: { description: trade.subject, total: fen(trade.amount) } };
      const settled = await settle(trade);
      return {
        trade: { out_trade_no: settled.outTradeNo, transaction_id: settled.tradeNo, total: fen(settled.amount) },
      };
    },
  );

  api.post(
    '/api/dev/provider/close',
    { schema: { body: CloseBody, response: answerSchemas.postDevProviderClose } },
    async (req) => {
      const closed = await ctx.db
        .updateTable('paymentTrades')
        .set({ status: 'TRADE_CLOSED' })
        .where('outTradeNo', '=', req.body.outTradeNo)
        .where('status', '=', 'WAIT_BUYER_PAY')
        .returningAll()
        .execute();
      return { closed: closed.length };
    },
  );

  api.post(
    '/api/dev/payment-switches',
    { schema: { body: SwitchesBody, response: answerSchemas.postDevPaymentSwitches } },
    async (req) => {
      const { reset, ...changes } = req.body;
      const all = devSwitches(ctx);
      if (reset) all.payments = paymentDefaults();
      Object.assign(all.payments, changes);
      return all.payments;
    },
  );
}
