// The client of the server's order endpoints.
import axios, { isAxiosError } from 'axios';
import { Config } from '../config/Config';
import { ApiService } from '../net/ApiService';
import { errorText, isJsonMap } from '../net/requestHelpers';
import { log } from '../utils/logger';

/** The answer of the payment report and the refund request; never raised. */
export interface OrderResult {
  success: boolean;
  message: string;
  /** The server's order object as received, on success. */
  order?: unknown;
}

const segment = (value: string) => encodeURIComponent(value);

/** "message: error" of a refusal whose answer can be read, else the failure's own text. */
function refusalText(error: unknown, fallback: string): string {
  const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (isJsonMap(data)) {
    const message = typeof data.message === 'string' ? data.message : fallback;
    const detail = data.error === undefined || data.error === null ? '' : String(data.error);
    return message + ': ' + detail;
  }
  return errorText(error);
}

class NotOkError extends Error {
  constructor(
    readonly data: unknown,
    status: number,
  ) {
    super('HTTP ' + status);
  }
}

// A fresh client per report: only 200 counts, anything else in 2xx is a refusal as well.
async function postJson(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await axios.create().post<unknown>(Config.apiBase + path, body, {
    headers: await ApiService.getHeaders(),
  });
  if (res.status !== 200) throw new NotOkError(res.data, res.status);
  return res.data;
}

function failureOf(error: unknown, fallback: string): string {
  if (error instanceof NotOkError) {
    const data = error.data;
    if (isJsonMap(data)) {
      const message = typeof data.message === 'string' ? data.message : fallback;
      return message + ': ' + (data.error === undefined || data.error === null ? '' : String(data.error));
    }
    return error.message;
  }
  return refusalText(error, fallback);
}

export class OrderService {
  /**
   * Reports a completed payment. `amount` is what the channel took, `usedTravelCoins` the coins
   * spent; swap credit goes out only when above 0.
   */
  static async handlePaymentSuccess(
    orderId: string,
    tradeNo: string,
    amount: number,
    usedTravelCoins: number,
    { payMethod = '', usedSwapCredit = 0 }: { payMethod?: string; usedSwapCredit?: number } = {},
  ): Promise<OrderResult> {
    const body: Record<string, unknown> = { trade_no: tradeNo, amount, usedTravelCoins };
    if (usedSwapCredit > 0) body.usedSwapCredit = usedSwapCredit;
    body.payMethod = payMethod;
    try {
      log('上报支付结果: 订单 ' + orderId, body);
      const data = await postJson('/orders/' + segment(orderId) + '/payment-success', body);
      const map = isJsonMap(data) ? data : {};
      log('支付结果上报成功');
      return {
        success: true,
        order: map.order,
        message: typeof map.message === 'string' ? map.message : '支付处理成功',
      };
    } catch (error) {
      const message = failureOf(error, '支付处理失败');
      log('支付结果上报失败: ' + message);
      return { success: false, message };
    }
  }

  /** Submits the guest's refund request of an order. */
  static async commitRefund(orderId: string, userId: string): Promise<OrderResult> {
    try {
      const data = await postJson('/orders/commit-refund', { orderId, userId });
      const map = isJsonMap(data) ? data : {};
      return {
        success: true,
        message: typeof map.message === 'string' ? map.message : '提交退款成功',
        order: map.order,
      };
    } catch (error) {
      const message = '出现错误：' + failureOf(error, '提交退款失败');
      log('提交退款失败: ' + message);
      return { success: false, message };
    }
  }
}
