// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { userById, userByPhone } from '../domain/members';
import { signIn, testServer } from '../testing';
import { buildServer } from '../app';
import { readSettings } from '../settings';
import { setLoginConfig } from '../domain/loginConfig';
import type { ServerContext } from '../context';
import { BALANCER, FIXED_CODE, bursts, burstsOnOneBackend, tally, type BurstRequest } from '../limitBursts';

let app: FastifyInstance;
let ctx: ServerContext;

// Many tests here use the same numbers and invitation codes, and several ask for an SMS code for
// 13800138000. They rely on each test starting from a fresh state: with one shared server, the
// one-minute gap between codes alone would turn the second such test into a 429.
beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent', smsFixedCode: '123456' }));
});
afterEach(async () => {
  await app.close();
});

const post = (url: string, payload: unknown, headers: Record<string, string> = {}, remoteAddress?: string) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers, remoteAddress });

/**
 * Runs both halves of an SMS sign-in and returns the answer to the second, which the caller still
 * has to check. The code must equal the smsFixedCode given to testServer above. Since the first
 * half has to answer 200, calling this twice for one number within a minute fails right here.
 */
async function smsSignIn(phone: string, deviceId: string) {
  expect((await post('/api/jpush/sendcode', { mobile: phone, temp_id: 1, sign_id: 0 })).statusCode).toBe(200);
  return post('/api/jpush/verify', { mobile: phone, code: '123456', deviceId });
}

/**
 * u9001 passes the operator-only endpoints below, where the ordinary member u1001 gets 403.
 */
async function adminToken(): Promise<string> {
  return (await signIn(ctx, 'u9001')).token;
}

/**
 * The token goes into the header bare, with no scheme word in front.
 */
const authed = (token: string) => ({ authorization: token });

describe('device trust and phone login', () => {
  // The same body is posted before and after the SMS sign-in, so the only thing that can turn the
  // 401 into a 200 is the trust that verifying the code gave to this pair of number and device.
  it('trusts a device only after it signed in by SMS code', async () => {
    const body = { phoneNumber: '13800138000', deviceId: 'dev-a' };
    expect((await post('/api/users/check-device', body)).json()).toMatchObject({ requireVerification: true });
    expect((await post('/api/users/phone-login', body)).statusCode).toBe(401);

    expect((await smsSignIn('13800138000', 'dev-a')).statusCode).toBe(200);

    expect((await post('/api/users/check-device', body)).json()).toMatchObject({ requireVerification: false });
    const login = await post('/api/users/phone-login', body);
    expect(login.statusCode).toBe(200);
    const answer = login.json();
    // The two tokens are of different kinds, and the refresh token is verified as 'refresh'.
    // Decoding both shows that the answer names the right member inside the tokens and not just in
    // its user field.
    expect((await ctx.tokens.verify(answer.token))?.userId).toBe('u1001');
    expect((await ctx.tokens.verify(answer.refreshToken, 'refresh'))?.userId).toBe('u1001');
    expect(answer.user).toMatchObject({ id: 'u1001', phoneNumber: '13800138000' });
    // Another device of the same number is still unknown.
    expect((await post('/api/users/phone-login', { ...body, deviceId: 'dev-b' })).statusCode).toBe(401);
  });

  // The number is well formed, so it gets past the schema's 400 and the answer comes from the
  // member lookup. An unknown number is told apart from a known number on an unknown device, which
  // gets 401 at login.
  it('answers 404 for a number that is not a member', async () => {
    const r = await post('/api/users/check-device', { phoneNumber: '13611112222', deviceId: 'd' });
    expect(r.statusCode).toBe(404);
    expect((await post('/api/users/phone-login', { phoneNumber: '13611112222', deviceId: 'd' })).statusCode).toBe(404);
  });

  // The device dev-x has never signed in, so only the proof kept by the one-click lookup can let
  // this login through. With the switch off the lookup still returns the number, but the login
  // that follows is refused.
  it.each([
    ['one-click on', true, 200],
    ['one-click off', false, 401],
  ])('signs a number in once after the one-click lookup confirmed it (%s)', async (_n, on, status) => {
    await setLoginConfig(ctx.db, { enableFcodeRegister: false, enableOneClickLogin: on });
    const fetched = await post('/api/jverify/fetchphone', { token: 'web-stand-in:13900139000' });
    expect(fetched.json()).toEqual({ success: true, data: { decryptedPhone: '13900139000' }, message: '获取成功' });
    const body = { phoneNumber: '13900139000', deviceId: 'dev-x' };
    expect((await post('/api/users/phone-login', body)).statusCode).toBe(status);
    if (status === 200) {
      // The proof is spent, but the device is now known.
      expect((await post('/api/users/check-device', body)).json()).toMatchObject({ requireVerification: false });
    }
  });

  it.each(['jv-anything', 'web-stand-in:12345', 'web-stand-in:13900139000x'])(
    'refuses the carrier token %s',
    async (token) => {
      const r = await post('/api/jverify/fetchphone', { token });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toMatchObject({ success: false });
    },
  );
});

