// Swap orders: every answer is {success, data, message}, judged by `success` and `data` whatever
// the status code; a failure raises the server's message or the operation's own text.
import { SwapOrder } from '@/models/SwapOrder';
import { isMap, type JsonMap } from '@/models/json';
import { ApiService, type ApiResponse } from '@/net/ApiService';

/**
 * Unwraps an answer for the methods below, which can then parse without checks of their own. The
 * status code is not consulted: a 200 with success false throws as well. A body that is not JSON
 * throws the parser's error, not `failure`.
 */
function data(res: ApiResponse, failure: string): JsonMap {
  const body: unknown = JSON.parse(res.body);
  const m = isMap(body) ? body : {};
  if (m.success === true && m.data !== undefined && m.data !== null) {
    if (!isMap(m.data)) throw new TypeError('data 不是对象');
    return m.data;
  }
  // A missing, empty or non-text message falls back to the caller's own text.
  throw new Error(typeof m.message === 'string' && m.message !== '' ? m.message : failure);
}

export class SwapService {
  private static _shared: ApiService | undefined;

  static get _apiService(): ApiService {
    // Fetched on first use and then kept, so loading this module does not touch
    // ApiService.instance.
    SwapService._shared ??= ApiService.instance;
    return SwapService._shared;
  }

  static async getSwapOrder(id: string): Promise<SwapOrder> {
    // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
    const res = await SwapService._apiService.get('swap-orders/' + encodeURIComponent(id));
    return SwapOrder.fromJson(data(res, '获取置换申请详情失败'));
  }

  static async updateSwapOrder(id: string, status: string): Promise<SwapOrder> {
    const res = await SwapService._apiService.put('swap-orders/' + encodeURIComponent(id) + '/status', { status });
    return SwapOrder.fromJson(data(res, '更新置换申请状态失败'));
  }

  /** Answers the payment's id. */
  static async createCompensationPayment(
    payeeId: string,
    payerId: string,
    swapOrderId: string,
    amount: number,
  ): Promise<string> {
    const res = await SwapService._apiService.post('swap-orders/compensation-payment', {
      swapOrderId,
      payerId,
      payeeId,
      amount,
    });
    const d = data(res, '创建补差支付订单失败');
    // Checked before String(), which would turn a missing id into the text "undefined". A numeric
    // id such as 42 is answered as "42".
    if (d.paymentId === undefined || d.paymentId === null) throw new TypeError('缺少 paymentId');
    return String(d.paymentId);
  }
}
