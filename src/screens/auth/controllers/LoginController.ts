// The sign-in page's store, composed of its pieces: the SMS-code window (smsCodeWindow), the
// one-click SDK and push set-up (oneClickSetup), the one-click number (oneClickNumber), the
// privacy consent (privacyConsent) and the invitation-code road (fcodeSignIn). This file holds
// the state, the phone road and the page's lifetime.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { navigator, removeAll, type Route } from '@/navigation/navigator';
import { appExit } from '@/platform/appExit';
import { oneClickLogin, type OneClickLoginBridge } from '@/platform/oneClickLogin';
import { push, type PushBridge } from '@/platform/push';
import { DeviceInfoService } from '@/services/clients/DeviceInfoService';
import { LoginConfigService } from '@/services/clients/LoginConfigService';
import { answerObject, deviceIsTrusted, SignInApi } from '@/services/clients/SignInApi';
import { rememberLoginPhone, saveLoginData, SignInError } from '@/services/state/signInState';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { showToast, showTopSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { runFcodeSignIn } from './fcodeSignIn';
import { createOneClickNumber } from './oneClickNumber';
import { createOneClickSetup } from './oneClickSetup';
import { createPrivacyConsent } from './privacyConsent';
import { COUNTDOWN_SECONDS, type ControllerContext, type LoginFeedback, type SignInRoad } from './signInRoad';
import { createSmsCodeWindow } from './smsCodeWindow';
import { runMutation } from '@/services/queries/client';
import { phoneLoginMutation } from '@/services/queries/signIn';

/**
 * Fields and actions share one zustand state, so the actions call each other through get() and a
 * single setState can replace part of the state.
 */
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
  /**
   * Clock time in milliseconds, compared with the current time to tell a code's age; null until a
   * code has been sent.
   */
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
  isCodeValid(): boolean;
  toggleAgree(): void;
  useFcode(): Promise<boolean>;
  initializeThirdPartySDKs(): Promise<void>;
  initPlatformState(): Promise<void>;
  retrySDKInit(): Promise<void>;
  initJPushPlatformState(): Promise<void>;
  fetchPhoneNumber(options?: { retryCount?: number }): Promise<void>;
  /** Stops the timers when the page goes away. */
  dispose(): void;
}

export type LoginController = StoreApi<LoginControllerState>;

/**
 * A caller may replace just some of these, because the factory spreads the overrides over its
 * defaults. A key passed with the value undefined still replaces its default.
 */
export interface LoginControllerDeps {
  jverify: OneClickLoginBridge;
  jpush: PushBridge;
  exitApp: (code: number) => Promise<void>;
  feedback: LoginFeedback;
  /** Opens the live channel for the new token. */
  connectChannel: (token: string) => Promise<void>;
  /** The sign-in page's route: once it has left the stack, the controller starts and shows nothing more. */
  page: Route | null;
}

const defaultFeedback: LoginFeedback = {
  snack(title, message, durationMs) {
    const handle = showTopSnackBar(title, message);
    // Without a duration no closing timer is started here.
    if (durationMs !== undefined) setTimeout(() => handle.close(), durationMs);
  },
  toast(message) {
    showToast(message, 'plain', 3000);
  },
};

export type { LoginFeedback } from './signInRoad';

/**
 * Each call builds a separate store. The life-cycle flags and the clean-up list stay in this
 * closure rather than in the state, so changing them notifies no subscriber.
 */
