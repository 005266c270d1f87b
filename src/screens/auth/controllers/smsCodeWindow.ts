// The SMS-code road: sending a code inside its 5-minute window, the 60-second resend countdown,
// and verifying the code.
import { DeviceInfoService } from '@/services/clients/DeviceInfoService';
import { answerObject } from '@/services/clients/SignInApi';
import { saveCodeSignIn, SignInError } from '@/services/state/signInState';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { PHONE_PATTERN } from '@/utils/validators';
import { createCountdown } from '@/screens/auth/countdown';
import type { LoginControllerState } from './LoginController';
import { CODE_WINDOW_MS, COUNTDOWN_SECONDS, windowMessage, type ControllerContext } from './signInRoad';
import { runMutation } from '@/services/queries/client';
import { sendSignInCodeMutation, verifySignInCodeMutation } from '@/services/queries/signIn';

type SmsCodeWindow = Pick<LoginControllerState, 'handleSendCode' | 'startCountdown' | 'verifyCode' | 'isCodeValid'>;

export function createSmsCodeWindow(ctx: ControllerContext) {
  const { get, set, feedback } = ctx;
  // Each tick writes the seconds to the store. The end comes one tick after 0 and lowers
  // `isCodeSent`, which lets a new code be asked for.
  const countdown = createCountdown(
    (countdown) => set({ countdown }),
    () => set({ isCodeSent: false }),
  );
  ctx.onDispose(countdown.stop);

  /** The number as typed must be a mainland mobile number. */
  const numberIsValid = (): boolean => {
    const typed = get().phone;
    if (typed === '' || !PHONE_PATTERN.test(typed)) {
      feedback.snack('格式错误', '请输入正确的手机号码');
      return false;
    }
    return true;
  };

  // Rounded up, so 279.2 seconds left count as 280. Without a sent code the null counts as 0 and
  // the result is far below zero, so zero or less means that no window is open.
  const windowSecondsLeft = () => Math.ceil(((get().lastSendTime ?? 0) + CODE_WINDOW_MS - Date.now()) / 1000);

  // The session is saved first: if that throws, the code, the countdown and the window stay as
  // they were. Only then is the state reset, the channel connected and the home page opened.
  const finishCodeSignIn = async (token: string, phone: string, refreshToken: string | null = null) => {
    await saveCodeSignIn({ token, phone, refreshToken });
    countdown.stop();
    // Clearing the time and number of the last send closes the window, so the next sign-in may ask
    // for a code at once.
    set({ isCodeSent: false, code: '', countdown: COUNTDOWN_SECONDS, lastSendTime: null, lastSendPhone: null });
    try {
      // A failing channel is only logged, because the member is already signed in and should still
      // reach the home page.
      await ctx.deps.connectChannel(token);
      log('WebSocket连接已初始化');
    } catch (e) {
      log('WebSocket初始化失败: ', e);
    }
    ctx.goHome();
  };

  const actions: SmsCodeWindow = {
    async handleSendCode() {
      if (!numberIsValid()) return;
      // The trimmed number is what gets remembered and compared, so surrounding blanks do not make
      // it a different number.
      const phone = get().phone.trim();
      const now = Date.now();
      const { lastSendTime, lastSendPhone } = get();
      // The window belongs to one number. For a code sent 20 seconds ago 280 seconds are left, and
      // the message reads "验证码已发送，请4分40秒内输入验证码".
      if (lastSendTime !== null && lastSendPhone === phone && now - lastSendTime < CODE_WINDOW_MS) {
        const left = Math.ceil((lastSendTime + CODE_WINDOW_MS - now) / 1000);
        feedback.snack('提示', windowMessage(left, '秒内输入验证码'));
        // The 60-second countdown has ended but the code still counts, so the countdown resumes
        // with the rest of the window: 70 seconds after sending it starts at 230.
        if (!get().isCodeSent) {
          set({ isCodeSent: true, countdown: left });
          get().startCountdown();
        }
        return;
      }
      // Reached with another number, or after the window has closed: the running countdown still
      // has to end before a new code is sent.
      if (get().isCodeSent && get().countdown > 0) {
        feedback.snack('提示', `验证码已发送，请${get().countdown}秒后再试`);
        return;
      }
      set({ isLoading: true, showCodeInput: true });
      try {
        const res = await runMutation(sendSignInCodeMutation(), get().phone);
        if (res.status !== 200) throw new SignInError('发送验证码失败');
        // Recorded only after a 200, so a failed send opens no window. `now` was taken before the
        // request, so the window counts from the asking and not from the answer.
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
      // Starts from the value in the store, so callers must set `countdown` before calling this.
      countdown.start(get().countdown);
    },

    async verifyCode() {
      try {
        const deviceId = await DeviceInfoService.getDeviceId();
        // Read after the device ID has arrived, so the number and code are those on the page at
        // that moment, and the same number is saved on success.
        const { phone, code } = get();
        const res = await runMutation(verifySignInCodeMutation(), [phone, code, deviceId]);
        // A refused code leaves the page as it is.
        if (res.status !== 200) return;
        const answer = answerObject(res);
        // An answer without a string token is thrown on purpose: the catch below turns it into the
        // toast, and nothing is saved.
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

    isCodeValid() {
      const { lastSendTime, lastSendPhone, phone } = get();
      // A code counts only for the number it was sent to; changing the number makes it invalid,
      // and typing the old one again makes it valid within the window.
      if (lastSendTime === null || lastSendPhone === null || lastSendPhone !== phone.trim()) return false;
      return Date.now() - lastSendTime < CODE_WINDOW_MS;
    },
  };

  return { actions, numberIsValid, windowSecondsLeft, finishCodeSignIn };
}
