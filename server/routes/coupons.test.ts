// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;
// The interceptor-based client sends the bare token.
const bare = async (userId: string) => ({ authorization: (await signIn(ctx, userId)).token });

beforeEach(async () => {
  ({ app, ctx } = await testServer());
  return () => app.close();
});

const mine = async (userId = 'u1001', status = 'unused') =>
  (
    await app.inject({ method: 'GET', url: '/api/coupon/my-coupons?status=' + status, headers: await bare(userId) })
  ).json().userCoupons as { _id: string; couponId: string; isUsed: boolean; coupon: Record<string, unknown> }[];

const apply = async (body: Record<string, unknown>, userId = 'u1001') =>
  app.inject({ method: 'POST', url: '/api/coupon/apply', headers: await bare(userId), payload: body });

describe('my coupons', () => {
  it('lists the unused coupons with the template nested, the expired one included', async () => {
    const list = await mine();
    expect(list.map((c) => c.couponId).sort()).toEqual(
      ['cp-h1-19_9', 'cp-h1-19_9', 'cp-h1-expired50', 'cp-h1-fixed100', 'cp-h1-pct20'].sort(),
    );
    expect(list.find((c) => c.couponId === 'cp-h1-fixed100')!.coupon).toMatchObject({
      _id: 'cp-h1-fixed100',
      value: 100,
      thresholdAmount: 800,
    });
    expect(list.find((c) => c.couponId === 'cp-h1-pct20')!.coupon).toMatchObject({
      value: 0.2,
      couponType: 'PERCENTAGE',
    });
  });

  it('refuses a request without a valid token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/coupon/my-coupons?status=unused' });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBeTruthy();
  });

  it('another member sees only their own', async () => {
    expect(await mine('u1002')).toEqual([]);
  });
});

describe('applying a coupon', () => {
  it('marks one copy of the template used, the one that expires first', async () => {
    const res = await apply({ userId: 'u1001', couponId: 'cp-h1-19_9' });
    expect([res.statusCode, res.json().message]).toEqual([200, '优惠券使用成功']);
    const left = (await mine()).filter((c) => c.couponId === 'cp-h1-19_9');
    expect(left.map((c) => c._id)).toEqual(['uc-h1-3']);
    expect((await mine('u1001', 'used')).map((c) => c._id)).toEqual(['uc-h1-4']);
  });

  it.each([
    ['another member', { userId: 'u1002', couponId: 'cp-h1-fixed100' }, 403],
    ['an expired coupon', { userId: 'u1001', couponId: 'cp-h1-expired50' }, 400],
    ['a coupon the member does not hold', { userId: 'u1001', couponId: 'nope' }, 400],
    ['no coupon id', { userId: 'u1001' }, 400],
  ])('refuses %s', async (_n, body, status) => {
    const res = await apply(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect(typeof res.json().message).toBe('string');
    expect(await mine()).toHaveLength(5);
  });

  it('a used coupon cannot be used twice', async () => {
    expect((await apply({ userId: 'u1001', couponId: 'cp-h1-fixed100' })).statusCode).toBe(200);
    const again = await apply({ userId: 'u1001', couponId: 'cp-h1-fixed100' });
    expect([again.statusCode, again.json().message]).toEqual([400, '优惠券不存在或已使用']);
  });
});
