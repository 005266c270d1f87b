// Set-up of the one-click login SDK (retried twice, 2 s apart, after a failed set-up) and of the
// push service, both started once the privacy consent is given.
import { settings } from '@/config/settings';
import type { OneClickEvent } from '@/platform/oneClickLogin';
import { log } from '@/utils/logger';
import type { LoginControllerState } from './LoginController';
import type { ControllerContext } from './signInRoad';

/**
 * Two retries after the first set-up make three attempts in all before the SDK is marked as failed
 * for good.
 */
const SDK_MAX_RETRIES = 2;
const SDK_RETRY_DELAY_MS = 2000;
const PUSH_CHANNEL = 'theChannel';

type OneClickSetup = Pick<LoginControllerState, 'initPlatformState' | 'retrySDKInit' | 'initJPushPlatformState'>;

export function createOneClickSetup(ctx: ControllerContext): OneClickSetup {
  const { get, set } = ctx;
  const { jverify, jpush } = ctx.deps;
  // These three hold the functions that remove the current registrations. Null means nothing is
  // registered yet, and a new registration first calls the old function.
  let stopSetupListener: (() => void) | null = null;
  let stopAuthPageListener: (() => void) | null = null;
  let stopPushHandlers: (() => void) | null = null;
  // The variables are read when the page goes away, not now, so whatever is registered at that
  // moment is removed.
  ctx.onDispose(() => {
    stopSetupListener?.();
    stopAuthPageListener?.();
    stopPushHandlers?.();
  });

  // Shared by the first set-up and the retries. Its promise resolving does not mean the SDK is
  // ready: readiness is taken from the event that `onSetupEvent` receives.
  const runSetup = async () => {
    await jverify.setDebugMode(true);
    await jverify.setCollectionAuth(true);
    await jverify.setup({
      appKey: settings.pushAppKey,
      channel: settings.pushChannel,
      timeout: 10_000,
      setControlWifiSwitch: true,
    });
  };

  // Only 8000 (ready) and 8004 (failed) change the state; other codes are just logged and leave
  // the flags as they were.
  const onSetupEvent = (event: OneClickEvent) => {
    log('receive sdk setup call back event :', event);
    if (event.code === 8000) {
      // The count returns to 0, so a later failure has its full two retries again.
      set({ isSdkReady: true, isSdkInitializing: false, sdkRetryCount: 0, sdkFailedPermanently: false });
      log('✅ 一键登录SDK初始化成功');
    } else if (event.code === 8004) {
      // The initialising flag must be down before the retry is due, because `retrySDKInit` returns
      // early while it is up.
      set({ isSdkReady: false, isSdkInitializing: false });
      log('❌ 一键登录SDK初始化失败: ' + event.message);
      // The first failure finds 0 and stores 1, the second finds 1 and stores 2, each planning a
      // retry; the third finds 2 and ends in the permanent failure.
      const used = get().sdkRetryCount;
      if (used < SDK_MAX_RETRIES) {
        set({ sdkRetryCount: used + 1 });
        setTimeout(() => {
          // Two seconds later the page may be gone or the SDK may have become ready, so the state
          // is read afresh.
          if (ctx.isDisposed() || get().isSdkReady || get().sdkFailedPermanently) return;
          log(`🔄 尝试重新初始化一键登录SDK... (${get().sdkRetryCount}/${SDK_MAX_RETRIES})`);
          void get().retrySDKInit();
        }, SDK_RETRY_DELAY_MS);
      } else {
        set({ sdkFailedPermanently: true });
        log(`⚠️ 一键登录SDK初始化已达到最大重试次数(${SDK_MAX_RETRIES})，停止重试。将使用备用登录方式。`);
      }
    }
  };

  return {
    async initPlatformState() {
      if (get().sdkFailedPermanently) {
        log('⚠️ 一键登录SDK已标记为永久失败，跳过初始化');
        return;
      }
      // Set before the first await, so a number fetch started right after this call already sees a
      // running set-up and waits for it. The count starts anew as well.
      set({ isSdkInitializing: true, isSdkReady: false, sdkRetryCount: 0 });
      // Without removing the old listener, a second call would handle each event twice and use up
      // the retries at double speed.
      stopSetupListener?.();
      // Registered before the set-up runs, so that an early result is not missed.
      stopSetupListener = jverify.addSetupListener(onSetupEvent);
      await runSetup();
      stopAuthPageListener?.();
      stopAuthPageListener = jverify.addAuthPageEventListener((event) => log('receive auth page event :', event));
    },

    async retrySDKInit() {
      if (get().sdkFailedPermanently || get().isSdkInitializing) return;
      // Neither the count nor the listener is touched: going through `initPlatformState` would put
      // the count back to 0, and the retries would never run out.
      set({ isSdkInitializing: true });
      log(`🔄 重新初始化一键登录SDK... (${get().sdkRetryCount}/${SDK_MAX_RETRIES})`);
      await runSetup();
    },

    async initJPushPlatformState() {
      // Handlers are replaced rather than added, so a repeated call does not log each event twice,
      // and they are in place before the push service starts.
      stopPushHandlers?.();
      stopPushHandlers = jpush.addEventHandler({
        onReceiveNotification: (event) => log('onReceiveNotification: ', event),
        onOpenNotification: (event) => log('onOpenNotification: ', event),
        onReceiveMessage: (event) => log('onReceiveMessage: ', event),
        onReceiveNotificationAuthorization: (event) => log('onReceiveNotificationAuthorization: ', event),
      });
      // The order counts: set-up first, then the request for permission, and the registration ID
      // last.
      await jpush.setup({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL, production: true, debug: false });
      await jpush.applyPushAuthority();
      const registrationId = await jpush.getRegistrationID();
      log('推送服务获取设备注册ID ' + registrationId);
    },
  };
}
