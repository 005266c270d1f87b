// Travel coins: the member's history of every coin balance (available, frozen, to be received),
// the system's credit-score entries, and top-ups paid through Alipay or WeChat Pay.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/points';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { randomUUID } from 'node:crypto';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches, walletDefaults, walletSwitches } from '../switches';
import { HttpError } from '../errors';
import { BALANCE_LIMIT, moveBalances } from '../domain/ledger';
import { fen, MoneyText } from '../domain/money';
import { DateTimeText } from '../domain/dateText';
import { randomId, signedOrderString, wxPaySign } from '../stand-ins/payments';
import type { LedgerEntry } from '../db/tables/users';
import type { TradeStatus } from '../db/tables/payments';

export const HISTORY_TYPES = ['add', 'deduct', 'freeze', 'unfreeze', 'transfer', 'pending', 'credit_score'] as const;
const COIN_ACCOUNTS = ['travelCoins', 'frozenTravelCoins', 'pendingTravelCoins'] as const;

const HistoryQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 15, message: '每页数量无效' }),
  type: Type.Optional(
    Type.Union(
      HISTORY_TYPES.map((t) => Type.Literal(t)),
      { message: '交易类型无效' },
    ),
  ),
  status: Type.Optional(Type.String({ maxLength: 20 })),
  startDate: Type.Optional(DateTimeText({ message: '开始日期无效' })),
  endDate: Type.Optional(DateTimeText({ message: '结束日期无效' })),
});

// The amount arrives as the text the member typed: yuan with at most two decimals.
const ChargeBody = Type.Object({
  amount: MoneyText({ maxLength: 12, message: '充值金额无效' }),
  paymethod: Type.Union([Type.Literal('ali'), Type.Literal('wx')], { message: '不支持的支付方式' }),
});

const HandleBody = Type.Object({
  out_trade_no: Type.Union([Type.String({ maxLength: 128 }), Type.Null()]),
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  paymethod: Type.Optional(Type.String({ maxLength: 10 })),
});

/** What the history calls an entry: its own kind, else what its account and sign tell. */
export function historyType(e: Pick<LedgerEntry, 'kind' | 'account' | 'amount'>): string {
  if (e.kind) return e.kind;
  if (e.account === 'frozenTravelCoins') return e.amount >= 0 ? 'freeze' : 'unfreeze';
  if (e.account === 'pendingTravelCoins') return 'pending';
  return e.amount >= 0 ? 'add' : 'deduct';
}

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

const DAY_MS = 86_400_000;

