/*
 * Drives the invitation-code button through the controller's useFcode action, while mock handlers
 * answer the HTTP calls. Each case puts fields into the store, presses once, and then checks the
 * returned boolean, the messages shown, the requests made and what was saved. The cases follow the
 * road's order: number check, member search, registered numbers, the invitation code's format, SMS
 * verification, and finally the one-click proof. The controller and its fakes are picked up again
 * before each case, and the member search knows one number unless a case replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { type LoginController, type LoginControllerState } from './LoginController';
import {
  fakeDeps,
  memberSearch,
  signInEndpoints,
  tokenFor,
  routeNames,
  settle,
  controllerTestBed,
} from '@/test/signInFakes';

/**
 * The default member search finds this number and no other, so it selects the registered branch
 * and NEW the joining branch.
 */
const REGISTERED = '13800138000';
const NEW = '13655556666';
let h: ReturnType<typeof fakeDeps>;
let c: LoginController;
/**
 * Reads the state afresh on each call, because zustand replaces the state object on set and a kept
 * reference would show old values.
 */
const state = () => c.getState();
const bed = controllerTestBed();
beforeEach(() => {
  ({ h, c } = bed);
  // With one-click login off, a failing phoneLogin sends no code of its own, so any code counted
  // in these cases comes from the road.
  c.setState({ enableFcodeRegister: true, enableOneClickLogin: false });
  server.use(memberSearch((phone) => phone === REGISTERED));
});

/** A code counts as sent to `phone`, `agoMs` before now. */
function codeSent(phone: string, agoMs: number): Partial<LoginControllerState> {
  // The countdown of 30 does not follow from agoMs. Cases with an expired code set it to 0 after
  // spreading this object, so that their value wins.
  return {
    isCodeSent: true,
    countdown: 30,
    showCodeInput: true,
    lastSendTime: Date.now() - agoMs,
    lastSendPhone: phone,
  };
}

/**
 * settle gives work that was started but not awaited, such as the navigation to the home page,
 * time to finish before the checks.
 */
async function press(fields: Partial<LoginControllerState>) {
  c.setState(fields);
  const result = await state().useFcode();
  await settle();
  return result;
}

