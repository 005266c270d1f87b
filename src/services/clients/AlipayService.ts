// The client of the server's Alipay endpoints and the holder of an Alipay SDK handle. One
// instance per screen or controller that makes it; nothing is shared.
import { Config } from '@/config/Config';
import { alipay, type AlipayBridge } from '@/platform/alipay';
import { preferences } from '@/platform/preferences';
import { isJsonMap, parseJson, send, type CoreAnswer, type CoreRequest } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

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

/** A refused answer: the server's `message` when it has one, else the status. */
function refusal(res: CoreAnswer): Error {
  const body = parseJson(res.text);
  const message = body.ok && isJsonMap(body.value) ? body.value.message : undefined;
  return new Error(typeof message === 'string' && message !== '' ? message : `${res.status} ${res.statusText}`);
}

function decoded(res: CoreAnswer): unknown {
  const body = parseJson(res.text);
  return body.ok ? body.value : undefined;
}

export class AlipayService {
  /** Taken when the service is made, without "/api". */
  readonly baseUrl: string;
  readonly sdk: AlipayBridge = alipay;

  constructor() {
    this.baseUrl = Config.baseUrl;
  }

  private async getAuthToken(): Promise<string> {
    let token: string | null;
    try {
      token = await preferences.getString('token');
    } catch (error) {
      throw new Error('获取认证令牌失败: ' + errorText(error));
    }
    if (token === null || token === '') throw new Error('获取认证令牌失败: 未找到认证令牌');
    return token;
  }

  /** One request with this member's token read afresh; none retries. */
  private async call(path: string, request: CoreRequest): Promise<CoreAnswer> {
    const token = await this.getAuthToken();
    return send(this.baseUrl + path, { ...request, token: 'none', headers: { Authorization: 'Bearer ' + token } });
  }

  /** Has the server sign an app-payment trade (`data` is the order string); never raises. */
  async appPay(tradeJson: string): Promise<JsonMap> {
    try {
      log('支付宝签名请求: ' + tradeJson);
      const res = await this.call('/api/alipay/apppay', { method: 'POST', jsonText: tradeJson });
      if (res.status < 200 || res.status > 299) throw refusal(res);
      const body = decoded(res);
      if (!isJsonMap(body)) throw new Error('签名返回格式错误');
      return body;
    } catch (error) {
      log('支付宝签名失败:', error);
      return { success: false, error: errorText(error) };
    }
  }

  /** Creates the Alipay order of a swap order; `amount` is the yuan text. Raises on failure. */
  async createAlipayOrder(amount: string, orderNo: string): Promise<AlipayOrder> {
    try {
      const res = await this.call('/alipay/create', {
        method: 'POST',
        json: { orderNo, amount, subject: SWAP_SUBJECT, body: SWAP_SUBJECT },
      });
      if (res.status < 200 || res.status > 299) throw refusal(res);
      if (res.status !== 200) throw new Error('创建订单失败: ' + res.statusText);
      const answer = map(decoded(res)) ?? {};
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
      throw error;
    }
  }

  /** Queries a trade; the answer's `data` holds its fields. Raises on failure. */
  async verifyPayment(outTradeNo: string): Promise<JsonMap> {
    try {
      const res = await this.call('/alipay/query/' + encodeURIComponent(outTradeNo), { method: 'GET' });
      if (res.status < 200 || res.status > 299) throw refusal(res);
      const body = decoded(res);
      if (!isJsonMap(body)) throw new Error('查询返回格式错误');
      log('支付宝交易状态: ' + String(map(body.data)?.trade_status ?? ''));
      return body;
    } catch (error) {
      log('验证支付结果失败:', error);
      throw new Error('验证支付结果失败: ' + errorText(error));
    }
  }

  /** Asks the server to refund an order through Alipay; every status is an answer. */
  async refundOrder(orderNo: string): Promise<JsonMap> {
    let res: CoreAnswer;
    try {
      res = await this.call('/api/alipay/refund', { method: 'POST', json: { orderNo, reason: '退款' } });
    } catch (error) {
      log('退款请求失败:', error);
      throw error;
    }
    log('退款响应: ' + res.status);
    const body = decoded(res);
    const answer = map(body);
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
      data: body ?? res.text,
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
