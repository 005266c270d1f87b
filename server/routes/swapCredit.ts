// Swap credit: the member's ledger and the deposit that raises the credit line one to one.
// The deposit is paid from travel coins and paid back to them.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/swapCredit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import { BALANCE_LIMIT } from '../domain/ledger';
import { Money } from '../domain/money';
import { fillSwapLedger, refundDeposit, swapCreditLedger, topUpDeposit } from '../domain/swapDeposit';

/**
 * Both deposit routes take their body schema from here, so they share one range: above zero and up
 * to BALANCE_LIMIT. The message is a parameter because top-up and refund word the refusal
 * differently; the range check itself runs before the handler, which can therefore pass the amount
 * straight on to the domain function.
 */
const Amount = (message: string) =>
  Type.Object({ amount: Money({ exclusiveMinimum: 0, maximum: BALANCE_LIMIT, message }) });
const TopUp = Amount('请输入有效的押金金额');
const Refund = Amount('请输入有效的退款金额');

export default async function swapCredit(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Used as an onRequest hook, which Fastify runs before it parses and validates the body. A
  // caller who is not signed in is thus refused before the amount is looked at. The handlers take
  // the member from req.member and not from the body, so a member can move just their own deposit.
  const auth = requireAuth(ctx);

  app.get(
    '/api/swap-credits/transactions',
    { onRequest: auth, schema: { response: answerSchemas.getSwapCreditsTransactions } },
    async (req) => ({ success: true, transactions: await swapCreditLedger(ctx, req.member.id) }),
  );

  app.post(
    '/api/swap-credits/deposit/topup',
    { onRequest: auth, schema: { body: TopUp, response: answerSchemas.postSwapCreditsDepositTopup } },
    async (req) => {
      const amount = req.body.amount;
      // The domain call does the whole movement and returns the new state, which is merged with
      // the amount into the answer. For a top-up of 100.25 from 320.5 coins that state holds
      // 220.25 coins.
      const state = await topUpDeposit(ctx.db, req.member.id, amount);
      return { success: true, message: '押金支付成功', data: { amount, ...state } };
    },
  );

  app.post(
    '/api/swap-credits/deposit/refund',
    { onRequest: auth, schema: { body: Refund, response: answerSchemas.postSwapCreditsDepositRefund } },
    async (req) => {
      const amount = req.body.amount;
      const state = await refundDeposit(ctx.db, req.member.id, amount);
      return { success: true, message: '押金已退回旅行币', data: { amount, ...state } };
    },
  );

  // Routes registered below this line exist just when development endpoints are switched on; a
  // route meant for members has to go above it.
  if (!ctx.settings.devEndpoints) return;

  // The ledger read fails while the switch is on (the device copy then serves).
  app.post(
    '/api/dev/swap-credit-ledger/fail',
    { schema: { body: Type.Object({ fail: Type.Boolean() }), response: answerSchemas.postDevSwapCreditLedgerFail } },
    async (req) => {
      // The value stays in force for later ledger reads until it is set again, so a caller that
      // turns it on has to send false afterwards.
      devSwitches(ctx).swapLedgerFails = req.body.fail;
      return { success: true, fail: req.body.fail };
    },
  );

  // Ledger rows for the benchmark's own database; balances are not touched.
  app.post(
    '/api/dev/swap-credit-ledger/fill',
    {
      schema: {
        body: Type.Object({
          userId: Type.String({ maxLength: 64 }),
          count: Type.Integer({ minimum: 1, maximum: 20_000 }),
        }),
        response: answerSchemas.postDevSwapCreditLedgerFill,
      },
    },
    async (req) => {
      // The schema has already limited count to 1 through 20,000, so one request cannot ask for an
      // unbounded fill.
      const { userId, count } = req.body;
      await fillSwapLedger(ctx.db, userId, count);
      return { success: true, count };
    },
  );
}
