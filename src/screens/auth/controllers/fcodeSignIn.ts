// The invitation-code road: a registered number signs in (trusted device or SMS code), a new
// number joins with an invitation code once it is proved by SMS code or by one-click login.
import { DeviceInfoService } from '@/services/clients/DeviceInfoService';
import { UserService } from '@/services/clients/UserService';
import { UserApi } from '@/net/UserApi';
import { rememberLoginPhone } from '@/services/state/signInState';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { answerMessage, answerObject, deviceIsTrusted, SignInApi } from '@/services/clients/SignInApi';
import { PHONE_PATTERN } from '@/utils/validators';
import { windowMessage, type SignInRoad } from './signInRoad';
import { runMutation } from '@/services/queries/client';
import { verifySignInCodeMutation } from '@/services/queries/signIn';

/**
 * Exactly five digits, tested on the text, so a leading zero counts: "00123" passes, "123" does
 * not.
 */
const FCODE_PATTERN = /^\d{5}$/;

/**
 * Any user returned by the search counts as registered. A failed search throws, and each caller
 * decides what that means.
 */
async function isRegistered(phone: string): Promise<boolean> {
  return (await UserService.searchUsers({ keyword: phone })).users.length > 0;
}

/**
 * Turns a missing, empty or non-string field into null, so callers have one case to test.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Sends a code and then shows the road's own hint. */
async function sendCodeWithHint(road: SignInRoad, hint: string): Promise<void> {
  // Awaited first, so the hint follows any message from the sending itself, and an error skips the
  // hint.
  await road.get().handleSendCode();
  road.feedback.snack('提示', hint);
}

/**
 * The result is always false, since sending a code signs nobody in; callers can return it
 * directly.
 */
async function resendExpiredCode(road: SignInRoad): Promise<false> {
  log('验证码已过期，重新发送验证码');
  try {
    await sendCodeWithHint(road, '验证码已过期，已重新发送验证码');
  } catch (e) {
    road.feedback.snack('错误', '重新发送验证码失败: ' + errorDescription(e));
  }
  return false;
}

/** A registered number without a code sent: trusted device, else an SMS code. */
async function signInRegistered(road: SignInRoad, phone: string): Promise<boolean> {
  road.set({ isLoading: true });
  try {
    const deviceId = await DeviceInfoService.getDeviceId();
    const check = await SignInApi.checkDevice(phone, deviceId);
    if (deviceIsTrusted(check)) {
      // A failed login throws, so the next steps run only after a success; the catch block below
      // then falls back to an SMS code.
      await road.get().phoneLogin(phone, deviceId);
      await rememberLoginPhone(phone);
      road.goHome();
      return true;
    }
    await sendCodeWithHint(road, '该手机号已注册，请输入验证码登录');
    return false;
  } catch (e) {
    log('已注册用户登录失败: ', e);
    // A failure of the device check or the login does not end the road, because the SMS code is
    // still open. Only if sending fails too does the member see an error.
    try {
      await sendCodeWithHint(road, '该手机号已注册，请输入验证码登录');
    } catch (again) {
      road.feedback.snack('错误', '登录失败: ' + errorDescription(again));
    }
    return false;
  } finally {
    road.set({ isLoading: false });
  }
}

/** A code counts as sent: verify it, then sign in or use the invitation code. */
async function verifyAndJoin(road: SignInRoad, phone: string): Promise<boolean> {
  const { feedback } = road;
  road.set({ isLoading: true });
  try {
    const deviceId = await DeviceInfoService.getDeviceId();
    // The SMS code is verified before anything else, so a mistyped one cannot use up the
    // invitation code.
    const res = await runMutation(verifySignInCodeMutation(), [phone, road.get().code.trim(), deviceId]);
    if (res.status !== 200) {
      const message = answerMessage(res);
      log('验证码验证失败: ' + (message ?? '未知错误'));
      feedback.snack('错误', message ?? '验证码错误，请重新输入');
      return false;
    }
    const answer = answerObject(res);
    const token = textOrNull(answer.token);
    const refreshToken = textOrNull(answer.refreshToken);
    // Searched again rather than passed in, so the choice between signing in and joining rests on
    // the member list after verification.
    if (await isRegistered(phone)) {
      log('用户已存在，直接登录');
      if (token === null) {
        feedback.snack('错误', '登录失败：未获取到登录凭证，请重试');
        return false;
      }
      await road.finishCodeSignIn(token, phone, refreshToken);
      log('登录成功，跳转到首页');
      return true;
    }
    const enteredFcode = road.get().enteredFcode;
    // Covers a number that the button's search found but this one does not: in that case an empty
    // invitation field was let through earlier.
    if (enteredFcode === '') {
      feedback.snack('错误', '请输入内测码');
      return false;
    }
    // The invitation code must be accepted before the sign-in is finished; a refusal returns with
    // nothing saved.
    if (!(await new UserApi().useFcode(enteredFcode, phone))) {
      feedback.snack('错误', 'F码无效或已被使用');
      return false;
    }
    if (token === null) {
      feedback.snack('错误', '登录失败：未获取到登录凭证，请重试');
      return false;
    }
    await road.finishCodeSignIn(token, phone, refreshToken);
    return true;
  } catch (e) {
    log('F码注册失败: ', e);
    feedback.snack('错误', '操作失败: ' + errorDescription(e));
    return false;
  } finally {
    road.set({ isLoading: false });
  }
}

