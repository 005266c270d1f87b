/*
 * Checks that a sign-in, a sign-out or a refused token leaves nothing of the previous member
 * behind, in the preference store or in the query cache. Most tests first seed an old member, then
 * run one of those paths and compare the stored keys, where null means the key is gone. The token
 * payload reader and the wording of error descriptions are tested on their own tables.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { validateTokenOnStartup } from '@/startup';
import { preferences } from '@/platform/preferences';
import { captureLogs } from '@/test/logCapture';
import { errorDescription, RequestError } from '@/utils/errors';
import { clearSignInTokens, saveCodeSignIn, saveLoginData, SignInError, userIdFromToken } from './signInState';
import { HttpException } from '@/models/HttpException';
import { AuthService } from '@/services/clients/AuthService';
import { queryClient } from '@/services/queries/client';

/**
 * Node's base64url output carries no "=" fill, so the reader has to restore it.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The signature is a plain placeholder word: userIdFromToken decodes the second piece and looks at
 * neither the header nor the signature.
 */
const tokenWith = (payload: unknown) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;

/**
 * Fills the five MEMBER_KEYS and both tokens, so a key that some path forgets to remove shows up
 * as an old value.
 */
async function seedPreviousMember() {
  await preferences.setString('token', 'old-token');
  await preferences.setString('refreshToken', 'old-refresh');
  await preferences.setString('userId', 'u-old');
  await preferences.setString('user', '{"id":"u-old"}');
  await preferences.setString('current_user', '{"_id":"u-old","nickname":"旧"}');
  await preferences.setInt('user_update_time', Date.now());
  await preferences.setString('userRole', 'admin');
}

/**
 * Reads text values, with null for an absent key. user_update_time is stored as an integer and is
 * therefore checked separately with getInt.
 */
const stored = async (keys: string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await preferences.getString(k)])));

describe('userIdFromToken', () => {
  // The 'ü1' payload is 16 bytes in UTF-8, hence 22 base64url characters; 22 % 4 = 2, so two "="
  // are added. In the last two rows decoding or parsing throws, and the reader turns that into
  // null.
  it.each([
    ['a payload with userId', tokenWith({ userId: 'u42', type: 'access' }), 'u42'],
    ['a numeric userId', tokenWith({ userId: 7 }), '7'],
    // 'ü' makes the payload need padding and exercises UTF-8 decoding.
    ['a payload that needs "=" fill', tokenWith({ userId: 'ü1' }), 'ü1'],
    ['a payload without userId', tokenWith({ sub: 'x' }), null],
    ['a null userId', tokenWith({ userId: null }), null],
    ['a token of one piece', 'opaque', null],
    ['a payload that is not JSON', `a.${b64url('not json')}.c`, null],
    ['a payload that is not base64url', 'a.%%%.c', null],
  ])('reads %s', (_name, token, expected) => {
    expect(userIdFromToken(token)).toBe(expected);
  });
});

describe('signing in replaces the previous member', () => {
  it('a phone login stores the new member and drops the old one', async () => {
    await seedPreviousMember();
    // This token has no "." and so tells no id; 'u1' can come from user.id alone.
    await saveLoginData({ token: 'new-token', user: { id: 'u1', nickname: '新' } });
    expect(await stored(['token', 'refreshToken', 'userId', 'user', 'current_user', 'userRole'])).toEqual({
      token: 'new-token',
      // The old refresh token would renew the previous member's session.
      refreshToken: null,
      userId: 'u1',
      user: '{"id":"u1","nickname":"新"}',
      current_user: null,
      userRole: null,
    });
    expect(await preferences.getInt('user_update_time')).toBeNull();
  });

  // With no user in the answer, JSON.stringify(null) writes the four-letter text "null", which
  // differs from an absent key.
  it('a phone login without member takes the id from the token and stores "null"', async () => {
    const token = tokenWith({ userId: 'u77' });
    await saveLoginData({ token, refreshToken: 'r1' });
    expect(await stored(['token', 'refreshToken', 'userId', 'user'])).toEqual({
      token,
      refreshToken: 'r1',
      userId: 'u77',
      user: 'null',
    });
  });

  // Unlike a phone login, this path writes no `user` value at all, so the old one must end as
  // null. The phone number lands under two keys: phoneNumber and last_login_phone.
  it('a code sign-in stores the number, the id from the token and drops the old member', async () => {
    await seedPreviousMember();
    const token = tokenWith({ userId: 'u88' });
    await saveCodeSignIn({ token, phone: '13800138000' });
    expect(
      await stored([
        'token',
        'refreshToken',
        'userId',
        'user',
        'current_user',
        'userRole',
        'phoneNumber',
        'last_login_phone',
      ]),
    ).toEqual({
      token,
      refreshToken: null,
      userId: 'u88',
      user: null,
      current_user: null,
      userRole: null,
      phoneNumber: '13800138000',
      last_login_phone: '13800138000',
    });
    expect(await preferences.getBool('isVerified')).toBe(true);
  });

  it('an answer without token stores nothing and fails', async () => {
    await seedPreviousMember();
    const logs = captureLogs();
    // The token is checked before storeTokens runs, so the old sign-in is still whole when the
    // error is raised. Moving the clearing ahead of that check would sign the old member out on a
    // bad answer.
    await expect(saveLoginData({ user: { id: 'u1' } })).rejects.toThrow('登录响应中没有 token');
    logs.stop();
    expect(await stored(['token', 'userId'])).toEqual({ token: 'old-token', userId: 'u-old' });
    // The failure is logged and then thrown again, so the caller sees it as well.
    expect(logs.lines.some((l) => l.startsWith('保存登录数据失败: '))).toBe(true);
  });

  it('clearing the tokens clears the member data with them', async () => {
    await seedPreviousMember();
    // last_login_phone is not among MEMBER_KEYS: it must survive the clearing because the phone
    // login screen fills it in.
    await preferences.setString('last_login_phone', '13800138000');
    await clearSignInTokens();
    expect(
      await stored(['token', 'refreshToken', 'userId', 'user', 'current_user', 'userRole', 'last_login_phone']),
    ).toEqual({
      token: null,
      refreshToken: null,
      userId: null,
      user: null,
      current_user: null,
      userRole: null,
      last_login_phone: '13800138000',
    });
  });
});

