// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Checks reading and writing the home layout, and the development switches that disturb the
 * reading. One server is shared, so the order matters: the seeded layout is read before an
 * operator overwrites it, and the switches come last and end with a reset. devEndpoints is turned
 * on because the switch and reset addresses are needed.
 */
let app: FastifyInstance;
let ctx: ServerContext;
const bearer = (userId: string) => signedIn(ctx, userId);
const url = '/api/admins/home-layout-config';

beforeAll(async () => {
  ({ app, ctx } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());

describe('home layout', () => {
  it('gives a member the seeded layout with all four categories', async () => {
    const res = await app.inject({ method: 'GET', url, headers: await bearer('u1001') });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      data: {
        visibleCategories: ['各地宝典', '换房旅行', 'revo', '房屋租赁'],
        hiddenCategories: [],
        defaultHouseExchangeType: 'spare',
      },
    });
    expect(typeof res.json().data.updatedAt).toBe('string');
  });

  it('refuses a read without a token', async () => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });

  // Puts each of the four tabs on exactly one list. The refusals below spread it and break one
  // rule at a time.
  const layout = {
    visibleCategories: ['revo', '房屋租赁'],
    hiddenCategories: ['各地宝典', '换房旅行'],
    defaultHouseExchangeType: 'monthly',
  };

  // The writer and the reader are different people, which shows that there is one layout for
  // everybody.
  it('lets an operator write it and members read the new one', async () => {
    const put = await app.inject({ method: 'PUT', url, headers: await bearer('u9001'), payload: layout });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ success: true, message: '配置已更新', data: layout });
    const got = await app.inject({ method: 'GET', url, headers: await bearer('u1002') });
    expect(got.json().data).toMatchObject(layout);
  });

  // The last three bodies have the right shape, so their refusal depends on the content: names
  // outside the four tabs, and a tab used twice. In the row with a tab on both lists, revo is
  // already visible in the base layout.
  it.each([
    ['a member', 'u1001', layout, 403],
    ['an exchange type of another kind', 'u9001', { ...layout, defaultHouseExchangeType: 'hotel' }, 400],
    ['a list of numbers', 'u9001', { ...layout, visibleCategories: [1, 2] }, 400],
    ['a missing list', 'u9001', { visibleCategories: [], defaultHouseExchangeType: 'swap' }, 400],
    ['a tab of another name', 'u9001', { ...layout, hiddenCategories: ['各地宝典', '周边游'] }, 400],
    ['a tab on both lists', 'u9001', { ...layout, hiddenCategories: ['各地宝典', 'revo'] }, 400],
    ['a tab twice on one list', 'u9001', { ...layout, visibleCategories: ['revo', 'revo'] }, 400],
  ])('refuses a write by or with %s', async (_n, who, payload, status) => {
    const res = await app.inject({ method: 'PUT', url, headers: await bearer(who), payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it('answers late or fails as the development switches say, and recovers on reset', async () => {
    const steer = (payload: object) => app.inject({ method: 'POST', url: '/api/dev/home-layout-switches', payload });
    expect((await steer({ failing: true })).json()).toMatchObject({ success: true, failing: true });
    const failed = await app.inject({ method: 'GET', url, headers: await bearer('u1001') });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toMatchObject({ success: false, message: '首页布局暂不可用' });

    // failing has to be cleared explicitly, because a switch that is left out keeps its value.
    await steer({ failing: false, delayMs: 150 });
    const started = Date.now();
    const late = await app.inject({ method: 'GET', url, headers: await bearer('u1001') });
    expect(late.statusCode).toBe(200);
    // The threshold lies 10 ms under the delay of 150, so a small difference between timer and
    // clock does not fail the case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    // Below the minimum of 0, so it is refused.
    expect((await steer({ delayMs: -1 })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/api/dev/reset-all' });
    // Looks at the switches themselves, so neither a remaining delay nor a remaining failure can
    // go unnoticed.
    expect(ctx.switches?.homeLayout).toEqual({ delayMs: 0, failing: false });
  });
});
