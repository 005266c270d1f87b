// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { userById } from '../domain/members';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Both are replaced before each test, and the helpers below read them when called, so a helper
 * must not run before beforeEach has finished.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  // Set before the server is built, so that code reading the variable during start-up already sees
  // it. The tests below call routes under /api/dev.
  process.env.DEV_ENDPOINTS = '1';
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterEach(async () => {
  await app.close();
});

/**
 * For coin entries the amount carries no sign, and the direction shows in the two balances.
 * Entries of the credit_score history can have negative amounts.
 */
type Row = {
  _id: string;
  type: string;
  amount: number;
  description: string;
  createdAt: string;
  orderId?: string;
  metadata?: Record<string, unknown>;
  balanceBefore: number;
  balanceAfter: number;
};
type History = { transactions: Row[]; pagination: { totalPages: number; total: number } };

/**
 * Returns the raw response, so a test can check the status code as well as parse the body. The
 * query is appended as it stands and must already be URL-safe.
 */
const history = async (query: string, userId = 'u1001') =>
  app.inject({ method: 'GET', url: '/api/users/transaction-history?' + query, headers: await bearer(ctx, userId) });

const post = async (url: string, payload: unknown, userId = 'u1001') =>
  app.inject({ method: 'POST', url, headers: await bearer(ctx, userId), payload: payload as object });

describe('travel-coin history', () => {
  it('pages the seeded entries newest first, with balances and kinds', async () => {
    const first = (await history('page=1&limit=15')).json() as History;
    // More than 20 entries at 15 a page guarantees a second page. The check on that page's length
    // also needs the total to stay at 30 or below: 24 entries would give 2 pages, the second with
    // 9.
    expect(first.pagination.total).toBeGreaterThan(20);
    expect(first.pagination.totalPages).toBe(Math.ceil(first.pagination.total / 15));
    expect(first.transactions).toHaveLength(15);
    const times = first.transactions.map((t) => Date.parse(t.createdAt));
    // Sorts a copy because sort works in place and would otherwise change the array it is compared
    // with. Entries with equal times pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const unfreeze = first.transactions.find((t) => t.description.includes('解冻'))!;
    const back = first.transactions.find((t) => t.description.includes('返还'))!;
    // The unfreeze and the returned coins must belong to the same order, though they are separate
    // entries of different types.
    expect([unfreeze.type, back.type, unfreeze.orderId]).toEqual(['unfreeze', 'add', back.orderId]);
    for (const t of first.transactions) expect(t.amount).toBeGreaterThanOrEqual(0);
    const newest = first.transactions[0];
    // Ties the history to the member's row: the balance after the newest entry must equal the
    // stored coin balance.
    expect(newest.balanceAfter).toBe((await userById(ctx.db, 'u1001'))!.travelCoins);
    // The newest seeded entry has to be one that raises the balance, since the difference is
    // compared with an unsigned amount. toBeCloseTo allows for floating-point error in the
    // subtraction.
    expect(newest.balanceAfter - newest.balanceBefore).toBeCloseTo(newest.amount);
    const second = (await history('page=2&limit=15')).json() as History;
    expect(second.transactions.length).toBe(first.pagination.total - 15);
    expect(first.transactions.some((t) => t.metadata?.otherPaymentAmount === 240)).toBe(true);
  });

  it.each([
    ['pending', (t: Row) => t.type === 'pending'],
    ['freeze', (t: Row) => t.type === 'freeze'],
    ['transfer', (t: Row) => t.type === 'transfer'],
    ['deduct', (t: Row) => t.type === 'deduct'],
  ])('filters by type %s', async (type, keep) => {
    const { transactions } = (await history('limit=100&type=' + type)).json() as History;
    // Needed because every() is true for an empty list, so a filter that returned nothing would
    // otherwise pass.
    expect(transactions.length).toBeGreaterThan(0);
    expect(transactions.every(keep)).toBe(true);
  });

  it('takes the end date as the start of the last day included', async () => {
    const all = ((await history('limit=100')).json() as History).transactions;
    const newest = new Date(all[0].createdAt);
    // The remainder of the epoch milliseconds by one day is the time since midnight UTC, so 14:30
    // UTC becomes 00:00 UTC of the same day.
    const dayStart = new Date(newest.getTime() - (newest.getTime() % 86_400_000));
    const upToThatDay = ((await history('limit=100&endDate=' + dayStart.toISOString())).json() as History).transactions;
    // The newest entry is normally later than the endDate sent, so finding it shows that the whole
    // of that day is included.
    expect(upToThatDay[0]._id).toBe(all[0]._id);
    const before = (await history('limit=100&endDate=2020-01-01T00:00:00.000Z')).json() as History;
    // An empty result still reports one page, where a plain Math.ceil(0 / limit) would give 0.
    expect(before).toMatchObject({ transactions: [], pagination: { total: 0, totalPages: 1 } });
  });

  it('answers system credit entries for credit_score', async () => {
    const { transactions } = (await history('type=credit_score')).json() as History;
    // The exact list fixes both the order and the signs: a lowered score is a negative amount.
    expect(transactions.map((t) => t.amount)).toEqual([-3, 1, 5]);
  });

  it('refuses bad dates and types, and answers 500 while the switch is on', async () => {
    // Both refusals are checked before the switch is turned on, because afterwards the history
    // answers 500.
    expect((await history('endDate=yesterday')).statusCode).toBe(400);
    expect((await history('type=gift')).statusCode).toBe(400);
    await app.inject({
      method: 'POST',
      url: '/api/dev/wallet-switches',
      payload: { failHistory: true, failProfile: true },
    });
    expect((await history('')).statusCode).toBe(500);
    const profile = await app.inject({ method: 'GET', url: '/api/users/profile', headers: await bearer(ctx, 'u1001') });
    expect(profile.statusCode).toBe(500);
  });
});

