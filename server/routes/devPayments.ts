// The payment providers' stand-ins (development only): the payment apps in the browser call these
// before answering success, as the provider's notice would tell a real server, and the switches
// that steer the WeChat prepay answers.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/payments';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { devSwitches, paymentDefaults } from '../switches';
import { HttpError } from '../errors';
import { fen } from '../domain/money';
import { tradeJson } from '../domain/payments';
import { closeTrades, settleAlipayTrade, settleTrade, tradeByPrepayId } from '../stand-ins/payments';

/**
 * Both settle routes share this body, so every field is optional. The WeChat route reads only
 * prepayId and peek.
 */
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

export default async function devPayments(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.settings.devEndpoints) return;
  const api = server.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/api/dev/provider/alipay/settle',
    { schema: { body: DevSettle, response: answerSchemas.postDevProviderAlipaySettle } },
    async (req) => ({
      trade: tradeJson(await settleAlipayTrade(ctx.db, req.body, ctx.settings.paymentSignSecret)),
    }),
  );

  api.post(
    '/api/dev/provider/wxpay/settle',
    { schema: { body: DevSettle, response: answerSchemas.postDevProviderWxpaySettle } },
    async (req) => {
      // A missing or unknown prepay id ends in the 404 below, before anything is shown or settled.
      const trade = await tradeByPrepayId(ctx.db, req.body.prepayId ?? '');
      if (!trade) throw new HttpError(404, '预支付交易不存在');
      // A peek returns before settleTrade, so the payment app can show what is to be paid while
      // the trade stays unpaid.
      if (req.body.peek) return { trade: { description: trade.subject, total: fen(trade.amount) } };
      const settled = await settleTrade(ctx.db, trade);
      // WeChat Pay states amounts in fen, hundredths of a yuan, so total goes through fen here as
      // in the peek.
      return {
        trade: { out_trade_no: settled.outTradeNo, transaction_id: settled.tradeNo, total: fen(settled.amount) },
      };
    },
  );

  api.post(
    '/api/dev/provider/close',
    { schema: { body: CloseBody, response: answerSchemas.postDevProviderClose } },
    async (req) => ({ closed: await closeTrades(ctx.db, req.body.outTradeNo) }),
  );

  api.post(
    '/api/dev/payment-switches',
    { schema: { body: SwitchesBody, response: answerSchemas.postDevPaymentSwitches } },
    async (req) => {
      // reset is taken out first, so that it is not copied into the payment switches as if it were
      // one.
      const { reset, ...changes } = req.body;
      const all = devSwitches(ctx);
      // The defaults go in before the changes. A body with reset and wxRefusePrepay both true
      // therefore ends with the defaults plus that one switch; the other way round the change
      // would be lost.
      if (reset) all.payments = paymentDefaults();
      // A switch left out of the body keeps its value, while a null wxDropField is present and so
      // overwrites the earlier one.
      Object.assign(all.payments, changes);
      return all.payments;
    },
  );
}