describe('without the one-click stand-in', () => {
  it.each([
    ['with the development endpoints', '1', true],
    ['otherwise', undefined, false],
  ])('runs the stand-in %s', (_n, dev, on) => {
    // The environment belongs to the whole process, so the old value is kept and put back whatever
    // the expectation does.
    const before = process.env.DEV_ENDPOINTS;
    if (dev === undefined) delete process.env.DEV_ENDPOINTS;
    else process.env.DEV_ENDPOINTS = dev;
    try {
      // The settings are read inside the try, after the variable was changed, because the result
      // depends on the environment at the moment of the call.
      expect(readSettings().oneClickStandIn).toBe(on);
    } finally {
      // An unset variable has to be deleted. Assigning undefined to a key of process.env would
      // store the text 'undefined', and later tests would see the variable as set.
      if (before === undefined) delete process.env.DEV_ENDPOINTS;
      else process.env.DEV_ENDPOINTS = before;
    }
  });

  // Both roads that accept a carrier token are tried: the lookup followed by a login, and joining
  // with an invitation code. Each must refuse the token without leaving a trace in the database.
  it('takes no stand-in token as proof of a number, even with one-click sign-in on', async () => {
    // The server from beforeEach is closed first, because the next line overwrites the only
    // reference to it and afterEach closes just the current one.
    await app.close();
    ({ app, ctx } = await testServer({ logLevel: 'silent', oneClickStandIn: false }));
    // Both switches are on, so the refusals below come from the token and not from a feature being
    // turned off.
    await setLoginConfig(ctx.db, { enableFcodeRegister: true, enableOneClickLogin: true });
    const fetched = await post('/api/jverify/fetchphone', { token: 'web-stand-in:13700137000' });
    expect(fetched.statusCode).toBe(200);
    expect(fetched.json()).toEqual({ success: false, message: '认证Token无效' });
    const login = await post('/api/users/phone-login', { phoneNumber: '13700137000', deviceId: 'new-device' });
    expect(login.statusCode).toBe(401);
    // An empty table shows that the refused lookup stored no proof which a later login could
    // spend.
    expect(await ctx.db.selectFrom('oneClickProofs').selectAll().execute()).toEqual([]);
    // 10001 is a code that works elsewhere in these tests, so the token is the only thing wrong
    // with this request.
    const joined = await post('/api/fcode/use-with-jverify', {
      code: '10001',
      jverifyToken: 'web-stand-in:13655550003',
      deviceId: 'd',
    });
    expect(joined.json()).toEqual({ success: false, message: '一键登录认证无效，请使用验证码注册' });
    expect(await userByPhone(ctx.db, '13655550003')).toBeUndefined();
  });
});

