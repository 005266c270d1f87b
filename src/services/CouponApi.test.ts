import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { server } from '@/test/msw';
import { ToastManager } from '@/ui/ToastManager';
import { CouponApi } from './CouponApi';

const api = (path: string) => Config.apiBase + path;
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  vi.spyOn(ToastManager, 'show').mockImplementation((m: string) => void toasts.push(m));
  await preferences.setString('token', 'tok-1');
});

describe('CouponApi.getMyCoupons', () => {
  it('asks for the unused coupons with the bare token and reads the map entries', async () => {
    let seen: { search: string; auth: string | null } | null = null;
    server.use(
      http.get(api('/coupon/my-coupons'), ({ request }) => {
        seen = { search: new URL(request.url).search, auth: request.headers.get('authorization') };
        return HttpResponse.json({
          userCoupons: [
            { _id: 'uc1', expiresAt: '2099-01-01T00:00:00', coupon: { _id: 't1', name: '满800减100', value: 100 } },
            'not a coupon',
            { _id: 'uc2', couponId: 't2', name: '九折', value: '0.1' },
          ],
        });
      }),
    );
    const coupons = await new CouponApi().getMyCoupons();
    expect(seen).toEqual({ search: '?status=unused', auth: 'tok-1' });
    expect(coupons.map((c) => [c.id, c.couponId, c.name, c.value])).toEqual([
      ['uc1', 't1', '满800减100', 100],
      ['uc2', 't2', '九折', 0.1],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['userCoupons missing', {}],
    ['userCoupons not a list', { userCoupons: { a: 1 } }],
  ])('%s gives an empty list without a toast', async (_name, body) => {
    server.use(http.get(api('/coupon/my-coupons'), () => HttpResponse.json(body)));
    expect(await new CouponApi().getMyCoupons()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: '登录已过期' }, { status: 401 }),
      '获取优惠券失败: 登录已过期',
    ],
    ['a 201 with a message', () => HttpResponse.json({ message: '稍后' }, { status: 201 }), '获取优惠券失败: 稍后'],
    ['a refusal without a body', () => new HttpResponse(null, { status: 500 }), '获取优惠券失败，请稍后重试'],
    [
      'a refusal with an empty message',
      () => HttpResponse.json({ message: '' }, { status: 500 }),
      '获取优惠券失败，请稍后重试',
    ],
    ['no server', () => HttpResponse.error(), '获取优惠券失败，请稍后重试'],
  ])('%s shows one toast and gives an empty list', async (_name, answer, toast) => {
    server.use(http.get(api('/coupon/my-coupons'), answer));
    expect(await new CouponApi().getMyCoupons()).toEqual([]);
    expect(toasts).toEqual([toast]);
  });
});

describe('CouponApi.applyCoupon', () => {
  it('sends the member and the template and shows the server message', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/coupon/apply'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: '使用成功' });
      }),
    );
    expect(await new CouponApi().applyCoupon('t1', 'u1001')).toBe(true);
    expect(bodies).toEqual([{ userId: 'u1001', couponId: 't1' }]);
    expect(JSON.stringify(bodies[0])).toBe('{"userId":"u1001","couponId":"t1"}');
    expect(toasts).toEqual(['使用成功']);
  });

  it.each([
    ['200 without a message', () => HttpResponse.json({}), true, '优惠券已使用'],
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: '优惠券已过期' }, { status: 400 }),
      false,
      '使用优惠券失败: 优惠券已过期',
    ],
    ['a 204', () => new HttpResponse(null, { status: 204 }), false, '使用优惠券失败，请稍后重试'],
    ['no server', () => HttpResponse.error(), false, '使用优惠券失败，请稍后重试'],
  ])('%s', async (_name, answer, result, toast) => {
    server.use(http.post(api('/coupon/apply'), answer));
    expect(await new CouponApi().applyCoupon('t1', 'u1001')).toBe(result);
    expect(toasts).toEqual([toast]);
  });
});
