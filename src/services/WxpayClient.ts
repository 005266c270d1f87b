import { wechat } from '@/platform/wechat';
import { settings } from '@/config/settings';

/** The shared WeChat Pay client; payment operations join it with the payment feature. */
export class WxpayClient {
  private static _instance: WxpayClient | undefined;

  static get instance(): WxpayClient {
    return (WxpayClient._instance ??= new WxpayClient());
  }

  private constructor() {}

  async init(): Promise<void> {
    const { registered } = await wechat.registerApp({
      appId: settings.wechatAppId,
      universalLink: settings.wechatPayUniversalLink,
    });
    if (!registered) throw new Error('微信支付客户端注册失败');
  }
}
