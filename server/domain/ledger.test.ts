// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { COLUMN } from './ledger';
import { bearer, testServer } from '../testing';
import type { Account } from '../db/tables/users';

let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer());
});
afterEach(async () => {
  await app.close();
});

/**
 * Amounts are compared as whole hundredths, because sums of decimals drift: 0.1 + 0.2 is not 0.3,
 * but 10 + 20 is 30.
 */
const fen = (n: number) => Math.round(n * 100);

/**
 * Every member's balance, account by account, against their ledger in the history's order: each
 * row's balance after is the one before plus its amount, from 0 to the balance held.
 */
async function ledgerFaults(): Promise<string[]> {
  const users = await ctx.db.selectFrom('users').selectAll().execute();
  // The rows of one moveBalances call share a createdAt, so seq has to settle their order; swapped
  // rows would break the running balance.
  const rows = await ctx.db.selectFrom('ledgerEntries').selectAll().orderBy('createdAt').orderBy('seq').execute();
  const faults: string[] = [];
  for (const u of users) {
    // Walking COLUMN checks each account the ledger can move; the cast restores the key types that
    // Object.entries widens to string.
    for (const [account, column] of Object.entries(COLUMN) as [Account, (typeof COLUMN)[Account]][]) {
      let running = 0;
      for (const r of rows.filter((e) => e.userId === u.id && e.account === account)) {
        // The sum runs on from the amounts and is not reset to balanceAfter, so one wrong amount
        // also shows up in the account's later rows.
        running += fen(r.amount);
        if (running !== fen(r.balanceAfter)) faults.push(`${u.id} ${account}: ${r.description} does not follow on`);
      }
      // This also catches a balance that no row explains: without rows the sum stays 0.
      if (running !== fen(u[column])) faults.push(`${u.id} ${account}: ledger ${running / 100}, balance ${u[column]}`);
    }
  }
  return faults;
}

describe('the seeded ledgers', () => {
  it('every member’s balances are the sum of their ledger rows, each row following on', async () => {
    expect(await ledgerFaults()).toEqual([]);
  });

  it('林小澜’s history explains her 260 frozen coins, and rejecting the pending withdrawal unfreezes what was frozen', async () => {
    const history = async (type: string) =>
      (
        await app.inject({
          method: 'GET',
          url: '/api/users/transaction-history?limit=100&type=' + type,
          headers: await bearer(ctx, 'u1001'),
        })
      ).json().transactions as { amount: number; description: string }[];
    // Frozen coins are the freezes less the unfreezes, which holds only while each history fits in
    // the 100 rows asked for.
    const frozen = async () =>
      (await history('freeze')).reduce((s, t) => s + t.amount, 0) -
      (await history('unfreeze')).reduce((s, t) => s + t.amount, 0);
    expect(await frozen()).toBe(260);
    expect((await history('freeze')).map((t) => t.description)).toContain('提现申请 TX2026I2002 冻结旅行币');

    const rejected = await app.inject({
      method: 'POST',
      url: '/api/orders/rejected-withdraw',
      headers: await bearer(ctx, 'u9000'),
      payload: { orderNumber: 'TX2026I2002' },
    });
    expect(rejected.statusCode).toBe(200);
    // The rejection gives back 200 of the 260, so 60 stay frozen.
    expect(await frozen()).toBe(60);
    // The sums above read only the history; this compares the rows with the stored balances again
    // after the rejection.
    expect(await ledgerFaults()).toEqual([]);
  });
});
