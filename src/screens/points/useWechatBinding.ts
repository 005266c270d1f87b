// The WeChat authorisation of the withdrawal: asking WeChat, and binding the answer's code to the member.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { UserService } from '@/services/clients/UserService';
import { WxPayService } from '@/services/clients/WxPayService';
import { showSnackBar, toast, type FeedbackHandle } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { runMutation } from '@/services/queries/client';
import { bindWechatMutation } from '@/services/queries/wallet';

/** `memberId` is shared with the member read; `loadUserInfo` reads the member again after a binding. */
export function useWechatBinding({
  alive,
  memberId,
  setWxAuthorised,
  loadUserInfo,
}: {
  /**
   * Tested before the authorised state is set, because the binding answer can arrive after the
   * screen has closed.
   */
  alive: RefObject<boolean>;
  memberId: RefObject<string | null>;
  setWxAuthorised: (authorised: boolean) => void;
  loadUserInfo: () => Promise<boolean>;
}) {
  // Filled by the WeChat answer listener in useWithdrawal and read by addWxOpenId. Being a ref, it
  // can be written and read within one callback without waiting for a render.
  const authCode = useRef<string | null>(null);
  const lastAuthError = useRef<number | null>(null);
  const bindingToast = useRef<FeedbackHandle | null>(null);

  // A binding still running when the screen unmounts would otherwise leave its loading toast on
  // display.
  useEffect(() => () => bindingToast.current?.close(), []);

  const addWxOpenId = useCallback(async () => {
    // The ref holds one handle, so an earlier toast is closed before its handle is overwritten;
    // afterwards nothing could close it.
    bindingToast.current?.close();
    bindingToast.current = toast.loading('');
    const close = () => {
      bindingToast.current?.close();
      bindingToast.current = null;
    };
    // Read once before the awaits, so a later WeChat answer that replaces authCode does not change
    // the binding already under way.
    const code = authCode.current;
    if (code === null) return close();
    if (memberId.current === null) {
      try {
        memberId.current = (await UserService.getCurrentUser()).id;
      } catch {
        close();
        toast.fail('请先登录');
        return;
      }
    }
    try {
      const answer = await runMutation(bindWechatMutation(), [code, memberId.current]);
      if (answer.statusCode === 200) {
        lastAuthError.current = 0;
        close();
        toast.success('微信授权成功');
        // The reload below is started without this test because loadUserInfo checks alive itself
        // once its read returns.
        if (alive.current) setWxAuthorised(true);
        void loadUserInfo();
      } else if (answer.statusCode === 400 && answer.errcode === '40029') {
        lastAuthError.current = -1;
        close();
      } else {
        log('微信绑定失败: ' + answer.statusCode);
        close();
      }
    } catch (error) {
      log('微信绑定失败: ', error);
      close();
    }
  }, [alive, memberId, setWxAuthorised, loadUserInfo]);

  /** `authorised` is whether WeChat is authorised as last read. */
  const wxHandleAuth = useCallback(async (authorised: boolean) => {
    if (authorised) {
      showSnackBar('微信已授权', { tone: 'success', durationMs: 500 });
      return;
    }
    try {
      // The member id is stored before WeChat is asked, because the answer listener binds a code
      // only when memberId is already set.
      memberId.current = (await UserService.getCurrentUser()).id;
    } catch {
      toast.fail('请先登录');
      return;
    }
    try {
      const sent = await WxPayService.fluwx.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' });
      // A true result only means the request went out. The code arrives later through the response
      // listener, which then calls addWxOpenId.
      if (!sent) toast.fail('微信授权失败，请稍后重试或检查微信是否安装');
    } catch {
      toast.fail('微信授权失败，请稍后重试或检查微信是否安装');
    }
    // memberId is a ref: the same object for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { authCode, lastAuthError, addWxOpenId, wxHandleAuth };
}
