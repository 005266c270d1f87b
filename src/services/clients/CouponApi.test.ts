/*
 * Drives the coupon client with mocked HTTP answers and checks the request sent, the value
 * returned and the toast shown. Before each test the toast list is emptied, ToastManager.show is
 * replaced by a recorder and a token is stored; the test then installs its own handler before
 * calling. Refusals and lost connections are expected to come back as empty lists, false or null
 * together with a toast, not as raised errors.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { server } from '@/test/msw';
import { ToastManager } from '@/ui/ToastManager';
import { CouponAdmin } from '@/models/Coupon';
import { CouponApi } from './CouponApi';

const CouponAdminFrom = (json: Record<string, unknown>) => CouponAdmin.fromJson(json);

const api = (path: string) => Config.apiBase + path;
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  // Records the texts in order instead of showing them. The callback reads the variable when it
  // runs, so the new array assigned above is the one it fills.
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
    // Two shapes of entry are read: uc1 nests its template under `coupon`, uc2 carries the fields
    // beside its own id. The plain text between them is skipped without losing the rest, and the
    // value '0.1' becomes a number.
    const coupons = await new CouponApi().getMyCoupons();
    // The header holds the token alone, without the Bearer prefix that the booking request
    // carries.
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
    // A 200 without a usable list counts as having no coupons; the missing toast is what tells it
    // from a refusal.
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
    // Only 200 succeeds here, so a 201 is handled as a refusal. A message follows the prefix after
    // a colon; an empty message, a missing body or a lost connection gives the general text.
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
    // The template id is the first argument and the member the second, the reverse of their order
    // in the body.
    expect(await new CouponApi().applyCoupon('t1', 'u1001')).toBe(true);
    expect(bodies).toEqual([{ userId: 'u1001', couponId: 't1' }]);
    // toEqual ignores key order, so the text form is compared as well.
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
    // A 204 counts as failure although it is a 2xx status, while a 200 without a message still
    // succeeds with a fixed text.
    expect(await new CouponApi().applyCoupon('t1', 'u1001')).toBe(result);
    expect(toasts).toEqual([toast]);
  });
});

/**
 * Defaults to a claimable template: active, with 2 of 10 copies used. A key overridden with
 * undefined disappears when the reply is written as JSON, so the client sees it as absent.
 */
const template = (over: Record<string, unknown> = {}) => ({
  _id: 't1',
  name: '满100减20',
  value: 20,
  maxUsage: 10,
  usageCount: 2,
  isActive: true,
  ...over,
});

describe('CouponApi.claimCoupon', () => {
  it('posts the template id and shows the server message on 200', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/coupon/claimcoupon'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    expect(await new CouponApi().claimCoupon('t1')).toBe(true);
    expect(bodies).toEqual([{ couponId: 't1' }]);
    expect(toasts).toEqual(['领取成功']);
  });

  it.each([
    ['401 with a message', () => HttpResponse.json({ message: '已领取' }, { status: 401 }), '已领取'],
    ['401 without one', () => HttpResponse.json({}, { status: 401 }), '您已经领取过这张优惠券了'],
    ['500 with a message', () => HttpResponse.json({ message: '库存不足' }, { status: 500 }), '领取失败: 库存不足'],
    ['500 without a body', () => new HttpResponse(null, { status: 500 }), '领取失败，请稍后重试'],
    ['201', () => HttpResponse.json({ message: '处理中' }, { status: 201 }), '领取失败: 处理中'],
    ['no connection', () => HttpResponse.error(), '领取失败，请稍后重试'],
  ])('%s gives false and one toast', async (_, answer, toast) => {
    server.use(http.post(api('/coupon/claimcoupon'), answer));
    // 401 stands apart: its message is shown without a prefix, and without a message the toast
    // says the coupon was already claimed. Other refusals, 201 included, begin with 领取失败.
    expect(await new CouponApi().claimCoupon('t1')).toBe(false);
    expect(toasts).toEqual([toast]);
  });
});

describe('CouponApi.getAvailableCoupons', () => {
  it('asks without a query and keeps only the active templates with copies left', async () => {
    let search: string | null = null;
    server.use(
      http.get(api('/coupon/findall'), ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({
          data: [
            template({ _id: 'ok' }),
            template({ _id: 'pct', couponType: 'PERCENTAGE', value: 0.2 }),
            template({ _id: 'off', isActive: false }),
            template({ _id: 'gone', usageCount: 10 }),
            template({ _id: 'nomax', maxUsage: undefined, usageCount: undefined }),
            template({ _id: 'noflag', isActive: undefined }),
          ],
        });
      }),
    );
    // Two of six remain: 'off' is inactive, 'gone' has used 10 of 10, 'nomax' states no maximum
    // and 'noflag' does not say it is active. Absent values count against a template.
    const list = await new CouponApi().getAvailableCoupons();
    // The empty query sets this call apart from getAllCoupons, which asks the same address with
    // page and limit.
    expect(search).toBe('');
    expect(list.map((c) => c.id)).toEqual(['ok', 'pct']);
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'one unreadable template',
      () => HttpResponse.json({ data: [template(), template({ value: 19.9 })] }),
      /^获取失败: /,
    ],
    [
      '500 with a message',
      () => HttpResponse.json({ message: '服务器错误' }, { status: 500 }),
      /^获取失败: 服务器错误$/,
    ],
    ['no connection', () => HttpResponse.error(), /^获取失败: 网络连接失败，请检查网络$/],
  ])('%s gives an empty list and a toast', async (_, answer, toast) => {
    server.use(http.get(api('/coupon/findall'), answer));
    // One unreadable template empties the whole list, even beside a good one. The value 19.9 fails
    // without a coupon type, while 0.2 passes above as PERCENTAGE.
    expect(await new CouponApi().getAvailableCoupons()).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(toast);
  });
});

