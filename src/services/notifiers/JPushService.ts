// Asks the server to push a broadcast to every device through the push service (operators only).
import { ApiService } from '@/net/ApiService';
import { acceptedRecord } from '@/net/answerReader';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export class JPushService {
  /** True only for a 200 answer whose `success` is true; never raises. */
  static async broadcastPush(message: string, title: string): Promise<boolean> {
    try {
      const res = await ApiService.instance.post('jpush/broadcast', { message, title });
      log('广播推送响应状态码: ' + res.statusCode);
      const body = acceptedRecord(res, { notMap: '响应不是JSON对象' });
      if (body === null) return false;
      const success = body.success ?? false;
      if (typeof success !== 'boolean') throw new Error('success 不是布尔值');
      return success;
    } catch (error) {
      log('发送广播通知失败: ' + errorText(error));
      return false;
    }
  }
}