describe('SMS codes', () => {
  // A null code stands for the case where nothing is sent beforehand. The request then carries
  // 123456, the code that would be right had one been sent, so the refusal can only come from
  // there being no code in force. The two cases must keep different messages, since one asks the
  // user to retype and the other to request a new code.
  it.each([
    ['a wrong code', '654321', '验证码错误'],
    ['no code sent', null, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_n, code, message) => {
    if (code !== null) await post('/api/jpush/sendcode', { mobile: '13800138000', temp_id: 1, sign_id: 0 });
    const r = await post('/api/jpush/verify', { mobile: '13800138000', code: code ?? '123456', deviceId: 'd' });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBe(message);
  });

  // The second request is identical to the verify inside smsSignIn, so its 400 shows that the
  // first one consumed the code.
  it('uses a code once', async () => {
    expect((await smsSignIn('13800138000', 'd')).statusCode).toBe(200);
    expect((await post('/api/jpush/verify', { mobile: '13800138000', code: '123456', deviceId: 'd' })).statusCode).toBe(
      400,
    );
  });

  // All five requests start before any has been answered, so a limit that merely looks for an
  // earlier send and then records its own could let several through.
  it('sends one code when a number asks for five at once', async () => {
    const asked = await Promise.all(
      Array.from({ length: 5 }, () => post('/api/jpush/sendcode', { mobile: '13566660002' })),
    );
    // Which of the five wins isn't fixed, so the statuses are sorted before comparing. The row
    // count then confirms that the four refused requests recorded no send of their own.
    expect(asked.map((a) => a.statusCode).sort()).toEqual([200, 429, 429, 429, 429]);
    expect(await ctx.db.selectFrom('smsSends').where('phone', '=', '13566660002').selectAll().execute()).toHaveLength(
      1,
    );
  });

  it('joins a new number once when its code is verified twice at once, and signs both in as that member', async () => {
    // With invitation codes switched off, verifying the code creates the member by itself, which
    // is the step the two parallel requests compete for.
    await setLoginConfig(ctx.db, { enableFcodeRegister: false });
    const mobile = '13566660001';
    expect((await post('/api/jpush/sendcode', { mobile })).statusCode).toBe(200);
    const verify = () => post('/api/jpush/verify', { mobile, code: '123456', deviceId: 'd' });
    const answers = await Promise.all([verify(), verify()]);
    // Whether the second verify still finds the code depends on how the two interleave: one that
    // reads it after the first spent it is told so; neither fails otherwise or makes a second member.
    const signedIn = answers.filter((a) => a.statusCode === 200);
    // One success is the least that must happen; two are equally fine as long as both name the
    // same member.
    expect(signedIn.length).toBeGreaterThanOrEqual(1);
    for (const a of answers.filter((x) => x.statusCode !== 200))
      expect([a.statusCode, a.json().message]).toEqual([400, '验证码已过期，请重新获取']);
    // The stored member is read once, and the body and token of every successful answer are
    // compared with its id. An answer carrying the id of a member that was never kept would fail
    // here.
    const member = await userByPhone(ctx.db, mobile);
    for (const a of signedIn) {
      expect(a.json().userId).toBe(member?.id);
      expect((await ctx.tokens.verify(a.json().token))?.userId).toBe(member?.id);
    }
  });

  // Wrong tries belong to the number and not to the code, so asking for a new code doesn't buy
  // five more guesses.
  it('counts wrong codes per number across codes: after five, 429 even with a fresh code, until ten minutes pass', async () => {
    // Only Date is faked. Real timers keep running, so the server and database calls awaited below
    // can still finish, while advanceTimersByTime moves the clock by which the limits are judged.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const verify = (code: string) => post('/api/jpush/verify', { mobile: '13800138000', code, deviceId: 'd' });
      await post('/api/jpush/sendcode', { mobile: '13800138000' });
      // Tries one to four get the ordinary message and the fifth gets the one announcing the
      // pause. From then on even the right code is answered with 429.
      for (let i = 0; i < 4; i++) expect((await verify('000000')).json().message).toBe('验证码错误');
      expect((await verify('000000')).json().message).toBe('验证码错误次数过多，请10分钟后再试');
      expect((await verify('123456')).statusCode).toBe(429);

      // 61 seconds clears the one-minute gap between codes but stays well inside the ten-minute
      // pause, so a fresh code can be sent and is still refused.
      vi.advanceTimersByTime(61_000);
      expect((await post('/api/jpush/sendcode', { mobile: '13800138000' })).statusCode).toBe(200);
      const refused = await verify('123456');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ success: false, message: '验证码错误次数过多，请10分钟后再试' });
      // Another number is not held back.
      expect((await smsSignIn('13900139000', 'd')).statusCode).toBe(200);

      // The clock now stands 661 seconds after the wrong tries, past the ten minutes. A new code
      // is requested first, so the last check doesn't hang on how long the earlier one stays
      // valid.
      vi.advanceTimersByTime(10 * 60_000);
      expect((await post('/api/jpush/sendcode', { mobile: '13800138000' })).statusCode).toBe(200);
      expect((await verify('123456')).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would inherit the
      // faked clock.
      vi.useRealTimers();
    }
  });

  // Three limits overlap here: one code a minute for a number, ten an hour for a number, and ten
  // an hour for an address. The steps are spaced so that each refusal can be put down to one of
  // them.
  it('sends a number one code a minute and ten an hour, and one address ten an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const send = (mobile: string) => post('/api/jpush/sendcode', { mobile });
      expect((await send('13800138000')).statusCode).toBe(200);
      // This refused request doesn't use up one of the ten. If it did, the last round of the loop
      // below would already get 429.
      const again = await send('13800138000');
      expect(again.statusCode).toBe(429);
      expect(again.json()).toEqual({ success: false, message: '验证码发送过于频繁，请60秒后再试' });
      // Nine more sends, 61 seconds apart, bring the total to ten, the last of them at 549
      // seconds.
      for (let i = 1; i < 10; i++) {
        vi.advanceTimersByTime(61_000);
        expect((await send('13800138000')).statusCode).toBe(200);
      }
      // At 610 seconds the minute gap is respected again, so this refusal comes from the hourly
      // limit, and its message differs accordingly.
      vi.advanceTimersByTime(61_000);
      expect((await send('13800138000')).json()).toEqual({
        success: false,
        message: '验证码发送次数过多，请一小时后再试',
      });
      // The same address has used its ten as well, whatever the number.
      expect((await send('13900139000')).statusCode).toBe(429);
      // The clock reaches 4,210 seconds. Even the tenth send, made at 549 seconds, is now more
      // than an hour old, so both hourly counts are free again.
      vi.advanceTimersByTime(60 * 60_000);
      expect((await send('13900139000')).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  // The number has ten digits where the schema's pattern wants eleven, so it is turned away before
  // a code is sent.
  it('refuses a malformed number', async () => {
    expect((await post('/api/jpush/sendcode', { mobile: '1380013800', temp_id: 1, sign_id: 0 })).statusCode).toBe(400);
  });
});

describe('joining with an invitation code', () => {
  // Not a member when a test begins. Several tests below check that a refusal leaves it that way.
  const phone = '13655556666';

  // Follows one number through the whole sign-up. The token handed out by the first verify is kept
  // and used again after joining, because a client holds on to that token and must not need a new
  // one once the member exists.
  it('gives a new number a working token only once its invitation code is used', async () => {
    const verified = await smsSignIn(phone, 'dev-n');
    expect(verified.statusCode).toBe(200);
    const { token } = verified.json();
    const profileLike = () => app.inject({ method: 'GET', url: '/api/fcode/list', headers: authed(token) });
    // The token names a member that does not exist yet: refused like any unknown member.
    expect((await profileLike()).statusCode).toBe(401);

    // A refused invitation code leaves the SMS code in force for another try.
    expect((await post('/api/fcode/use', { code: '99999', phone })).statusCode).toBe(400);
    // The same SMS code is accepted a second time, because verifying doesn't spend it while the
    // number hasn't joined. Both tokens must carry the same user id, so that whichever one the
    // client keeps will name the member created later.
    const again = await post('/api/jpush/verify', { mobile: phone, code: '123456', deviceId: 'dev-n' });
    expect((await ctx.tokens.verify(again.json().token))?.userId).toBe((await ctx.tokens.verify(token))?.userId);

    const used = await post('/api/fcode/use', { code: '10001', phone });
    expect(used.statusCode).toBe(200);
    // The id comes from the token issued before the sign-up, so finding the member under it proves
    // that joining used the id already promised.
    const id = (await ctx.tokens.verify(token))!.userId;
    expect(await userById(ctx.db, id)).toMatchObject({ phone, role: 'user' });
    // Now a known member (not an operator, hence 403 rather than 401).
    expect((await profileLike()).statusCode).toBe(403);
    // The code is spent and the device trusted.
    expect((await post('/api/fcode/use', { code: '10001', phone: '13655557777' })).json().message).toBe(
      'F码无效或已被使用',
    );
    expect((await post('/api/users/check-device', { phoneNumber: phone, deviceId: 'dev-n' })).json()).toMatchObject({
      requireVerification: false,
    });
    // The SMS code is spent with the sign-up.
    expect((await post('/api/jpush/verify', { mobile: phone, code: '123456', deviceId: 'dev-n' })).statusCode).toBe(
      400,
    );
  });

  // The first three rows prove the number first, so the invitation code alone is at fault. The
  // last row turns this round with 10002, a code that works in a later test, and skips the proof.
  // In every case no member may be left behind.
  it.each([
    ['a used code', '99999', true, 'F码无效或已被使用'],
    ['an unknown code', '55555', true, 'F码无效或已被使用'],
    ['a malformed code', '1234', true, '内测码格式不正确'],
    ['a number never proved by SMS', '10002', false, '请先完成短信验证'],
  ])('refuses %s', async (_n, code, proved, message) => {
    if (proved) await smsSignIn(phone, 'd');
    const r = await post('/api/fcode/use', { code, phone });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBe(message);
    expect(await userByPhone(ctx.db, phone)).toBeUndefined();
  });

  // The token is issued either way. What the switch changes is whether a member exists behind it,
  // which the status of an operator-only request reveals without looking into the database.
  it.each([
    ['off: the first SMS sign-in creates the account', false, true],
    ['on: the account waits for the invitation code', true, false],
  ])('invitation codes %s', async (_n, enableFcodeRegister, joined) => {
    await setLoginConfig(ctx.db, { enableFcodeRegister, enableOneClickLogin: true });
    const verified = await smsSignIn(phone, 'dev-n');
    expect(verified.statusCode).toBe(200);
    const { token } = verified.json();
    const member = await userByPhone(ctx.db, phone);
    expect(member !== undefined).toBe(joined);
    // 403 from a known member who is no operator; 401 for a token that names nobody.
    const list = await app.inject({ method: 'GET', url: '/api/fcode/list', headers: authed(token) });
    expect(list.statusCode).toBe(joined ? 403 : 401);
    // Only the row with invitation codes off gets here. The device must be trusted at once, since
    // no further step follows in which it could be.
    if (member) {
      expect((await ctx.tokens.verify(token))?.userId).toBe(member.id);
      expect((await ctx.tokens.verify(verified.json().refreshToken, 'refresh'))?.userId).toBe(member.id);
      const check = await post('/api/users/check-device', { phoneNumber: phone, deviceId: 'dev-n' });
      expect(check.json()).toMatchObject({ requireVerification: false });
    }
  });

  // Both requests carry 10001, a code that otherwise works, so the 403 comes from the switch. The
  // roads by SMS and by one-click must each respect it, since closing just one would leave the
  // other open.
  it('refuses codes while invitation-code sign-up is switched off', async () => {
    await setLoginConfig(ctx.db, { enableFcodeRegister: false, enableOneClickLogin: true });
    await smsSignIn(phone, 'd');
    expect((await post('/api/fcode/use', { code: '10001', phone })).statusCode).toBe(403);
    expect(
      (
        await post('/api/fcode/use-with-jverify', {
          code: '10001',
          jverifyToken: `web-stand-in:${phone}`,
          deviceId: 'd',
        })
      ).statusCode,
    ).toBe(403);
  });

  it('signs a number proved by the one-click service up without an SMS code', async () => {
    await setLoginConfig(ctx.db, { enableOneClickLogin: true });
    expect((await post('/api/jverify/fetchphone', { token: `web-stand-in:${phone}` })).json().success).toBe(true);
    // The same carrier token is presented again, because joining reads the number from the token
    // and not from the earlier lookup's answer. The phoneNumber field is only the number the
    // client claims, and here the two agree.
    const r = await post('/api/fcode/use-with-jverify', {
      code: '10003',
      jverifyToken: `web-stand-in:${phone}`,
      deviceId: 'd1',
      phoneNumber: phone,
    });
    expect(r.statusCode).toBe(200);
    const answer = r.json();
    expect(answer.user).toMatchObject({ phoneNumber: phone });
    expect((await ctx.tokens.verify(answer.token))?.userId).toBe(answer.user.id);
    expect((await ctx.tokens.verify(answer.refreshToken, 'refresh'))?.userId).toBe(answer.user.id);
  });

  // In the first row the token proves 13655550000 while the body claims 13655556666. In the second
  // the token yields no number at all. Neither may create a member for the claimed number.
  it.each([
    ['a carrier token of another number', { jverifyToken: 'web-stand-in:13655550000', phoneNumber: phone }],
    ['a forged carrier token', { jverifyToken: 'forged', phoneNumber: phone }],
  ])('refuses %s', async (_n, body) => {
    const r = await post('/api/fcode/use-with-jverify', { code: '10003', deviceId: 'd', ...body });
    expect(r.statusCode).toBe(400);
    expect(await userByPhone(ctx.db, phone)).toBeUndefined();
  });
});

describe('invitation-code tries', () => {
  // 55555 is well formed but unknown, so a try that passes the limits ends in 400 and nobody
  // joins, which lets it be repeated at will. The phone, address and server can be varied
  // separately to show which count refuses a request.
  const tryCode = (phone: string, address = '127.0.0.1', on: FastifyInstance = app) =>
    on.inject({ method: 'POST', url: '/api/fcode/use', payload: { code: '55555', phone }, remoteAddress: address });

  it('takes ten an hour from a number and ten from an address, counted in the database the back-ends share', async () => {
    await setLoginConfig(ctx.db, { enableOneClickLogin: true });
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // A second server on the same database but with its own memory, standing for another back-end
    // behind the balancer.
    const other = (await buildServer({ logLevel: 'silent', oneClickStandIn: true }, { db: ctx.db })).app;
    try {
      // Ten tries of one number, spread over two back-ends, are refused for the code only.
      for (let i = 0; i < 10; i++) {
        // Even rounds go to one server and odd rounds to the other, five each. If each server
        // counted for itself, neither would have reached ten and the eleventh try below would
        // pass.
        const r = await tryCode('13655550010', '127.0.0.1', i % 2 === 0 ? app : other);
        expect(r.json().message).not.toBe('请求过于频繁，请稍后再试');
      }
      const refused = await tryCode('13655550010');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ success: false, message: '请求过于频繁，请稍后再试' });
      // The number is held back from another address too, and the address for another number.
      expect((await tryCode('13655550010', '10.0.0.2', other)).statusCode).toBe(429);
      // Three tries separate the two counts: the used-up number from a new address gets 429, a new
      // number from the used-up address gets 429, and a new number from the new address gets 400,
      // which means it was judged on its code.
      expect((await tryCode('13655550011')).statusCode).toBe(429);
      expect((await tryCode('13655550011', '10.0.0.2')).statusCode).toBe(400);
      // So is the one-click road to the same codes.
      const oneClick = await post(
        '/api/fcode/use-with-jverify',
        { code: '55555', jverifyToken: 'web-stand-in:13655550010', deviceId: 'd' },
        {},
        '10.0.0.3',
      );
      expect(oneClick.statusCode).toBe(429);

      vi.advanceTimersByTime(60 * 60_000);
      expect((await tryCode('13655550010')).statusCode).toBe(400);
    } finally {
      vi.useRealTimers();
      // afterEach closes only app, so the second server has to be closed here.
      await other.close();
    }
  });

  // A wrong invitation code costs one try but leaves the proof of the number in force, so the user
  // can correct the code without asking for another SMS.
  it('still lets a proved number join after a mistyped code', async () => {
    const phone = '13655550012';
    await smsSignIn(phone, 'd');
    expect((await tryCode(phone)).json().message).toBe('F码无效或已被使用');
    expect((await post('/api/fcode/use', { code: '10002', phone })).statusCode).toBe(200);
  });
});

