/*
 * Drives the member endpoints against a mocked server and checks four things: the request sent,
 * the value answered or error raised, the preference store afterwards, and the log. A test first
 * stores what the call needs, usually the token, then installs its reply, then calls the service.
 * The mock fills a list as requests arrive, so assertions on that list belong after the awaited
 * call. The preference store is the state the tests share with the service, and the profile tests
 * also hold the clock still to reach the edge of the cache time exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { captureSentForms } from '@/test/sentForms';
import { preferences } from '@/platform/preferences';
import { User } from '@/models/User';
import { UserService } from './UserService';

const API = 'http://localhost:3000/api';
/**
 * Compared whole in the authorization header and searched for in the captured log, so it has to be
 * a text no ordinary log line would contain.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MSJ9.sig';
/**
 * Date.UTC counts months from zero, so 4 is May. The profile tests use this one instant for the
 * clock, the stored write time and the `_t` query value.
 */
const T0 = Date.UTC(2026, 4, 1, 2, 0, 0);

/**
 * The path keeps its percent-encoding and the body stays plain text, so a test can tell an encoded
 * slash from a real one and an absent body from an empty JSON map.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: string;
}

/** Answers every request under /api with the given reply and records what was sent. */
function record(reply: (req: Seen) => Response = () => HttpResponse.json({})): Seen[] {
  const seen: Seen[] = [];
  // A handler added with `server.use` goes ahead of those added before it, so a later call in the
  // same test takes over the address.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const u = new URL(request.url);
      const req = {
        method: request.method,
        path: u.pathname,
        search: u.search,
        headers: request.headers,
        body: await request.text(),
      };
      // Recorded before the reply is built, so a refused request counts as sent too.
      seen.push(req);
      return reply(req);
    }),
  );
  return seen;
}

/**
 * Returns a function instead of a finished response because a response body can be read only once,
 * and some tests send two requests to the same reply.
 */
const profileAnswer = (user: Record<string, unknown>) => () => HttpResponse.json({ success: true, user });

afterEach(() => {
  vi.useRealTimers();
});