describe('the invitation-code road', () => {
  // The second number differs from REGISTERED only in its second digit, so its length cannot be
  // the reason for the refusal.
  it.each([
    ['an empty number', ''],
    ['an invalid number', '12800138000'],
  ])('refuses %s', async (_n, phone) => {
    expect(await press({ phone })).toBe(false);
    expect(h.fb.texts()).toEqual(['格式错误/请输入正确的手机号码']);
  });

  it('ends quietly when the member search fails', async () => {
    // A handler added later is tried first, so this one overrides the search installed in
    // beforeEach.
    server.use(memberSearch(() => 'fail'));
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    expect(await press({ phone: NEW, fcode: '10001' })).toBe(false);
    expect(h.fb.snacks).toEqual([]);
    // A failed search must not be taken for "not registered": no code goes out even though the
    // number and the invitation code are well formed.
    expect(api.calls).toHaveLength(0);
  });

  // No invitation code is set either, which shows that the road asks for one only from numbers the
  // search does not find.
  it('a registered number on a trusted device signs in at once, without any code', async () => {
    const token = tokenFor('u1001');
    const api = signInEndpoints({
      '/users/check-device': { status: 200, body: { requireVerification: false } },
      '/users/phone-login': { status: 200, body: { token, refreshToken: 'r1', user: { id: 'u1001' } } },
    });
    server.use(...api.handlers);
    expect(await press({ phone: REGISTERED })).toBe(true);
    expect(await preferences.getString('refreshToken')).toBe('r1');
    expect(await preferences.getString('userId')).toBe('u1001');
    expect(await preferences.getString('user')).toBe('{"id":"u1001"}');
    // This key comes from remembering the number after phoneLogin, a separate step from saving the
    // login answer.
    expect(await preferences.getString('last_login_phone')).toBe(REGISTERED);
    expect(routeNames()).toEqual(['/home']);
    expect(state().isLoading).toBe(false);
  });

  // The two rows reach the same hint by different ways: the first through the untrusted branch,
  // the second through the catch block that falls back to a code.
  it.each([
    ['needs verification', { status: 200, body: { requireVerification: true } }],
    ['cannot be checked', 'network-error' as const],
  ])('a registered number whose device %s gets a code', async (_n, check) => {
    const api = signInEndpoints({ '/users/check-device': check, '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    expect(await press({ phone: REGISTERED })).toBe(false);
    // Exactly one code is expected, so the normal branch and the fallback must not both send.
    expect(api.count('/jpush/sendcode')).toBe(1);
    expect(h.fb.texts().at(-1)).toBe('提示/该手机号已注册，请输入验证码登录');
    expect(state()).toMatchObject({ isCodeSent: true, isLoading: false });
  });

  // 360,000 ms is six minutes, past the five-minute life of a code. The typed 123456 is therefore
  // not verified; a fresh code is sent instead.
  it('a registered number whose code is six minutes old gets a new one', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    expect(await press({ phone: REGISTERED, code: '123456', ...codeSent(REGISTERED, 360_000), countdown: 0 })).toBe(
      false,
    );
    expect(api.count('/jpush/sendcode')).toBe(1);
    expect(h.fb.texts().at(-1)).toBe('提示/验证码已过期，已重新发送验证码');
  });

  it('a registered number with an empty code field is told the time left', async () => {
    expect(await press({ phone: REGISTERED, code: '', ...codeSent(REGISTERED, 30_000) })).toBe(false);
    // 30 seconds of the 300 have passed, which leaves 270, shown as 4 minutes 30 seconds.
    expect(h.fb.texts()).toEqual(['提示/验证码已发送，请4分30秒内输入验证码登录']);
  });

  it('a new number without invitation code is asked for one and nothing is sent', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    expect(await press({ phone: NEW, fcode: '' })).toBe(false);
    expect(h.fb.texts()).toEqual(['错误/请输入内测码']);
    expect(api.calls).toHaveLength(0);
  });

  // The rows are too short, not all digits, too long and blank. The blank one is not an empty
  // string, so it passes the "please enter" check, is trimmed to nothing and then fails the
  // five-digit pattern.
  it.each(['1234', '12a45', '123456', '   '])('refuses the invitation code "%s"', async (fcode) => {
    expect(await press({ phone: NEW, fcode })).toBe(false);
    expect(h.fb.texts()).toEqual(['格式错误/内测码格式不正确']);
  });

  // The code is only 10 seconds old and the invitation code is valid, so the empty code field
  // alone stops the press.
  it('a sent code must be typed in', async () => {
    expect(await press({ phone: NEW, fcode: '10001', code: '', ...codeSent(NEW, 10_000) })).toBe(false);
    expect(h.fb.texts()).toEqual(['提示/请输入验证码']);
  });

  it('an expired code is sent again', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    // 301,000 ms is one second past the five-minute limit, so this case sits just beyond the edge.
    expect(await press({ phone: NEW, fcode: '10001', code: '123456', ...codeSent(NEW, 301_000), countdown: 0 })).toBe(
      false,
    );
    expect(h.fb.texts().at(-1)).toBe('提示/验证码已过期，已重新发送验证码');
  });

  // The first row shows the server's message; the second has none and gets the road's own text.
  it.each([
    [{ message: '验证码错误' }, '错误/验证码错误'],
    [{}, '错误/验证码错误，请重新输入'],
  ])('7.4 a refused code %j shows "%s" and keeps the typed code', async (body, message) => {
    server.use(...signInEndpoints({ '/jpush/verify': { status: 400, body } }).handlers);
    expect(await press({ phone: NEW, fcode: '10001', code: '000000', ...codeSent(NEW, 10_000) })).toBe(false);
    expect(h.fb.texts()).toEqual([message]);
    // After a refusal the code still counts as sent to this number, so the member can correct a
    // digit and press again without a new SMS.
    expect(state()).toMatchObject({ code: '000000', isCodeSent: true, lastSendPhone: NEW, isLoading: false });
  });

  it('a registered number signs in with the verify token, no invitation code needed', async () => {
    const token = tokenFor('u1001');
    const api = signInEndpoints({ '/jpush/verify': { status: 200, body: { token } }, '/fcode/use': { status: 200 } });
    server.use(...api.handlers);
    expect(await press({ phone: REGISTERED, code: ' 123456 ', ...codeSent(REGISTERED, 10_000) })).toBe(true);
    // The spaces around the typed code are gone from the request, so trimming happens before
    // verification.
    expect(api.calls[0].body).toEqual({ mobile: REGISTERED, code: '123456', deviceId: 'dev-1' });
    expect(api.count('/fcode/use')).toBe(0);
    expect(await preferences.getString('token')).toBe(token);
    expect(h.channel).toHaveBeenCalledWith(token);
    expect(routeNames()).toEqual(['/home']);
  });

  // A 200 answer alone is no sign-in: without a token there is nothing to save, and the press
  // returns false.
  it('a registered number whose verify answer has no token is not signed in', async () => {
    server.use(...signInEndpoints({ '/jpush/verify': { status: 200, body: {} } }).handlers);
    expect(await press({ phone: REGISTERED, code: '123456', ...codeSent(REGISTERED, 10_000) })).toBe(false);
    expect(h.fb.texts()).toEqual(['错误/登录失败：未获取到登录凭证，请重试']);
  });

  it('a new number joins with its invitation code after the SMS code', async () => {
    const token = tokenFor('u-new');
    const api = signInEndpoints({
      '/jpush/verify': { status: 200, body: { token } },
      '/fcode/use': { status: 200, body: { success: true } },
    });
    server.use(...api.handlers);
    // Both the number and the invitation code carry stray spaces; the checks below expect the
    // trimmed forms in the request, the preferences and the state.
    expect(await press({ phone: ` ${NEW}`, fcode: ' 10001 ', code: '123456', ...codeSent(NEW, 10_000) })).toBe(true);
    expect(api.calls.find((x) => x.path === '/fcode/use')!.body).toEqual({ code: '10001', phone: NEW });
    expect(await preferences.getString('token')).toBe(token);
    expect(await preferences.getString('phoneNumber')).toBe(NEW);
    expect(await preferences.getString('userId')).toBe('u-new');
    expect(state().enteredFcode).toBe('10001');
  });

  // Verification succeeds and hands out a token, yet the token must not be saved, because a new
  // number is signed in only after its invitation code is accepted.
  it('a refused invitation code keeps the SMS code in force', async () => {
    server.use(
      ...signInEndpoints({
        '/jpush/verify': { status: 200, body: { token: 't.x' } },
        '/fcode/use': { status: 400, body: { success: false, message: 'F码无效或已被使用' } },
      }).handlers,
    );
    expect(await press({ phone: NEW, fcode: '99999', code: '123456', ...codeSent(NEW, 10_000) })).toBe(false);
    expect(h.fb.texts()).toEqual(['错误/F码无效或已被使用']);
    expect(state()).toMatchObject({ isCodeSent: true, lastSendPhone: NEW, code: '123456' });
    expect(await preferences.getString('token')).toBeNull();
  });

  // A request that fails outright goes through the catch block, hence the "操作失败" prefix that a
  // refused code does not have.
  it('a verify that cannot be sent is reported', async () => {
    server.use(...signInEndpoints({ '/jpush/verify': 'network-error' }).handlers);
    expect(await press({ phone: NEW, fcode: '10001', code: '123456', ...codeSent(NEW, 10_000) })).toBe(false);
    expect(h.fb.texts()).toEqual(['错误/操作失败: 网络连接失败，请检查网络']);
    expect(state().isLoading).toBe(false);
  });

  it('a new number with a valid invitation code first proves the number by SMS', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    // False although all went well: the code has been sent, but nobody is signed in until a second
    // press verifies it.
    expect(await press({ phone: NEW, fcode: '12345' })).toBe(false);
    expect(api.calls[0].body).toMatchObject({ mobile: NEW });
    expect(h.fb.texts().at(-1)).toBe('提示/验证码已发送，请输入验证码确认手机号归属');
  });

  it('a number the one-click service proved joins without an SMS code', async () => {
    const token = tokenFor('u-jv');
    const api = signInEndpoints({
      '/jpush/sendcode': { status: 200 },
      '/fcode/use-with-jverify': {
        status: 200,
        body: { success: true, token, refreshToken: 'r-jv', user: { id: 'u-jv' } },
      },
    });
    server.use(...api.handlers);
    // All three fields are needed to skip the SMS: the confirmation, the same number, and a
    // carrier token.
    const proof = { isPhoneConfirmed: true, oneClickPhone: NEW, oneClickToken: 'carrier-1' };
    expect(await press({ phone: NEW, fcode: '12345', ...proof })).toBe(true);
    expect(api.count('/jpush/sendcode')).toBe(0);
    expect(api.calls[0].body).toEqual({
      code: '12345',
      jverifyToken: 'carrier-1',
      deviceId: 'dev-1',
      phoneNumber: NEW,
    });
    expect(await preferences.getString('token')).toBe(token);
    expect(await preferences.getString('refreshToken')).toBe('r-jv');
    // The carrier token is dropped once it has been accepted, so a later press cannot send it
    // again.
    expect(state().oneClickToken).toBeNull();
    expect(routeNames()).toEqual(['/home']);
  });

  // With status 400 the road shows its fallback text rather than the server's message; with status
  // 200 and no token the message in the body is shown.
  it.each([
    [{ status: 400, body: { message: 'F码无效或已被使用' } }, '错误/F码注册失败'],
    [{ status: 200, body: { success: false, message: '手机号与认证结果不一致' } }, '错误/手机号与认证结果不一致'],
  ])('8.4 a one-click sign-up answered %j is refused with "%s"', async (answer, message) => {
    server.use(...signInEndpoints({ '/fcode/use-with-jverify': answer }).handlers);
    const proof = { isPhoneConfirmed: true, oneClickPhone: NEW, oneClickToken: 'carrier-1' };
    expect(await press({ phone: NEW, fcode: '12345', ...proof })).toBe(false);
    expect(h.fb.texts()).toEqual([message]);
    expect(state().isLoading).toBe(false);
    expect(await preferences.getString('token')).toBeNull();
  });

  it('a proof for another number does not count', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 }, '/fcode/use-with-jverify': { status: 200 } });
    server.use(...api.handlers);
    // Confirmation and token are present but belong to another number, so the press falls back to
    // the SMS code.
    const proof = { isPhoneConfirmed: true, oneClickPhone: '13655550000', oneClickToken: 'carrier-1' };
    expect(await press({ phone: NEW, fcode: '12345', ...proof })).toBe(false);
    expect(api.count('/fcode/use-with-jverify')).toBe(0);
    expect(api.count('/jpush/sendcode')).toBe(1);
  });
});