describe('top-up', () => {
  // Settling takes the whole order string that the charge returned as sign, not the trade number.
  const settleAlipay = (orderString: string) =>
    app.inject({ method: 'POST', url: '/api/dev/provider/alipay/settle', payload: { orderString } });

  it('credits the coins once, only after the provider settled the trade', async () => {
    const created = await post('/api/charge', { amount: '88', paymethod: 'ali' }, 'u1002');
    expect(created.statusCode).toBe(200);
    const { out_trade_no: no, sign } = created.json() as { out_trade_no: string; sign: string };
    // A null userId is accepted, and the bearer token says whose trade it is.
    const handle = () => post('/api/charge/handle', { out_trade_no: no, userId: null, paymethod: 'ali' }, 'u1002');
    // Asking before settlement reports NOTPAY and leaves the balance at its seeded 58.
    expect((await handle()).json().payResult).toMatchObject({ trade_state: 'NOTPAY' });
    expect((await userById(ctx.db, 'u1002'))!.travelCoins).toBe(58);
    expect((await settleAlipay(sign)).statusCode).toBe(200);
    expect((await handle()).json().payResult).toMatchObject({ trade_state: 'SUCCESS', trade_state_desc: '支付成功' });
    // A repeated call must not credit again: 58 + 88 = 146, while a second credit would make it
    // 234.
    await handle();
    expect((await userById(ctx.db, 'u1002'))!.travelCoins).toBe(146);
  });

  it('answers WeChat prepay fields and a closed trade as closed', async () => {
    const created = (await post('/api/charge', { amount: '12.5', paymethod: 'wx' })).json() as {
      out_trade_no: string;
      sign: Record<string, string>;
    };
    // Both lists are sorted so that key order does not matter, but one missing or extra field
    // fails the test.
    expect(Object.keys(created.sign).sort()).toEqual(
      ['appid', 'noncestr', 'out_trade_no', 'packageValue', 'partnerId', 'prepay_id', 'sign', 'timestamp'].sort(),
    );
    await app.inject({ method: 'POST', url: '/api/dev/provider/close', payload: { outTradeNo: created.out_trade_no } });
    const res = await post('/api/charge/handle', { out_trade_no: created.out_trade_no, paymethod: 'wx' });
    expect(res.json().payResult).toMatchObject({ trade_state: 'CLOSED', trade_state_desc: '订单已关闭' });
  });

  // The first four cases each break the amount: zero, three decimals, a negative and text that is
  // no number. The last has a valid amount, so only its payment method can be the cause of the
  // refusal.
  it.each([
    [{ amount: '0', paymethod: 'ali' }, 400],
    [{ amount: '1.234', paymethod: 'ali' }, 400],
    [{ amount: '-5', paymethod: 'wx' }, 400],
    [{ amount: 'abc', paymethod: 'wx' }, 400],
    [{ amount: '10', paymethod: 'card' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await post('/api/charge', body)).statusCode).toBe(status);
  });

  it("refuses another member's trade, another userId and a missing trade number", async () => {
    const { out_trade_no: no } = (await post('/api/charge', { amount: '5', paymethod: 'ali' })).json() as {
      out_trade_no: string;
    };
    // No userId is sent here, so the 404 comes from the trade belonging to u1001. The next call is
    // made by the owner, which leaves the foreign userId as the only reason for the 403.
    expect((await post('/api/charge/handle', { out_trade_no: no }, 'u1002')).statusCode).toBe(404);
    expect((await post('/api/charge/handle', { out_trade_no: no, userId: 'u1002' })).statusCode).toBe(403);
    expect((await post('/api/charge/handle', { out_trade_no: null, userId: null })).statusCode).toBe(400);
  });
});

