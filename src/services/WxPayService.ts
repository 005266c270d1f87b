import { wechat } from '@/platform/wechat';
import { settings } from '@/config/settings';

export class WxPayService {
  /** Registers the WeChat SDK; raises when the SDK refuses, start-up logs it and goes on. */
  static async initFluwx(): Promise<void> {
    const { registered } = await wechat.registerApp({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
    });
    if (!registered) throw new Error('微信SDK注册失败');
  }
}
