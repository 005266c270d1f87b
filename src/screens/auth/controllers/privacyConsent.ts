// The privacy consent shown over the sign-in page: agreeing starts the one-click and push
// set-up and the number fetch; declining ends the application.
import { createElement } from 'react';
import { navigator } from '@/navigation/navigator';
import { log } from '@/utils/logger';
import { PrivacyDialogWidget } from '@/screens/auth/components/PrivacyDialogWidget';
import type { LoginControllerState } from './LoginController';
import type { ControllerContext } from './signInRoad';

/**
 * Only decides when the member is told to use the phone sign-in; the fetch itself is not
 * cancelled.
 */
const FETCH_LIMIT_MS = 5000;

export function createPrivacyConsent(ctx: ControllerContext) {
  const { get, set, feedback } = ctx;

  const actions: Pick<LoginControllerState, 'toggleAgree' | 'initializeThirdPartySDKs'> = {
    toggleAgree: () => set({ isAgreed: !get().isAgreed }),

    async initializeThirdPartySDKs() {
      try {
        // None of the three is awaited, and each has its own catch, so one failing does not hold
        // back the others. The one-click set-up must be called before the number fetch: it raises
        // the initialising flag at once, and the fetch waits on that flag.
        get()
          .initPlatformState()
          .catch((e: unknown) => log('一键登录SDK初始化失败: ', e));
        get()
          .initJPushPlatformState()
          .catch((e: unknown) => log('推送SDK初始化失败: ', e));
        let finished = false;
        const limit = setTimeout(() => {
          // Says nothing if the fetch has settled or the page has gone away.
          if (finished || ctx.isDisposed()) return;
          log('获取手机号超过5秒未完成，继续等待');
          feedback.snack('提示', '一键登录暂不可用，请使用手机号登录');
        }, FETCH_LIMIT_MS);
        get()
          .fetchPhoneNumber({ retryCount: 0 })
          .catch((e: unknown) => log('获取手机号失败: ', e, '，用户可以使用手机号登录'))
          .finally(() => {
            // Runs after success and failure alike, so a fetch that settles within 5 seconds never
            // triggers the notice.
            finished = true;
            clearTimeout(limit);
          });
      } catch (e) {
        log('第三方SDK初始化失败: ', e);
      }
    },
  };

  // Does nothing once the page has gone away, so a late call cannot put the dialog over another
  // page.
  const show = () => {
    if (ctx.isDisposed()) return;
    const agree = () => {
      log('点击了同意');
      // The consent is stored before any SDK is started.
      set({ isAgreed: true });
      void get().initializeThirdPartySDKs();
    };
    const decline = async () => {
      set({ isAgreed: false });
      await ctx.deps.exitApp(0);
    };
    // A tap beside the dialog does not close it, so the member has to choose one of the two
    // answers. The page is passed as the dialog's owner when there is one.
    void navigator.showDialog(() => createElement(PrivacyDialogWidget, { onAgree: agree, onDisagree: decline }), {
      barrierDismissible: false,
      owner: ctx.deps.page ?? undefined,
    });
  };

  return { actions, show };
}
