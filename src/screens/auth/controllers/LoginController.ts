// State and server conversations of the sign-in page: the phone road, the SMS-code road, the
// invitation-code road, the privacy consent and the one-click and push set-up after it.
import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { settings } from '@/config/settings';
import { navigator, removeAll } from '@/navigation/navigator';
import { appExit } from '@/platform/appExit';
import { oneClickLogin, type OneClickEvent, type OneClickLoginBridge } from '@/platform/oneClickLogin';
import { push, type PushBridge } from '@/platform/push';
import { DeviceInfoService } from '@/services/DeviceInfoService';
import { LoginConfigService } from '@/services/LoginConfigService';
import { WebSocketService } from '@/services/WebSocketService';
import { rememberLoginPhone, saveCodeSignIn, saveLoginData, SignInError } from '@/services/signInState';
import { errorDescription } from '@/utils/errors';
import { showToast, showTopSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { PHONE_PATTERN } from '@/utils/validators';
import { PrivacyDialogWidget } from '@/screens/auth/components/PrivacyDialogWidget';
import { answerObject, deviceIsTrusted, SignInApi } from '@/services/SignInApi';
import { buildJVUIConfig } from './buildJVUIConfig';
import { runFcodeSignIn } from './fcodeSignIn';
import { CODE_WINDOW_MS, COUNTDOWN_SECONDS, windowMessage, type LoginFeedback, type SignInRoad } from './signInRoad';

const SDK_MAX_RETRIES = 2;
const SDK_RETRY_DELAY_MS = 2000;
const SDK_WAIT_STEP_MS = 100;
const SDK_WAIT_STEPS = 50;
const FETCH_LIMIT_MS = 5000;
const PAGE_GUARD_MS = 5000;
const FETCH_MAX_RETRIES = 3;
const FETCH_RETRY_DELAY_MS = 500;
const PUSH_CHANNEL = 'theChannel';

export interface LoginControllerState {
  isLoading: boolean;
  isAgreed: boolean;
  isCodeSent: boolean;
  countdown: number;
  showCodeInput: boolean;
  isOneClickPending: boolean;
  oneClickPhone: string;
  enteredFcode: string;
  oneClickSucceeded: boolean;
  isSdkReady: boolean;
  isSdkInitializing: boolean;
  sdkRetryCount: number;
  sdkFailedPermanently: boolean;
  isPhoneConfirmed: boolean;
  oneClickToken: string | null;
  enableFcodeRegister: boolean;
  enableOneClickLogin: boolean;
  lastSendTime: number | null;
  lastSendPhone: string | null;
  /** The three text fields, as typed. */
  phone: string;
  code: string;
  fcode: string;

  setPhone(text: string): void;
  setCode(text: string): void;
  setFcode(text: string): void;
  onInit(): Promise<void>;
  handleLoginButtonPress(): Promise<void>;
  handleSendCode(): Promise<void>;
  startCountdown(): void;
  verifyCode(): Promise<void>;
  phoneLogin(phoneNumber: string, deviceId: string): Promise<void>;
  saveLoginData(answer: unknown): Promise<void>;
  _isCodeValid(): boolean;
  toggleAgree(): void;
  useFcode(): Promise<boolean>;
  _initializeThirdPartySDKs(): Promise<void>;
  initPlatformState(): Promise<void>;
  _retrySDKInit(): Promise<void>;
  initJPushPlatformState(): Promise<void>;
  fetchPhoneNumber(options?: { retryCount?: number }): Promise<void>;
  /** Stops the timers when the page goes away. */
  dispose(): void;
}

export type LoginController = StoreApi<LoginControllerState>;

export interface LoginControllerDeps {
  jverify: OneClickLoginBridge;
  jpush: PushBridge;
  exitApp: (code: number) => Promise<void>;
  feedback: LoginFeedback;
  /** Opens the live channel for the new token. */
  connectChannel: (token: string) => Promise<void>;
}

const defaultFeedback: LoginFeedback = {
  snack(title, message, durationMs) {
    const handle = showTopSnackBar(title, message);
    if (durationMs !== undefined) setTimeout(() => handle.close(), durationMs);
  },
  toast(message) {
    showToast(message, 'plain', 3000);
  },
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type { LoginFeedback } from './signInRoad';

export function createLoginController(overrides: Partial<LoginControllerDeps> = {}): LoginController {
  const deps: LoginControllerDeps = {
    jverify: oneClickLogin,
    jpush: push,
    exitApp: (code) => appExit.exit(code),
    feedback: defaultFeedback,
    connectChannel: (token) => WebSocketService.instance.connect(token),
    ...overrides,
  };
  const { jverify, jpush, feedback } = deps;

  let initialised = false;
  let disposed = false;
  let countdownTimer: ReturnType<typeof setInterval> | null = null;
  let guardTimer: ReturnType<typeof setTimeout> | null = null;
  let stopSetupListener: (() => void) | null = null;
  let stopAuthPageListener: (() => void) | null = null;
  let stopPushHandlers: (() => void) | null = null;

  const stopCountdown = () => {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
  };
  const stopGuard = () => {
    if (guardTimer !== null) clearTimeout(guardTimer);
    guardTimer = null;
  };

  return createStore<LoginControllerState>()((set, get) => {
    const goHome = () => void navigator.pushNamedAndRemoveUntil('/home', removeAll);

    /** The number as typed must be a mainland mobile number. */
    const numberIsValid = (): boolean => {
      const typed = get().phone;
      if (typed === '' || !PHONE_PATTERN.test(typed)) {
        feedback.snack('格式错误', '请输入正确的手机号码');
        return false;
      }
      return true;
    };

    const windowSecondsLeft = () => Math.ceil(((get().lastSendTime ?? 0) + CODE_WINDOW_MS - Date.now()) / 1000);

    const finishCodeSignIn = async (token: string, phone: string, refreshToken: string | null = null) => {
      await saveCodeSignIn({ token, phone, refreshToken });
      stopCountdown();
      set({ isCodeSent: false, code: '', countdown: COUNTDOWN_SECONDS, lastSendTime: null, lastSendPhone: null });
      try {
        await deps.connectChannel(token);
        log('WebSocket连接已初始化');
      } catch (e) {
        log('WebSocket初始化失败: ', e);
      }
      goHome();
    };

    const road: SignInRoad = { get, set, feedback, windowSecondsLeft, finishCodeSignIn, goHome };

    const clearPending = () => set({ isOneClickPending: false });

    const setupOptions = () => ({
      appKey: settings.pushAppKey,
      channel: settings.pushChannel,
      timeout: 10_000,
      setControlWifiSwitch: true,
    });

    const runSetup = async () => {
      await jverify.setDebugMode(true);
      await jverify.setCollectionAuth(true);
      await jverify.setup(setupOptions());
    };

    const onSetupEvent = (event: OneClickEvent) => {
      log('receive sdk setup call back event :', event);
      if (event.code === 8000) {
        set({ isSdkReady: true, isSdkInitializing: false, sdkRetryCount: 0, sdkFailedPermanently: false });
        log('✅ 极光SDK初始化成功');
      } else if (event.code === 8004) {
        set({ isSdkReady: false, isSdkInitializing: false });
        log('❌ 极光SDK初始化失败: ' + event.message);
        const used = get().sdkRetryCount;
        if (used < SDK_MAX_RETRIES) {
          set({ sdkRetryCount: used + 1 });
          setTimeout(() => {
            if (disposed || get().isSdkReady || get().sdkFailedPermanently) return;
            log(`🔄 尝试重新初始化极光SDK... (${get().sdkRetryCount}/${SDK_MAX_RETRIES})`);
            void get()._retrySDKInit();
          }, SDK_RETRY_DELAY_MS);
        } else {
          set({ sdkFailedPermanently: true });
          log(`⚠️ 极光SDK初始化已达到最大重试次数(${SDK_MAX_RETRIES})，停止重试。将使用备用登录方式。`);
        }
      }
    };

    /** Turns the carrier token into the number through our server. */
    const fetchNumberFromServer = async (carrierToken: string) => {
      const failed = () => set({ isOneClickPending: false, isPhoneConfirmed: false, oneClickToken: null });
      try {
        const res = await SignInApi.fetchPhone(carrierToken);
        const body = answerObject(res);
        if (res.status !== 200) {
          failed();
          feedback.snack('错误', '网络请求失败: ' + res.status);
          return;
        }
        if (typeof body.success !== 'boolean') throw new Error('响应缺少 success');
        if (!body.success) {
          failed();
          feedback.snack('错误', '获取手机号失败: ' + (typeof body.message === 'string' ? body.message : '未知错误'));
          return;
        }
        const data = body.data as Record<string, unknown> | null | undefined;
        const phone = data?.decryptedPhone ?? '';
        if (typeof phone !== 'string') throw new Error('decryptedPhone 不是文本');
        set({ phone, oneClickPhone: phone, isPhoneConfirmed: true });
        log('✅ 获取手机号成功: ' + phone + '，极光认证已确认手机号归属');
      } catch (e) {
        failed();
        log('❌ 获取手机号网络请求失败: ', e);
        feedback.snack('错误', '获取手机号失败，请稍后再试');
      }
    };

    const onLoginResult = async (event: OneClickEvent, retryCount: number) => {
      stopGuard();
      log(`一键登录结果: code=${event.code}, operator=${event.operator ?? ''}`);
      if (event.code === 4033) {
        log('❌ 错误码4033: AppKey不支持一键登录服务');
        log("❌ 请在极光控制台为该应用开通'一键登录'或'号码认证'服务");
        set({ isOneClickPending: false, sdkFailedPermanently: true, isSdkReady: false });
        feedback.snack('提示', '一键登录服务未开通，请使用手机号登录', 2000);
        return;
      }
      if (event.code === 6000) {
        set({ oneClickSucceeded: true, isOneClickPending: false });
        log('✅ 一键登录成功，code=6000');
      }
      const message = event.message;
      if (typeof message === 'string' && message !== '') {
        set({ oneClickToken: message });
        await fetchNumberFromServer(message);
        if (event.code === 2002 && retryCount < FETCH_MAX_RETRIES) {
          log(`获取手机号失败，正在重试...(${retryCount + 1}/${FETCH_MAX_RETRIES})`);
          await delay(FETCH_RETRY_DELAY_MS);
          if (!disposed) void get().fetchPhoneNumber({ retryCount: retryCount + 1 });
          return;
        }
        if (event.code !== 6000) {
          clearPending();
          feedback.snack('错误', '获取手机号失败，请稍后再试');
        }
        return;
      }
      log('❌ 获取Token失败: code=' + event.code);
      set({ isOneClickPending: false, isPhoneConfirmed: false });
      feedback.snack('错误', `获取认证Token失败 (code: ${event.code})`);
    };

    const showPrivacyConsent = () => {
      if (disposed) return;
      const agree = () => {
        log('点击了同意');
        set({ isAgreed: true });
        void get()._initializeThirdPartySDKs();
      };
      const decline = async () => {
        set({ isAgreed: false });
        await deps.exitApp(0);
      };
      void navigator.showDialog(() => createElement(PrivacyDialogWidget, { onAgree: agree, onDisagree: decline }), {
        barrierDismissible: false,
      });
    };

    return {
      isLoading: false,
      isAgreed: false,
      isCodeSent: false,
      countdown: COUNTDOWN_SECONDS,
      showCodeInput: false,
      isOneClickPending: false,
      oneClickPhone: '',
      enteredFcode: '',
      oneClickSucceeded: false,
      isSdkReady: false,
      isSdkInitializing: false,
      sdkRetryCount: 0,
      sdkFailedPermanently: false,
      isPhoneConfirmed: false,
      oneClickToken: null,
      enableFcodeRegister: true,
      enableOneClickLogin: false,
      lastSendTime: null,
      lastSendPhone: null,
      phone: '',
      code: '',
      fcode: '',

      setPhone: (phone) => set({ phone }),
      setCode: (code) => set({ code }),
      setFcode: (fcode) => set({ fcode }),

      async onInit() {
        // A page mounted again (development double mount) takes its controller back.
        disposed = false;
        if (initialised) return;
        initialised = true;
        log('LoginController initialized');
        try {
          const config = await LoginConfigService.getLoginConfig();
          set({
            enableFcodeRegister: config.enableFcodeRegister ?? true,
            enableOneClickLogin: config.enableOneClickLogin ?? false,
          });
        } catch (e) {
          log('加载登录页面配置失败: ', e);
          set({ enableFcodeRegister: true, enableOneClickLogin: false });
        }
        // After the next frame, so the dialog opens over the page that is already shown.
        setTimeout(showPrivacyConsent, 0);
      },

      async handleLoginButtonPress() {
        if (!numberIsValid()) return;
        set({ isLoading: true });
        try {
          const deviceId = await DeviceInfoService.getDeviceId();
          const phone = get().phone;
          const signInTrusted = async () => {
            await get().phoneLogin(phone, deviceId);
            await rememberLoginPhone(phone);
            goHome();
          };
          if (get().oneClickSucceeded && get().oneClickPhone === phone) {
            await signInTrusted();
            return;
          }
          const check = await SignInApi.checkDevice(phone, deviceId);
          if (deviceIsTrusted(check) && get().oneClickPhone === phone) {
            await signInTrusted();
            return;
          }
          if (get().enableOneClickLogin) {
            set({ showCodeInput: true });
            await get().handleSendCode();
          } else {
            feedback.snack('提示', '请使用F码注册');
          }
        } catch (e) {
          feedback.snack('错误', '登录失败: ' + errorDescription(e));
        } finally {
          set({ isLoading: false });
        }
      },

      async handleSendCode() {
        if (!numberIsValid()) return;
        const phone = get().phone.trim();
        const now = Date.now();
        const { lastSendTime, lastSendPhone } = get();
        if (lastSendTime !== null && lastSendPhone === phone && now - lastSendTime < CODE_WINDOW_MS) {
          const left = Math.ceil((lastSendTime + CODE_WINDOW_MS - now) / 1000);
          feedback.snack('提示', windowMessage(left, '秒内输入验证码'));
          if (!get().isCodeSent) {
            set({ isCodeSent: true, countdown: left });
            get().startCountdown();
          }
          return;
        }
        if (get().isCodeSent && get().countdown > 0) {
          feedback.snack('提示', `验证码已发送，请${get().countdown}秒后再试`);
          return;
        }
        set({ isLoading: true, showCodeInput: true });
        try {
          const res = await SignInApi.sendCode(get().phone);
          if (res.status !== 200) throw new SignInError('发送验证码失败');
          set({ isCodeSent: true, countdown: COUNTDOWN_SECONDS, lastSendTime: now, lastSendPhone: phone });
          get().startCountdown();
          feedback.snack('', '验证码已发送，请注意查收');
        } catch (e) {
          feedback.toast('发送验证码失败: ' + errorDescription(e));
        } finally {
          set({ isLoading: false });
        }
      },

      startCountdown() {
        stopCountdown();
        countdownTimer = setInterval(() => {
          const left = get().countdown;
          if (left < 1) {
            set({ isCodeSent: false });
            stopCountdown();
          } else {
            set({ countdown: left - 1 });
          }
        }, 1000);
      },

      async verifyCode() {
        try {
          const deviceId = await DeviceInfoService.getDeviceId();
          const { phone, code } = get();
          const res = await SignInApi.verifyCode(phone, code, deviceId);
          // A refused code leaves the page as it is.
          if (res.status !== 200) return;
          const answer = answerObject(res);
          if (typeof answer.token !== 'string') throw new SignInError('验证响应中没有 token');
          await finishCodeSignIn(
            answer.token,
            phone,
            typeof answer.refreshToken === 'string' ? answer.refreshToken : null,
          );
        } catch (e) {
          feedback.toast('验证码验证失败: ' + errorDescription(e));
        }
      },

      async phoneLogin(phoneNumber, deviceId) {
        try {
          const res = await SignInApi.phoneLogin(phoneNumber, deviceId);
          if (res.status === 200) {
            await get().saveLoginData(answerObject(res));
            return;
          }
          if (!get().enableOneClickLogin) throw new SignInError('一键登录失败');
          set({ showCodeInput: true });
          await get().handleSendCode();
          throw new SignInError('请使用验证码登录');
        } catch (e) {
          if (!get().showCodeInput && get().enableOneClickLogin) {
            set({ showCodeInput: true });
            await get().handleSendCode();
          }
          throw e;
        }
      },

      saveLoginData: (answer) => saveLoginData(answer),

      _isCodeValid() {
        const { lastSendTime, lastSendPhone, phone } = get();
        if (lastSendTime === null || lastSendPhone === null || lastSendPhone !== phone.trim()) return false;
        return Date.now() - lastSendTime < CODE_WINDOW_MS;
      },

      toggleAgree: () => set({ isAgreed: !get().isAgreed }),

      useFcode: () => runFcodeSignIn(road),

      async _initializeThirdPartySDKs() {
        try {
          get()
            .initPlatformState()
            .catch((e: unknown) => log('极光SDK初始化失败: ', e));
          get()
            .initJPushPlatformState()
            .catch((e: unknown) => log('极光推送SDK初始化失败: ', e));
          let finished = false;
          const limit = setTimeout(() => {
            if (finished || disposed) return;
            log('获取手机号超过5秒未完成，继续等待');
            feedback.snack('提示', '一键登录暂不可用，请使用手机号登录');
          }, FETCH_LIMIT_MS);
          get()
            .fetchPhoneNumber({ retryCount: 0 })
            .catch((e: unknown) => log('获取手机号失败: ', e, '，用户可以使用手机号登录'))
            .finally(() => {
              finished = true;
              clearTimeout(limit);
            });
        } catch (e) {
          log('第三方SDK初始化失败: ', e);
        }
      },

      async initPlatformState() {
        if (get().sdkFailedPermanently) {
          log('⚠️ 极光SDK已标记为永久失败，跳过初始化');
          return;
        }
        set({ isSdkInitializing: true, isSdkReady: false, sdkRetryCount: 0 });
        stopSetupListener?.();
        stopSetupListener = jverify.addSetupListener(onSetupEvent);
        await runSetup();
        stopAuthPageListener?.();
        stopAuthPageListener = jverify.addAuthPageEventListener((event) => log('receive auth page event :', event));
      },

      async _retrySDKInit() {
        if (get().sdkFailedPermanently || get().isSdkInitializing) return;
        set({ isSdkInitializing: true });
        log(`🔄 重新初始化极光SDK... (${get().sdkRetryCount}/${SDK_MAX_RETRIES})`);
        await runSetup();
      },

      async initJPushPlatformState() {
        stopPushHandlers?.();
        stopPushHandlers = jpush.addEventHandler({
          onReceiveNotification: (event) => log('onReceiveNotification: ', event),
          onOpenNotification: (event) => log('onOpenNotification: ', event),
          onReceiveMessage: (event) => log('onReceiveMessage: ', event),
          onReceiveNotificationAuthorization: (event) => log('onReceiveNotificationAuthorization: ', event),
        });
        const setupPushService = () =>
          jpush.setup({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL, production: true, debug: false });
        await setupPushService();
        await jpush.applyPushAuthority();
        const registrationId = await jpush.getRegistrationID();
        log('极光推送获取设备注册ID ' + registrationId);
      },

      async fetchPhoneNumber({ retryCount = 0 } = {}) {
        try {
          if (get().sdkFailedPermanently) {
            log('⚠️ SDK已永久失败，直接使用备用登录方式');
            clearPending();
            return;
          }
          if (!get().isSdkReady) {
            if (get().isSdkInitializing) {
              log('⏳ SDK正在初始化，等待中...');
              for (let i = 0; i < SDK_WAIT_STEPS && get().isSdkInitializing && !get().sdkFailedPermanently; i++) {
                await delay(SDK_WAIT_STEP_MS);
              }
              if (get().sdkFailedPermanently) {
                log('⚠️ 等待期间SDK永久失败，使用备用登录方式');
                clearPending();
                return;
              }
            }
            if (!get().isSdkReady) {
              try {
                const status = await jverify.isInitSuccess();
                if (status?.result !== true) {
                  log('❌ SDK未初始化成功，使用备用登录方式');
                  clearPending();
                  return;
                }
                set({ isSdkReady: true });
              } catch (e) {
                log('❌ 检查SDK初始化状态失败: ', e, '，使用备用登录方式');
                clearPending();
                return;
              }
            }
          }
          const enable = await jverify.checkVerifyEnable();
          if (enable?.result !== true) {
            log('⚠️ 当前网络环境不支持认证，用户可以使用手机号登录');
            clearPending();
            return;
          }
          log('网络环境支持，正在获取Token...');
          set({ isOneClickPending: true });
          stopGuard();
          guardTimer = setTimeout(() => {
            guardTimer = null;
            if (get().isOneClickPending) {
              log('⚠️ 认证页面超时未弹出，自动隐藏遮罩层');
              clearPending();
            }
          }, PAGE_GUARD_MS);
          await jverify.setCustomAuthorizationView(false, buildJVUIConfig());
          await jverify.loginAuthSyncApi(
            { autoDismiss: true, timeout: 10_000, enableSms: false },
            (event) => void onLoginResult(event, retryCount),
            (event) => {
              if (event.code === 1) {
                stopGuard();
                clearPending();
              }
            },
          );
        } catch (e) {
          clearPending();
          log('❌ 获取手机号异常: ', e);
        }
      },

      dispose() {
        disposed = true;
        stopCountdown();
        stopGuard();
        stopSetupListener?.();
        stopAuthPageListener?.();
        stopPushHandlers?.();
      },
    };
  });
}
