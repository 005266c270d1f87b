import { wechat, type WechatBridge } from '@/platform/wechat';
import { settings } from '@/config/settings';
import { Config } from '@/config/Config';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/** The server's prepay fields, or `error` alone when the request failed. */
export type WxPrepayAnswer = Record<string, unknown>;

export class WxPayService {
  private static firstBaseUrl: string | undefined;

  /** The base address of the first use, kept for the life of the app. */
  static get baseUrl(): string {
    return (WxPayService.firstBaseUrl ??= Config.baseUrl);
  }

  /** The SDK handle of start-up registration and the travel-coin pages. */
  static get fluwx(): WechatBridge {
    return wechat;
  }

  /** Registers the WeChat SDK; raises when the SDK refuses, start-up logs it and goes on. */
  static async initFluwx(): Promise<void> {
    const { registered } = await wechat.registerApp({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
    });
    if (!registered) throw new Error('微信SDK注册失败');
  }

  /** Asks the server for the prepay fields of a payment of `total` fen; never raises. */
  static async appPay(orderNumber: string, description: string, total: number): Promise<WxPrepayAnswer> {
    try {
      // Start-up registers the SDK through this class: the request core stays out of the first download.
      const { isJsonMap, parseJson, send } = await import('@/net/requestCore');
      log('微信支付预下单: ' + orderNumber + ' 金额(分): ' + total);
      const res = await send(WxPayService.baseUrl + '/api/wxpay/apppay', {
        method: 'POST',
        json: { orderNumber, total, description },
        token: 'bearer',
      });
      const body = parseJson(res.text);
      const value = body.ok ? body.value : undefined;
      if (res.status < 200 || res.status > 299) {
        const message = isJsonMap(value) && typeof value.message === 'string' ? value.message : '';
        throw new Error(`${res.status} ${res.statusText}${message ? ': ' + message : ''}`);
      }
      if (!isJsonMap(value)) throw new Error('预支付返回格式错误');
      return value;
    } catch (error) {
      log('微信支付预下单失败:', error);
      return { error: errorText(error) };
    }
  }
}
