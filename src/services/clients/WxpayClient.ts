import { wechat, type WechatBridge } from '@/platform/wechat';
import { settings } from '@/config/settings';

/** The one shared holder of a WeChat SDK handle, used by the travel-coin top-up page. */
export class WxpayClient {
  static #instance: WxpayClient | undefined;

  static get instance(): WxpayClient {
    return (WxpayClient.#instance ??= new WxpayClient());
  }

  /** Set once at creation, never replaced. */
  readonly fluwx: WechatBridge = wechat;

  private constructor() {}

  async init(): Promise<void> {
    const { registered } = await this.fluwx.registerApp({
      appId: settings.wechatAppId,
      universalLink: settings.wechatPayUniversalLink,
    });
    if (!registered) throw new Error('微信支付客户端注册失败');
  }
}
