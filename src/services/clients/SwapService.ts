// Swap orders: two-way requests, one-way stays, their status, the compensation payment and the
// report that a swap's stay order has been paid. Each call is one request; answers are
// { success, data, message } and judged by `success` and `data`, whatever the status code.
import { SwapOrder } from '@/models/SwapOrder';
import { isMap, type JsonMap } from '@/models/json';
import { ApiService, type ApiResponse } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';
import { messageOf } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { formatLocalDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';
import { toYuan } from '@/utils/numberFormat';

/** The payment report's outcome; the report itself never raises. */
export interface SwapPaymentResult {
  success: boolean;
  /**
   * The `order` value of the answer as received and unchecked, so a caller must narrow it; absent
   * on failure.
   */
  order?: unknown;
  /**
   * Text for either outcome: a confirmation on success, the error's text on failure.
   */
  message: string;
}

/**
 * Keeps an id within one path segment: `so 1` becomes `so%201`, and a slash cannot split the path.
 */
const seg = (id: string) => encodeURIComponent(id);

/** The answer's `data` when `success` is exactly true, else the server's message or the fixed text. */
function dataOf(res: ApiResponse, failure: string): unknown {
  // Shared by both ways to fail, a refused answer and a successful one without data, so both
  // prefer the server's message over the fixed text.
  const words = (body: JsonMap) => messageOf(body, failure);
  const m = readAnswer(res, { accept: 'any', requireSuccess: true, refused: words });
  // Only null and undefined count as missing. Values such as 0 or an empty string pass, so callers
  // check the shape themselves.
  if (m.data !== undefined && m.data !== null) return m.data;
  throw new Error(words(m));
}

/**
 * The object check comes before `fromJson`, so text or a list in `data` gives this type error
 * instead of a half-read order.
 */
function orderOf(res: ApiResponse, failure: string): SwapOrder {
  const data = dataOf(res, failure);
  if (!isMap(data)) throw new TypeError('置换申请数据格式错误');
  return SwapOrder.fromJson(data);
}

export class SwapService {
  /**
   * Looks the client up on each call instead of keeping a reference to it.
   */
  private static get api(): ApiService {
    return ApiService.instance;
  }

  static async getSwapOrder(id: string): Promise<SwapOrder> {
    const res = await SwapService.api.get('swap-orders/' + seg(id));
    return orderOf(res, '获取置换申请详情失败');
  }

  static async createSwapOrder(
    applicantHouseId: string,
    ownerHouseId: string,
    start: Date,
    end: Date,
    compensationDirection: 'me_to_owner' | 'owner_to_me',
    compensationType: 'none' | 'fixed',
    compensationAmount: number,
  ): Promise<SwapOrder> {
    const res = await SwapService.api.post('swap-orders', {
      applicantHouseId,
      ownerHouseId,
      dateRange: { start: formatLocalDateTime(start), end: formatLocalDateTime(end) },
      compensationDirection,
      compensationType,
      compensationAmount,
    });
    return orderOf(res, '创建置换申请失败');
  }

  static async createFreeSwapOrder(
    applicantHouseId: string,
    ownerHouseId: string,
    start: Date,
    end: Date,
    message?: string | null,
  ): Promise<SwapOrder> {
    // A one-way stay goes to the same address as a two-way request; the fixed compensation values
    // and `orderType` tell them apart.
    const body: JsonMap = {
      applicantHouseId,
      ownerHouseId,
      dateRange: { start: formatLocalDateTime(start), end: formatLocalDateTime(end) },
      compensationDirection: 'no_compensation',
      compensationType: 'fixed',
      compensationAmount: 0,
    };
    // An empty message is left out altogether, not sent as an empty string.
    if (message !== undefined && message !== null && message !== '') body.message = message;
    // Set after the message so that it is the last key of the JSON text, which follows the order
    // of assignment.
    body.orderType = 'free_swap';
    const res = await SwapService.api.post('swap-orders', body);
    return orderOf(res, '创建单向换住订单失败');
  }

  static async updateSwapOrder(id: string, status: string): Promise<SwapOrder> {
    const res = await SwapService.api.put('swap-orders/' + seg(id) + '/status', { status });
    return orderOf(res, '更新置换申请状态失败');
  }

  /** The new compensation payment's id. */
  static async createCompensationPayment(
    payeeId: string,
    payerId: string,
    swapOrderId: string,
    amount: number,
  ): Promise<string> {
    const res = await SwapService.api.post('swap-orders/compensation-payment', {
      swapOrderId,
      payerId,
      payeeId,
      amount,
    });
    const data = dataOf(res, '创建补差支付订单失败');
    if (!isMap(data)) throw new TypeError('补差支付数据格式错误');
    const paymentId = data.paymentId;
    // The id is what `completeCompensationPayment` needs next, so an empty or non-text one fails
    // here and not at the later step.
    if (typeof paymentId !== 'string' || paymentId === '') throw new Error('补差支付订单缺少paymentId');
    return paymentId;
  }

  /**
   * Takes the payment id first, though the body lists the order id first; both are strings, so the
   * compiler does not notice swapped arguments.
   */
  static async completeCompensationPayment(paymentId: string, swapOrderId: string): Promise<SwapOrder> {
    const res = await SwapService.api.post('swap-orders/compensation-payment/complete', { swapOrderId, paymentId });
    return orderOf(res, '完成补差支付失败');
  }

  /** Reports the swap's stay order paid; `{ id }` is the stay order, not the swap order. Never raises. */
  static async updateSwapOrderPayment(
    swapOrderId: string,
    orderId: string,
    usedSwapCredit: number,
    usedTravelCoins: number,
  ): Promise<SwapPaymentResult> {
    // Building the body is inside the try as well, so an error there also becomes a failed result.
    try {
      const body: JsonMap = { usedTravelCoins: toYuan(usedTravelCoins) };
      // Without credit the swap order is not named at all: 0 credit and 515 coins send only
      // `usedTravelCoins`.
      if (usedSwapCredit > 0) {
        body.swapOrderId = swapOrderId;
        body.usedSwapCredit = toYuan(usedSwapCredit);
      }
      const res = await SwapService.api.post('orders/' + seg(orderId) + '/payment-success', body);
      // Here the status decides: any 2xx counts as paid and `success` is not asked for, unlike in
      // `dataOf`.
      const m = readAnswer(res, {
        accept: '2xx',
        parseFirst: true,
        refused: (body) => messageOf(body, '更新置换订单支付状态失败'),
      });
      const serverMessage = typeof m.message === 'string' && m.message !== '' ? m.message : null;
      // With credit the server's message is passed over, because the text has to say that the
      // credit is only paid when the order completes.
      if (usedSwapCredit > 0) {
        return { success: true, order: m.order, message: '置换订单支付成功，换住值将在订单完成时支付' };
      }
      return { success: true, order: m.order, message: serverMessage ?? '置换订单支付成功' };
    } catch (error) {
      log('更新置换订单支付状态失败:', error);
      return { success: false, message: errorText(error) };
    }
  }
}