describe('a refused token at start', () => {
  it.each([
    ['refused', () => HttpResponse.json({ message: 'x' }, { status: 401 })],
    ['unreachable', () => HttpResponse.error()],
  ])('takes the member data with it when the server is %s', async (_n, answer) => {
    await seedPreviousMember();
    // The refresh request is refused in both rows, so the old refresh token cannot bring the
    // session back and the clearing is what remains to be seen.
    server.use(
      http.get(Config.apiBase + '/auth/validate-token', answer),
      http.post(Config.apiBase + '/auth/refresh-token', () => HttpResponse.json({ message: '无效' }, { status: 401 })),
    );
    await validateTokenOnStartup();
    expect(await stored(['token', 'refreshToken', 'userId', 'user', 'current_user', 'userRole'])).toEqual({
      token: null,
      refreshToken: null,
      userId: null,
      user: null,
      current_user: null,
      userRole: null,
    });
  });
});

describe('errorDescription', () => {
  // SignInError and a plain Error both read "Exception: " plus their text, while a TypeError keeps
  // its own name. Request errors without an answer get a fixed sentence, and a bare string passes
  // unchanged.
  it.each([
    ['our own failure', new SignInError('一键登录失败'), 'Exception: 一键登录失败'],
    ['a plain error', new Error('发送验证码失败'), 'Exception: 发送验证码失败'],
    ['a client error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a request without an answer', new RequestError('network'), '网络连接失败，请检查网络'],
    ['a request that timed out', new RequestError('timeout'), '请求超时，请稍后重试'],
    ['a request error', new HttpException(400, '参数错误'), 'HttpException: 400 - 参数错误'],
    ['a text', 'boom', 'boom'],
  ])('describes %s', (_n, error, text) => {
    expect(errorDescription(error)).toBe(text);
  });
});

describe("the cache of server data is one member's", () => {
  // The first three rows reach clearMemberCache through storeTokens or clearSignInTokens. The code
  // sign-in uses a token without a payload, so the cache must be dropped even when the new
  // member's id is unknown.
  it.each([
    ['a phone login', () => saveLoginData({ token: tokenWith({ userId: 'u-new' }), user: { id: 'u-new' } })],
    ['a code sign-in (also a change of account)', () => saveCodeSignIn({ token: 'new-token', phone: '13800000000' })],
    ['a refused token clearing the sign-in', () => clearSignInTokens()],
    ['a sign-out', () => AuthService.logout()],
  ])('%s drops what the previous member read', async (_name, road) => {
    // Answers the logout request of the sign-out row.
    server.use(http.post('http://localhost:3000/api/users/logout', () => HttpResponse.json({ success: true })));
    await seedPreviousMember();
    // Two unrelated query keys, so clearing just one family of queries would leave an entry and
    // fail the check for an empty cache.
    queryClient.setQueryData(['orders', 'list', 'tenant', ''], ['o-old']);
    queryClient.setQueryData(['profile', 'current'], { id: 'u-old' });
    await road();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
