// Signing out from the profile screen. The stored sign-in always goes, whether or not the
// server can be told: a member who taps sign-out without a connection must not stay signed in.
// Removing the token also closes the live channel (WebSocketService follows the stored token).
import { ApiService } from '@/net/ApiService';
import { isAccepted } from '@/net/answerReader';
import { bodyMap, messageOf, readToken } from '@/net/requestCore';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/logger';
import { clearMemberCache } from '@/services/queries/client';
import { MEMBER_KEYS } from '@/services/state/signInState';

/**
 * The tokens and the member's data. The sign-in answer `user` is left for the next sign-in to
 * replace, as the other sign-in facts (`phoneNumber`, `last_login_phone`, …) are.
 */
export const LOGOUT_KEYS: readonly string[] = ['token', 'refreshToken', ...MEMBER_KEYS.filter((k) => k !== 'user')];

/** How long the server is given to take note of the sign-out. */
export const LOGOUT_REQUEST_TIMEOUT_MS = 5_000;

/** Ends the session on the server; true when it confirmed. Never raises. */
async function tellServer(): Promise<boolean> {
  try {
    // An empty JSON object, not an empty body: the server refuses a JSON type without one.
    const res = await ApiService.instance.post('users/logout', {}, { timeoutMs: LOGOUT_REQUEST_TIMEOUT_MS });
    if (isAccepted(res.statusCode, '2xx')) return true;
    log(`退出登录时服务器未确认 (${res.statusCode}): ` + messageOf(bodyMap(res.body), '无说明'));
  } catch (error) {
    log('退出登录时通知服务器失败（本地登录状态仍会清除）:', error);
  }
  return false;
}

export class AuthService {
  /**
   * Tells the server when a token is stored, then removes the stored sign-in. Raises only when the
   * store itself fails, after trying every key.
   */
  static async logout(): Promise<void> {
    if ((await readToken()) !== null && (await tellServer())) log('服务器已结束本次登录');
    // Whatever the store does, the signed-out member's server data leaves the screens' cache.
    clearMemberCache();
    let failure: unknown = null;
    for (const key of LOGOUT_KEYS) {
      try {
        await preferences.remove(key);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) {
      log('退出登录失败:', failure);
      throw failure;
    }
    log('用户缓存已清除');
  }
}
