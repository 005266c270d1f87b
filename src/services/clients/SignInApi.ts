// The sign-in requests: sent before any token exists, so they carry only the JSON content type.
import { settings } from '@/config/settings';
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer } from '@/net/answerReader';
import { isJsonMap, parseJson } from '@/net/requestCore';

export interface SignInAnswer {
  status: number;
  body: string;
}

async function postJson(path: string, body: Record<string, unknown>): Promise<SignInAnswer> {
  const res = await ApiService.instance.post(path, body, { token: 'none' });
  return { status: res.statusCode, body: res.body };
}

/** The SMS signature number of the build, sent as a whole number. */
function signId(): number {
  const n = Number.parseInt(settings.smsSignId, 10);
  return Number.isFinite(n) ? n : 0;
}

export const SignInApi = {
  /** Whether the device needs a code for the number. @reads */
  checkDevice: (phoneNumber: string, deviceId: string) =>
    postJson(ApiService.checkDeviceUrl, { phoneNumber, deviceId }),
  phoneLogin: (phoneNumber: string, deviceId: string) => postJson(ApiService.phoneLoginUrl, { phoneNumber, deviceId }),
  sendCode: (mobile: string) => postJson('jpush/sendcode', { mobile, temp_id: 1, sign_id: signId() }),
  verifyCode: (mobile: string, code: string, deviceId: string) => postJson('jpush/verify', { mobile, code, deviceId }),
};

/** The answer body as a JSON object; anything else is a failure. */
export function answerObject(answer: SignInAnswer): Record<string, unknown> {
  return readAnswer({ statusCode: answer.status, body: answer.body }, { accept: 'any', notMap: '响应格式错误' });
}

/** The answer's `message`, when it is a non-empty text. */
export function answerMessage(answer: SignInAnswer): string | null {
  const parsed = parseJson(answer.body);
  const message = parsed.ok && isJsonMap(parsed.value) ? parsed.value.message : null;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** A device check that lets the number in without a code: 200 with `requireVerification` false. */
export function deviceIsTrusted(answer: SignInAnswer): boolean {
  if (!isAccepted(answer.status)) return false;
  return answerObject(answer).requireVerification === false;
}

/** What the server made of a one-click login token. */
export type PhoneFetch =
  | { kind: 'phone'; phone: string }
  /** The server read the token and said no. */
  | { kind: 'refused'; message: string }
  /** A 2xx status other than 200. */
  | { kind: 'status'; status: number };

/**
 * The phone number behind a one-click login token. Raises when there is no usable answer (no
 * connection, a status outside 200-299 as the interceptor-based clients judge it, a body that is
 * not the expected object).
 */
export async function fetchPhoneNumber(carrierToken: string): Promise<PhoneFetch> {
  const res = await postJson('jverify/fetchphone', { token: carrierToken });
  if (!isAccepted(res.status, '2xx')) throw new Error('请求失败（' + res.status + '）');
  const body = answerObject(res);
  if (!isAccepted(res.status)) return { kind: 'status', status: res.status };
  if (typeof body.success !== 'boolean') throw new Error('响应缺少 success');
  if (!body.success) return { kind: 'refused', message: typeof body.message === 'string' ? body.message : '未知错误' };
  const data = isJsonMap(body.data) ? body.data : {};
  const phone = data.decryptedPhone ?? '';
  if (typeof phone !== 'string') throw new Error('decryptedPhone 不是文本');
  return { kind: 'phone', phone };
}