describe('CouponApi.getAllCoupons', () => {
  it('sends page and limit and passes the pagination object through', async () => {
    let search: string | null = null;
    server.use(
      http.get(api('/coupon/findall'), ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ data: [template()], pagination: { totalPages: 3, page: 2 } });
      }),
    );
    const page = await new CouponApi().getAllCoupons(2);
    // Only the page was given, so the limit of 20 is the method's default.
    expect(search).toBe('?page=2&limit=20');
    expect(page.coupons.map((c) => c.id)).toEqual(['t1']);
    expect(page.pagination).toEqual({ totalPages: 3, page: 2 });
  });

  it('without a connection shows the description and gives no pagination', async () => {
    server.use(http.get(api('/coupon/findall'), () => HttpResponse.error()));
    expect(await new CouponApi().getAllCoupons(1, 100)).toEqual({ coupons: [], pagination: null });
    // A lost connection is named here, whereas getMyCoupons and claimCoupon answer it with their
    // general text.
    expect(toasts).toEqual(['获取失败: 网络连接失败，请检查网络']);
  });
});

describe('CouponApi operator changes', () => {
  const form = CouponAdminFrom({ _id: 'a/b', name: '券', value: 5, usageCount: 7 });

  it.each([
    ['createCoupon', 'post', '/coupon/createcoupon', () => new CouponApi().createCoupon(form), '创建成功'],
    ['updateCoupon', 'put', '/coupon/a%2Fb', () => new CouponApi().updateCoupon('a/b', form), '更新成功'],
    ['deleteCoupon', 'delete', '/coupon/a%2Fb', () => new CouponApi().deleteCoupon('a/b'), '删除成功'],
  ] as const)('%s sends to its encoded address and says so on 200', async (_, method, path, call, done) => {
    const seen: { path: string; body: unknown }[] = [];
    // The wildcard accepts any coupon address, so a wrong one shows up in the path check below;
    // the id a/b must arrive as a%2Fb to stay one segment.
    server.use(
      http[method](Config.apiBase + '/coupon/*', async ({ request }) => {
        // Read as text first, because a delete may come without a body and parsing an empty text
        // as JSON would throw.
        const text = await request.text();
        seen.push({ path: new URL(request.url).pathname, body: text === '' ? null : JSON.parse(text) });
        return HttpResponse.json({});
      }),
    );
    expect(await call()).toBe(true);
    expect(seen[0].path).toBe('/api' + path);
    if (method !== 'delete') expect(seen[0].body).toEqual(form.toJson());
    expect(toasts).toEqual([done]);
  });

  it.each([
    ['201', () => HttpResponse.json({ message: '已受理' }, { status: 201 }), false, '创建失败: 已受理'],
    ['400', () => HttpResponse.json({ message: '请输入名称' }, { status: 400 }), false, '创建失败: 请输入名称'],
    ['no connection', () => HttpResponse.error(), false, '创建失败: 网络连接失败，请检查网络'],
    ['200 with a message', () => HttpResponse.json({ message: '已创建' }), true, '已创建'],
  ])('createCoupon answered %s', async (_, answer, result, toast) => {
    server.use(http.post(api('/coupon/createcoupon'), answer));
    // Creation also accepts 200 alone: a 201 gives false and the failure prefix. On 200 a server
    // message replaces the usual 创建成功.
    expect(await new CouponApi().createCoupon(form)).toBe(result);
    expect(toasts).toEqual([toast]);
  });
});

describe('CouponApi.assignCouponToUser', () => {
  it.each([
    [
      'data as an object',
      { message: '已赋予', data: { couponName: '满100减20', expiresAt: '2027-01-01' } },
      { couponName: '满100减20', expiresAt: '2027-01-01' },
      '已赋予',
    ],
    ['data that is no object', { message: '已赋予', data: 'x' }, { message: '已赋予' }, '已赋予'],
    ['no message', { data: null }, { message: undefined }, '赋予优惠券成功'],
  ])('200 with %s', async (_, body, result, toast) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/coupon/assign-coupon'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(body);
      }),
    );
    // An object under `data` is returned as it is; otherwise the result holds just the message.
    // toEqual treats a missing key and an undefined one alike, so the last row accepts either.
    expect(await new CouponApi().assignCouponToUser('t1', 'u2')).toEqual(result);
    expect(bodies).toEqual([{ userId: 'u2', couponId: 't1' }]);
    expect(toasts).toEqual([toast]);
  });

  it('a refusal gives null and the prefixed description', async () => {
    server.use(
      http.post(api('/coupon/assign-coupon'), () => HttpResponse.json({ message: '优惠券已领完' }, { status: 400 })),
    );
    // null marks the refusal, since a success without details still gives an object.
    expect(await new CouponApi().assignCouponToUser('t1', 'u2')).toBeNull();
    expect(toasts).toEqual(['赋予优惠券失败: 优惠券已领完']);
  });
});
