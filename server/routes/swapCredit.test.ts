// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { userById } from '../domain/members';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { recordSwapCredit } from '../domain/swapDeposit';

/**
 * These tests drive the swap-credit routes over HTTP and compare the answers with the seeded
 * members. A test gets its own server and context before it starts, so a movement made in one is
 * not seen by the next. The helpers below read these two variables when they are called, which is
 * why they work although nothing is assigned yet. Where an answer alone would not prove a change,
 * the member row is read straight from the database.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterEach(async () => {
  await app.close();
});

const headers = (userId = 'u1001') => bearer(ctx, userId);
/**
 * Reads the ledger through the route, so sign-in and the response schema are exercised along with
 * the query.
 */
const ledger = async (userId = 'u1001') =>
  app.inject({ method: 'GET', url: '/api/swap-credits/transactions', headers: await headers(userId) });
/**
 * The amount is typed unknown so that tests can send text or badly scaled numbers that a typed
 * client could not.
 */
const deposit = async (op: 'topup' | 'refund', amount: unknown, userId = 'u1001') =>
  app.inject({
    method: 'POST',
    url: `/api/swap-credits/deposit/${op}`,
    headers: await headers(userId),
    payload: { amount },
  });

describe('swap-credit ledger', () => {
  it('answers the seeded entries, newest first, ending at the member balance', async () => {
    const res = await ledger('u1002');
    expect(res.statusCode).toBe(200);
    const { transactions } = res.json() as { transactions: { amount: number; balanceAfter: number; type: string }[] };
    expect(transactions.map((t) => [t.amount, t.balanceAfter, t.type])).toEqual([
      [40, -20, 'credit'],
      [-60, -60, 'debit'],
    ]);
    // The running balance of the newest entry has to equal the balance stored on the member: −60,
    // then +40, gives −20.
    expect(transactions[0].balanceAfter).toBe((await userById(ctx.db, 'u1002'))!.swapCreditBalance);
  });

  it('puts a recorded movement first and moves the balance', async () => {
    // The movement is written inside a transaction the caller opens. No type is passed, yet a
    // negative amount is listed as a debit.
    await ctx.db.transaction().execute((trx) => recordSwapCredit(trx, 'u1001', -30, '置换订单 S1 补差支付'));
    const { transactions } = (await ledger()).json() as { transactions: { amount: number; balanceAfter: number }[] };
    expect(transactions[0]).toMatchObject({ amount: -30, balanceAfter: -30, type: 'debit' });
    expect((await userById(ctx.db, 'u1001'))!.swapCreditBalance).toBe(-30);
  });

  it('needs a signed-in member', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/swap-credits/transactions' })).statusCode).toBe(401);
  });
});

describe('swap deposit', () => {
  it('pays the deposit from travel coins and raises the credit line one to one, then pays it back', async () => {
    // u1001: 320.5 travel coins, credit score 85 (line 300).
    const paid = await deposit('topup', 100.25);
    // 320.5 − 100.25 leaves 220.25 coins, and the line grows from 300 to 400.25.
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toMatchObject({
      success: true,
      data: { swapDepositBalance: 100.25, swapCreditLimit: 400.25, travelCoins: 220.25 },
    });

    // The refund runs the same sum backwards: 50.25 of deposit stays, the line falls to 350.25 and
    // the coins rise to 270.25.
    const back = await deposit('refund', 50);
    expect(back.json()).toMatchObject({
      success: true,
      data: { swapDepositBalance: 50.25, swapCreditLimit: 350.25, travelCoins: 270.25 },
    });
  });

  // 320.51 is one fen above the 320.5 coins held, the smallest excess that must fail. The text
  // '10' is refused and not converted to a number.
  it.each([
    ['more than the travel coins', 'topup', 320.51, '旅行币余额不足'],
    ['a zero amount', 'topup', 0, '请输入有效的押金金额'],
    ['an amount as text', 'topup', '10', '请输入有效的押金金额'],
    ['an amount finer than a fen', 'topup', 10.005, '请输入有效的押金金额'],
    ['a refund finer than a fen', 'refund', 0.001, '请输入有效的退款金额'],
    ['a refund without a deposit', 'refund', 10, '当前无可提现押金'],
  ] as const)('refuses %s with a message', async (_case, op, amount, message) => {
    const res = await deposit(op, amount);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  it('pays back only the deposit a negative balance has not used', async () => {
    await ctx.db
      .updateTable('users')
      .set({ travelCoins: 500, swapCreditBalance: -80, swapDepositBalance: 0 })
      .where('id', '=', 'u1002')
      .execute();
    // With a balance of −80 and a deposit of 200, 80 of the deposit is in use and 120 can go back.
    // The two refunds below sit on either side of that limit.
    await deposit('topup', 200, 'u1002');

    expect((await deposit('refund', 120.01, 'u1002')).json()).toEqual({
      success: false,
      message: '超出可提现额度（120.00）',
    });
    expect((await deposit('refund', 120, 'u1002')).statusCode).toBe(200);
  });
});
