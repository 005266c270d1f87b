// The client of the server's Alipay endpoints and the holder of an Alipay SDK handle. One
// instance per screen or controller that makes it; nothing is shared.
import axios, { type AxiosInstance } from 'axios';
import { Config } from '../config/Config';
import { alipay, type AlipayBridge } from '../platform/alipay';
import { preferences } from '../platform/preferences';
import { errorText, failureText, isJsonMap } from '../net/requestHelpers';
import { log } from '../utils/logger';

type JsonMap = Record<string, unknown>;

export interface AlipayOrder {
  success: true;
  /** The signed order string for the SDK. */
  payInfo: string;
  outTradeNo: string;
}

const SWAP_SUBJECT = '房屋置换订单';

const map = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);
const isCode10000 = (v: unknown) => v !== undefined && v !== null && String(v) === '10000';

/** The refund result inside an answer (first match wins), or null. */
export function findRefundResult(answer: JsonMap): JsonMap | null {
  try {
    const data = map(answer.data);
    if (data === null) return null;
    const inner = map(data.data);
    if (inner !== null && isCode10000(inner.code)) return inner;
    if (data.success === true && inner !== null) return inner;
    if (isCode10000(data.code)) return data;
    if (data.msg === 'Success') return data;
    if (data.refundFee !== undefined && data.gmtRefundPay !== undefined) return data;
    return null;
  } catch {
    return null;
  }
}

function looksRefunded(answer: JsonMap): boolean {
  try {
    if (answer.success === true) return true;
    const data = map(answer.data);
    if (data === null) return false;
    return (
      isCode10000(data.code) ||
      data.msg === 'Success' ||
      data.msg === 'success' ||
      (data.refundFee !== undefined && data.gmtRefundPay !== undefined)
    );
  } catch {
    return false;
  }
}

export class AlipayService {
  readonly baseUrl: string;
  private readonly client: AxiosInstance;
  readonly sdk: AlipayBridge = alipay;

  constructor() {
    this.baseUrl = Config.baseUrl;
    this.client = axios.create({ baseURL: this.baseUrl });
  }

  private async _getAuthToken(): Promise<string> {
    let token: string | null;
    try {
      token = await preferences.getString('token');
    } catch (error) {
      throw new Error('获取认证令牌失败: ' + errorText(error));
    }
    if (token === null || token === '') throw new Error('获取认证令牌失败: 未找到认证令牌');
    return token;
  }

  private async headers(): Promise<Record<string, string>> {
    return { Authorization: 'Bearer ' + (await this._getAuthToken()), 'Content-Type': 'application/json' };
  }

  /** Has the server sign an app-payment trade (`data` is the order string); never raises. */
  async appPay(tradeJson: string): Promise<JsonMap> {
    try {
      const headers = await this.headers();
      log('支付宝签名请求: ' + tradeJson);
      const res = await this.client.post<unknown>(this.baseUrl + '/api/alipay/apppay', tradeJson, { headers });
      if (!isJsonMap(res.data)) throw new Error('签名返回格式错误');
      return res.data;
    } catch (error) {
      log('支付宝签名失败:', error);
      return { success: false, error: failureText(error) };
    }
  }

  /** Creates the Alipay order of a swap order; `amount` is the yuan text. Raises on failure. */
  async createAlipayOrder(amount: string, orderNo: string): Promise<AlipayOrder> {
    try {
      const token = await this._getAuthToken();
      this.client.defaults.headers.common['Content-Type'] = 'application/json';
      this.client.defaults.headers.common.Authorization = 'Bearer ' + token;
      const res = await this.client.post<unknown>(this.baseUrl + '/alipay/create', {
        orderNo,
        amount,
        subject: SWAP_SUBJECT,
        body: SWAP_SUBJECT,
      });
      if (res.status !== 200) throw new Error('创建订单失败: ' + res.statusText);
      const answer = map(res.data) ?? {};
      if (answer.success === true && answer.data !== undefined && answer.data !== null) {
        const data = map(answer.data);
        const payInfo = data?.payInfo;
        if (payInfo === undefined || payInfo === null) {
          const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
          throw new Error(
            text.includes('alipay.trade.page.pay') ? '当前环境不支持网页支付，请使用APP支付' : '未获取到有效的支付参数',
          );
        }
        const outTradeNo = data?.out_trade_no;
        return {
          success: true,
          payInfo: String(payInfo),
          outTradeNo: outTradeNo === undefined || outTradeNo === null ? orderNo : String(outTradeNo),
        };
      }
      throw new Error(typeof answer.message === 'string' ? answer.message : '创建订单失败');
    } catch (error) {
      log('创建支付宝订单失败:', error);
      if (error instanceof Error && !axios.isAxiosError(error)) throw error;
      throw new Error(failureText(error));
    }
  }

  /** Queries a trade; the answer's `data` holds its fields. Raises on failure. */
  async verifyPayment(outTradeNo: string): Promise<JsonMap> {
    try {
      const headers = { Authorization: 'Bearer ' + (await this._getAuthToken()) };
      const res = await this.client.get<unknown>(this.baseUrl + '/alipay/query/' + encodeURIComponent(outTradeNo), {
        headers,
      });
      if (!isJsonMap(res.data)) throw new Error('查询返回格式错误');
      log('支付宝交易查询结果:', res.data);
      return res.data;
    } catch (error) {
      log('验证支付结果失败:', error);
      throw new Error('验证支付结果失败: ' + failureText(error));
    }
  }

  /** Asks the server to refund an order through Alipay. */
  async refundOrder(orderNo: string): Promise<JsonMap> {
    const headers = await this.headers();
    let res;
    try {
      res = await this.client.post<unknown>(
        this.baseUrl + '/api/alipay/refund',
        { orderNo, reason: '退款' },
        { headers, validateStatus: () => true },
      );
    } catch (error) {
      log('退款请求失败:', error);
      throw error;
    }
    log('退款响应: ' + res.status);
    const answer = map(res.data);
    if (answer !== null) {
      const found = findRefundResult(answer);
      if (found !== null) return { success: true, message: '退款成功', data: found, orderNo };
      if (looksRefunded(answer)) {
        return { success: true, message: '退款成功', data: answer.data ?? answer, orderNo };
      }
    }
    if (res.status === 200) {
      if (answer === null) throw new Error('退款返回格式错误');
      return answer;
    }
    return {
      success: false,
      message: '退款请求失败: ' + res.status + ' - ' + res.statusText,
      data: res.data,
      orderNo,
    };
  }

  async isAlipayInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled();
    } catch (error) {
      log('检查支付宝安装状态失败:', error);
      return false;
    }
  }
}
