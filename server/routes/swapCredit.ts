// Swap credit: the member's ledger and the deposit that raises the credit line one to one.
// The deposit is paid from travel coins and paid back to them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { StoredUser } from '../store';

export interface SwapCreditEntry {
  id: string;
  createdAt: string;
  /** Negative for debits. */
  amount: number;
  balanceAfter: number;
  type: 'credit' | 'debit';
  description: string;
}

type Ledgers = Map<string, SwapCreditEntry[]>;

/** Entries newest first, consistent with the seeded balances (u1001: 0, u1002: -20). */
function seedLedgers(): Ledgers {
  const entry = (
    id: string,
    createdAt: string,
    amount: number,
    balanceAfter: number,
    description: string,
  ): SwapCreditEntry => ({
    id,
    createdAt,
    amount,
    balanceAfter,
    type: amount < 0 ? 'debit' : 'credit',
    description,
  });
  return new Map([
    [
      'u1001',
      [
        entry('sc-1001-2', '2026-02-18T10:20:00.000Z', -80, 0, '换住订单 SW20260218001 换住值支付'),
        entry('sc-1001-1', '2026-01-20T09:00:00.000Z', 80, 80, '房源被换住 SW20260115003 换住值收入'),
      ],
    ],
    [
      'u1002',
      [
        entry('sc-1002-2', '2026-02-26T14:05:00.000Z', 40, -20, '房源被换住 SW20260220002 换住值收入'),
        entry('sc-1002-1', '2026-02-10T08:30:00.000Z', -60, -60, '换住订单 SW20260208004 换住值支付'),
      ],
    ],
  ]);
}

export function swapCreditLedgers(ctx: ServerContext): Ledgers {
  return ctx.store.collection('swapCreditLedgers', seedLedgers);
}

const cents = (n: number) => Math.round(n * 100) / 100;
const numberField = (u: StoredUser, key: string) => (typeof u[key] === 'number' ? (u[key] as number) : 0);

/** The credit line: the member's own when set, else the band of the credit score (default 60). */
export function swapCreditLimitOf(u: StoredUser): number {
  if (typeof u.swapCreditLimit === 'number') return u.swapCreditLimit;
  const score = typeof u.creditScore === 'number' ? u.creditScore : 60;
  return score < 60 ? 0 : score <= 70 ? 100 : score <= 80 ? 200 : 300;
}

let sequence = 0;

/** Moves a member's swap-credit balance and writes the ledger entry (for the swap-order routes). */
export function recordSwapCredit(
  ctx: ServerContext,
  userId: string,
  amount: number,
  description: string,
): SwapCreditEntry | null {
  const user = ctx.store.users.get(userId);
  if (!user) return null;
  const balanceAfter = cents(numberField(user, 'swapCreditBalance') + amount);
  user.swapCreditBalance = balanceAfter;
  const entry: SwapCreditEntry = {
    id: `sc-${Date.now()}-${++sequence}`,
    createdAt: new Date().toISOString(),
    amount: cents(amount),
    balanceAfter,
    type: amount < 0 ? 'debit' : 'credit',
    description,
  };
  const ledgers = swapCreditLedgers(ctx);
  ledgers.set(userId, [entry, ...(ledgers.get(userId) ?? [])]);
  return entry;
}

/** The deposit that can be paid back: what a negative balance has not used up. */
function withdrawableDeposit(u: StoredUser): number {
  return Math.max(0, cents(numberField(u, 'swapDepositBalance') + Math.min(0, numberField(u, 'swapCreditBalance'))));
}

function amountOf(body: unknown): number | null {
  const amount = (body as { amount?: unknown } | undefined)?.amount;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? cents(amount) : null;
}

function depositState(u: StoredUser) {
  return {
    swapDepositBalance: numberField(u, 'swapDepositBalance'),
    swapCreditLimit: swapCreditLimitOf(u),
    swapCreditBalance: numberField(u, 'swapCreditBalance'),
    travelCoins: numberField(u, 'travelCoins'),
  };
}

const refuse = (reply: FastifyReply, message: string) => reply.code(400).send({ success: false, message });

export default async function swapCredit(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const auth = requireAuth(ctx);

  app.get('/api/swap-credits/transactions', { preHandler: auth }, async (req) => ({
    success: true,
    transactions: swapCreditLedgers(ctx).get(req.userId!) ?? [],
  }));

  app.post('/api/swap-credits/deposit/topup', { preHandler: auth }, async (req, reply) => {
    const user = ctx.store.users.get(req.userId!)!;
    const amount = amountOf(req.body);
    if (amount === null || amount === 0) return refuse(reply, '请输入有效的押金金额');
    if (numberField(user, 'travelCoins') < amount) return refuse(reply, '旅行币余额不足');
    const limit = swapCreditLimitOf(user);
    user.travelCoins = cents(numberField(user, 'travelCoins') - amount);
    user.swapDepositBalance = cents(numberField(user, 'swapDepositBalance') + amount);
    user.swapCreditLimit = cents(limit + amount);
    return { success: true, message: '押金支付成功', data: { amount, ...depositState(user) } };
  });

  app.post('/api/swap-credits/deposit/refund', { preHandler: auth }, async (req, reply) => {
    const user = ctx.store.users.get(req.userId!)!;
    const amount = amountOf(req.body);
    if (amount === null || amount === 0) return refuse(reply, '请输入有效的退款金额');
    const withdrawable = withdrawableDeposit(user);
    if (withdrawable <= 0) return refuse(reply, '当前无可提现押金');
    if (amount > withdrawable) return refuse(reply, `超出可提现额度（${withdrawable.toFixed(2)}）`);
    const limit = swapCreditLimitOf(user);
    user.swapDepositBalance = cents(numberField(user, 'swapDepositBalance') - amount);
    user.swapCreditLimit = cents(limit - amount);
    user.travelCoins = cents(numberField(user, 'travelCoins') + amount);
    return { success: true, message: '押金已退回旅行币', data: { amount, ...depositState(user) } };
  });
}