describe('limits under a burst of parallel requests', () => {
  // Each row is a scenario: the requests in before run one at a time and must all succeed, those
  // in burst run together, answers holds the expected tally of statuses, and after is an optional
  // pair of a closing request and its status.
  it.each([...bursts, ...burstsOnOneBackend])('$name', async ({ before, burst, answers, after }) => {
    // A separate server is needed because the one from beforeEach isn't told to trust a proxy. It
    // shares the test's database.
    const behind = (
      await buildServer({ logLevel: 'silent', smsFixedCode: FIXED_CODE, trustProxy: BALANCER }, { db: ctx.db })
    ).app;
    // Every request arrives from the balancer and names its client in x-forwarded-for. Fastify
    // heeds that header only from a trusted proxy, so without the trustProxy setting all requests
    // would count against the balancer's one address.
    const send = (r: BurstRequest) =>
      behind.inject({
        method: 'POST',
        url: r.url,
        payload: r.payload,
        headers: { 'x-forwarded-for': r.address },
        remoteAddress: BALANCER,
      });
    try {
      for (const r of before) expect((await send(r)).statusCode).toBe(200);
      // Which requests of a burst get through isn't fixed, only how many, so the statuses are
      // counted and not compared in order.
      expect(tally((await Promise.all(burst.map(send))).map((a) => a.statusCode))).toEqual(answers);
      if (after) expect((await send(after[0])).statusCode).toBe(after[1]);
    } finally {
      await behind.close();
    }
  });
});

