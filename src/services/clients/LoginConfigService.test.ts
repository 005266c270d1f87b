import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { LoginConfigService } from './LoginConfigService';

const URL_ = 'http://localhost:3000/api/admins/login-config';
const DEFAULTS = { success: false, enableFcodeRegister: true, enableOneClickLogin: false };

describe('getLoginConfig', () => {
  it.each([
    [
      '200 with success true and an empty data object',
      () => HttpResponse.json({ success: true, data: {} }),
      { success: true, enableFcodeRegister: true, enableOneClickLogin: false, updatedAt: undefined },
    ],
    [
      '200 with both switches',
      () =>
        HttpResponse.json({
          success: true,
          data: { enableFcodeRegister: false, enableOneClickLogin: true, updatedAt: '2026-05-01T00:00:00Z' },
        }),
      { success: true, enableFcodeRegister: false, enableOneClickLogin: true, updatedAt: '2026-05-01T00:00:00Z' },
    ],
    [
      '200 with success as the text "true"',
      () => HttpResponse.json({ success: 'true', data: { enableOneClickLogin: true } }),
      DEFAULTS,
    ],
    ['500', () => HttpResponse.json({ success: true, data: { enableOneClickLogin: true } }, { status: 500 }), DEFAULTS],
    ['200 that is not JSON', () => HttpResponse.text('<html>'), DEFAULTS],
    ['200 without data', () => HttpResponse.json({ success: true }), DEFAULTS],
    ['no network', () => HttpResponse.error(), DEFAULTS],
  ])('%s', async (_label, reply, expected) => {
    server.use(http.get(URL_, reply));
    expect(await LoginConfigService.getLoginConfig()).toStrictEqual(expected);
  });

  it('sends the shared headers', async () => {
    await preferences.setString('token', 'tk');
    let auth: string | null = null;
    server.use(
      http.get(URL_, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ success: true, data: {} });
      }),
    );
    await LoginConfigService.getLoginConfig();
    expect(auth).toBe('Bearer tk');
  });
});

describe('setLoginConfig', () => {
  it('sends both switches in order and passes the server data on', async () => {
    let body: unknown;
    server.use(
      http.put(URL_, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true, data: { enableFcodeRegister: false } });
      }),
    );
    expect(await LoginConfigService.setLoginConfig(false, true)).toEqual({
      success: true,
      message: '配置已保存',
      data: { enableFcodeRegister: false },
    });
    expect(body).toEqual({ enableFcodeRegister: false, enableOneClickLogin: true });
  });

  it.each([
    [
      '403, whatever its body says',
      () => HttpResponse.json({ success: true, message: '好的' }, { status: 403 }),
      { success: false, message: '保存配置失败' },
    ],
    [
      '200 with success false',
      () => HttpResponse.json({ success: false, message: 'x' }),
      { success: false, message: '保存配置失败' },
    ],
    [
      '200 with its own message',
      () => HttpResponse.json({ success: true, message: '已更新' }),
      { success: true, message: '已更新', data: undefined },
    ],
  ])('%s', async (_label, reply, expected) => {
    server.use(http.put(URL_, reply));
    expect(await LoginConfigService.setLoginConfig(true, false)).toStrictEqual(expected);
  });

  it('reports no network in its message', async () => {
    server.use(http.put(URL_, () => HttpResponse.error()));
    const result = await LoginConfigService.setLoginConfig(true, false);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^设置配置失败: /);
  });
});
