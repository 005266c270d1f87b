/*
 * Runs `logout` against stored preferences and a fake server, and checks that the local sign-in
 * goes whatever the server does. `signedIn` fills the store, the handler records or refuses the
 * request, and `present` then reads which keys are left. The server's answer may change only what
 * is logged.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { captureLogs } from '@/test/logCapture';
import { AuthService } from './AuthService';

const LOGOUT = 'http://localhost:3000/api/users/logout';
/**
 * Keys tied to the session; those in `KEPT` must outlive it.
 */
const REMOVED = ['token', 'refreshToken', 'userId', 'userRole', 'current_user', 'user_update_time'];
const KEPT = ['user', 'phoneNumber', 'last_login_phone'];

/**
 * Each value is 'v-' plus its key, so the token is 'v-token' and the expected header 'Bearer
 * v-token'. Passing false leaves out the token alone.
 */
async function signedIn(withToken: boolean) {
  for (const key of [...REMOVED, ...KEPT]) {
    if (key !== 'token' || withToken) await preferences.setString(key, 'v-' + key);
  }
  await preferences.setBool('isVerified', true);
}

/**
 * Keeps the order of `keys`, so a full result equals the list passed in.
 */
async function present(keys: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const k of keys) if (await preferences.containsKey(k)) out.push(k);
  return out;
}

describe('AuthService.logout', () => {
  it.each([
    ['the server answers 200', () => HttpResponse.json({ success: true })],
    ['the server answers 500', () => HttpResponse.text('oops', { status: 500 })],
    ['there is no network', () => HttpResponse.error()],
  ])('with a token, when %s, tells the server and removes the sign-in', async (_label, reply) => {
    await signedIn(true);
    const sent: { auth: string | null; type: string | null; body: string }[] = [];
    server.use(
      http.post(LOGOUT, async ({ request }) => {
        sent.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          body: await request.text(),
        });
        return reply();
      }),
    );
    await expect(AuthService.logout()).resolves.toBeUndefined();
    // One request, still carrying the token: it has to be read before the keys are removed.
    expect(sent).toEqual([{ auth: 'Bearer v-token', type: 'application/json', body: '{}' }]);
    expect(await present(REMOVED)).toEqual([]);
    expect(await present(KEPT)).toEqual(KEPT);
    expect(await preferences.getBool('isVerified')).toBe(true);
  });

  it('sends a request the server takes: never the JSON type with an empty body', async () => {
    await signedIn(true);
    const answers: number[] = [];
    server.use(
      // The back-end's body parser refuses a JSON type without a body before the route runs.
      http.post(LOGOUT, async ({ request }) => {
        // The body is read only when the type is JSON; an empty one then counts as refused.
        const refused = request.headers.get('content-type') === 'application/json' && (await request.text()) === '';
        answers.push(refused ? 400 : 200);
        return refused ? HttpResponse.json({ message: '请求体为空' }, { status: 400 }) : HttpResponse.json({});
      }),
    );
    const logs = captureLogs();
    await AuthService.logout();
    logs.stop();
    // A single 200 also rules out a refused first try followed by a second.
    expect(answers).toEqual([200]);
    expect(logs.lines).toContain('服务器已结束本次登录');
  });

  it('logs what the server said when it does not confirm, and still signs out', async () => {
    await signedIn(true);
    server.use(http.post(LOGOUT, () => HttpResponse.json({ message: '会话不存在' }, { status: 404 })));
    const logs = captureLogs();
    await AuthService.logout();
    logs.stop();
    // The line joins the status with the server's own message, and the 404 does not stop the
    // removal checked next.
    expect(logs.lines).toContain('退出登录时服务器未确认 (404): 会话不存在');
    expect(await present(REMOVED)).toEqual([]);
  });

  it('without a token sends nothing and still removes the other keys', async () => {
    await signedIn(false);
    let requests = 0;
    server.use(
      http.post(LOGOUT, () => {
        requests++;
        return HttpResponse.json({});
      }),
    );
    await AuthService.logout();
    // With no token there is no session to name to the server, so the request is skipped but the
    // clean-up is not.
    expect(requests).toBe(0);
    expect(await present(REMOVED)).toEqual([]);
  });
});