export function createLoginController(overrides: Partial<LoginControllerDeps> = {}): LoginController {
  const deps: LoginControllerDeps = {
    jverify: oneClickLogin,
    jpush: push,
    exitApp: (code) => appExit.exit(code),
    feedback: defaultFeedback,
    // The service instance is looked up when a channel is opened, not when the controller is
    // built.
    connectChannel: (token) => WebSocketService.instance.connect(token),
    page: null,
    ...overrides,
  };
  const { feedback } = deps;

  // Stays true after dispose, so a controller taken back by a remounted page does not load its
  // configuration or open the consent dialog again.
  let initialised = false;
  // Retries and SDK answers that come after the screen let go of its controller start nothing more.
  let disposed = false;
  // The list is not emptied by dispose. After a remount the same functions run a second time, so
  // each must tolerate being called again.
  const cleanUps: (() => void)[] = [];

  // The pieces are built while this initialiser runs, when get() has no state to return yet. They
  // may keep get for later but must not call it during their creation.
  return createStore<LoginControllerState>()((set, get) => {
    // Clearing the whole stack keeps the back gesture from returning to the sign-in page. The
    // navigation promise is not awaited.
    const goHome = () => void navigator.pushNamedAndRemoveUntil('/home', removeAll);
    const ctx: ControllerContext = {
      get,
      set,
      feedback,
      deps,
      // Kept as a function so that code resuming after an await gets the present answer. With no
      // page given, only the disposed flag decides.
      isDisposed: () => disposed || (deps.page !== null && !navigator.isActive(deps.page)),
      onDispose: (stop) => cleanUps.push(stop),
      goHome,
    };
    const sms = createSmsCodeWindow(ctx);
    const consent = createPrivacyConsent(ctx);
    // The road uses the same get and set as the store, and borrows from the SMS window the
    // remaining time and the final sign-in step. That is why the SMS window must be created first.
    const road: SignInRoad = {
      ...ctx,
      windowSecondsLeft: sms.windowSecondsLeft,
      finishCodeSignIn: sms.finishCodeSignIn,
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

      // The text is stored exactly as typed; the invitation-code road trims it when it reads it.
      setPhone: (phone) => set({ phone }),
      setCode: (code) => set({ code }),
      setFcode: (fcode) => set({ fcode }),

      ...sms.actions,
      ...consent.actions,
      ...createOneClickSetup(ctx),
      ...createOneClickNumber(ctx),
      useFcode: () => runFcodeSignIn(road),
      saveLoginData: (answer) => saveLoginData(answer),

      async onInit() {
        // A page mounted again (development double mount) takes its controller back.
        disposed = false;
        if (initialised) return;
        // Set before the first await, so a second call made while the configuration is loading
        // returns at once.
        initialised = true;
        log('LoginController initialized');
        try {
          const config = await LoginConfigService.getLoginConfig();
          // Only null or undefined takes the default; an explicit false from the configuration is
          // kept.
          set({
            enableFcodeRegister: config.enableFcodeRegister ?? true,
            enableOneClickLogin: config.enableOneClickLogin ?? false,
          });
        } catch (e) {
          log('加载登录页面配置失败: ', e);
          // A failed load does not block the page: invitation codes stay on, one-click login stays
          // off, and the consent dialog still follows.
          set({ enableFcodeRegister: true, enableOneClickLogin: false });
        }
        // After the next frame, so the dialog opens over the page that is already shown.
        setTimeout(consent.show, 0);
      },

      // Tries the cheapest proof first: a finished one-click login for this number, then a trusted
      // device, then an SMS code or a hint to use an invitation code.
      async handleLoginButtonPress() {
        if (!sms.numberIsValid()) return;
        set({ isLoading: true });
        try {
          const deviceId = await DeviceInfoService.getDeviceId();
          // Read once, so the checks and the sign-in below use the same number even if the field
          // is edited while a request is running.
          const phone = get().phone;
          // phoneLogin throws unless the sign-in succeeded, so the number is remembered and the
          // home page opened only after a success.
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
          // A trusted device is not enough here: the number must also equal the one the one-click
          // service gave. Otherwise the press goes on to the code branch.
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

      // Returns only when the login data has been saved; every other outcome throws, so callers
      // may treat a normal return as signed in.
      async phoneLogin(phoneNumber, deviceId) {
        try {
          const res = await runMutation(phoneLoginMutation(), [phoneNumber, deviceId]);
          if (res.status === 200) {
            await get().saveLoginData(answerObject(res));
            return;
          }
          if (!get().enableOneClickLogin) throw new SignInError('一键登录失败');
          set({ showCodeInput: true });
          await get().handleSendCode();
          throw new SignInError('请使用验证码登录');
        } catch (e) {
          // This block also catches the errors thrown just above. After a refused answer
          // showCodeInput is already true, so no second code is sent; after a failed request with
          // the input still hidden, the first one is sent here. The error goes on to the caller
          // either way.
          if (!get().showCodeInput && get().enableOneClickLogin) {
            set({ showCodeInput: true });
            await get().handleSendCode();
          }
          throw e;
        }
      },

      dispose() {
        // The flag goes up before the timers are stopped, so an answer arriving later already
        // finds the controller disposed.
        disposed = true;
        cleanUps.forEach((stop) => stop());
      },
    };
  });
}