describe('getCurrentUser', () => {
  beforeEach(async () => {
    // Only Date is faked. With the timers faked as well, anything waiting on setTimeout during a
    // request would stand still until a test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // Without a token getCurrentUser raises before it looks at the copy or the server, so these
    // cases would never reach the caching they test.
    await preferences.setString('token', TOKEN);
  });

  // The two ages lie on either side of the limit. The copy is served while its age is under
  // 180,000 ms, so 179,999 sends nothing more, while 180,000 already reads anew.
  it.each([
    [179_999, 1],
    [180_000, 2],
  ])('a profile cached %i ms ago makes %i request(s) in all', async (age, requests) => {
    const seen = record(profileAnswer({ _id: 'u1', nickname: '阿澜', role: 'user' }));
    await UserService.getCurrentUser();
    vi.setSystemTime(T0 + age);
    const again = await UserService.getCurrentUser();
    expect(again.nickname).toBe('阿澜');
    expect(seen).toHaveLength(requests);
    // Serving the copy must not renew its write time, or a member who opens the app often would
    // never see a fresh profile. Only the second read moves it, to T0 + age.
    expect(await preferences.getInt('user_update_time')).toBe(requests === 1 ? T0 : T0 + age);
  });

  // After the first read the query cache still holds the member, so these cases prove that the
  // preference copy decides. Without the copy, or with its write time counted as 0,
  // restoreProfileCopy removes the query and the second call goes to the server.
  it.each([
    ['the copy removed (signing out)', () => preferences.remove('current_user')],
    ['the write time removed', () => preferences.remove('user_update_time')],
  ])('a read profile is served no longer than its copy lives: %s', async (_label, drop) => {
    const seen = record(profileAnswer({ _id: 'u1', nickname: '阿澜' }));
    await UserService.getCurrentUser();
    await drop();
    await UserService.getCurrentUser();
    expect(seen).toHaveLength(2);
  });

  // The write time falls back to 0, which makes the copy's age the whole of the current time, far
  // over three minutes.
  it('treats a missing write time as stale', async () => {
    await preferences.setString('current_user', JSON.stringify({ _id: 'old', nickname: '旧资料' }));
    const seen = record(profileAnswer({ _id: 'u1', nickname: '新资料' }));
    expect((await UserService.getCurrentUser()).nickname).toBe('新资料');
    expect(seen).toHaveLength(1);
  });

  it('serves no cached profile without a token and sends nothing', async () => {
    await preferences.setString('current_user', JSON.stringify({ _id: 'u1' }));
    // Written at the current instant, so the copy is young enough to be served. Only the token
    // check, which comes before the copy is restored, keeps it back.
    await preferences.setInt('user_update_time', T0);
    await preferences.remove('token');
    const seen = record();
    await expect(UserService.getCurrentUser()).rejects.toThrow('No token found');
    expect(seen).toHaveLength(0);
  });

  it.each([
    [true, `?_t=${T0}`, 'no-cache, no-store', 'no-cache'],
    [false, '', '', ''],
  ])(
    'forceRefresh %s sends query "%s" and cache headers "%s" / "%s"',
    async (forceRefresh, search, cacheControl, pragma) => {
      await preferences.setString('current_user', JSON.stringify({ _id: 'cached' }));
      // 200 seconds is past the three-minute limit, so the unforced case also has to ask the
      // server. A younger copy would leave it no request to inspect.
      await preferences.setInt('user_update_time', T0 - 200_000);
      const seen = record(profileAnswer({ _id: 'u1' }));
      await UserService.getCurrentUser({ forceRefresh });
      expect(seen).toHaveLength(1);
      const [req] = seen;
      expect([req.method, req.path, req.search]).toEqual(['GET', '/api/users/profile', search]);
      expect(req.headers.get('authorization')).toBe('Bearer ' + TOKEN);
      expect(req.headers.get('content-type')).toBe('application/json');
      // An unforced read still sends both cache headers with empty values, which is why the
      // expected value is an empty text and not null.
      expect(req.headers.get('cache-control')).toBe(cacheControl);
      expect(req.headers.get('pragma')).toBe(pragma);
    },
  );

  it.each([
    ['the text 12.5', '12.5', 12.5],
    ['a non-numeric text', 'abc', 0],
    ['no value', undefined, 0],
    ['a truth value', true, 0],
  ])('reads travel coins given as %s', async (_label, coins, expected) => {
    record(profileAnswer({ _id: 'u1', travelCoins: coins, frozenTravelCoins: '3' }));
    const user = await UserService.getCurrentUser();
    expect(user.travelCoins).toBe(expected);
    // The copy is written after the figures are converted, so it holds numbers even where the
    // server sent text: '3' is stored as 3.
    const cached = JSON.parse((await preferences.getString('current_user'))!);
    expect(cached.travelCoins).toBe(expected);
    expect(cached.frozenTravelCoins).toBe(3);
  });

  it.each([
    ['stores the role it is given', { role: 'admin' }, 'admin'],
    ['keeps the stored role when none is given', {}, 'superadmin'],
  ])('%s', async (_label, extra, expected) => {
    // A profile answer without a role must leave this value alone; saveProfileCopy writes the role
    // only when the answer has one.
    await preferences.setString('userRole', 'superadmin');
    record(profileAnswer({ _id: 'u1', ...extra }));
    await UserService.getCurrentUser();
    expect(await preferences.getString('userRole')).toBe(expected);
  });

  it('raises the status and body of a refused read, and a failed forced read leaves no cache', async () => {
    await preferences.setString('current_user', JSON.stringify({ _id: 'u1' }));
    // The copy is of age zero, so its absence afterwards comes from the forced read, which drops
    // it before sending the request and does not put it back on failure.
    await preferences.setInt('user_update_time', T0);
    record(() => HttpResponse.text('boom', { status: 500 }));
    const logs = captureLogs();
    await expect(UserService.getCurrentUser({ forceRefresh: true })).rejects.toThrow(
      'Failed to load user profile: 500 boom',
    );
    logs.stop();
    expect(await preferences.getString('current_user')).toBeNull();
    expect(await preferences.getInt('user_update_time')).toBeNull();
    expect(logs.lines.some((l) => l.startsWith('获取用户信息错误:'))).toBe(true);
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
  });

  // The first answer is refused for lack of a `user` map. The second passes that check and fails
  // in User.fromJson, which storeProfile calls before it writes anything; the other order would
  // leave an unreadable copy behind.
  it.each([
    ['an answer without a member', { success: true }],
    ['a member that cannot be read', { user: { _id: 'u1', isVerified: 'yes' } }],
  ])('fails on %s and caches nothing', async (_label, answer) => {
    record(() => HttpResponse.json(answer));
    await expect(UserService.getCurrentUser()).rejects.toThrow();
    expect(await preferences.getString('current_user')).toBeNull();
  });

  it('refreshCurrentUser answers null instead of raising', async () => {
    record(() => HttpResponse.text('down', { status: 503 }));
    await expect(UserService.refreshCurrentUser()).resolves.toBeNull();
  });
});

