// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * One server serves the whole file and writes stay in its database, so order matters here: the
 * list tests need u-q2-c01 without a setting, and the batch test further down gives it one.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Calls as u9000 unless told otherwise. Without a payload the key is left out altogether, while
 * null inside a payload is sent as it stands.
 */
const call = async (method: 'GET' | 'PUT', url: string, payload?: unknown, userId = 'u9000') =>
  app.inject({
    method,
    url,
    headers: { ...(await bearer(ctx, userId)), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * The optional fields are missing from the answer, not null, when the member lacks them, which is
 * why the tests below use not.toHaveProperty.
 */
type Row = {
  _id: string;
  nickname?: string;
  phoneNumber: string;
  commissionRate?: number;
  commissionEnabled?: boolean;
};
const page = async (query: string) =>
  ((await call('GET', '/api/commission/all?' + query)).json() as { data: { users: Row[] } }).data.users;

describe('the members list of the commission page', () => {
  it('pages through the seeded 45 by phone: 20, 20, 5', async () => {
    const sizes = [];
    // The search text is the start of the phone numbers that the 45 seeded members share; 45 in
    // pages of 20 leaves 5 for the last.
    for (const p of [1, 2, 3]) sizes.push((await page(`page=${p}&limit=20&search=1396600`)).length);
    expect(sizes).toEqual([20, 20, 5]);
  });

  it('gives the phone, and leaves out a nickname or setting the member lacks', async () => {
    // Kysely builders are immutable: each set returns a new query, so this one serves both to
    // clear the nickname and to put it back.
    const nameless = ctx.db.updateTable('users').where('id', '=', 'u-q2-c02');
    const { nickname } = await ctx.db
      .selectFrom('users')
      .select('nickname')
      .where('id', '=', 'u-q2-c02')
      .executeTakeFirstOrThrow();
    await nameless.set({ nickname: '' }).execute();
    // The nickname is restored in finally, even when the request fails, because later tests read
    // the same members.
    const rows = await page('page=1&limit=100&search=1396600').finally(() => nameless.set({ nickname }).execute());
    const byId = new Map(rows.map((r) => [r._id, r]));
    expect(byId.get('u-q2-c01')).toMatchObject({ phoneNumber: '13966000001' });
    expect(byId.get('u-q2-c01')).not.toHaveProperty('commissionEnabled');
    expect(byId.get('u-q2-c02')).not.toHaveProperty('nickname');
    expect(byId.get('u-q2-c02')).toMatchObject({ commissionRate: 0.1, commissionEnabled: true });
  });

  // u-q2-c01 has no setting and must be listed under true and missing under false, so the filter
  // has to treat an absent value as on. u-q2-c06 is the one switched off.
  it.each([
    { filter: 'true', has: 'u-q2-c01', lacks: 'u-q2-c06' },
    { filter: 'false', has: 'u-q2-c06', lacks: 'u-q2-c01' },
  ])('the filter $filter counts a member without a setting as switched on', async ({ filter, has, lacks }) => {
    // A limit of 100 puts all 45 on one page, so an id that is missing was filtered out and is not
    // merely on a later page.
    const ids = (await page(`page=1&limit=100&search=1396600&commissionEnabled=${filter}`)).map((r) => r._id);
    expect(ids).toContain(has);
    expect(ids).not.toContain(lacks);
  });

  it('is refused to an operator without the commission right', async () => {
    expect((await call('GET', '/api/commission/all', undefined, 'u9004')).statusCode).toBe(403);
  });
});

describe('writes of rates and fees', () => {
  // Each body breaks one rule and is otherwise valid. 1.001 lies just above the highest rate of 1,
  // 8.005 has a decimal too many for money, and the empty batch names a member but neither a rate
  // nor a switch to write.
  it.each([
    {
      what: 'rate above 1',
      url: '/api/commission/user/u-q2-c03',
      body: { commissionRate: 1.001, commissionEnabled: true },
    },
    {
      what: 'rate below 0',
      url: '/api/commission/user/u-q2-c03',
      body: { commissionRate: -0.1, commissionEnabled: true },
    },
    {
      what: 'fee with three decimals',
      url: '/api/commission/swap-order-service-fee',
      body: { feePerDay: 8.005, insuranceFee: null },
    },
    {
      what: 'negative fee',
      url: '/api/commission/swap-order-service-fee',
      body: { feePerDay: -1, insuranceFee: null },
    },
    {
      what: 'negative insurance fee',
      url: '/api/commission/swap-order-service-fee',
      body: { feePerDay: 5, insuranceFee: -2 },
    },
    { what: 'empty batch', url: '/api/commission/batch', body: { userIds: ['u-q2-c03'] } },
  ])('$what: 400', async ({ url, body }) => {
    const res = await call('PUT', url, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  it('a batch of the switch alone keeps each rate, and a member without a setting keeps commission on for a rate', async () => {
    // Only the switch is sent for u-q2-c03, so its seeded rate of 0.125 has to survive the write.
    expect(
      (await call('PUT', '/api/commission/batch', { userIds: ['u-q2-c03'], commissionEnabled: false })).statusCode,
    ).toBe(200);
    // Only a rate is sent for a member without a setting. Commission counted as on for them
    // before, so the stored switch must come out as true, not as off or absent.
    expect(
      (await call('PUT', '/api/commission/batch', { userIds: ['u-q2-c01'], commissionRate: 0.3 })).statusCode,
    ).toBe(200);
    const rows = new Map((await page('page=1&limit=100&search=1396600')).map((r) => [r._id, r]));
    expect(rows.get('u-q2-c03')).toMatchObject({ commissionRate: 0.125, commissionEnabled: false });
    expect(rows.get('u-q2-c01')).toMatchObject({ commissionRate: 0.3, commissionEnabled: true });
  });

  it('stores both fees as sent, a null insurance fee cleared', async () => {
    expect(
      (await call('PUT', '/api/commission/swap-order-service-fee', { feePerDay: 8, insuranceFee: 20.5 })).statusCode,
    ).toBe(200);
    const read = async () => (await call('GET', '/api/commission/swap-order-service-fee')).json().data;
    expect(await read()).toEqual({ feePerDay: 8, insuranceFee: 20.5 });
    // An explicit null clears the 20.5 stored just before. Without that earlier write, a null that
    // was ignored would look the same as one that was stored.
    await call('PUT', '/api/commission/swap-order-service-fee', { feePerDay: 8, insuranceFee: null });
    expect(await read()).toEqual({ feePerDay: 8, insuranceFee: null });
  });
});
