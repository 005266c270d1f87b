// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LISTED_FIELDS, userById } from '../domain/members';
import { bearer as signedIn, PNG_BYTES, testServer } from '../testing';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { identityDir } from './identity';
import { pendingOf } from '../domain/identity';

/**
 * One server and one database serve the whole file, so changes made by a test stay for those after
 * it. Several expected numbers and roles depend on the tests running in the order written.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let uploadsDir: string;
/**
 * Gives request headers for a member and must be awaited. Tests call it anew for each request, so
 * the token revoked by the logout test does not get in the way of later requests by the same
 * member.
 */
const bearer = (userId: string) => signedIn(ctx, userId);

beforeAll(async () => {
  // Set before the server is built, because the development route used by the last test exists
  // only where these endpoints are on.
  process.env.DEV_ENDPOINTS = '1';
  // The uploads folder is a child of the temporary one, not the temporary one itself. Whatever the
  // server keeps beside it is then removed too, since afterAll deletes the parent.
  uploadsDir = path.join(mkdtempSync(path.join(tmpdir(), 'qilan-users-')), 'uploads');
  ({ app, ctx } = await testServer({ logLevel: 'silent', uploadsDir }));
});
afterAll(async () => {
  await app.close();
  // The environment belongs to the whole process, so the variable is removed to keep it from
  // reaching code that runs afterwards.
  delete process.env.DEV_ENDPOINTS;
  rmSync(path.dirname(uploadsDir), { recursive: true, force: true });
});

