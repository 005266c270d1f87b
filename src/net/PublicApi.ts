// The application-version check over ApiClient.
import { runtime } from '@/platform/runtime';
import { log } from '@/utils/logger';
import { ApiClient } from './ApiClient';
import { failureText } from '@/utils/errors';

/** The platform this build names to the server; the browser build stands in for Android. */
function platformName(): string {
  return runtime.getPlatform() === 'ios' ? 'ios' : 'android';
}

export class PublicApi {
  /** The server's version map, or null on any failure (logged). */
  async checkVersion(): Promise<unknown> {
    try {
      const res = await ApiClient.instance.http.get('/check-version', { params: { platform: platformName() } });
      if (res.status === 200) return res.data;
      log('检查版本失败: 状态码 ' + res.status);
      return null;
    } catch (error) {
      log('检查版本失败: ' + failureText(error));
      return null;
    }
  }
}
