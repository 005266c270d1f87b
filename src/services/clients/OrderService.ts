// The one client of the server's order endpoints. Most operations go through the plain client
// and judge the status themselves; the payment report and the refund request use the
// interceptor-based client, where any answer outside 2xx arrives as a failure.
import { isMap, type JsonMap } from '@/models/json';
import { Order } from '@/models/Order';
import { ApiService } from '@/net/ApiService';
import { acceptedRecord, isAccepted, readAnswer } from '@/net/answerReader';
import { parseJson } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { compareLocalDays, formatLocalDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';
import { toYuan } from '@/utils/numberFormat';
import { OrderDepositService } from './OrderDepositService';
import { OrderWithdrawService } from './OrderWithdrawService';
import { flattenReference, parseDateStrict, referenceId, RefusedAnswer, refusalText, seg } from './orderRequests';

/**
 * Names the three roles as a closed set. The list methods below take role as a plain string and
 * put it in the query unchanged, so the compiler does not hold their callers to this union.
 */
export type OrderRole = 'tenant' | 'landlord' | 'admin';

/**
 * The values createOrder turns into the request body. Dates are read in local time, and the night
 * rule may move the check-out date before it is sent. Optional fields that are null or undefined
 * are left out of the body, so the server sees no key for them at all.
 */
export interface CreateOrderInput {
  houseId: string;
  checkInDate: Date;
  checkOutDate: Date;
  totalDays: number;
  guestName: string;
  idNumber: string;
  phoneNumber: string;
  price: number;
  deposit: number;
  totalPrice: number;
  paymentMethod: string;
  orderType?: string | null;
  otherPaymentMethod?: string | null;
  rentType?: string | null;
  monthlyPrice?: number | null;
  serviceFee?: number | null;
  compensationAmount?: number | null;
  insuranceFee?: number | null;
  /** The member's coupon (their copy's id) the total is discounted by; the server spends it. */
  couponId?: string | null;
}

/** What the payment report and the refund request answer instead of raising. */
export interface OrderResult {
  /**
   * True only when the server answered exactly 200; a different 2xx status, a refusal and a failed
   * call all give false.
   */
  success: boolean;
  /**
   * On success this is the server's own message when it is a string, otherwise a fixed text, so a
   * caller can show it in both cases.
   */
  message: string;
  /** The server's order object as received, on success. */
  order?: unknown;
}

/**
 * Orders placed from 0:00 to 5:59 count as the previous day's: a one-night stay from today to
 * tomorrow is the night that is ending, so it checks out today at the chosen time. Every other
 * stay (later dates, longer stays) is sent as chosen.
 */
export function applyEarlyMorningRule(
  checkIn: Date,
  checkOut: Date,
  totalDays: number,
  now: Date = new Date(),
): { checkInDate: Date; checkOutDate: Date; totalDays: number } {
  // Uses the local hour of the clock: 5:59 is still early, 6:00 is not.
  const early = now.getHours() < 6;
  // The Date constructor carries an overflowing day into the next month, so 31 January gives 1
  // February. Stepping by calendar day rather than by 24 hours also keeps this right when the
  // clocks change.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Both days must match. At 02:30 on 3 May, a stay from 3 May to 4 May 12:00 becomes one that
  // checks out on 3 May 12:00; a stay to 5 May, or one starting on 4 May, falls through unchanged.
  if (early && compareLocalDays(checkIn, now) === 0 && compareLocalDays(checkOut, tomorrow) === 0) {
    // The day comes from check-in, the hour and minute from the chosen check-out; seconds become
    // zero. A new Date is built, so the caller's own object is not changed.
    const moved = new Date(
      checkIn.getFullYear(),
      checkIn.getMonth(),
      checkIn.getDate(),
      checkOut.getHours(),
      checkOut.getMinutes(),
    );
    log('凌晨下单，按前一日订单处理，退房日期调整为: ' + formatLocalDateTime(moved));
    // The length is set to 1 whatever the caller passed, because the night that is ending still
    // counts as one.
    return { checkInDate: checkIn, checkOutDate: moved, totalDays: 1 };
  }
  return { checkInDate: checkIn, checkOutDate: checkOut, totalDays };
}

/**
 * Posts and sorts the answer: outside 2xx it throws RefusedAnswer with the whole response inside,
 * so interceptorFailureText can later read the server's words from it. Callers must catch, and
 * must still check the status, since any 2xx is returned.
 */
async function interceptorPost(path: string, body: JsonMap): Promise<{ status: number; data: unknown }> {
  const res = await ApiService.instance.post(path, body);
  if (!isAccepted(res.statusCode, '2xx')) throw new RefusedAnswer(res);
  const decoded = parseJson(res.body);
  // A body that is not JSON is passed on as raw text instead of failing the call; callers
  // therefore test data with isMap before reading fields.
  return { status: res.statusCode, data: decoded.ok ? decoded.value : res.body };
}

/** The text of a failed interceptor call: the server's words when its answer is JSON. */
function interceptorFailureText(error: unknown, fallback: string): string {
  // Only a refusal carries a server answer. A network error, or a refusal whose body is not a JSON
  // object, falls through to the general error text, and the fallback is not used there.
  if (error instanceof RefusedAnswer) {
    const decoded = parseJson(error.answer.body);
    if (decoded.ok && isMap(decoded.value)) return refusalText(decoded.value, fallback);
  }
  return errorText(error);
}

/**
 * Failures are reported in four ways, and callers depend on which: creating, reading and
 * cancelling orders log and rethrow, the simple actions return false, the refund notice returns
 * null, and the payment report and refund request return an OrderResult.
 */
export class OrderService {
  static async createOrder(input: CreateOrderInput): Promise<Order> {
    try {
      // Must run before the body is built, so that both dates and totalDays come from the same
      // adjusted stay. The log line below also shows the adjusted dates.
      const stay = applyEarlyMorningRule(input.checkInDate, input.checkOutDate, input.totalDays);
      const body: JsonMap = {
        houseId: input.houseId,
        checkInDate: formatLocalDateTime(stay.checkInDate),
        checkOutDate: formatLocalDateTime(stay.checkOutDate),
        totalDays: Math.trunc(stay.totalDays),
        guestName: input.guestName,
        idNumber: input.idNumber,
        phoneNumber: input.phoneNumber,
        price: input.price,
        deposit: input.deposit,
        totalPrice: input.totalPrice,
        paymentMethod: input.paymentMethod,
      };
      // The const assertion keeps these as literal keys of CreateOrderInput, so a misspelled or
      // removed field is a compile error at the lookup below. A new optional field must be added
      // here to be sent.
      const optional = [
        'otherPaymentMethod',
        'orderType',
        'rentType',
        'monthlyPrice',
        'serviceFee',
        'compensationAmount',
        'insuranceFee',
        'couponId',
      ] as const;
      for (const key of optional) {
        const v = input[key];
        // Tests for null and undefined rather than truthiness, so a serviceFee of 0 or an empty
        // string is still sent.
        if (v !== undefined && v !== null) body[key] = v;
      }
      log('创建订单: 房源 ' + input.houseId + ', ' + body.checkInDate + ' 至 ' + body.checkOutDate);
      const res = await ApiService.instance.post('orders', body);
      const data = readAnswer(res, { accept: 201, parseFirst: true, refused: (m) => refusalText(m, '创建订单失败') });
      // Reading the order happens inside the try, so an answer that cannot be turned into an Order
      // is logged and rethrown like a refused request, even though the server has already accepted
      // the order.
      return Order.fromJson(data.order);
    } catch (error) {
      log('创建订单失败:', error);
      throw error;
    }
  }

  /**
   * One unreadable order is dropped rather than failing the list, so the result can be shorter
   * than the number of orders sent. A failed request still rejects.
   */
  static async getUserOrders(role: string, options: { limit?: number; status?: string } = {}): Promise<Order[]> {
    const orders: Order[] = [];
    for (const map of await OrderService.getUserOrderMaps(role, options)) {
      const order = OrderService.readListedOrder(map);
      if (order !== null) orders.push(order);
    }
    return orders;
  }

  /** The listed orders as sent, each with its embedded member and listing moved to `user` and `house`. */
  static async getUserOrderMaps(role: string, options: { limit?: number; status?: string } = {}): Promise<JsonMap[]> {
    try {
      // The page is fixed at 1, so a caller sees more orders only by raising limit, which is 10 by
      // default.
      const query = new URLSearchParams({ page: '1', limit: String(options.limit ?? 10), role });
      const status = options.status ?? '';
      // A comma decides the parameter name: 'a,b' goes out as statusList, 'a' as status. An empty
      // status adds no filter.
      if (status !== '') query.set(status.includes(',') ? 'statusList' : 'status', status);
      const res = await ApiService.instance.get('orders?' + query.toString());
      const data = readAnswer(res, { parseFirst: true, refused: (m) => refusalText(m, '获取订单列表失败') });
      if (!('orders' in data)) return [];
      // An orders value that is not an array is treated as an empty list, the same result as a
      // missing key.
      const list = Array.isArray(data.orders) ? data.orders : [];
      const maps: JsonMap[] = [];
      for (const element of list) {
        if (!isMap(element)) {
          // The Error is made only to give the log a reason; it is not thrown, so the loop goes on
          // with the next element.
          log('解析订单失败，已跳过:', new Error('订单数据不是对象'));
          continue;
        }
        // The parsed answer is this call's own, so its maps are changed in place rather than copied.
        flattenReference(element, 'userId', 'user');
        flattenReference(element, 'houseId', 'house');
        maps.push(element);
      }
      return maps;
    } catch (error) {
      log('获取订单列表失败:', error);
      throw error;
    }
  }

  /** One listed order; none, and a log line, when its map is no readable order. */
  static readListedOrder(map: JsonMap): Order | null {
    try {
      return Order.fromJson(map);
    } catch (error) {
      log('解析订单失败，已跳过:', error);
      return null;
    }
  }

  static async getOrderById(orderId: string): Promise<Order> {
    try {
      const res = await ApiService.instance.get('orders/' + seg(orderId));
      // The whole response body goes into the error message, so the thrown text can be long and is
      // not limited to the server's message field.
      const data = readAnswer(res, { refused: (_m, answer) => '获取订单详情失败: ' + answer.body });
      return Order.fromJson(data.order);
    } catch (error) {
      log('获取订单详情失败:', error);
      throw error;
    }
  }

  /** True once the server cancelled the order; the linked swap cancellations never fail it. */
  static async cancelOrder(orderId: string, reason: string): Promise<boolean> {
    try {
      // The order is read before cancelling because the swap step needs its type, house and dates.
      // If this read fails, the method throws and no cancel request is sent.
      const read = await ApiService.instance.get('orders/' + seg(orderId));
      const order = Order.fromJson(readAnswer(read, { refused: '获取订单信息失败' }).order);

      const res = await ApiService.instance.post('orders/' + seg(orderId) + '/cancel', { reason });
      // Parsed before the status check because both outcomes use it. On 200 an unreadable body
      // only changes what is logged; on any other status it selects the error text.
      const parsed = parseJson(res.body);
      if (res.statusCode !== 200) {
        if (!parsed.ok) throw new Error('取消订单失败，无法解析错误详情');
        throw new Error(refusalText(parsed.value, '取消订单失败'));
      }
      log('取消订单成功:', parsed.ok ? parsed.value : res.body);
      // Runs only after the server has confirmed the cancellation, and is awaited, so the returned
      // promise settles after the linked requests have finished.
      if (order.orderType === 'swap') await OrderService.cancelSwapLinks(order, reason);
      return true;
    } catch (error) {
      log('取消订单失败:', error);
      throw error;
    }
  }

  /**
   * Two independent steps: cancel the paired order, then find and cancel the matching swap
   * request. Each has its own try, so a failure in the first does not stop the second, and neither
   * reaches cancelOrder.
   */
  private static async cancelSwapLinks(order: Order, reason: string): Promise<void> {
    const pair = order.swapPairOrderId;
    if (pair !== null && pair !== '') {
      try {
        const res = await ApiService.instance.post('orders/' + seg(pair) + '/cancel', {
          reason: '关联置换订单已取消: ' + reason,
        });
        log('关联置换订单取消结果: ' + res.statusCode);
      } catch (error) {
        log('取消关联置换订单失败:', error);
      }
    }
    try {
      const res = await ApiService.instance.get('swap-orders');
      if (!isAccepted(res.statusCode)) {
        log('获取置换订单列表失败: ' + res.statusCode);
        return;
      }
      const data = readAnswer(res);
      if (data.success !== true || data.data === undefined || data.data === null) return;
      const list = Array.isArray(data.data) ? data.data : [];
      for (const element of list) {
        if (!isMap(element)) continue;
        // Prefers _id and uses id only when _id is null or missing. An entry with neither cannot
        // be addressed in the PUT below and is skipped.
        const idValue = element._id ?? element.id;
        if (idValue === undefined || idValue === null) continue;
        const owner = referenceId(element.ownerHouseId);
        const applicant = referenceId(element.applicantHouseId);
        // The order's house may be on either side of the swap, so an entry is passed over only
        // when neither side matches.
        if (owner !== order.houseId && applicant !== order.houseId) continue;
        const range = element.dateRange;
        if (!isMap(range) || range.start === undefined || range.start === null) continue;
        if (range.end === undefined || range.end === null) continue;
        let start: Date;
        let end: Date;
        // This inner try keeps a bad date local to its entry. Without it the error would reach the
        // outer catch and end the search before later entries were tried.
        try {
          start = parseDateStrict(range.start);
          end = parseDateStrict(range.end);
        } catch (error) {
          log('置换订单日期解析失败，跳过:', error);
          continue;
        }
        // Both ends must fall on the order's local days; the time of day does not count. A range
        // of 1 to 4 May matches a stay from 1 May 14:00 to 4 May 12:00, but not one ending on 5
        // May.
        if (compareLocalDays(start, order.checkInDate) !== 0 || compareLocalDays(end, order.checkOutDate) !== 0)
          continue;
        const put = await ApiService.instance.put('swap-orders/' + seg(String(idValue)) + '/status', {
          status: 'cancelled',
          rejectionReason: '关联订单已取消: ' + reason,
        });
        log('关联置换单状态更新结果: ' + put.statusCode);
        // The search ends at the first match, whatever status the update got, so at most one swap
        // request is changed per cancellation.
        return;
      }
    } catch (error) {
      log('更新关联置换单失败:', error);
    }
  }

  /**
   * Shared by the check-in and completion calls. The action is the last path segment and what is
   * only the label in the log. False covers both a refusal and a failed call; the log is where the
   * two differ.
   */
  private static async simpleAction(orderId: string, action: string, what: string): Promise<boolean> {
    try {
      const res = await ApiService.instance.post('orders/' + seg(orderId) + '/' + action);
      log(what + '结果: ' + res.statusCode);
      return isAccepted(res.statusCode);
    } catch (error) {
      log(what + '失败:', error);
      return false;
    }
  }

  static confirmOrderCheckIn(orderId: string): Promise<boolean> {
    return OrderService.simpleAction(orderId, 'check-in', '确认入住');
  }

  static confirmOrderComplete(orderId: string): Promise<boolean> {
    return OrderService.simpleAction(orderId, 'stay-completed', '确认完成');
  }

  /** The guest ends the stay early; the server pays the host and releases the held coins. */
  static earlyCompleteOrder(orderId: string): Promise<boolean> {
    return OrderService.simpleAction(orderId, 'early-complete', '提前完成入住');
  }

  static async handlePaymentSuccess(
    orderId: string,
    tradeNo: string,
    amount: number,
    usedTravelCoins: number,
    options: { payMethod?: string; usedSwapCredit?: number } = {},
  ): Promise<OrderResult> {
    // The server takes amounts in whole fen only: a caller's float noise never leaves the client.
    const body: JsonMap = { trade_no: tradeNo, amount: toYuan(amount), usedTravelCoins: toYuan(usedTravelCoins) };
    // Converted before the test, so the comparison sees the same value that would be sent. A
    // missing credit counts as 0 and its key is left out.
    const usedSwapCredit = toYuan(options.usedSwapCredit ?? 0);
    if (usedSwapCredit > 0) body.usedSwapCredit = usedSwapCredit;
    // Unlike the swap credit, this key is always present, as an empty string when the caller gave
    // no method.
    body.payMethod = options.payMethod ?? '';
    try {
      log('上报支付结果: 订单 ' + orderId + ', 方式 ' + String(body.payMethod));
      const { status, data } = await interceptorPost('orders/' + seg(orderId) + '/payment-success', body);
      // Statuses outside 2xx have already thrown inside interceptorPost, so this catches the other
      // 2xx answers: a 202, for example, is reported as not successful.
      if (status !== 200) return { success: false, message: refusalText(data, '支付处理失败') };
      // An answer that is not an object becomes an empty one, giving the default message and an
      // undefined order while still counting as success.
      const m = isMap(data) ? data : {};
      const message = typeof m.message === 'string' ? m.message : '支付处理成功';
      return { success: true, message, order: m.order };
    } catch (error) {
      log('上报支付结果失败:', error);
      return { success: false, message: interceptorFailureText(error, '支付处理失败') };
    }
  }

  /** The refund notice of an order, or null. */
  static async getCancelRefundInfo(orderId: string): Promise<JsonMap | null> {
    try {
      const res = await ApiService.instance.get('orders/' + seg(orderId) + '/cancel-refund-info');
      const data = acceptedRecord(res);
      // Null stands for an unusable answer, a refundInfo that is not an object, and, through the
      // catch below, a failed call; callers cannot tell these apart.
      return data !== null && isMap(data.refundInfo) ? data.refundInfo : null;
    } catch (error) {
      log('获取退款信息失败:', error);
      return null;
    }
  }

  static async commitRefund(orderId: string, userId: string): Promise<OrderResult> {
    try {
      // Both ids travel in the body here, so neither goes through seg as the ids in paths do.
      const { status, data } = await interceptorPost('orders/commit-refund', { orderId, userId });
      if (status !== 200) return { success: false, message: '出现错误：' + refusalText(data, '提交退款失败') };
      const m = isMap(data) ? data : {};
      const message = typeof m.message === 'string' ? m.message : '提交退款成功';
      return { success: true, message, order: m.order };
    } catch (error) {
      log('提交退款失败:', error);
      // Carries the same prefix as the non-200 branch above, so both kinds of failure read alike
      // to the user.
      return { success: false, message: '出现错误：' + interceptorFailureText(error, '提交退款失败') };
    }
  }

  // The deposit settlement and withdrawal calls live in their own modules; their names stay here too.
  static readonly requestDepositDeduction = OrderDepositService.requestDepositDeduction;
  /**
   * These fields hold the same function objects as the other class, taken once when OrderService
   * is defined. That module must have finished loading by then, so an import cycle back to this
   * one could break the start-up. Called through here, `this` inside them is OrderService.
   */
  static readonly respondDepositDeduction = OrderDepositService.respondDepositDeduction;
  static readonly returnDepositRequest = OrderDepositService.returnDepositRequest;
  static readonly requestCsIntervention = OrderDepositService.requestCsIntervention;
  static readonly refundDepositDirectly = OrderDepositService.refundDepositDirectly;
  static readonly getDepositDisputes = OrderDepositService.getDepositDisputes;
  static readonly getDepositDisputeDetail = OrderDepositService.getDepositDisputeDetail;
  static readonly adminSettleDepositDispute = OrderDepositService.adminSettleDepositDispute;
  /**
   * The withdrawal names must match OrderWithdrawService exactly, spelling included; a rename
   * there has to be made on the right-hand side here too.
   */
  static readonly getUserWithDrawOrders = OrderWithdrawService.getUserWithDrawOrders;
  static readonly commitWithDraw = OrderWithdrawService.commitWithDraw;
  static readonly confirmReceive = OrderWithdrawService.confirmReceive;
  static readonly getAllWithDrawOrders = OrderWithdrawService.getAllWithDrawOrders;
  static readonly aproveWithDraw = OrderWithdrawService.aproveWithDraw;
  static readonly rejectWithDraw = OrderWithdrawService.rejectWithDraw;
}
