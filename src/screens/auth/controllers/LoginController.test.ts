import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { type LoginController } from './LoginController';
import {
  fakeDeps,
  loginConfigEndpoint,
  signInEndpoints,
  tokenFor,
  routeNames,
  settle,
  controllerTestBed,
} from '@/test/signInFakes';

const PHONE = '13800138000';
let h: ReturnType<typeof fakeDeps>;
let c: LoginController;
const state = () => c.getState();

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const bed = controllerTestBed();
beforeEach(() => {
  ({ h, c } = bed);
});

describe('sending a code', () => {
  const sendOk = () => signInEndpoints({ '/jpush/sendcode': { status: 200, body: { success: true } } });

  it('sends the number as typed and counts 60 down to 0, then allows a new code', async () => {
    const api = sendOk();
    server.use(...api.handlers);
    state().setPhone(PHONE);
    await state().handleSendCode();
    expect(api.calls[0].body).toEqual({ mobile: PHONE, temp_id: 1, sign_id: 0 });
    expect(state()).toMatchObject({
      isCodeSent: true,
      countdown: 60,
      showCodeInput: true,
      isLoading: false,
      lastSendPhone: PHONE,
    });
    expect(h.fb.texts()).toEqual(['/验证码已发送，请注意查收']);
    await advance(59_000);
    expect(state().countdown).toBe(1);
    await advance(1000);
    expect(state()).toMatchObject({ countdown: 0, isCodeSent: true });
    await advance(1000);
    expect(state().isCodeSent).toBe(false);
  });

  it.each([
    [20_000, '验证码已发送，请4分40秒内输入验证码'],
    [240_500, '验证码已发送，请1分0秒内输入验证码'],
    [255_000, '验证码已发送，请45秒内输入验证码'],
  ])('a second send to the same number %i ms later sends nothing and says "%s"', async (later, message) => {
    const api = sendOk();
    server.use(...api.handlers);
    state().setPhone(PHONE);
    await state().handleSendCode();
    await advance(later);
    await state().handleSendCode();
    expect(api.count('/jpush/sendcode')).toBe(1);
    expect(h.fb.texts().at(-1)).toBe('提示/' + message);
  });

  it('restarts an ended countdown at the seconds left of the window', async () => {
    const api = sendOk();
    server.use(...api.handlers);
    state().setPhone(PHONE);
    await state().handleSendCode();
    await advance(61_000);
    expect(state().isCodeSent).toBe(false);
    await state().handleSendCode();
    expect(state()).toMatchObject({ isCodeSent: true, countdown: 239 });
    expect(api.count('/jpush/sendcode')).toBe(1);
  });

  it('refuses another number while the countdown runs', async () => {
    const api = sendOk();
    server.use(...api.handlers);
    state().setPhone(PHONE);
    await state().handleSendCode();
    await advance(48_000);
    state().setPhone('13900139000');
    await state().handleSendCode();
    expect(h.fb.texts().at(-1)).toBe('提示/验证码已发送，请12秒后再试');
    expect(api.count('/jpush/sendcode')).toBe(1);
  });

  it('a refused send shows the toast and leaves the code field shown, the countdown untouched', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 500 } });
    server.use(...api.handlers);
    state().setPhone(PHONE);
    await state().handleSendCode();
    expect(h.fb.toasts).toEqual(['发送验证码失败: Exception: 发送验证码失败']);
    expect(state()).toMatchObject({
      showCodeInput: true,
      isCodeSent: false,
      countdown: 60,
      isLoading: false,
      lastSendTime: null,
    });
  });

  it.each(['13800138000 ', '', '12800138000', '1380013800'])(
    'refuses the number "%s" before any request',
    async (typed) => {
      const api = sendOk();
      server.use(...api.handlers);
      state().setPhone(typed);
      await state().handleSendCode();
      expect(h.fb.texts()).toEqual(['格式错误/请输入正确的手机号码']);
      expect(api.calls).toHaveLength(0);
    },
  );

  it('isCodeValid holds for the number of the send for five minutes', async () => {
    server.use(...sendOk().handlers);
    state().setPhone(PHONE);
    expect(state().isCodeValid()).toBe(false);
    await state().handleSendCode();
    state().setPhone(PHONE + ' ');
    expect(state().isCodeValid()).toBe(true);
    state().setPhone('13900139000');
    expect(state().isCodeValid()).toBe(false);
    state().setPhone(PHONE);
    await advance(299_000);
    expect(state().isCodeValid()).toBe(true);
    await advance(1000);
    expect(state().isCodeValid()).toBe(false);
  });
});

