/*
 * Checks reading and saving of the home layout against intercepted HTTP calls. The reading tests
 * compare a full answer, a sparse answer and a range of bad ones, which must all end in the same
 * built-in layout. The saving tests look at the exact text sent and at the message reported for
 * success, refusal and an unreadable answer. Neither operation may reject, so failures are checked
 * as returned values.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { HomeLayoutConfigService } from './HomeLayoutConfigService';

const url = () => Config.apiBase + '/admins/home-layout-config';
/**
 * The value false for success is what tells this fallback apart from a layout the server sent.
 */
const builtIn = {
  success: false,
  visibleCategories: ['各地宝典', '换房旅行', 'revo', '房屋租赁'],
  hiddenCategories: [],
};

describe('HomeLayoutConfigService.getHomeLayoutConfig', () => {
  it('reads a successful answer and sends the bearer token', async () => {
    await preferences.setString('token', 'tk1');
    let auth: string | null = null;
    server.use(
      http.get(url(), ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({
          success: true,
          data: {
            visibleCategories: ['revo', '房屋租赁'],
            hiddenCategories: ['换房旅行'],
            defaultHouseExchangeType: 'monthly',
            updatedAt: '2026-01-02T03:04:05Z',
          },
        });
      }),
    );
    expect(await HomeLayoutConfigService.getHomeLayoutConfig()).toEqual({
      success: true,
      visibleCategories: ['revo', '房屋租赁'],
      hiddenCategories: ['换房旅行'],
      defaultHouseExchangeType: 'monthly',
      updatedAt: '2026-01-02T03:04:05Z',
    });
    expect(auth).toBe('Bearer tk1');
  });

  // Only visibleCategories is given. The absent list becomes empty, the exchange type becomes
  // "spare", and updatedAt becomes null instead of undefined.
  it('fills what a successful answer leaves out', async () => {
    server.use(http.get(url(), () => HttpResponse.json({ success: true, data: { visibleCategories: ['revo'] } })));
    expect(await HomeLayoutConfigService.getHomeLayoutConfig()).toEqual({
      success: true,
      visibleCategories: ['revo'],
      hiddenCategories: [],
      defaultHouseExchangeType: 'spare',
      updatedAt: null,
    });
  });

  // Success must be the boolean true, so the text "true" and the number 1 are turned down. The
  // other rows fail at different points, such as the status, the decoding, the missing data, the
  // element type or the connection itself, yet the caller sees no difference.
  it.each([
    ['success as the text "true"', () => HttpResponse.json({ success: 'true', data: { visibleCategories: ['revo'] } })],
    ['success as 1', () => HttpResponse.json({ success: 1, data: { visibleCategories: ['revo'] } })],
    ['success false', () => HttpResponse.json({ success: false, data: { visibleCategories: ['revo'] } })],
    ['a 500', () => HttpResponse.json({ success: true, data: {} }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['success without data', () => HttpResponse.json({ success: true })],
    ['a list of numbers', () => HttpResponse.json({ success: true, data: { visibleCategories: [1, 2] } })],
    ['no connection', () => HttpResponse.error()],
  ])('gives the built-in layout for %s', async (_name, answer) => {
    server.use(http.get(url(), answer));
    const got = await HomeLayoutConfigService.getHomeLayoutConfig();
    expect(got).toEqual(builtIn);
    // toEqual treats a key holding undefined like an absent one, so only this check proves that
    // the key is not there at all.
    expect('defaultHouseExchangeType' in got).toBe(false);
  });
});

describe('HomeLayoutConfigService.setHomeLayoutConfig', () => {
  it('sends the three keys in order and passes the data through', async () => {
    let sent = '';
    server.use(
      http.put(url(), async ({ request }) => {
        // The body is kept as raw text, because comparing parsed objects would not notice a change
        // in the order of the keys.
        sent = await request.text();
        return HttpResponse.json({ success: true, data: { id: 1 } });
      }),
    );
    const got = await HomeLayoutConfigService.setHomeLayoutConfig(['revo'], ['各地宝典'], 'swap');
    expect(sent).toBe(
      '{"visibleCategories":["revo"],"hiddenCategories":["各地宝典"],"defaultHouseExchangeType":"swap"}',
    );
    // The server gave no message, so the service's own wording is expected, while data comes
    // through unchanged.
    expect(got).toEqual({ success: true, message: '配置已更新', data: { id: 1 } });
  });

  // The first row shows that the body of a refused request is still read for its message. The
  // second shows that status 200 is not enough without success being true, and that a missing
  // message gets the general wording.
  it.each([
    ['403 with a message', () => HttpResponse.json({ success: false, message: '无权限' }, { status: 403 }), '无权限'],
    ['200 with success false', () => HttpResponse.json({ success: false }), '设置失败'],
  ])('reports %s', async (_n, answer, message) => {
    server.use(http.put(url(), answer));
    expect(await HomeLayoutConfigService.setHomeLayoutConfig([], [], 'spare')).toEqual({ success: false, message });
  });

  it('reports an answer that is not JSON with the decoding error', async () => {
    server.use(http.put(url(), () => new HttpResponse('oops', { status: 502 })));
    const got = await HomeLayoutConfigService.setHomeLayoutConfig([], [], 'spare');
    expect(got.success).toBe(false);
    // The wording after the prefix comes from the JSON decoder and may differ between engines, so
    // the test asks only that some text follows.
    expect(got.message).toMatch(/^设置失败: .+/);
  });
});