function instant(text: string, message: string): Date {
  const d = new Date(text);
  if (Number.isNaN(d.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(text)) throw new HttpError(400, message);
  return d;
}

/** The WeChat trade states the query answers, by the trade's state. */
const TRADE_STATE: Record<TradeStatus, { trade_state: string; trade_state_desc: string }> = {
  TRADE_SUCCESS: { trade_state: 'SUCCESS', trade_state_desc: '支付成功' },
  WAIT_BUYER_PAY: { trade_state: 'NOTPAY', trade_state_desc: '订单未支付' },
  TRADE_CLOSED: { trade_state: 'CLOSED', trade_state_desc: '订单已关闭' },
};

export default async function points(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/users/transaction-history',
    { onRequest: auth, schema: { querystring: HistoryQuery, response: answerSchemas.getUsersTransactionHistory } },
    async (req) => {
      if (walletSwitches(ctx).failHistory) throw new HttpError(500, '交易记录暂时无法读取');
      const { page, limit, type, status, startDate, endDate } = req.query;
      const from = startDate === undefined ? null : instant(startDate, '开始日期无效');
      // The end date names the start of the last day included.
      const end = endDate === undefined ? null : instant(endDate, '结束日期无效');
      const until = end === null ? null : new Date(end.getTime() + DAY_MS);
      let items: ReturnType<typeof entryJson>[] | Record<string, unknown>[];
      if (type === 'credit_score') {
        let q = ctx.db.selectFrom('creditScoreEntries').selectAll().where('userId', '=', req.member.id);
        if (from) q = q.where('createdAt', '>=', from);
        if (until) q = q.where('createdAt', '<', until);
        const rows = await q.orderBy('createdAt', 'desc').orderBy('id').execute();
        items = rows.map((r) => ({
          _id: r.id,
          type: 'credit_score',
          amount: r.amount,
          description: r.description,
          createdAt: r.createdAt.toISOString(),
          status: 'completed',
          ...(r.orderId !== null ? { orderId: r.orderId } : {}),
        }));
      } else {
        let q = ctx.db
          .selectFrom('ledgerEntries')
          .selectAll()
          .where('userId', '=', req.member.id)
          .where('account', 'in', [...COIN_ACCOUNTS]);
        if (from) q = q.where('createdAt', '>=', from);
        if (until) q = q.where('createdAt', '<', until);
        const rows = await q.orderBy('createdAt', 'desc').orderBy('seq', 'desc').execute();
        items = rows
          .filter((r) => type === undefined || historyType(r) === type)
          .filter((r) => status === undefined || status === '' || (r.status ?? 'completed') === status)
          .map(entryJson);
      }
      const total = items.length;
      return {
        success: true,
        transactions: items.slice((page - 1) * limit, page * limit),
        pagination: { page, limit, total, totalPages: Math.max(1, Math.ceil(total / limit)) },
      };
    },
  );

  app.post(
    '/api/charge',
    { onRequest: auth, schema: { body: ChargeBody, response: answerSchemas.postCharge } },
    async (req) => {
      const amount = Number(req.body.amount);
      if (!(fen(amount) > 0) || amount > BALANCE_LIMIT) throw new HttpError(400, '充值金额无效');
      const channel = req.body.paymethod === 'ali' ? 'alipay' : 'wxpay';
      const outTradeNo = randomId('CZ');
      const prepayId = channel === 'wxpay' ? randomId('wx', 12).toLowerCase() : null;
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
            userId: req.member.id,
            amount: fen(amount) / 100,
            subject: '旅行币充值',
            reportedAt: null,
            paidAt: null,
          })
          .execute();
        await trx
          .insertInto('chargeOrders')
          .values({ outTradeNo, userId: req.member.id, channel, amount: fen(amount) / 100 })
          .execute();
      });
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
        return { success: true, out_trade_no: outTradeNo, sign };
      }
      const fields = {
        appid: ctx.settings.wechatAppId,
        partnerId: ctx.settings.wechatMerchantId,
        prepay_id: prepayId!,
        packageValue: 'Sign=WXPay',
        noncestr: randomId('', 8),
        timestamp: String(Math.floor(Date.now() / 1000)),
      };
      return {
        success: true,
        out_trade_no: outTradeNo,
        sign: { out_trade_no: outTradeNo, ...fields, sign: wxPaySign(fields, ctx.settings.paymentSignSecret) },
      };
    },
  );

  // The result of a top-up; the coins are credited once, for a trade the provider settled.
  app.post(
    '/api/charge/handle',
    { onRequest: auth, schema: { body: HandleBody, response: answerSchemas.postChargeHandle } },
    async (req) => {
      const { out_trade_no: outTradeNo, userId } = req.body;
      if (userId !== undefined && userId !== null && userId !== req.userId) {
        throw new HttpError(403, '只能查询自己的充值');
      }
      if (outTradeNo === null || outTradeNo === '') throw new HttpError(400, '缺少充值订单号');
      const result = await ctx.db.transaction().execute(async (trx) => {
        const order = await trx
          .selectFrom('chargeOrders')
          .selectAll()
          .where('outTradeNo', '=', outTradeNo)
          .forUpdate()
          .executeTakeFirst();
        if (!order || order.userId !== req.userId) throw new HttpError(404, '充值订单不存在');
        const trade = await trx
          .selectFrom('paymentTrades')
          .selectAll()
          .where('channel', '=', order.channel)
          .where('outTradeNo', '=', outTradeNo)
          .executeTakeFirstOrThrow();
        if (trade.status === 'TRADE_SUCCESS' && order.creditedAt === null) {
          await moveBalances(trx, order.userId, [
            { account: 'travelCoins', amount: order.amount, description: '旅行币充值 ' + outTradeNo },
          ]);
          await trx
            .updateTable('chargeOrders')
            .set({ creditedAt: new Date() })
            .where('outTradeNo', '=', outTradeNo)
            .execute();
          await trx.updateTable('paymentTrades').set({ reportedAt: new Date() }).where('id', '=', trade.id).execute();
        }
        return { trade, amount: order.amount };
      });
      return {
        success: true,
        payResult: {
          out_trade_no: outTradeNo,
          ...TRADE_STATE[result.trade.status],
          amount: { total: fen(result.amount) },
        },
      };
    },
  );

  if (!ctx.settings.devEndpoints) return;

  const SwitchesBody = Type.Object({
    reset: Type.Optional(Type.Boolean()),
    failProfile: Type.Optional(Type.Boolean()),
    failHistory: Type.Optional(Type.Boolean()),
  });
  app.post(
    '/api/dev/wallet-switches',
    { schema: { body: SwitchesBody, response: answerSchemas.postDevWalletSwitches } },
    async (req) => {
      const { reset, ...changes } = req.body;
      const all = devSwitches(ctx);
      if (reset) all.wallet = walletDefaults();
      Object.assign(all.wallet, changes);
      return all.wallet;
    },
  );
}