describe('the operators\u2019 invitation-code list', () => {
  // 401 means nobody is signed in, 403 that a known member lacks the right.
  it('is for operators only', async () => {
    const member = (await signIn(ctx, 'u1001')).token;
    expect((await app.inject({ method: 'GET', url: '/api/fcode/list' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/fcode/list', headers: authed(member) })).statusCode).toBe(403);
  });

  it('lists, generates and marks codes as sold', async () => {
    const h = authed(await adminToken());
    // 1000 is the largest limit the endpoint accepts. It keeps the codes looked up here and below
    // from slipping onto a second page.
    const listed = (await app.inject({ method: 'GET', url: '/api/fcode/list?page=1&limit=1000', headers: h })).json();
    expect(listed.data.find((f: { code: string }) => f.code === '99999')).toMatchObject({
      isUsed: true,
      usedByPhone: '13900139000',
    });

    const gen = (await post('/api/fcode/generate', { count: 5 }, h)).json();
    expect(gen.codes).toHaveLength(5);
    gen.codes.forEach((c: string) => expect(c).toMatch(/^\d{5}$/));
    // A set drops duplicates, so its size stays at five only if all five codes differ.
    expect(new Set(gen.codes).size).toBe(5);

    expect((await post('/api/fcode/mark-sold', { codes: [gen.codes[0]] }, h)).json()).toMatchObject({
      success: true,
      changed: 1,
    });
    const after = (await app.inject({ method: 'GET', url: '/api/fcode/list?page=1&limit=1000', headers: h })).json();
    expect(after.data.find((f: { code: string }) => f.code === gen.codes[0])).toMatchObject({ isSold: true });
    // The change is undone through the paired endpoint, which must also report one changed code.
    expect((await post('/api/fcode/unmark-sold', { codes: [gen.codes[0]] }, h)).json()).toMatchObject({ changed: 1 });
    // An empty list and a count of zero both fall below the schema's minimum of one.
    expect((await post('/api/fcode/mark-sold', { codes: [] }, h)).statusCode).toBe(400);
    expect((await post('/api/fcode/generate', { count: 0 }, h)).statusCode).toBe(400);
  });
});