describe('the phone road', () => {
  const trusted = { status: 200, body: { requireVerification: false } };
  const untrusted = { status: 200, body: { requireVerification: true } };
  const loginOk = {
    status: 200,
    body: { token: tokenFor('u1001'), refreshToken: 'r-1', user: { id: 'u1001', nickname: '林小澜' } },
  };

  it.each([
    {
      name: 'a number delivered by one-click login signs in without a device check',
      oneClick: { oneClickSucceeded: true, oneClickPhone: PHONE },
      answers: { '/users/phone-login': loginOk },
      expectCalls: ['/users/phone-login'],
    },
    {
      name: 'a trusted device signs in the number the one-click service delivered',
      oneClick: { oneClickPhone: PHONE },
      answers: { '/users/check-device': trusted, '/users/phone-login': loginOk },
      expectCalls: ['/users/check-device', '/users/phone-login'],
    },
  ])('$name', async ({ oneClick, answers, expectCalls }) => {
    const api = signInEndpoints(answers as Parameters<typeof signInEndpoints>[0]);
    server.use(...api.handlers);
    c.setState({ ...oneClick, enableOneClickLogin: true });
    state().setPhone(PHONE);
    await state().handleLoginButtonPress();
    expect(api.calls.map((x) => x.path)).toEqual(expectCalls);
    expect(api.calls.at(-1)!.body).toEqual({ phoneNumber: PHONE, deviceId: 'dev-1' });
    expect(await preferences.getString('token')).toBe(loginOk.body.token);
    expect(await preferences.getString('refreshToken')).toBe('r-1');
    expect(await preferences.getString('userId')).toBe('u1001');
    expect(await preferences.getString('user')).toBe(JSON.stringify(loginOk.body.user));
    expect(await preferences.getString('last_login_phone')).toBe(PHONE);
    // The phone login is no code sign-in.
    expect(await preferences.getString('phoneNumber')).toBeNull();
    expect(routeNames()).toEqual(['/home']);
    expect(state().isLoading).toBe(false);
  });

  it.each([
    {
      name: 'one-click off, unknown number: the invitation code is asked for and no code sent',
      enableOneClickLogin: false,
      answers: { '/users/check-device': { status: 404 } },
      snack: '提示/请使用F码注册',
      codeRequested: false,
    },
    {
      name: 'one-click on, device needs verification: a code is requested',
      enableOneClickLogin: true,
      answers: { '/users/check-device': untrusted },
      snack: '/验证码已发送，请注意查收',
      codeRequested: true,
    },
    {
      name: 'one-click on, trusted device but a typed number: a code is requested',
      enableOneClickLogin: true,
      answers: { '/users/check-device': trusted },
      snack: '/验证码已发送，请注意查收',
      codeRequested: true,
    },
    {
      name: 'a device check that cannot be sent shows the failure',
      enableOneClickLogin: true,
      answers: { '/users/check-device': 'network-error' as const },
      snack: '错误/登录失败: 网络连接失败，请检查网络',
      codeRequested: false,
    },
  ])('$name', async ({ enableOneClickLogin, answers, snack, codeRequested }) => {
    const api = signInEndpoints({ ...answers, '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    c.setState({ enableOneClickLogin });
    state().setPhone(PHONE);
    await state().handleLoginButtonPress();
    expect(h.fb.texts().at(-1)).toBe(snack);
    expect(api.count('/jpush/sendcode')).toBe(codeRequested ? 1 : 0);
    expect(state()).toMatchObject({ showCodeInput: codeRequested, isLoading: false });
    expect(api.count('/users/phone-login')).toBe(0);
    expect(await preferences.getString('token')).toBeNull();
  });

  it.each([
    {
      name: 'refused, one-click on',
      on: true,
      login: { status: 401 },
      message: '登录失败: Exception: 请使用验证码登录',
      code: true,
    },
    {
      name: 'without token, one-click on',
      on: true,
      login: { status: 200, body: { user: { id: 'u1' } } },
      message: '登录失败: Exception: 登录响应中没有 token',
      code: true,
    },
    {
      name: 'refused, one-click off',
      on: false,
      login: { status: 500 },
      message: '登录失败: Exception: 一键登录失败',
      code: false,
    },
  ])('a phone login $name shows "$message"', async ({ on, login, message, code }) => {
    const api = signInEndpoints({ '/users/phone-login': login, '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    c.setState({ enableOneClickLogin: on, oneClickSucceeded: true, oneClickPhone: PHONE });
    state().setPhone(PHONE);
    await state().handleLoginButtonPress();
    expect(h.fb.texts().at(-1)).toBe('错误/' + message);
    expect(api.count('/jpush/sendcode')).toBe(code ? 1 : 0);
    expect(state()).toMatchObject({ showCodeInput: code, isLoading: false });
    expect(await preferences.getString('token')).toBeNull();
    expect(routeNames()).toEqual(['/login']);
  });

  it('a phone login answer without member stores the id from the token and the text null', async () => {
    const token = tokenFor('u2002');
    server.use(...signInEndpoints({ '/users/phone-login': { status: 200, body: { token } } }).handlers);
    c.setState({ oneClickSucceeded: true, oneClickPhone: PHONE });
    state().setPhone(PHONE);
    await state().handleLoginButtonPress();
    expect(await preferences.getString('userId')).toBe('u2002');
    expect(await preferences.getString('user')).toBe('null');
    expect(await preferences.getString('refreshToken')).toBeNull();
  });
});

describe('the SMS-code sign-in', () => {
  it('a verified code stores the sign-in, opens the channel and replaces the stack', async () => {
    await preferences.setString('userId', 'u-previous');
    await preferences.setString('current_user', '{"_id":"u-previous"}');
    await preferences.setString('userRole', 'admin');
    const token = tokenFor('u1001');
    const api = signInEndpoints({
      '/jpush/sendcode': { status: 200 },
      '/jpush/verify': { status: 200, body: { token } },
    });
    server.use(...api.handlers);
    const logs = captureLogs();
    state().setPhone(PHONE);
    await state().handleSendCode();
    state().setCode('123456');
    await state().verifyCode();
    logs.stop();
    expect(api.calls.at(-1)!.body).toEqual({ mobile: PHONE, code: '123456', deviceId: 'dev-1' });
    expect(await preferences.getString('token')).toBe(token);
    expect(await preferences.getString('phoneNumber')).toBe(PHONE);
    expect(await preferences.getBool('isVerified')).toBe(true);
    expect(await preferences.getString('last_login_phone')).toBe(PHONE);
    // The previous member's data is gone; the id comes from the new token.
    expect(await preferences.getString('userId')).toBe('u1001');
    expect(await preferences.getString('current_user')).toBeNull();
    expect(await preferences.getString('userRole')).toBeNull();
    expect(await preferences.getString('refreshToken')).toBeNull();
    expect(h.channel).toHaveBeenCalledWith(token);
    expect(routeNames()).toEqual(['/home']);
    expect(state()).toMatchObject({
      isCodeSent: false,
      code: '',
      countdown: 60,
      lastSendTime: null,
      lastSendPhone: null,
    });
    expect(logs.lines).toContain('WebSocket连接已初始化');
    expect(logs.lines.join('\n')).not.toContain(token);
  });

  it('a refused code changes nothing', async () => {
    const api = signInEndpoints({ '/jpush/verify': { status: 400, body: { message: '验证码错误' } } });
    server.use(...api.handlers);
    c.setState({ isCodeSent: true, countdown: 30, phone: PHONE, code: '000000' });
    await state().verifyCode();
    expect(h.fb.snacks).toEqual([]);
    expect(h.fb.toasts).toEqual([]);
    expect(state()).toMatchObject({ isCodeSent: true, countdown: 30, code: '000000' });
    expect(await preferences.getString('token')).toBeNull();
  });

  it('a failing channel does not stop the sign-in', async () => {
    h.channel.mockRejectedValueOnce(new Error('ws down'));
    server.use(...signInEndpoints({ '/jpush/verify': { status: 200, body: { token: 't.x' } } }).handlers);
    c.setState({ phone: PHONE, code: '123456' });
    await state().verifyCode();
    expect(routeNames()).toEqual(['/home']);
  });

  it('an answer without a token text is reported', async () => {
    server.use(...signInEndpoints({ '/jpush/verify': { status: 200, body: { token: 5 } } }).handlers);
    c.setState({ phone: PHONE, code: '123456' });
    await state().verifyCode();
    expect(h.fb.toasts).toEqual(['验证码验证失败: Exception: 验证响应中没有 token']);
    expect(await preferences.getString('token')).toBeNull();
  });
});

describe('start and privacy consent', () => {
  it.each([
    [{ enableFcodeRegister: false, enableOneClickLogin: true }, false, true],
    [{}, true, false],
    ['fail' as const, true, false],
  ])('takes the login switches from %j', async (config, fcode, oneClick) => {
    server.use(loginConfigEndpoint(config));
    await state().onInit();
    expect(state()).toMatchObject({ enableFcodeRegister: fcode, enableOneClickLogin: oneClick });
  });

  it('asks for consent once, in a dialog a tap outside does not close', async () => {
    server.use(loginConfigEndpoint({}));
    await state().onInit();
    await state().onInit();
    await advance(0);
    const dialogs = navigator.getRoutes().filter((r) => r.kind === 'dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].barrierDismissible).toBe(false);
  });
});

describe('one-click and push set-up', () => {
  const agree = async () => {
    void state().initializeThirdPartySDKs();
    await settle();
  };

  it('sets both services up with the build keys', async () => {
    await agree();
    expect(h.oneClick.bridge.setDebugMode).toHaveBeenCalledWith(true);
    expect(h.oneClick.bridge.setCollectionAuth).toHaveBeenCalledWith(true);
    expect(h.oneClick.bridge.setup).toHaveBeenCalledWith({
      appKey: '',
      channel: 'developer-default',
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    expect(h.pushService.setup).toHaveBeenCalledWith({
      appKey: '',
      channel: 'theChannel',
      production: true,
      debug: false,
    });
    expect(h.pushService.applyPushAuthority).toHaveBeenCalled();
    expect(h.pushService.getRegistrationID).toHaveBeenCalled();
    expect(state().isSdkInitializing).toBe(true);
  });

  it('retries a failed set-up twice, 2 s apart, then gives up for good', async () => {
    await agree();
    h.oneClick.emitSetup(8004, 'fail');
    expect(state()).toMatchObject({ sdkRetryCount: 1, isSdkInitializing: false, sdkFailedPermanently: false });
    await advance(2000);
    expect(h.oneClick.bridge.setup).toHaveBeenCalledTimes(2);
    h.oneClick.emitSetup(8004, 'fail');
    await advance(2000);
    expect(h.oneClick.bridge.setup).toHaveBeenCalledTimes(3);
    h.oneClick.emitSetup(8004, 'fail');
    expect(state().sdkFailedPermanently).toBe(true);
    await advance(2000);
    expect(h.oneClick.bridge.setup).toHaveBeenCalledTimes(3);
    // A later fetch stops at once.
    h.oneClick.bridge.checkVerifyEnable.mockClear();
    await state().fetchPhoneNumber();
    expect(h.oneClick.bridge.checkVerifyEnable).not.toHaveBeenCalled();
    expect(state().isOneClickPending).toBe(false);
  });

  it('a late set-up shows the fallback hint after 5 s, and the page may still come up', async () => {
    await agree();
    await advance(5000);
    expect(h.fb.texts()).toContain('提示/一键登录暂不可用，请使用手机号登录');
    h.oneClick.emitSetup(8000);
    h.oneClick.script.initSuccess = true;
    await state().fetchPhoneNumber();
    expect(h.oneClick.bridge.loginAuthSyncApi).toHaveBeenCalled();
  });

  describe('the number fetch', () => {
    const ready = async () => {
      await agree();
      h.oneClick.emitSetup(8000);
      await advance(100);
      expect(h.oneClick.logins).toHaveLength(1);
      expect(state().isOneClickPending).toBe(true);
    };

    it('hands over the page options and lifts the shade when the page is up', async () => {
      await ready();
      const [isAutorotate, config] = h.oneClick.bridge.setCustomAuthorizationView.mock.calls[0] as unknown as [
        boolean,
        Record<string, unknown>,
      ];
      expect(isAutorotate).toBe(false);
      expect(config).toMatchObject({ logBtnText: '同意并授权', privacyOffsetY: 26 });
      expect(h.oneClick.bridge.loginAuthSyncApi.mock.calls[0][0]).toEqual({
        autoDismiss: true,
        timeout: 10000,
        enableSms: false,
      });
      h.oneClick.pageEvent(1);
      expect(state().isOneClickPending).toBe(false);
    });

    it('lifts the shade 5 s after the login call when the page never reports', async () => {
      await ready();
      await advance(4900);
      expect(state().isOneClickPending).toBe(true);
      await advance(100);
      expect(state().isOneClickPending).toBe(false);
    });

    it('6000: the server turns the carrier token into the number, which fills the phone field', async () => {
      const api = signInEndpoints({
        '/jverify/fetchphone': { status: 200, body: { success: true, data: { decryptedPhone: PHONE } } },
      });
      server.use(...api.handlers);
      const logs = captureLogs();
      await ready();
      h.oneClick.result({ code: 6000, message: 'carrier-token-xyz', operator: 'CM' });
      await settle();
      logs.stop();
      expect(api.calls[0].body).toEqual({ token: 'carrier-token-xyz' });
      expect(state()).toMatchObject({
        phone: PHONE,
        oneClickPhone: PHONE,
        isPhoneConfirmed: true,
        oneClickSucceeded: true,
        oneClickToken: 'carrier-token-xyz',
        isOneClickPending: false,
      });
      expect(h.fb.snacks).toEqual([]);
      expect(logs.lines.join('\n')).not.toContain('carrier-token-xyz');
    });

    it.each([
      [{ status: 200, body: { success: false, message: '认证Token无效' } }, '错误/获取手机号失败: 认证Token无效'],
      [{ status: 201, body: { success: true } }, '错误/网络请求失败: 201'],
      [{ status: 500, body: {} }, '错误/获取手机号失败，请稍后再试'],
      [{ status: 200, body: { success: 'yes' } }, '错误/获取手机号失败，请稍后再试'],
      [{ status: 200, body: { success: true, data: { decryptedPhone: 138 } } }, '错误/获取手机号失败，请稍后再试'],
    ])('a number answer %j shows "%s" and forgets the carrier token', async (answer, message) => {
      server.use(...signInEndpoints({ '/jverify/fetchphone': answer }).handlers);
      await ready();
      h.oneClick.result({ code: 6000, message: 'tok' });
      await settle();
      expect(h.fb.texts()).toEqual([message]);
      expect(state()).toMatchObject({
        isPhoneConfirmed: false,
        oneClickToken: null,
        isOneClickPending: false,
        phone: '',
      });
    });

    it('4033 gives one-click login up for this controller', async () => {
      await ready();
      const logs = captureLogs();
      h.oneClick.result({ code: 4033, message: 'not enabled' });
      await settle();
      logs.stop();
      expect(logs.lines).toEqual(
        expect.arrayContaining([
          '❌ 错误码4033: AppKey不支持一键登录服务',
          "❌ 请在控制台为该应用开通'一键登录'或'号码认证'服务",
        ]),
      );
      expect(h.fb.snacks).toEqual([['提示', '一键登录服务未开通，请使用手机号登录', 2000]]);
      expect(state()).toMatchObject({ sdkFailedPermanently: true, isSdkReady: false, isOneClickPending: false });
      await state().fetchPhoneNumber();
      expect(h.oneClick.logins).toHaveLength(1);
    });

    it('2002 posts its message, retries three times 500 ms apart, then reports', async () => {
      const api = signInEndpoints({
        '/jverify/fetchphone': { status: 200, body: { success: false, message: '无效' } },
      });
      server.use(...api.handlers);
      await ready();
      for (let attempt = 1; attempt <= 3; attempt++) {
        h.oneClick.result({ code: 2002, message: 'net fail' });
        await settle();
        expect(h.oneClick.logins).toHaveLength(attempt);
        await advance(500);
        expect(h.oneClick.logins).toHaveLength(attempt + 1);
      }
      h.oneClick.result({ code: 2002, message: 'net fail' });
      await advance(500);
      expect(h.oneClick.logins).toHaveLength(4);
      expect(api.calls.map((x) => x.body.token)).toEqual(['net fail', 'net fail', 'net fail', 'net fail']);
      expect(h.fb.texts().at(-1)).toBe('错误/获取手机号失败，请稍后再试');
    });

    it('a result without message reports its code', async () => {
      await ready();
      h.oneClick.result({ code: 6001, message: '' });
      await settle();
      expect(h.fb.texts()).toEqual(['错误/获取认证Token失败 (code: 6001)']);
      expect(state().isOneClickPending).toBe(false);
    });

    it.each([
      ['the network refuses one-click login', { verifyEnable: false, initSuccess: true }],
      ['the service reports it is not set up', { verifyEnable: true, initSuccess: false }],
    ])('stops quietly when %s', async (_n, script) => {
      Object.assign(h.oneClick.script, script);
      c.setState({ isSdkReady: false, isSdkInitializing: false });
      await state().fetchPhoneNumber();
      expect(h.oneClick.logins).toHaveLength(0);
      expect(state().isOneClickPending).toBe(false);
      expect(h.fb.snacks).toEqual([]);
    });
  });
});
