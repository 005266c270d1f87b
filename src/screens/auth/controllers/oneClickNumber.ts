// The one-click road: the SDK's authorisation page gives a carrier token, and the server turns
// it into the phone number (retried three times 500 ms apart while the SDK answers 2002).
import { fetchPhoneNumber } from '@/services/clients/SignInApi';
import type { OneClickEvent } from '@/platform/oneClickLogin';
import { log } from '@/utils/logger';
import { buildJVUIConfig } from './buildJVUIConfig';
import type { LoginControllerState } from './LoginController';
import type { ControllerContext } from './signInRoad';

/**
 * With the 50 steps below, this bounds the wait for a running set-up at 100 ms × 50 = 5 seconds.
 */
const SDK_WAIT_STEP_MS = 100;
const SDK_WAIT_STEPS = 50;
/**
 * After 5 seconds without a login result or an event with code 1, the pending flag is dropped so
 * that the page is usable again.
 */
const PAGE_GUARD_MS = 5000;
/**
 * Counts the extra runs, not the first one: runs 0, 1 and 2 may each plan another, so one call
 * leads to four runs at most.
 */
const FETCH_MAX_RETRIES = 3;
const FETCH_RETRY_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createOneClickNumber(ctx: ControllerContext): Pick<LoginControllerState, 'fetchPhoneNumber'> {
  const { get, set, feedback } = ctx;
  const { jverify } = ctx.deps;
  // One timer serves all runs of this controller; null means that no guard is running.
  let guardTimer: ReturnType<typeof setTimeout> | null = null;
  // May be called at any time, with or without a running guard, so callers need not check first.
  const stopGuard = () => {
    if (guardTimer !== null) clearTimeout(guardTimer);
    guardTimer = null;
  };
  ctx.onDispose(stopGuard);
  const clearPending = () => set({ isOneClickPending: false });

  /** Turns the carrier token into the number through our server. */
  const numberFromServer = async (carrierToken: string) => {
    // The three fields go back together, so a failed exchange leaves neither a pending flag nor a
    // token that counts as a confirmed number.
    const failed = () => set({ isOneClickPending: false, isPhoneConfirmed: false, oneClickToken: null });
    try {
      // Failures are handled in here and the promise still resolves, so `onLoginResult` goes on to
      // its code checks whether or not a number came back.
      const answer = await fetchPhoneNumber(carrierToken);
      if (answer.kind === 'status') {
        failed();
        feedback.snack('错误', '网络请求失败: ' + answer.status);
      } else if (answer.kind === 'refused') {
        failed();
        feedback.snack('错误', '获取手机号失败: ' + answer.message);
      } else {
        // `phone` is also the field the SMS road reads, so the number from the carrier replaces
        // what was typed there.
        set({ phone: answer.phone, oneClickPhone: answer.phone, isPhoneConfirmed: true });
        log('✅ 获取手机号成功: ' + answer.phone + '，一键登录已确认手机号归属');
      }
    } catch (e) {
      failed();
      log('❌ 获取手机号网络请求失败: ', e);
      feedback.snack('错误', '获取手机号失败，请稍后再试');
    }
  };

  // `retryCount` belongs to the run that opened the page and is passed in by its callback, so
  // nothing about retries is kept in the store.
  const onLoginResult = async (event: OneClickEvent, retryCount: number) => {
    // Stopped before the first await; otherwise the guard could fire in the middle of the server
    // request and clear the pending flag.
    stopGuard();
    log(`一键登录结果: code=${event.code}, operator=${event.operator ?? ''}`);
    if (event.code === 4033) {
      log('❌ 错误码4033: AppKey不支持一键登录服务');
      log("❌ 请在控制台为该应用开通'一键登录'或'号码认证'服务");
      // The permanent flag closes this road: `sdkReady` then answers false at once, and both
      // set-up actions return without touching the SDK.
      set({ isOneClickPending: false, sdkFailedPermanently: true, isSdkReady: false });
      feedback.snack('提示', '一键登录服务未开通，请使用手机号登录', 2000);
      return;
    }
    // No return here: the token still has to be exchanged below, while the pending flag is already
    // down.
    if (event.code === 6000) {
      set({ oneClickSucceeded: true, isOneClickPending: false });
      log('✅ 一键登录成功，code=6000');
    }
    const message = event.message;
    // On this callback the token travels in `message`; an empty or non-string one falls through to
    // the failure at the end.
    if (typeof message === 'string' && message !== '') {
      set({ oneClickToken: message });
      await numberFromServer(message);
      // With `retryCount` 2 the test 2 < 3 holds, the log says 3/3 and run 3 starts; in run 3 the
      // test fails and the error below is shown instead.
      if (event.code === 2002 && retryCount < FETCH_MAX_RETRIES) {
        log(`获取手机号失败，正在重试...(${retryCount + 1}/${FETCH_MAX_RETRIES})`);
        await delay(FETCH_RETRY_DELAY_MS);
        // The page may have gone away during the delay, hence the check after it. The new run
        // repeats everything from the SDK check on, and is not awaited here.
        if (!ctx.isDisposed()) void get().fetchPhoneNumber({ retryCount: retryCount + 1 });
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

  /** True when the SDK is (or becomes) ready; otherwise the member signs in by phone. */
  const sdkReady = async (): Promise<boolean> => {
    // Checked before anything else, since a permanent failure makes waiting or asking the SDK
    // pointless.
    if (get().sdkFailedPermanently) {
      log('⚠️ SDK已永久失败，直接使用备用登录方式');
      return false;
    }
    if (get().isSdkReady) return true;
    if (get().isSdkInitializing) {
      log('⏳ SDK正在初始化，等待中...');
      // The set-up reports its end through a listener that changes the store, so the store is
      // polled. The loop leaves early when the set-up ends or fails for good, and gives up after
      // 50 steps.
      for (let i = 0; i < SDK_WAIT_STEPS && get().isSdkInitializing && !get().sdkFailedPermanently; i++) {
        await delay(SDK_WAIT_STEP_MS);
      }
      if (get().sdkFailedPermanently) {
        log('⚠️ 等待期间SDK永久失败，使用备用登录方式');
        return false;
      }
    }
    // Read again because the flag may have changed during the wait.
    if (get().isSdkReady) return true;
    try {
      // The SDK is asked itself when the store does not say ready, for example when the wait ran
      // out. A missing status counts as not ready.
      const status = await jverify.isInitSuccess();
      if (status?.result !== true) {
        log('❌ SDK未初始化成功，使用备用登录方式');
        return false;
      }
      // Stored so that the next call returns early without asking the SDK again.
      set({ isSdkReady: true });
      return true;
    } catch (e) {
      log('❌ 检查SDK初始化状态失败: ', e, '，使用备用登录方式');
      return false;
    }
  };

  return {
    // Checks SDK and network, arms the guard, then opens the authorisation page; the number itself
    // arrives through `onLoginResult`. Exceptions are caught and logged, so callers learn the
    // outcome from the store and not from the promise.
    async fetchPhoneNumber({ retryCount = 0 } = {}) {
      try {
        if (!(await sdkReady())) {
          clearPending();
          return;
        }
        const enable = await jverify.checkVerifyEnable();
        if (enable?.result !== true) {
          log('⚠️ 当前网络环境不支持认证，用户可以使用手机号登录');
          clearPending();
          return;
        }
        log('网络环境支持，正在获取Token...');
        // Raised only once both checks have passed, and before the guard is armed, because the
        // guard acts only while this flag is true.
        set({ isOneClickPending: true });
        // A guard left from an earlier run would otherwise clear the pending flag of this one too
        // early.
        stopGuard();
        guardTimer = setTimeout(() => {
          guardTimer = null;
          if (get().isOneClickPending) {
            log('⚠️ 认证页面超时未弹出，自动隐藏遮罩层');
            clearPending();
          }
        }, PAGE_GUARD_MS);
        // The page's look has to be configured before the next call opens it.
        await jverify.setCustomAuthorizationView(false, buildJVUIConfig());
        await jverify.loginAuthSyncApi(
          { autoDismiss: true, timeout: 10_000, enableSms: false },
          (event) => void onLoginResult(event, retryCount),
          (event) => {
            // Code 1 ends the wait without a login result, so the guard and the pending flag go
            // together.
            if (event.code === 1) {
              stopGuard();
              clearPending();
            }
          },
        );
      } catch (e) {
        // The guard may still be running here; when it fires it finds the flag down and does
        // nothing.
        clearPending();
        log('❌ 获取手机号异常: ', e);
      }
    },
  };
}