describe('searchUsers', () => {
  // All three page figures must be whole numbers, since searchUsers checks `total` and `page` too
  // although it answers only `pages`.
  const answer = () =>
    HttpResponse.json({ users: [{ _id: 'u1', nickname: '甲' }], pagination: { total: 1, page: 1, pages: 1 } });

  // The role goes out only when the keyword is null. An empty keyword is not null, so 'Agent' is
  // dropped and no keyword is sent either, while giving neither leaves the bare `role` key. The
  // query writer turns a space into + and & into %26.
  it.each([
    ['a keyword', { keyword: '13800138000' }, '?page=1&limit=10&keyword=13800138000'],
    ['a role', { role: 'Agent', page: 2 }, '?page=2&limit=10&role=Agent'],
    ['neither', {}, '?page=1&limit=10&role'],
    ['an empty keyword', { keyword: '', role: 'Agent' }, '?page=1&limit=10'],
    ['a keyword that needs encoding', { keyword: '林 &x' }, '?page=1&limit=10&keyword=%E6%9E%97+%26x'],
  ])('with %s sends %s', async (_label, args, search) => {
    await preferences.setString('token', TOKEN);
    const seen = record(answer);
    const result = await UserService.searchUsers(args);
    expect(seen[0].path).toBe('/api/users/search');
    expect(seen[0].search).toBe(search);
    expect(seen[0].headers.get('authorization')).toBe('Bearer ' + TOKEN);
    expect(result.pages).toBe(1);
    expect(result.users.map((u) => u.nickname)).toEqual(['甲']);
  });

  // The token is looked up for each request, so signing out takes effect at once. Unlike
  // getCurrentUser, a search without a token is still sent.
  it('drops the authorization header once the token is gone', async () => {
    await preferences.setString('token', TOKEN);
    const seen = record(answer);
    await UserService.searchUsers({ keyword: 'a' });
    await preferences.remove('token');
    await UserService.searchUsers({ keyword: 'a' });
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['Bearer ' + TOKEN, null]);
  });

  it.each([
    ['a page count that is not a whole number', { total: 1, page: 1, pages: 1.5 }],
    ['a total given as text', { total: '1', page: 1, pages: 1 }],
  ])('fails on %s', async (_label, pagination) => {
    record(() => HttpResponse.json({ users: [], pagination }));
    await expect(UserService.searchUsers({ keyword: 'x' })).rejects.toThrow();
  });

  it('raises a refused search', async () => {
    record(() => HttpResponse.json({ message: 'no' }, { status: 403 }));
    await expect(UserService.searchUsers({})).rejects.toThrow();
  });
});

describe('getAllUsers', () => {
  // The two differ in id key, date form and fields present, and the expected list comes from
  // User.fromJson itself, so the lazy list is held to the same reading as a direct one.
  const members = [
    { _id: 'u1', nickname: '甲', travelCoins: '12.5', createdAt: '2026-01-05T08:00:00.000Z' },
    { id: 'u2', phoneNumber: '138', creditScore: 90, createdAt: '2024-06-01T08:00:00+08:00' },
  ];

  it('holds every member as the read gives them, in order', async () => {
    await preferences.setString('token', TOKEN);
    record(() => HttpResponse.json({ success: true, users: members }));
    const list = await UserService.getAllUsers();
    expect(list.all()).toEqual(members.map((m) => User.fromJson(m)));
  });

  it.each([
    ['a text where a truth value belongs', { _id: 'u3', isVerified: 'yes' }],
    ['an impossible date', { _id: 'u3', createdAt: '2024-02-30T00:00:00Z' }],
    ['no map', 'u3'],
  ])('fails the whole load on a member with %s, with the read error', async (_label, bad) => {
    await preferences.setString('token', TOKEN);
    // The bad member stands third with another entry behind it, so the error expected is that of
    // the first unreadable member in list order.
    record(() => HttpResponse.json({ success: true, users: [...members, bad, { _id: 'u4', nickname: 4 }] }));
    // If the direct read did not raise, this would stay undefined and the final assertion would
    // fail, so a case that has become readable cannot pass unnoticed.
    let expected: unknown;
    try {
      User.fromJson(bad);
    } catch (error) {
      expected = error;
    }
    await expect(UserService.getAllUsers()).rejects.toEqual(expected);
  });
});