describe('WeChat binding', () => {
  it('binds with an issued code once; an unknown or reused code answers 40029', async () => {
    const { code } = (await app.inject({ method: 'POST', url: '/api/dev/provider/wechat/auth-code' })).json() as {
      code: string;
    };
    // The request is always signed in as u1002; the second argument changes only the userId in the
    // body.
    const bind = (c: string, userId: string | null = 'u1002') =>
      post('/api/wxpay/addopenid', { code: c, userId }, 'u1002');
    expect((await bind('made-up')).json()).toMatchObject({ errcode: '40029' });
    // This refusal must not use up the code, because the next call binds successfully with the
    // same one.
    expect((await bind(code, 'u1001')).statusCode).toBe(403);
    expect((await bind(code)).statusCode).toBe(200);
    const reused = await bind(code);
    expect([reused.statusCode, reused.json().errcode]).toEqual([400, '40029']);
    const profile = await app.inject({ method: 'GET', url: '/api/users/profile', headers: await bearer(ctx, 'u1002') });
    expect(profile.json().user).toMatchObject({ wxNickname: '微信用户9000' });
    // Searching the serialized profile covers nested keys and values too, so the identifier cannot
    // appear under another field.
    expect(JSON.stringify(profile.json())).not.toContain('openid');
  });
});

describe('credit-score sources', () => {
  it("answers a host's ratings with and without listing title and stars, and a guest's ratings", async () => {
    const headers = await bearer(ctx, 'u1001');
    const host = (await app.inject({ method: 'GET', url: '/api/houses/reviews/landlord/u1001', headers })).json();
    // toEqual on the array fixes the count at two and the order. The stars and the score are
    // separate fields, 5 and 4 here. expect.anything() matches all but null and undefined, so the
    // negated matcher holds when the title or the rating is absent.
    expect(host.reviews).toEqual([
      expect.objectContaining({ houseTitle: '西湖边的换房公寓', rating: 5, score: 4, orderId: 'o-j2-h01' }),
      expect.not.objectContaining({ houseTitle: expect.anything(), rating: expect.anything() }),
    ]);
    // The same member is now looked up as a guest, through a different route from the host ratings
    // above.
    const guest = (await app.inject({ method: 'GET', url: '/api/tenant-reviews/tenant/u1001', headers })).json();
    expect(guest.reviews.length).toBeGreaterThan(0);
    expect(guest.reviews[0]).toMatchObject({ _id: expect.any(String), score: expect.any(Number) });
  });
});
