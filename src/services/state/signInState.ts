// Writing the sign-in state into the preference store. Every sign-in road and every clearing of
// the tokens goes through here, so one member's data never outlives a change of account.
import { preferences } from '@/platform/preferences';
import { AppError } from '@/utils/errors';
import { log } from '@/utils/logger';
import { clearMemberCache } from '@/services/queries/client';

/** Keys that describe the signed-in member and must not survive a change of account. */
export const MEMBER_KEYS = ['userId', 'user', 'current_user', 'user_update_time', 'userRole'] as const;

/** A failure raised by the sign-in code itself; shown as "Exception: " and its text. */
export class SignInError extends AppError {}

function base64UrlToText(piece: string): string {
  const b64 = piece.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The `userId` of a token's payload (its second "."-part), or null when it has none. */
export function userIdFromToken(token: string): string | null {
  const pieces = token.split('.');
  if (pieces.length < 2) return null;
  try {
    const payload: unknown = JSON.parse(base64UrlToText(pieces[1]));
    if (payload === null || typeof payload !== 'object') return null;
    const id = (payload as Record<string, unknown>).userId;
    return id === null || id === undefined ? null : String(id);
  } catch {
    // An opaque token is still a valid sign-in; it just tells no member id.
    return null;
  }
}

/** Removes what the store knows about the last signed-in member. */
export async function clearMemberData(): Promise<void> {
  for (const key of MEMBER_KEYS) await preferences.remove(key);
}

/** Removes both tokens and the member data that belonged to them. */
export async function clearSignInTokens(): Promise<void> {
  clearMemberCache();
  await preferences.remove('token');
  await preferences.remove('refreshToken');
  await clearMemberData();
}

/** Replaces the previous sign-in: old member data and refresh token go before the new token lands. */
async function storeTokens(token: string, refreshToken: string | null): Promise<void> {
  clearMemberCache();
  await clearMemberData();
  await preferences.remove('refreshToken');
  await preferences.setString('token', token);
  if (refreshToken !== null) await preferences.setString('refreshToken', refreshToken);
}

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/**
 * Stores a phone-login answer ({token, refreshToken?, user?}): the member id comes from `user.id`,
 * else from the token's payload.
 */
export async function saveLoginData(answer: unknown): Promise<void> {
  try {
    const map = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
    const token = textOrNull(map.token);
    if (token === null) throw new SignInError('登录响应中没有 token');
    await storeTokens(token, textOrNull(map.refreshToken));
    const user = map.user;
    const userObjectId =
      user !== null && typeof user === 'object' ? textOrNull((user as Record<string, unknown>).id) : null;
    const userId = userObjectId ?? userIdFromToken(token);
    if (userId !== null) await preferences.setString('userId', userId);
    await preferences.setString('user', JSON.stringify(user ?? null));
  } catch (e) {
    log('保存登录数据失败: ', e);
    throw e;
  }
}

export interface CodeSignIn {
  token: string;
  phone: string;
  /** Stored when the answer carried one; the previous member's is removed either way. */
  refreshToken?: string | null;
  /** The device id sent with the verification (the older phone login screen keeps it). */
  deviceId?: string;
}

/** Stores an SMS-code or invitation-code sign-in. */
export async function saveCodeSignIn({ token, phone, refreshToken = null, deviceId }: CodeSignIn): Promise<void> {
  await storeTokens(token, refreshToken);
  const userId = userIdFromToken(token);
  if (userId !== null) await preferences.setString('userId', userId);
  await preferences.setString('phoneNumber', phone);
  if (deviceId !== undefined) await preferences.setString('deviceId', deviceId);
  await preferences.setBool('isVerified', true);
  await rememberLoginPhone(phone);
}

/** The number of the last successful sign-in, which the phone login screen fills in. */
export function rememberLoginPhone(phone: string): Promise<void> {
  return preferences.setString('last_login_phone', phone);
}