describe('member requests', () => {
  beforeEach(async () => {
    await preferences.setString('token', TOKEN);
  });

  const user = { _id: 'u2', nickname: '乙', role: 'admin', travelCoins: 10 };

  // Each row gives the label, call, method, path, expected body (null for none) and reply. The id
  // 'u/2' must arrive as u%2F2, or its slash would split it into two path segments. A change given
  // as null is left out of the body, not sent as null.
  it.each([
    [
      'updateUserRole',
      () => UserService.updateUserRole('u/2', 'admin'),
      'PUT',
      '/api/users/u%2F2/role',
      { role: 'admin' },
      { user },
    ],
    [
      'addTravelCoins',
      () => UserService.addTravelCoins('u2', 12.5),
      'POST',
      '/api/users/u2/travel-coins',
      { amount: 12.5 },
      { user },
    ],
    [
      'adjustSwapCreditAccount (score only)',
      () => UserService.adjustSwapCreditAccount('u2', null, -5),
      'POST',
      '/api/users/u2/swap-credit/adjust',
      { creditScoreDelta: -5 },
      { success: true },
    ],
    [
      'adjustSwapCreditAccount (both)',
      () => UserService.adjustSwapCreditAccount('u2', 1.5, 2),
      'POST',
      '/api/users/u2/swap-credit/adjust',
      { balanceDelta: 1.5, creditScoreDelta: 2 },
      { success: true },
    ],
    ['deleteUser', () => UserService.deleteUser('u2'), 'DELETE', '/api/users/u2', null, { success: true }],
    ['getUserInfo', () => UserService.getUserInfo('u2'), 'GET', '/api/users/u2', null, { user }],
  ] as const)('%s sends its request with the shared headers', async (_label, call, method, path, body, reply) => {
    const seen = record(() => HttpResponse.json(reply));
    await call();
    expect(seen).toHaveLength(1);
    expect([seen[0].method, seen[0].path]).toEqual([method, path]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer ' + TOKEN);
    // A request without a body claims no JSON body, which the server would refuse as empty.
    expect(seen[0].headers.get('content-type')).toBe(method === 'DELETE' ? null : 'application/json');
    // An empty text is turned into null first because JSON.parse raises on it.
    expect(seen[0].body === '' ? null : JSON.parse(seen[0].body)).toEqual(body);
  });

  it('reads the member from the answers of role and coin changes', async () => {
    record(() => HttpResponse.json({ success: true, user }));
    expect((await UserService.updateUserRole('u2', 'admin')).role).toBe('admin');
    // One coin is added but 10 is expected: the balance is the one in the server's answer, not a
    // sum made on the client.
    expect((await UserService.addTravelCoins('u2', 1)).travelCoins).toBe(10);
  });

  // An operator request raises the answer's `message`, or its own fixed text when there is none.
  // getUserInfo ignores the message and raises the status, hence 400 in its row.
  it.each([
    ['adjustSwapCreditAccount', () => UserService.adjustSwapCreditAccount('u2', 1, null), {}, '调整换住值账户失败'],
    [
      'adjustSwapCreditAccount',
      () => UserService.adjustSwapCreditAccount('u2', 1, null),
      { message: '账户已冻结' },
      '账户已冻结',
    ],
    ['addTravelCoins', () => UserService.addTravelCoins('u2', 1), {}, '增加旅行币失败'],
    [
      'updateUserRole',
      () => UserService.updateUserRole('u2', 'user'),
      { message: '不能修改自己的角色' },
      '不能修改自己的角色',
    ],
    ['deleteUser', () => UserService.deleteUser('u2'), { message: '用户不存在' }, '用户不存在'],
    ['getUserInfo', () => UserService.getUserInfo('u2'), { message: 'x' }, '获取用户信息失败: 400'],
  ])('%s raises on a refusal with %j', async (_label, call, reply, message) => {
    record(() => HttpResponse.json(reply, { status: 400 }));
    await expect(call()).rejects.toThrow(message);
  });

  it.each([
    ['updateUserRole', () => UserService.updateUserRole('u2', 'user')],
    ['adjustSwapCreditAccount', () => UserService.adjustSwapCreditAccount('u2', 1, null)],
    ['addTravelCoins', () => UserService.addTravelCoins('u2', 1)],
    ['deleteUser', () => UserService.deleteUser('u2')],
  ])('%s writes a refusal and a lost connection to the log, without the token', async (_label, call) => {
    const logs = captureLogs();
    record(() => HttpResponse.json({ message: '权限不足' }, { status: 403 }));
    await expect(call()).rejects.toThrow('权限不足');
    // Marks where the refusal's lines end, so the lost connection has to add lines of its own to
    // pass.
    const afterRefusal = logs.lines.length;
    // Goes ahead of the 403 reply and makes the request itself fail, so there is no status or body
    // to read.
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    await expect(call()).rejects.toThrow();
    logs.stop();
    expect(logs.lines.slice(0, afterRefusal).some((l) => l.includes('权限不足'))).toBe(true);
    expect(logs.lines.length).toBeGreaterThan(afterRefusal);
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
  });

  it('getUserInfo answers the whole map when there is no user in it', async () => {
    record(() => HttpResponse.json({ _id: 'u2', nickname: '乙' }));
    await expect(UserService.getUserInfo('u2')).resolves.toEqual({ _id: 'u2', nickname: '乙' });
  });
});

describe('updateProfile and uploadAvatar', () => {
  it.each([
    ['updateProfile', () => UserService.updateProfile({ nickname: 'x' })],
    ['uploadAvatar', () => UserService.uploadAvatar(new File(['x'], 'a.png'))],
  ])('%s without a token raises "用户未登录" before any request', async (_label, call) => {
    const seen = record();
    // The pattern is anchored because a plain text would match any part of the message. The token
    // check stands outside the try block, so its error must come without the failure prefix.
    await expect(call()).rejects.toThrow(/^用户未登录$/);
    expect(seen).toHaveLength(0);
  });

  it('sends the fields and reads the answer as the member', async () => {
    await preferences.setString('token', TOKEN);
    // The update answers the member itself, not a map with the member under `user` as the profile
    // read does.
    const seen = record(() => HttpResponse.json({ _id: 'u1', nickname: '新名字', city: '杭州' }));
    const user = await UserService.updateProfile({ nickname: '新名字', city: '杭州' });
    expect(user.nickname).toBe('新名字');
    expect([seen[0].method, seen[0].path]).toEqual(['PUT', '/api/users/profile']);
    expect(JSON.parse(seen[0].body)).toEqual({ nickname: '新名字', city: '杭州' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer ' + TOKEN);
  });

  it('puts the status and body of a refused update after its prefix', async () => {
    await preferences.setString('token', TOKEN);
    record(() => HttpResponse.text('bad nickname', { status: 400 }));
    // The prefix appears twice because the refusal is raised inside the try block with the prefix
    // already in it, and the catch block describes that error and puts the prefix before it again.
    await expect(UserService.updateProfile({ nickname: '' })).rejects.toThrow(
      '更新用户资料失败：Exception: 更新用户资料失败：400 bad nickname',
    );
  });

  it('uploads the picture as the avatar part in JPEG and answers the address', async () => {
    await preferences.setString('token', TOKEN);
    const forms = captureSentForms();
    let auth: string | null = null;
    let content = '';
    server.use(
      http.post(`${API}/upload/avatar`, async ({ request }) => {
        auth = request.headers.get('authorization');
        // Reads the bytes as they arrive. Slicing the blob gives it the type image/jpeg without
        // converting it, so the text 'png!' and the name me.png must come through unchanged.
        content = await ((await request.formData()).get('avatar') as File).text();
        return HttpResponse.json({ avatarUrl: '/uploads/avatars/a.jpg' });
      }),
    );
    await expect(UserService.uploadAvatar(new File(['png!'], 'me.png', { type: 'image/png' }))).resolves.toBe(
      '/uploads/avatars/a.jpg',
    );
    expect(auth).toBe('Bearer ' + TOKEN);
    expect(forms).toEqual([[{ name: 'avatar', value: '', fileName: 'me.png', type: 'image/jpeg' }]]);
    expect(content).toBe('png!');
  });

  // A 200 without an address fails like a refusal, and both pass through the catch block, which
  // adds the outer prefix. The refusal quotes the raw body, not just its `message`.
  it.each([
    [200, { success: true }, '上传头像失败：Exception: 服务器返回的数据中没有头像URL'],
    [413, { message: 'too big' }, '上传头像失败：Exception: 上传头像失败：413 {"message":"too big"}'],
  ])('a %i answer %j raises "%s"', async (status, reply, message) => {
    await preferences.setString('token', TOKEN);
    record(() => HttpResponse.json(reply, { status }));
    await expect(UserService.uploadAvatar(new File(['x'], 'a.jpg'))).rejects.toThrow(message);
  });
});
