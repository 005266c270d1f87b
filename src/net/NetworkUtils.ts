// Whether the selected server answers at all; the operator console asks before loading.
import { RequestError, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { send } from './requestCore';

const CHECK_TIMEOUT_MS = 3000;

export class NetworkUtils {
  /** True exactly when GET /api/health answers 200 within 3 seconds; never fails. */
  static async checkNetworkConnection(): Promise<boolean> {
    try {
      const response = await send('/health', { token: 'none', timeoutMs: CHECK_TIMEOUT_MS });
      return response.status === 200;
    } catch (e) {
      const timedOut = e instanceof RequestError && e.kind === 'timeout';
      log('网络连接检查失败: ' + (timedOut ? '连接超时' : errorText(e)));
      return false;
    }
  }
}