/** A new number that the one-click service proved: the invitation code alone signs it up. */
async function joinWithOneClickProof(road: SignInRoad, phone: string, carrierToken: string): Promise<boolean> {
  log('✅ 一键登录已确认手机号归属，跳过验证码，直接验证F码');
  road.set({ isLoading: true });
  try {
    const deviceId = await DeviceInfoService.getDeviceId();
    // The invitation code was trimmed and checked by runFcodeSignIn just before, which stored it
    // in enteredFcode.
    const result = await new UserApi().useFcodeWithJVerify(road.get().enteredFcode, carrierToken, deviceId, phone);
    if (result !== null && result.token !== null && result.token !== undefined) {
      // Cleared only on success. After a refusal the proof stays, so the member can correct the
      // invitation code and press again without an SMS.
      road.set({ oneClickToken: null });
      await road.finishCodeSignIn(String(result.token), phone, textOrNull(result.refreshToken));
      return true;
    }
    road.feedback.snack('错误', textOrNull(result?.message) ?? 'F码注册失败');
    return false;
  } catch (e) {
    log('F码注册失败: ', e);
    road.feedback.snack('错误', 'F码注册失败: ' + errorDescription(e));
    return false;
  } finally {
    road.set({ isLoading: false });
  }
}

/** The invitation-code button; true exactly when the member ends up signed in. */
export async function runFcodeSignIn(road: SignInRoad): Promise<boolean> {
  const { get, set, feedback } = road;
  // The trimmed number is used from here on, while the field keeps what was typed.
  const phone = get().phone.trim();
  if (get().phone === '' || !PHONE_PATTERN.test(phone)) {
    feedback.snack('格式错误', '请输入正确的手机号码');
    return false;
  }

  let registered: boolean;
  try {
    registered = await isRegistered(phone);
  } catch {
    // The search failing ends the road quietly; the member may press again.
    return false;
  }

  // Registered numbers without a sent code leave here, before any check of the invitation code.
  // With a code sent they go on to verification below.
  if (registered && !get().isCodeSent) return signInRegistered(road, phone);
  if (registered) {
    // Age comes before the empty field here: a registered number with a six-minute-old code gets a
    // new one, even if nothing was typed.
    if (!get().isCodeValid()) return resendExpiredCode(road);
    if (get().code === '') {
      feedback.snack('提示', windowMessage(road.windowSecondsLeft(), '秒内输入验证码登录'));
      return false;
    }
  } else if (get().fcode === '') {
    feedback.snack('错误', '请输入内测码');
    return false;
  }

  // Also applies to a registered number with a code sent: an invitation code is optional there,
  // but if typed it must be well formed, so "1234" stops the press.
  if (get().fcode !== '') {
    const enteredFcode = get().fcode.trim();
    set({ enteredFcode });
    if (!FCODE_PATTERN.test(enteredFcode)) {
      feedback.snack('格式错误', '内测码格式不正确');
      return false;
    }
  }

  if (get().isCodeSent) {
    if (get().code === '') {
      feedback.snack('提示', '请输入验证码');
      return false;
    }
    if (!get().isCodeValid()) return resendExpiredCode(road);
    return verifyAndJoin(road, phone);
  }

  // Taken from one snapshot, so the three values belong together and the token checked for null is
  // the one passed on.
  const { isPhoneConfirmed, oneClickPhone, oneClickToken } = get();
  if (isPhoneConfirmed && oneClickPhone === phone && oneClickToken !== null) {
    return joinWithOneClickProof(road, phone, oneClickToken);
  }
  // First half of joining by SMS: this press sends the code, and the next one finds isCodeSent set
  // and goes to verifyAndJoin.
  try {
    await sendCodeWithHint(road, '验证码已发送，请输入验证码确认手机号归属');
  } catch (e) {
    feedback.snack('错误', '发送验证码失败: ' + errorDescription(e));
  }
  return false;
}
