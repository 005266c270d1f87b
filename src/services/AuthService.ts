// Signing out from the profile screen. The stored sign-in always goes, whether or not the
// server can be told: a member who taps sign-out without a connection must not stay signed in.
import { Config } from '../config/Config';
import { readToken } from '../net/requestHelpers';
import { preferences } from '../platform/preferences';
import { log } from '../utils/logger';
import { MEMBER_KEYS } from './signInState';

/**
 * The tokens and the member's data. The sign-in answer `user` is left for the next sign-in to
 * replace, as the other sign-in facts (`phoneNumber`, `last_login_phone`, …) are.
 */
export const LOGOUT_KEYS: readonly string[] = ['token', 'refreshToken', ...MEMBER_KEYS.filter((k) => k !== 'user')];

/** How long the server is given to take note of the sign-out. */
export const LOGOUT_REQUEST_TIMEOUT_MS = 5_000;

async function tellServer(token: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOGOUT_REQUEST_TIMEOUT_MS);
  try {
    // The answer is not examined: the sign-out holds whatever the server says.
    await fetch(Config.baseUrl + '/api' + '/users/logout', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
  } catch (error) {
    log('退出登录时通知服务器失败（本地登录状态仍会清除）:', error);
  } finally {
    clearTimeout(timer);
  }
}

export class AuthService {
  /**
   * Tells the server when a token is stored, then removes the stored sign-in. Raises only when the
   * store itself fails, after trying every key.
   */
  static async logout(): Promise<void> {
    const token = await readToken();
    if (token !== null) await tellServer(token);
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
