// Whether the selected server answers at all; the operator console asks before loading.
import { Config } from '../config/Config';
import { log } from './logger';

const CHECK_TIMEOUT_MS = 3000;

export class NetworkUtils {
  /** True exactly when GET /api/health answers 200 within 3 seconds; never fails. */
  static async checkNetworkConnection(): Promise<boolean> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, CHECK_TIMEOUT_MS);
    try {
      const response = await fetch(Config.apiBase + '/health', { method: 'GET', signal: controller.signal });
      return response.status === 200;
    } catch (e) {
      const text = timedOut ? '连接超时' : e instanceof Error ? e.message : String(e);
      log('网络连接检查失败: ' + text);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
