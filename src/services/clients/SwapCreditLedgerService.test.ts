/*
 * Drives the ledger service against a mocked server and then reads the list stored under `KEY`
 * straight from preferences. Going around `getTransactions` matters, because that method sorts by
 * time and would hide the order in which entries were really written. Tests seed the device copy
 * with `save` or raw text, choose the server's reply, call the service and compare ids.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { SwapCreditTransaction } from '@/models/SwapCreditTransaction';
import { SwapCreditLedgerService } from './SwapCreditLedgerService';

const URL_ = 'http://localhost:3000/api/swap-credits/transactions';
const KEY = 'swap_credit_transactions';

/**
 * The age follows the index unless given, so a higher `i` is older: `entry(1, 50)` is 40 minutes
 * older than `entry(2, 10)`.
 */
const entry = (i: number, minutesAgo = i) => ({
  id: 'e' + i,
  createdAt: new Date(Date.UTC(2026, 0, 1) - minutesAgo * 60_000).toISOString(),
  amount: i,
  balanceAfter: i,
  type: 'credit',
  description: '流水 ' + i,
});

const stored = async () => ((await preferences.getStringList(KEY)) ?? []).map((t) => JSON.parse(t) as { id: string });

describe('calculateTax', () => {
  // A tenth of 1.25 is 0.125 and becomes 0.13, while a tenth of 33.33 is 3.333 and drops to 3.33.
  it.each([
    [0, 0],
    [1.25, 0.13],
    [0.05, 0.01],
    [250, 25],
    [33.33, 3.33],
    [123.45, 12.35],
    [200, 20],
  ])('%f → %f', (amount, tax) => {
    expect(SwapCreditLedgerService.calculateTax(amount)).toBe(tax);
  });
});

describe('device copy', () => {
  // 7 and 250 share no factor, so `(i * 7) % 250` gives 250 different ages and the sort by time
  // has no ties. Entry 36 is 2 minutes old and entry 1 is 7, so server order and time order
  // differ.
  it('stores a 250-entry server ledger whole in its order; the next debit keeps 200 with itself first', async () => {
    // The server's order is kept even when it is not by time.
    const server250 = Array.from({ length: 250 }, (_, i) => entry(i, (i * 7) % 250));
    server.use(http.get(URL_, () => HttpResponse.json({ transactions: server250 })));
    const list = await SwapCreditLedgerService.refreshFromServer();
    expect(list.map((e) => e.id)).toEqual(server250.map((e) => e.id));
    expect((await stored()).map((e) => e.id)).toEqual(server250.map((e) => e.id));
    await SwapCreditLedgerService.recordDebit('置换订单 so1 补差支付', 30, 70);
    const after = await stored();
    expect(after).toHaveLength(200);
    expect(after[0]).toMatchObject({
      amount: -30,
      balanceAfter: 70,
      type: 'debit',
      description: '置换订单 so1 补差支付',
    });
    // The 199 newest of the others follow.
    const newest = [...server250].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).slice(0, 199);
    expect(after.slice(1).map((e) => e.id)).toEqual(newest.map((e) => e.id));
  });

  it.each([
    ['unreachable', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['an unreadable answer', () => HttpResponse.text('<html>')],
  ])('serves the device copy newest first when the server is %s', async (_n, reply) => {
    // Written oldest first, so the expected e2, e1 can only come from the sort on reading.
    await SwapCreditLedgerService.save([
      SwapCreditTransaction.fromJson(entry(1, 50)),
      SwapCreditTransaction.fromJson(entry(2, 10)),
    ]);
    server.use(http.get(URL_, reply));
    expect((await SwapCreditLedgerService.refreshFromServer()).map((e) => e.id)).toEqual(['e2', 'e1']);
  });

  it('answers before the device copy is written; a debit right after still lands on the server copy', async () => {
    await SwapCreditLedgerService.save([SwapCreditTransaction.fromJson(entry(99))]);
    const server3 = [entry(1), entry(2), entry(3)];
    server.use(http.get(URL_, () => HttpResponse.json({ transactions: server3 })));
    const list = await SwapCreditLedgerService.loadFromServer();
    expect(list.map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    // The old e99 is still stored here, which shows that the answer did not wait for the write.
    expect((await preferences.getStringList(KEY))?.map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['e99']);
    await SwapCreditLedgerService.recordDebit('置换订单 so2 补差支付', 10, 5);
    const after = await stored();
    expect(after.slice(1).map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    expect(after[0]).toMatchObject({ amount: -10, type: 'debit' });
  });

  it('an undecodable device entry fails when the server fails too', async () => {
    // The text is valid JSON, so the failure comes from `SwapCreditTransaction.fromJson`; the
    // fallback read runs inside the catch block, where nothing catches it again.
    await preferences.setStringList(KEY, ['{"amount":"x"}']);
    server.use(http.get(URL_, () => HttpResponse.error()));
    await expect(SwapCreditLedgerService.refreshFromServer()).rejects.toThrow();
  });
});
