import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw';
import { preferences } from '../platform/preferences';
import { AuthService } from './AuthService';

const LOGOUT = 'http://localhost:3000/api/users/logout';
const REMOVED = ['token', 'refreshToken', 'userId', 'userRole', 'current_user', 'user_update_time'];
const KEPT = ['user', 'phoneNumber', 'last_login_phone'];

async function signedIn(withToken: boolean) {
  for (const key of [...REMOVED, ...KEPT]) {
    if (key !== 'token' || withToken) await preferences.setString(key, 'v-' + key);
  }
  await preferences.setBool('isVerified', true);
}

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
    expect(sent).toEqual([{ auth: 'Bearer v-token', type: 'application/json', body: '' }]);
    expect(await present(REMOVED)).toEqual([]);
    expect(await present(KEPT)).toEqual(KEPT);
    expect(await preferences.getBool('isVerified')).toBe(true);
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
    expect(requests).toBe(0);
    expect(await present(REMOVED)).toEqual([]);
  });
});
