// Travel coins: the member's history of every coin balance (available, frozen, to be received),
// the system's credit-score entries, and top-ups paid through Alipay or WeChat Pay.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/points';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches, walletDefaults } from '../switches';
import { HttpError } from '../errors';
import { fen, MoneyText } from '../domain/money';
import { DateTimeText, endsBeforeStart } from '../domain/dateText';
import { chargeResult, coinHistory, startCharge } from '../domain/points';
import type { TradeStatus } from '../db/tables/payments';

/**
 * The history query builds its accepted types from this tuple, so a value added here is accepted
 * there too. The "as const" keeps the literal strings; without it the type filter would be typed
 * as a plain string.
 */
export const HISTORY_TYPES = ['add', 'deduct', 'freeze', 'unfreeze', 'transfer', 'pending', 'credit_score'] as const;

/**
 * The minimum of 1 on page and limit keeps the slice start from going negative and the page count
 * from dividing by zero. Type is held to the known list, while status is free text of up to 20
 * characters.
 */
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

/**
 * A null or empty order number passes this schema on purpose of the handler's own check, which
 * answers it with a message about the missing order number.
 */
const HandleBody = Type.Object({
  out_trade_no: Type.Union([Type.String({ maxLength: 128 }), Type.Null()]),
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  paymethod: Type.Optional(Type.String({ maxLength: 10 })),
});

/** The WeChat trade states the query answers, by the trade's state. */
const TRADE_STATE: Record<TradeStatus, { trade_state: string; trade_state_desc: string }> = {
  TRADE_SUCCESS: { trade_state: 'SUCCESS', trade_state_desc: '支付成功' },
  WAIT_BUYER_PAY: { trade_state: 'NOTPAY', trade_state_desc: '订单未支付' },
  TRADE_CLOSED: { trade_state: 'CLOSED', trade_state_desc: '订单已关闭' },
};

export default async function points(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Routes attach this as an onRequest hook, which Fastify runs before it parses and validates the
  // body, so a caller who is not signed in is refused before any field message is produced.
  const auth = requireAuth(ctx);

  app.get(
    '/api/users/transaction-history',
    { onRequest: auth, schema: { querystring: HistoryQuery, response: answerSchemas.getUsersTransactionHistory } },
    async (req) => {
      const { page, limit, type, status, startDate, endDate } = req.query;
      // Checked before the history is read, so a reversed range costs no query and is told apart
      // from a range with no entries.
      if (endsBeforeStart(startDate, endDate)) throw new HttpError(400, '结束日期不能早于开始日期');
      const items = await coinHistory(ctx, req.member.id, { type, status, startDate, endDate });
      // The filtered history is loaded whole and the page is cut in memory, so the total counts
      // the filtered entries. With 31 entries and a limit of 15 there are 3 pages, and page 3
      // slices from 30 to 45 and holds one entry. A page past the end is an empty list, and an
      // empty history still reports one page.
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
      // The schema admits only "ali" and "wx", so the else branch can only mean WeChat Pay.
      const channel = req.body.paymethod === 'ali' ? 'alipay' : 'wxpay';
      return { success: true, ...(await startCharge(ctx, req.member.id, Number(req.body.amount), channel)) };
    },
  );

  // The result of a top-up; the coins are credited once, for a trade the provider settled.
  app.post(
    '/api/charge/handle',
    { onRequest: auth, schema: { body: HandleBody, response: answerSchemas.postChargeHandle } },
    async (req) => {
      const { out_trade_no: outTradeNo, userId } = req.body;
      // The member id in the body is optional and only cross-checked. The lookup below uses the
      // signed-in member's id, so leaving it out does not widen what can be read.
      if (userId !== undefined && userId !== null && userId !== req.userId) {
        throw new HttpError(403, '只能查询自己的充值');
      }
      if (outTradeNo === null || outTradeNo === '') throw new HttpError(400, '缺少充值订单号');
      // The trade's status picks the WeChat-style state pair that is spread into the answer:
      // WAIT_BUYER_PAY becomes NOTPAY, for example. The same form is used for either payment
      // channel.
      const result = await chargeResult(ctx.db, req.member.id, outTradeNo);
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

  // Routes registered below this line exist only where the developer endpoints are switched on; a
  // route meant for members has to stand above it.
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
      // Reset is taken out first, so it acts as a command and is not copied into the wallet
      // switches.
      const { reset, ...changes } = req.body;
      const all = devSwitches(ctx);
      // The defaults go in before the changes. A body with reset and failHistory both true
      // therefore ends with the defaults plus failHistory on; in the reverse order the reset would
      // wipe the change. Switches left out of the body keep their value.
      if (reset) all.wallet = walletDefaults();
      Object.assign(all.wallet, changes);
      return all.wallet;
    },
  );
}
