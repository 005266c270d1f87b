// Swap credit: the member's ledger and the deposit that raises the credit line one to one.
// The deposit is paid from travel coins and paid back to them.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/swapCredit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Transaction } from 'kysely';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import type { Database } from '../db/database';
import { HttpError } from '../errors';
import { BALANCE_LIMIT, cents, lockUser, moveBalances } from '../domain/ledger';
import { Money } from '../domain/money';
import type { User } from '../db/tables/users';
import { swapCreditLimitOf } from '../domain/swapCredit';
import { membersChanged } from '../domain/sessions';

/** Moves a member's swap-credit balance with its ledger entry, inside the caller's transaction (swap orders). */
export function recordSwapCredit(
  trx: Transaction<Database>,
  userId: string,
  amount: number,
  description: string,
): Promise<User> {
  return moveBalances(trx, userId, [{ account: 'swapCredit', amount, description }]);
}

/** The deposit that can be paid back: what a negative balance has not used up. */
function withdrawableDeposit(u: User): number {
  return Math.max(0, cents(u.swapDepositBalance + Math.min(0, u.swapCreditBalance)));
}

function depositState(u: User) {
  return {
    swapDepositBalance: u.swapDepositBalance,
    swapCreditLimit: swapCreditLimitOf(u),
    swapCreditBalance: u.swapCreditBalance,
    travelCoins: u.travelCoins,
  };
}

const Amount = (message: string) =>
  Type.Object({ amount: Money({ exclusiveMinimum: 0, maximum: BALANCE_LIMIT, message }) });
const TopUp = Amount('请输入有效的押金金额');
const Refund = Amount('请输入有效的退款金额');

export default async function swapCredit(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/swap-credits/transactions',
    { onRequest: auth, schema: { response: answerSchemas.getSwapCreditsTransactions } },
    async (req) => {
      if (ctx.switches?.swapLedgerFails === true) throw new HttpError(503, '换住值流水暂不可用');
      const rows = await ctx.db
        .selectFrom('ledgerEntries')
        .select(['id', 'createdAt', 'amount', 'balanceAfter', 'description', 'kind'])
        .where('userId', '=', req.member.id)
        .where('account', '=', 'swapCredit')
        .orderBy('createdAt', 'desc')
        .orderBy('seq', 'desc')
        .execute();
      return {
        success: true,
        transactions: rows.map(({ kind, ...r }) => ({
          ...r,
          createdAt: r.createdAt.toISOString(),
          type: kind ?? (r.amount < 0 ? 'debit' : 'credit'),
        })),
      };
    },
  );

  app.post(
    '/api/swap-credits/deposit/topup',
    { onRequest: auth, schema: { body: TopUp, response: answerSchemas.postSwapCreditsDepositTopup } },
    async (req) => {
      const amount = req.body.amount;
      const user = await ctx.db.transaction().execute(async (trx) => {
        const before = await lockUser(trx, req.member.id);
        const after = await moveBalances(
          trx,
          req.member.id,
          [
            { account: 'travelCoins', amount: -amount, description: '支付换住押金' },
            { account: 'swapDeposit', amount, description: '换住押金充值' },
          ],
          (u) => (u.travelCoins < 0 ? '旅行币余额不足' : null),
        );
        const swapCreditLimit = cents(swapCreditLimitOf(before) + amount);
        await trx.updateTable('users').set({ swapCreditLimit }).where('id', '=', req.member.id).execute();
        await membersChanged(trx, req.member.id);
        return { ...after, swapCreditLimit };
      });
      return { success: true, message: '押金支付成功', data: { amount, ...depositState(user) } };
    },
  );

  app.post(
    '/api/swap-credits/deposit/refund',
    { onRequest: auth, schema: { body: Refund, response: answerSchemas.postSwapCreditsDepositRefund } },
    async (req) => {
      const amount = req.body.amount;
      const user = await ctx.db.transaction().execute(async (trx) => {
        const before = await lockUser(trx, req.member.id);
        const withdrawable = withdrawableDeposit(before);
        if (withdrawable <= 0) throw new HttpError(400, '当前无可提现押金');
        if (amount > withdrawable) throw new HttpError(400, `超出可提现额度（${withdrawable.toFixed(2)}）`);
        const after = await moveBalances(trx, req.member.id, [
          { account: 'swapDeposit', amount: -amount, description: '换住押金退回' },
          { account: 'travelCoins', amount, description: '换住押金退回旅行币' },
        ]);
        const swapCreditLimit = cents(swapCreditLimitOf(before) - amount);
        await trx.updateTable('users').set({ swapCreditLimit }).where('id', '=', req.member.id).execute();
        await membersChanged(trx, req.member.id);
        return { ...after, swapCreditLimit };
      });
      return { success: true, message: '押金已退回旅行币', data: { amount, ...depositState(user) } };
    },
  );

  if (!ctx.settings.devEndpoints) return;

  // The ledger read fails while the switch is on (the device copy then serves).
  app.post(
    '/api/dev/swap-credit-ledger/fail',
    { schema: { body: Type.Object({ fail: Type.Boolean() }), response: answerSchemas.postDevSwapCreditLedgerFail } },
    async (req) => {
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
      const { userId, count } = req.body;
      const start = Date.now() - count * 60_000;
      const kinds = [null, null, 'tax', 'bonus'];
      for (let i = 0; i < count; i += 500) {
        const rows = [];
        for (let j = i; j < Math.min(count, i + 500); j++) {
          const amount = j % 3 === 0 ? -(10 + (j % 50)) : 20 + (j % 70);
          rows.push({
            id: `bench-${userId}-${j}`,
            userId,
            account: 'swapCredit' as const,
            amount,
            balanceAfter: (j % 400) - 100,
            description: `基准流水 ${j + 1} ${amount < 0 ? '换住订单换住值支付' : '房源被换住换住值收入'}`,
            kind: amount < 0 ? (kinds[j % 4] === 'tax' ? 'tax' : null) : kinds[j % 4] === 'bonus' ? 'bonus' : null,
            createdAt: new Date(start + j * 60_000),
          });
        }
        await ctx.db.insertInto('ledgerEntries').values(rows).execute();
      }
      return { success: true, count };
    },
  );
}
