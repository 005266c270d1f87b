import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { ApiClient } from './ApiClient';
import { logd } from './logd';

const api = (path: string) => Config.apiBase + path;
const client = () => ApiClient.instance.http;

describe('ApiClient', () => {
  it.each([
    ['the bare stored token', 'tok-123', 'tok-123'],
    ['an empty stored token as it is', '', ''],
    ['no header without a stored token', null, null],
  ])('sends %s', async (_case, stored, expected) => {
    let seen: string | null | undefined;
    server.use(
      http.get(api('/ping'), ({ request }) => ((seen = request.headers.get('authorization')), HttpResponse.json({}))),
    );
    if (stored !== null) await preferences.setString('token', stored);

    await client().get('/ping');

    expect(seen).toBe(expected);
  });

  it('hands a 401 to the caller as an ordinary failure, without a refresh', async () => {
    let refreshes = 0;
    server.use(
      http.get(api('/ping'), () => new HttpResponse(null, { status: 401 })),
      http.post(api('/auth/refresh-token'), () => (refreshes++, HttpResponse.json({ token: 'x' }))),
    );
    await preferences.setString('token', 't');
    await preferences.setString('refreshToken', 'r');

    const error = await client()
      .get('/ping')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(refreshes).toBe(0);
  });

  it('logs each request and answer without the tokens they carry', async () => {
    const signInToken = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMSJ9.c2lnbmF0dXJl';
    server.use(
      http.post(api('/fcode/use-with-jverify'), () =>
        HttpResponse.json({
          success: true,
          token: signInToken,
          refreshToken: 'refresh-secret-77',
          user: { id: 'u1001' },
        }),
      ),
    );
    await preferences.setString('token', 'stored-access-55');
    const logs = captureLogs();

    await client().post('/fcode/use-with-jverify', {
      code: '12345',
      jverifyToken: 'one-click-secret-99',
      deviceId: 'd1',
    });
    logs.stop();

    const all = logs.lines.join('\n');
    expect(all).toContain('/fcode/use-with-jverify');
    expect(all).toContain('接口入参data');
    expect(all).toContain('接口返回');
    expect(all).toContain('12345');
    for (const secret of [signInToken, 'refresh-secret-77', 'one-click-secret-99', 'stored-access-55']) {
      expect(all).not.toContain(secret);
    }
  });

  it('logd writes its record through the redacting logger', () => {
    const logs = captureLogs();
    logd({ step: '登录', token: 'abc-secret' });
    logs.stop();
    expect(logs.lines.join('\n')).toContain('登录');
    expect(logs.lines.join('\n')).not.toContain('abc-secret');
  });
});