describe('profile', () => {
  // The update mixes allowed fields with role, travelCoins and isVerified. The latter must be
  // ignored and not refused: the answer is 200 with those three values unchanged.
  it('answers the own member with phoneNumber and accepts only profile fields', async () => {
    const got = await app.inject({ method: 'GET', url: '/api/users/profile', headers: await bearer('u1002') });
    expect(got.statusCode).toBe(200);
    expect(got.json().user).toMatchObject({ _id: 'u1002', phoneNumber: '13900139000', role: 'user' });
    expect(got.json().user).not.toHaveProperty('phone');

    const put = await app.inject({
      method: 'PUT',
      url: '/api/users/profile',
      headers: await bearer('u1002'),
      payload: { nickname: '青青', city: '成都', role: 'admin', travelCoins: 99999, isVerified: true },
    });
    expect(put.statusCode).toBe(200);
    // The update answers the member at the top level, whereas the read above wraps it in "user".
    expect(put.json()).toMatchObject({
      _id: 'u1002',
      nickname: '青青',
      city: '成都',
      role: 'user',
      travelCoins: 58,
      isVerified: false,
    });
  });

  // The garbled token has three parts separated by dots, like a real JWT, so it is the
  // verification that must fail and not merely the shape.
  it.each([
    ['no token', {}],
    ['a garbled token', { authorization: 'Bearer abc.def.ghi' }],
  ])('refuses %s with 401', async (_label, headers) => {
    const res = await app.inject({ method: 'GET', url: '/api/users/profile', headers });
    expect(res.statusCode).toBe(401);
  });

  it('seeds genders only as the profile editor offers them', async () => {
    const rows = await ctx.db.selectFrom('users').select(['id', 'gender']).where('gender', 'is not', null).execute();
    // Without this guard an empty result would let the next check pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    // Comparing the offending rows with an empty list, and not just a count with 0, makes a
    // failure show which members are wrong.
    expect(rows.filter((r) => r.gender !== '男' && r.gender !== '女')).toEqual([]);
    const got = await app.inject({ method: 'GET', url: '/api/users/profile', headers: await bearer('u1001') });
    expect(got.json().user.gender).toBe('女');
  });

  it('shows another member only the public fields', async () => {
    // The number is written straight into the table first. Its absence from u1002's answer then
    // shows that it was withheld, not that the column was empty; the operator's answer below
    // proves it is there.
    await ctx.db.updateTable('users').set({ idNumber: '110101199001011234' }).where('id', '=', 'u1001').execute();
    const asOther = await app.inject({ method: 'GET', url: '/api/users/u1001', headers: await bearer('u1002') });
    expect(asOther.statusCode).toBe(200);
    expect(asOther.json().user).toMatchObject({ _id: 'u1001', nickname: '林小澜' });
    expect(asOther.json().user).not.toHaveProperty('idNumber');
    expect(asOther.json().user).not.toHaveProperty('phoneNumber');
    const asOperator = await app.inject({ method: 'GET', url: '/api/users/u1001', headers: await bearer('u9001') });
    expect(asOperator.json().user).toMatchObject({ phoneNumber: '13800138000', idNumber: '110101199001011234' });
    // Sent without a token, and still expected to give 404 and not 401.
    const missing = await app.inject({ method: 'GET', url: '/api/users/nobody' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('member search', () => {
  // Without a token only a complete phone number finds anyone, and toEqual demands that the result
  // holds the _id and nothing more. %E6%9E%97 is the encoded first character of u1001's nickname,
  // which an operator can search by in the next test.
  it.each([
    ['no token, exact phone', {}, 'keyword=13800138000', [{ _id: 'u1001' }]],
    ['no token, partial phone', {}, 'keyword=1380013', []],
    ['no token, nickname', {}, 'keyword=%E6%9E%97', []],
    ['no token, no keyword', {}, 'role', []],
  ])('%s', async (_label, headers, query, users) => {
    const res = await app.inject({ method: 'GET', url: `/api/users/search?page=1&limit=10&${query}`, headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().users).toEqual(users);
  });

  it('lets an operator search by part of a nickname and page through all members', async () => {
    const byName = await app.inject({
      method: 'GET',
      url: '/api/users/search?page=1&limit=10&keyword=%E6%9E%97',
      headers: await bearer('u9001'),
    });
    expect(byName.json().users.map((u: { _id: string }) => u._id)).toEqual(['u1001']);
    // "role" is sent without a value, as in a search form with no role chosen, and must not narrow
    // the result.
    const all = await app.inject({
      method: 'GET',
      url: '/api/users/search?page=2&limit=2&role',
      headers: await bearer('u9001'),
    });
    // Other families seed members of their own, so the expected page follows the members there are.
    const { count } = await ctx.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // The type argument of countAll is only a promise to the compiler; a database driver may
    // return a count as a string or bigint, so it is converted.
    const total = Number(count);
    // With fewer than three members the second page of two would be empty and prove nothing.
    expect(total).toBeGreaterThanOrEqual(3);
    expect(all.json().pagination).toEqual({ total, page: 2, pages: Math.ceil(total / 2), limit: 2 });
    // Page 2 holds what is left after the first two members, at most two. With 3 members that is 1
    // user on 2 pages; with 5 it is 2 users on 3 pages.
    expect(all.json().users).toHaveLength(Math.min(2, total - 2));
  });

  // A member who gives no keyword gets an empty list, not an error. With a full phone number the
  // match is found, but the answer must not repeat the number.
  it('gives a member no listing of everyone, and no phone numbers', async () => {
    const none = await app.inject({
      method: 'GET',
      url: '/api/users/search?page=1&limit=10&role',
      headers: await bearer('u1002'),
    });
    expect(none.json().users).toEqual([]);
    const one = await app.inject({
      method: 'GET',
      url: '/api/users/search?page=1&limit=10&keyword=13800138000',
      headers: await bearer('u1002'),
    });
    expect(one.json().users).toHaveLength(1);
    expect(one.json().users[0]).not.toHaveProperty('phoneNumber');
  });

  // The shared server logs nothing, so this test builds a second one on the same database that
  // writes its log lines into an array.
  it('writes the number it was asked for masked into the request log', async () => {
    const lines: string[] = [];
    const logged = (
      await buildServer({ logLevel: 'info' }, { db: ctx.db, logStream: { write: (line) => lines.push(line) } })
    ).app;
    try {
      // The number is sent in three places: as a plain keyword, with an encoded +86 in front, and
      // as part of the path. Masking only the query string would miss the last.
      for (const url of [
        '/api/users/search?page=1&limit=10&keyword=13800138000',
        '/api/users/search?keyword=%2B8613800138000',
        '/api/users/findbyinvitecode/13800138000',
      ]) {
        await logged.inject({ method: 'GET', url, headers: await bearer('u9001') });
      }
    } finally {
      await logged.close();
    }
    // Each log line is one JSON object, and lines that do not describe a request have no req.
    // Dropping those leaves one address for each request, in the order sent.
    const urls = lines.map((l) => JSON.parse(l).req?.url).filter((u) => u !== undefined);
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000. The
    // prefix %2B86 is left as it was sent.
    expect(urls).toEqual([
      '/api/users/search?page=1&limit=10&keyword=138****8000',
      '/api/users/search?keyword=%2B86138****8000',
      '/api/users/findbyinvitecode/138****8000',
    ]);
    // Searches the complete output, so the number may not appear in another field or message
    // either.
    expect(lines.join('\n')).not.toContain('13800138000');
  });
});

describe('the list of every member', () => {
  // The expected row is not written out but built from the full record of the same member, so the
  // test follows LISTED_FIELDS when that changes.
  it('carries what the operators\u2019 list reads, as the full record has it, and nothing else', async () => {
    const list = await app.inject({ method: 'GET', url: '/api/users/list', headers: await bearer('u9000') });
    expect(list.statusCode).toBe(200);
    const listed = (list.json().users as { _id: string }[]).find((u) => u._id === 'u1001');
    const full = (await app.inject({ method: 'GET', url: '/api/users/u1001', headers: await bearer('u9000') })).json()
      .user as Record<string, unknown>;
    const read: string[] = ['_id', 'phoneNumber', ...LISTED_FIELDS];
    // The last check skips fields that the full record lacks. These two make sure that neither the
    // full record nor the field list has shrunk so far that the comparison would pass with little
    // in it.
    expect(Object.keys(full)).toEqual(expect.arrayContaining(['avatar', 'createdAt']));
    expect(read).toEqual(expect.arrayContaining(['nickname', 'role', 'travelCoins', 'swapCreditBalance']));
    // Keeps the listed fields that this member's full record has, with its values. An extra field
    // in the list answer fails the comparison just as a missing or different one does.
    expect(listed).toEqual(Object.fromEntries(read.filter((k) => k in full).map((k) => [k, full[k]])));
  });
});

describe('operator actions', () => {
  // No token gives 401 and an ordinary member's token 403, so the two refusals stay distinct. All
  // these requests must be refused, the DELETE included: u1002 is needed by later tests.
  it.each([
    ['GET', '/api/users/list', undefined],
    ['PUT', '/api/users/u1002/role', { role: 'admin' }],
    ['POST', '/api/users/u1002/swap-credit/adjust', { balanceDelta: 10 }],
    ['POST', '/api/users/u1002/travel-coins', { amount: 10 }],
    ['DELETE', '/api/users/u1002', undefined],
  ] as const)('%s %s needs an operator', async (method, url, payload) => {
    const anonymous = await app.inject({ method, url, payload });
    expect(anonymous.statusCode).toBe(401);
    const member = await app.inject({ method, url, payload, headers: await bearer('u1001') });
    expect(member.statusCode).toBe(403);
  });

  // The steps go from refused to allowed. u9001 is an operator but may not change their own role,
  // make a superadmin or make an admin; u9000 may make an admin.
  it('changes roles, but nobody their own', async () => {
    const own = await app.inject({
      method: 'PUT',
      url: '/api/users/u9001/role',
      payload: { role: 'superadmin' },
      headers: await bearer('u9001'),
    });
    expect(own.statusCode).toBe(403);
    const toSuper = await app.inject({
      method: 'PUT',
      url: '/api/users/u1001/role',
      payload: { role: 'superadmin' },
      headers: await bearer('u9001'),
    });
    expect(toSuper.statusCode).toBe(403);
    // An unknown role gives 400 and not 403, though the sender is an operator: the value is wrong,
    // not the right to send it.
    const bad = await app.inject({
      method: 'PUT',
      url: '/api/users/u1001/role',
      payload: { role: 'god' },
      headers: await bearer('u9001'),
    });
    expect(bad.statusCode).toBe(400);
    // Only a super administrator makes an operator.
    const toAdmin = await app.inject({
      method: 'PUT',
      url: '/api/users/u1001/role',
      payload: { role: 'admin' },
      headers: await bearer('u9001'),
    });
    expect(toAdmin.statusCode).toBe(403);
    const ok = await app.inject({
      method: 'PUT',
      url: '/api/users/u1001/role',
      payload: { role: 'admin' },
      headers: await bearer('u9000'),
    });
    expect(ok.json().user.role).toBe('admin');
    // Relies on the step before, which made u1001 an admin. An operator such as u9001 may not take
    // that role away either.
    const unmake = await app.inject({
      method: 'PUT',
      url: '/api/users/u1001/role',
      payload: { role: 'user' },
      headers: await bearer('u9001'),
    });
    expect(unmake.statusCode).toBe(403);
    // Restored directly in the database, because later tests expect u1001 to be refused as an
    // ordinary member.
    await ctx.db.updateTable('users').set({ role: 'user' }).where('id', '=', 'u1001').execute();
  });

  it('adjusts only what is given and adds travel coins', async () => {
    // The balance is read beforehand, so the test can show that it stays the same when only the
    // score is adjusted, without fixing its amount here.
    const before = (await userById(ctx.db, 'u1002'))!;
    const balance = before.swapCreditBalance;
    const score = await app.inject({
      method: 'POST',
      url: '/api/users/u1002/swap-credit/adjust',
      payload: { creditScoreDelta: -6 },
      headers: await bearer('u9001'),
    });
    expect(score.statusCode).toBe(200);
    // A change of -6 must end at 60, so the member is expected to start with 66.
    expect(score.json()).toMatchObject({ creditScore: 60, swapCreditBalance: balance });
    // A change of 101 is refused with 400 and not cut down to a permitted value.
    const tooFar = await app.inject({
      method: 'POST',
      url: '/api/users/u1002/swap-credit/adjust',
      payload: { creditScoreDelta: 101 },
      headers: await bearer('u9001'),
    });
    expect(tooFar.statusCode).toBe(400);
    const coins = await app.inject({
      method: 'POST',
      url: '/api/users/u1002/travel-coins',
      payload: { amount: 2.5 },
      headers: await bearer('u9001'),
    });
    // 58 + 2.5 = 60.5. The 58 is the amount the profile test found unchanged, and the fraction
    // must survive without rounding.
    expect(coins.json().user.travelCoins).toBe(60.5);
    // This route only adds coins; a negative amount is refused, not subtracted.
    const negative = await app.inject({
      method: 'POST',
      url: '/api/users/u1002/travel-coins',
      payload: { amount: -5 },
      headers: await bearer('u9001'),
    });
    expect(negative.statusCode).toBe(400);
  });

  it('does not let an operator delete their own account', async () => {
    const res = await app.inject({ method: 'DELETE', url: '/api/users/u9001', headers: await bearer('u9001') });
    expect(res.statusCode).toBe(403);
    // The status alone could hide a deletion made before the refusal, so the row is looked up as
    // well.
    expect(await userById(ctx.db, 'u9001')).toBeDefined();
  });
});

describe('logout', () => {
  it('revokes the token it was sent with', async () => {
    // The same headers are used for both requests. Asking for new ones after the logout would send
    // another token and no longer test the revoked one.
    const headers = await bearer('u1001');
    const out = await app.inject({ method: 'POST', url: '/api/users/logout', headers });
    expect(out.statusCode).toBe(200);
    const after = await app.inject({ method: 'GET', url: '/api/users/profile', headers });
    expect(after.statusCode).toBe(401);
  });
});

describe('avatar upload', () => {
  it('stores a picture under a generated name and answers its address', async () => {
    const form = new FormData();
    // The three bytes are the start of a JPEG, matching the declared type. The name tries to leave
    // the folder, yet the stored address must consist of a generated name and the extension for
    // the type.
    form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), '../../evil.jpg');
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/avatar',
      payload: form,
      headers: await bearer('u1001'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().avatarUrl).toMatch(/^\/uploads\/avatars\/[0-9a-f-]{36}\.jpg$/);
    // Fetched without a token, since avatars are public pictures.
    const served = await app.inject({ method: 'GET', url: res.json().avatarUrl });
    expect(served.statusCode).toBe(200);
  });

  it('refuses a file that is not a picture', async () => {
    // Neither the declared type nor the content is a picture here.
    const form = new FormData();
    form.append('avatar', new Blob(['<script>'], { type: 'text/html' }), 'a.html');
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/avatar',
      payload: form,
      headers: await bearer('u1001'),
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('the avatar a member sets', () => {
  const setAvatar = async (avatar: string) =>
    app.inject({ method: 'PUT', url: '/api/users/profile', headers: await bearer('u1002'), payload: { avatar } });
  // Reads the database and not the answer, so the tests see what was really kept.
  const stored = async () => (await userById(ctx.db, 'u1002'))!.avatar;

  // Passes the uploaded address on unchanged, so the form of address the upload produces and the
  // one the profile accepts have to agree. Changing one without the other breaks this test.
  it('is the address the avatar upload answered', async () => {
    const form = new FormData();
    form.append('avatar', new Blob([PNG_BYTES], { type: 'image/png' }), 'me.png');
    const up = await app.inject({
      method: 'POST',
      url: '/api/upload/avatar',
      payload: form,
      headers: await bearer('u1002'),
    });
    const { avatarUrl } = up.json();
    const res = await setAvatar(avatarUrl);
    expect(res.statusCode).toBe(200);
    expect(res.json().avatar).toBe(avatarUrl);
  });

  it('may be any avatar of the seed, our own address or empty', async () => {
    const seeded = await ctx.db.selectFrom('users').select('avatar').distinct().execute();
    // Besides every avatar now in the table, the list has an absolute address under the server's
    // own publicUrl and a blank one, which removes the avatar.
    const own = [...seeded.map((u) => u.avatar), `${ctx.settings.publicUrl}/uploads/default/avatar1.png`, ''];
    for (const avatar of own) {
      // The address is compared along with the status, so a failure in the loop shows which avatar
      // was refused.
      expect([avatar, (await setAvatar(avatar)).statusCode]).toEqual([avatar, 200]);
      expect(await stored()).toBe(avatar);
    }
  });

  // The rows go through the parts of an address: a foreign host with or without an /uploads/ path,
  // a host that only begins like ours, a user name before the host, no scheme, and schemes other
  // than http. The rest are local paths with dot segments, plain or encoded, a quotation mark, no
  // file name, or another folder.
  it.each([
    'https://elsewhere.example/t.png',
    'https://elsewhere.example/uploads/t.png',
    'http://localhost.elsewhere.example/uploads/t.png',
    'http://user@elsewhere.example/uploads/t.png',
    '//elsewhere.example/uploads/t.png',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    '/uploads/../server/.data/token-secret',
    '/uploads/%2e%2e/x.png',
    '/uploads/a.png" onerror="alert(1)',
    '/uploads/',
    '/elsewhere/t.png',
  ])('refuses %s', async (avatar) => {
    // Read before the request, because the previous test leaves its last avatar in place; the
    // refusal must keep whatever was there.
    const before = await stored();
    const res = await setAvatar(avatar);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: '头像地址无效' });
    expect(await stored()).toBe(before);
  });
});

describe('identity verification', () => {
  const picture = () => new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' });
  // Without overrides this is a valid submission, so a case that changes one thing is refused for
  // that one reason.
  function form(overrides: { name?: string; idNumber?: string; skip?: string; faceType?: string } = {}): FormData {
    const f = new FormData();
    f.append('name', overrides.name ?? '张三');
    f.append('idNumber', overrides.idNumber ?? '11010119900101123X');
    for (const part of ['idCardFrontImage', 'idCardBackImage', 'faceImage']) {
      // The skipped part is left out entirely, which differs from sending it with no content.
      if (part === overrides.skip) continue;
      // Overriding faceType changes the content as well: the part then holds one letter and no
      // picture data.
      const file =
        part === 'faceImage' && overrides.faceType ? new Blob(['x'], { type: overrides.faceType }) : picture();
      // The sent names point to a parent folder, so the test below can show that they play no role
      // in where the pictures are stored.
      f.append(part, file, `../${part}.png`);
    }
    return f;
  }

  it('keeps the submission pending, with the pictures outside the public uploads', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/identity-verification/submit',
      payload: form(),
      headers: await bearer('u1002'),
    });
    expect(res.statusCode).toBe(201);
    // The answer must not repeat the identity number, whatever field it might be in.
    expect(res.body).not.toContain('11010119900101123X');
    expect((await userById(ctx.db, 'u1002'))!.identityVerificationStatus).toBe('pending');
    const saved = (await pendingOf(ctx.db, 'u1002'))!;
    expect(saved).toMatchObject({ userId: 'u1002', name: '张三', status: 'pending' });
    const stored = readdirSync(identityDir(ctx));
    for (const file of Object.values(saved.files)) {
      // The folder must match exactly; a path that merely starts with it, such as a sub-folder,
      // would fail.
      expect(path.dirname(file)).toBe(identityDir(ctx));
      expect(stored).toContain(path.basename(file));
      expect(path.basename(file)).toMatch(/^[0-9a-f-]{36}\.png$/);
    }
    // A relative path beginning with ".." means that the identity folder is not inside the uploads
    // folder. That matters because files in the uploads folder are served to anyone with their
    // address.
    expect(path.relative(uploadsDir, identityDir(ctx)).startsWith('..')).toBe(true);
  });

  // Sent as u1001, since u1002 already has a pending submission from the test above.
  it.each([
    ['a one-character name', { name: '张' }, '请输入正确的真实姓名'],
    ['an identity number of 17 digits', { idNumber: '11010119900101123' }, '请输入正确的身份证号'],
    ['a missing face picture', { skip: 'faceImage' }, '请上传所有必要的照片'],
    ['a face "picture" that is a web page', { faceType: 'text/html' }, '照片格式不支持，请上传JPG或PNG图片'],
  ])('refuses %s', async (_label, overrides, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/identity-verification/submit',
      payload: form(overrides),
      headers: await bearer('u1001'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('needs a signed-in member', async () => {
    // The form itself is valid, so the missing token is the only reason to refuse it.
    const res = await app.inject({ method: 'POST', url: '/api/identity-verification/submit', payload: form() });
    expect(res.statusCode).toBe(401);
  });
});

describe('login configuration', () => {
  it('is read by anyone and written only by operators', async () => {
    const initial = await app.inject({ method: 'GET', url: '/api/admins/login-config' });
    expect(initial.json()).toMatchObject({
      success: true,
      data: { enableFcodeRegister: true, enableOneClickLogin: false },
    });
    // Both settings are the opposite of the initial ones, so finding them afterwards shows that
    // they were saved and are not simply the defaults.
    const body = { enableFcodeRegister: false, enableOneClickLogin: true };
    expect((await app.inject({ method: 'PUT', url: '/api/admins/login-config', payload: body })).statusCode).toBe(401);
    expect(
      (
        await app.inject({
          method: 'PUT',
          url: '/api/admins/login-config',
          payload: body,
          headers: await bearer('u1001'),
        })
      ).statusCode,
    ).toBe(403);
    // Sent by an operator, so it is the value that fails: the text 'no' is not a boolean.
    const bad = await app.inject({
      method: 'PUT',
      url: '/api/admins/login-config',
      payload: { enableFcodeRegister: 'no' },
      headers: await bearer('u9001'),
    });
    expect(bad.statusCode).toBe(400);
    const ok = await app.inject({
      method: 'PUT',
      url: '/api/admins/login-config',
      payload: body,
      headers: await bearer('u9001'),
    });
    expect(ok.json()).toMatchObject({ success: true, message: '配置已保存', data: body });
    // A new read without a token shows that the change was kept, where the answer to the update
    // could be a mere echo.
    expect((await app.inject({ method: 'GET', url: '/api/admins/login-config' })).json().data).toMatchObject(body);
  });

  // The previous test left enableOneClickLogin on, so turning it off is a real change. Only that
  // setting is sent, and the answer must still contain the other one.
  it('lets the development switch change one setting', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/login-config',
      payload: { enableOneClickLogin: false },
    });
    expect(res.json().data.enableOneClickLogin).toBe(false);
    expect(res.json().data).toHaveProperty('enableFcodeRegister');
  });
});
