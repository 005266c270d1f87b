import axios, { type AxiosInstance } from 'axios';
import { wechat, type WechatBridge } from '../platform/wechat';
import { settings } from '../config/settings';
import { Config } from '../config/Config';
import { readToken, errorText, isJsonMap } from '../net/requestHelpers';
import { log } from '../utils/logger';

/** The server's prepay fields, or `error` alone when the request failed. */
export type WxPrepayAnswer = Record<string, unknown>;

export class WxPayService {
  private static _baseUrl: string | undefined;
  private static _client: AxiosInstance | undefined;

  /** The base address of the first use, kept for the life of the app. */
  static get baseUrl(): string {
    return (WxPayService._baseUrl ??= Config.baseUrl);
  }

  private static get client(): AxiosInstance {
    return (WxPayService._client ??= axios.create());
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
      const token = await readToken();
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== null) headers.Authorization = 'Bearer ' + token;
      log('微信支付预下单: ' + orderNumber + ' 金额(分): ' + total);
      const res = await WxPayService.client.post<unknown>(
        WxPayService.baseUrl + '/api/wxpay/apppay',
        { orderNumber, total, description },
        { headers },
      );
      if (!isJsonMap(res.data)) throw new Error('预支付返回格式错误');
      return res.data;
    } catch (error) {
      log('微信支付预下单失败:', error);
      return { error: errorText(error) };
    }
  }

  /** Test hook. */
  static _reset(): void {
    WxPayService._baseUrl = undefined;
    WxPayService._client = undefined;
  }
}
