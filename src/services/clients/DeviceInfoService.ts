// The device identifier sent with sign-in requests, asked of the platform once and then cached.
import { deviceInfo } from '@/platform/deviceInfo';
import { log } from '@/utils/logger';

let cached: string | null = null;

export class DeviceInfoService {
  /** Never fails: without an answer from the platform a "temp_" identifier stands for this run. */
  static async getDeviceId(): Promise<string> {
    if (cached !== null) return cached;
    let id: string;
    try {
      const answer = await deviceInfo.getDeviceId();
      if (answer === null) throw new Error('无法获取设备ID');
      id = answer;
    } catch (e) {
      log('获取设备ID失败: ' + (e instanceof Error ? e.message : String(e)));
      id = 'temp_' + Date.now();
    }
    cached = id;
    return id;
  }

  /** Forgets the cached identifier, so the next call asks the platform again. */
  static clearCache(): void {
    cached = null;
  }
}
