/*
 * Checks the invitation-code calls of UserApi and the version check of PublicApi against answers
 * from msw. The UserApi tests compare the query or body that left, the value that came back and
 * the toasts shown, which a spy gathers in a list renewed before each test. Since UserApi turns
 * failures into neutral values, the toast text is what tells one failure from another.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { ToastManager } from '@/ui/ToastManager';
import { Fcode } from '@/models/Fcode';
import { UserApi } from './UserApi';
import { PublicApi } from './PublicApi';

const api = (path: string) => Config.apiBase + path;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The spy looks up `toasts` when it is called, so it fills the list made just above; `void`
  // drops the number that push returns.
  vi.spyOn(ToastManager, 'show').mockImplementation((m: string) => void toasts.push(m));
});

/** Answers one POST and keeps its body. */
function post(path: string, answer: () => Response) {
  const bodies: unknown[] = [];
  // The body is read and kept before the answer is built, so it is there for error answers too.
  server.use(http.post(api(path), async ({ request }) => (bodies.push(await request.json()), answer())));
  // Still empty when returned and filled as requests arrive, so callers read it after awaiting the
  // API call. Comparing it with a one-element list also proves that a single request was sent.
  return bodies;
}

describe('UserApi', () => {
  it('lists the codes of page 1 with limit 1000, in order', async () => {
    let query = '';
    server.use(
      http.get(api('/fcode/list'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          data: [{ code: '10001', isSold: true, usedByPhone: '13800138000' }, { code: '10002' }],
        });
      }),
    );
    const codes = await new UserApi().getFcodes();
    expect(query).toBe('?page=1&limit=1000');
    // The second entry has neither `isSold` nor `usedByPhone`, which pins the defaults false and
    // ''.
    expect(codes.map((c) => [c.code, c.isSold, c.usedBy])).toEqual([
      ['10001', true, '13800138000'],
      ['10002', false, ''],
    ]);
    expect(codes[0]).toBeInstanceOf(Fcode);
    expect(toasts).toEqual([]);
  });

  // The first three rows fail in the request or by its status. In the last one the status is 200
  // and Fcode.fromJson throws on the number 12345, inside the try of getFcodes, so one bad entry
  // empties the whole list. The leading space in the patterns belongs to the toast text.
  it.each([
    ['an unreachable server', () => HttpResponse.error(), /^ ./],
    ['another 2xx status', () => HttpResponse.json({ message: '稍后再试' }, { status: 202 }), /^ 稍后再试$/],
    ['an error answer', () => HttpResponse.json({ message: '需要管理员权限' }, { status: 403 }), /^ 需要管理员权限$/],
    ['a code that is not text', () => HttpResponse.json({ data: [{ code: 12345 }] }), /^ .*code/],
  ])('getFcodes on %s shows a toast and answers an empty list', async (_case, answer, toast) => {
    server.use(http.get(api('/fcode/list'), answer));
    expect(await new UserApi().getFcodes()).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(toast);
  });

  it('generates five codes', async () => {
    const bodies = post('/fcode/generate', () => HttpResponse.json({ codes: ['11111', '22222'] }));
    // Two codes come back although five were asked for: the server's list is passed on as it is,
    // without a check of its length.
    expect(await new UserApi().generateFcode()).toEqual(['11111', '22222']);
    expect(bodies).toEqual([{ count: 5 }]);
  });

  // Both methods run through the same private `mark` and differ in path and failure prefix, so one
  // set of cases serves both.
  describe.each([
    ['markAsSold', '/fcode/mark-sold', '标记失败: '],
    ['unmarkAsSold', '/fcode/unmark-sold', '取消标记失败: '],
  ] as const)('%s', (op, path, failure) => {
    // A 207 is a success to axios but not to UserApi, which accepts 200 alone: for markAsSold the
    // toast becomes 标记失败: 部分失败. On 200 the server's message stands without a prefix.
    it.each([
      ['status 200', () => HttpResponse.json({ message: '已更新2个' }), true, '已更新2个'],
      ['another 2xx', () => HttpResponse.json({ message: '部分失败' }, { status: 207 }), false, failure + '部分失败'],
      [
        'an error answer',
        () => HttpResponse.json({ message: '邀请码不存在' }, { status: 404 }),
        false,
        failure + '邀请码不存在',
      ],
    ])('on %s', async (_case, answer, result, toast) => {
      const bodies = post(path, answer);
      expect(await new UserApi()[op](['10001', '10002'])).toBe(result);
      expect(bodies).toEqual([{ codes: ['10001', '10002'] }]);
      expect(toasts).toEqual([toast]);
    });
  });

  it.each([
    ['status 200', () => HttpResponse.json({ success: true }), true, []],
    [
      'an error answer',
      () => HttpResponse.json({ message: '邀请码已被使用' }, { status: 400 }),
      false,
      ['请求失败: 邀请码已被使用'],
    ],
  ])('useFcode on %s', async (_case, answer, result, shown) => {
    const bodies = post('/fcode/use', answer);
    expect(await new UserApi().useFcode('12345', '13800138000')).toBe(result);
    expect(bodies).toEqual([{ code: '12345', phone: '13800138000' }]);
    // Success stays silent here, unlike the marking calls, which show a toast either way.
    expect(toasts).toEqual(shown);
  });

  // An empty phone number leaves the key out of the body instead of sending an empty text.
  it.each([
    ['without', '', { code: '12345', jverifyToken: 'jv', deviceId: 'd1' }],
    ['with', '13800138000', { code: '12345', jverifyToken: 'jv', deviceId: 'd1', phoneNumber: '13800138000' }],
  ])('useFcodeWithJVerify %s a phone number answers the whole map', async (_case, phone, body) => {
    const answer = { success: true, token: 't', user: { id: 'u1001' } };
    const bodies = post('/fcode/use-with-jverify', () => HttpResponse.json(answer));
    // The map is handed on whole, token and user included; nothing is picked out or stored by this
    // call.
    expect(await new UserApi().useFcodeWithJVerify('12345', 'jv', 'd1', phone)).toEqual(answer);
    expect(bodies).toEqual([body]);
  });

  it('useFcodeWithJVerify answers null with a toast when refused', async () => {
    post('/fcode/use-with-jverify', () => HttpResponse.json({ message: '一键登录校验失败' }, { status: 401 }));
    expect(await new UserApi().useFcodeWithJVerify('12345', 'jv', 'd1', '')).toBeNull();
    expect(toasts).toEqual(['请求失败: 一键登录校验失败']);
  });
});

// A refused request and an unreachable server both end as null, so callers can't tell them apart.
describe('PublicApi.checkVersion', () => {
  it.each([
    [
      'the version map on 200',
      () => HttpResponse.json({ version: '1.2.0', forceUpdate: false }),
      { version: '1.2.0', forceUpdate: false },
    ],
    ['null on an error answer', () => HttpResponse.json({ message: 'x' }, { status: 500 }), null],
    ['null when unreachable', () => HttpResponse.error(), null],
  ])('answers %s', async (_case, answer, expected) => {
    let query = '';
    server.use(http.get(api('/check-version'), ({ request }) => ((query = new URL(request.url).search), answer())));
    expect(await new PublicApi().checkVersion()).toEqual(expected);
    // Holds for the failing rows as well, since the handler keeps the query before it answers. A
    // platform other than ios is sent as android.
    expect(query).toBe('?platform=android');
  });
});
