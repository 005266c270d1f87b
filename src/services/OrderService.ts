// The one client of the server's order endpoints. Most operations go through the plain client
// and judge the status themselves; the payment report and the refund request use the
// interceptor-based client, where any answer outside 2xx arrives as a failure.
import { isMap, type JsonMap } from '@/models/json';
import { Order } from '@/models/Order';
import type { ReciveCount } from '@/models/ReciveCount';
import { ApiService, type ApiResponse } from '@/net/ApiService';
import { loadPickedFile, pickedPath, type PickedFile } from '@/net/pickedFile';
import { acceptedRecord, isAccepted, readAnswer } from '@/net/answerReader';
import { parseJson } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { lookupMimeType } from '@/utils/mimeTypes';
import { compareLocalDays, formatLocalDateTime, parseIsoDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';
import { toYuan } from '@/utils/numberFormat';

export type OrderRole = 'tenant' | 'landlord' | 'admin';

/**
 * Dates are read as local wall-clock time. Optional fields that are null or undefined are left out
 * of the request, while 0 and an empty text are sent.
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
   * False stands for a refusal and for a request that got no answer alike; only the message tells
   * them apart.
   */
  success: boolean;
  message: string;
  /** The server's order object as received, on success. */
  order?: unknown;
}

/**
 * Keeps an id within one path segment: "o 1" becomes "o%201", and a slash would be escaped too.
 */
const seg = (id: string) => encodeURIComponent(id);

/** The server's words of a refusal: `message` (or the fixed text), ": " and `error` (or nothing). */
function refusalText(data: unknown, fallback: string): string {
  // An answer that is not an object is treated as one without fields, so the fallback applies: {}
  // with "创建订单失败" gives "创建订单失败: ", separator included.
  const m = isMap(data) ? data : {};
  const message = m.message === undefined || m.message === null ? fallback : String(m.message);
  const error = m.error === undefined || m.error === null ? '' : String(m.error);
  return message + ': ' + error;
}

/** An embedded member or listing becomes its id, the object itself moving to `target`. */
function flattenReference(map: JsonMap, key: string, target: string): void {
  const v = map[key];
  // A plain id or a missing value stays as it is, and no target key is added.
  if (!isMap(v)) return;
  // Writes into the map it was given, so callers must pass a copy if the decoded answer should
  // stay intact.
  map[target] = v;
  const id = v._id ?? v.id;
  // An object without an id leaves an empty text, so the key never holds the object itself
  // afterwards.
  map[key] = id === undefined || id === null ? '' : String(id);
}

/**
 * Reads an id by the same rule as flattenReference, from a plain value or an embedded object, but
 * changes nothing. A missing reference gives an empty text.
 */
function referenceId(v: unknown): string {
  if (isMap(v)) {
    const id = v._id ?? v.id;
    return id === undefined || id === null ? '' : String(id);
  }
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Throws where the parser would give null, so a caller can read several dates in one try. Anything
 * but a string counts as unreadable.
 */
function parseDateStrict(v: unknown): Date {
  const d = typeof v === 'string' ? parseIsoDateTime(v) : null;
  if (d === null) throw new Error('无法解析日期: ' + String(v));
  return d;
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
  // The local hour decides: 5:59 is still early, 6:00 is not.
  const early = now.getHours() < 6;
  // The constructor carries a day past the month's end into the next month, so 31 May gives 1
  // June.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Both ends are compared by calendar day. A two-night stay fails on the check-out day, and a
  // stay beginning tomorrow fails on the check-in day.
  if (early && compareLocalDays(checkIn, now) === 0 && compareLocalDays(checkOut, tomorrow) === 0) {
    // Takes the day from check-in and the time from check-out: 2 May 11:45:33 becomes 1 May
    // 11:45:00, as seconds are not passed on.
    const moved = new Date(
      checkIn.getFullYear(),
      checkIn.getMonth(),
      checkIn.getDate(),
      checkOut.getHours(),
      checkOut.getMinutes(),
    );
    log('凌晨下单，按前一日订单处理，退房日期调整为: ' + formatLocalDateTime(moved));
    // Check-out now falls on the check-in date, where a difference of dates would give 0 nights;
    // the stay is still counted as 1.
    return { checkInDate: checkIn, checkOutDate: moved, totalDays: 1 };
  }
  return { checkInDate: checkIn, checkOutDate: checkOut, totalDays };
}

/** A status outside 200-299 of the calls that judge statuses as the interceptor-based clients do. */
class RefusedAnswer extends Error {
  /**
   * Keeps the whole answer so that interceptorFailureText can look for the server's words later.
   * The message set here is what remains when the body has none, such as "请求失败（503）".
   */
  constructor(readonly answer: ApiResponse) {
    super('请求失败（' + answer.statusCode + '）');
    this.name = 'RefusedAnswer';
  }
}

/**
 * Resolves for any 2xx and leaves the choice between 200 and the rest to the caller, which is why
 * the status is returned too. A request that fails without an answer rejects with its own error.
 */
async function interceptorPost(path: string, body: JsonMap): Promise<{ status: number; data: unknown }> {
  const res = await ApiService.instance.post(path, body);
  if (!isAccepted(res.statusCode, '2xx')) throw new RefusedAnswer(res);
  const decoded = parseJson(res.body);
  // An accepted body that is not JSON is handed on as text; the callers then treat it as an object
  // without fields.
  return { status: res.statusCode, data: decoded.ok ? decoded.value : res.body };
}

/** The text of a failed interceptor call: the server's words when its answer is JSON. */
function interceptorFailureText(error: unknown, fallback: string): string {
  if (error instanceof RefusedAnswer) {
    const decoded = parseJson(error.answer.body);
    // JSON that is not an object, such as a list, carries no message field and falls through to
    // the error's own text.
    if (decoded.ok && isMap(decoded.value)) return refusalText(decoded.value, fallback);
  }
  return errorText(error);
}

/**
 * Holds no state: each method is static and sends through the shared ApiService. The methods
 * differ in how they fail, which callers rely on. Creating, reading, cancelling, deposit and
 * withdrawal calls reject; the confirmations give false; the refund notice gives null; and the
 * payment report and refund request resolve to an OrderResult.
 */
export class OrderService {
  static async createOrder(input: CreateOrderInput): Promise<Order> {
    try {
      // Runs before the body is built, since dates and day count must come from the same adjusted
      // stay. The current time is read here, at the moment of sending.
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
      // Follows the order of the list above, not that of the caller's object, so the sequence of
      // keys in the body is stable.
      for (const key of optional) {
        const v = input[key];
        if (v !== undefined && v !== null) body[key] = v;
      }
      log('创建订单: 房源 ' + input.houseId + ', ' + body.checkInDate + ' 至 ' + body.checkOutDate);
      const res = await ApiService.instance.post('orders', body);
      // Only 201 is success, so a 200 is raised even if it holds an order. With parseFirst the
      // body is decoded before the status is judged, and an HTML error page ends in a syntax
      // error.
      const data = readAnswer(res, { accept: 201, parseFirst: true, refused: (m) => refusalText(m, '创建订单失败') });
      return Order.fromJson(data.order);
    } catch (error) {
      log('创建订单失败:', error);
      throw error;
    }
  }

  static async getUserOrders(role: string, options: { limit?: number; status?: string } = {}): Promise<Order[]> {
    try {
      const query = new URLSearchParams({ page: '1', limit: String(options.limit ?? 10), role });
      const status = options.status ?? '';
      // The server gets a single status and a list under different names: "pending" goes as
      // status, "pending,confirmed" as statusList.
      if (status !== '') query.set(status.includes(',') ? 'statusList' : 'status', status);
      const res = await ApiService.instance.get('orders?' + query.toString());
      const data = readAnswer(res, { parseFirst: true, refused: (m) => refusalText(m, '获取订单列表失败') });
      // An accepted answer without the key means no orders, not a failure.
      if (!('orders' in data)) return [];
      const list = Array.isArray(data.orders) ? data.orders : [];
      const orders: Order[] = [];
      for (const element of list) {
        // The try sits inside the loop so that one unreadable order costs only itself and the rest
        // keep their places.
        try {
          // A shallow copy, because the two calls below replace keys in it.
          const map: JsonMap = isMap(element) ? { ...element } : {};
          if (!isMap(element)) throw new Error('订单数据不是对象');
          // Both references are flattened before decoding, so Order.fromJson finds ids under
          // userId and houseId and the embedded objects under user and house.
          flattenReference(map, 'userId', 'user');
          flattenReference(map, 'houseId', 'house');
          orders.push(Order.fromJson(map));
        } catch (error) {
          log('解析订单失败，已跳过:', error);
        }
      }
      return orders;
    } catch (error) {
      log('获取订单列表失败:', error);
      throw error;
    }
  }

  static async getOrderById(orderId: string): Promise<Order> {
    try {
      const res = await ApiService.instance.get('orders/' + seg(orderId));
      // Ignores the decoded body and quotes the raw one, so a refusal that is not JSON still shows
      // in the error.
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
      // The order is read first because its type, listing and dates are needed afterwards to find
      // the linked swap records. If it cannot be read, nothing is cancelled.
      const read = await ApiService.instance.get('orders/' + seg(orderId));
      const order = Order.fromJson(readAnswer(read, { refused: '获取订单信息失败' }).order);

      const res = await ApiService.instance.post('orders/' + seg(orderId) + '/cancel', { reason });
      // Decoded without throwing, as both outcomes need it: a refusal takes its words from it,
      // while a 200 with a body such as "ok" still counts as cancelled.
      const parsed = parseJson(res.body);
      if (res.statusCode !== 200) {
        if (!parsed.ok) throw new Error('取消订单失败，无法解析错误详情');
        throw new Error(refusalText(parsed.value, '取消订单失败'));
      }
      log('取消订单成功:', parsed.ok ? parsed.value : res.body);
      // Follows only after the server accepted the cancellation. Failures in there are caught and
      // logged, so the method still returns true.
      if (order.orderType === 'swap') await OrderService.cancelSwapLinks(order, reason);
      return true;
    } catch (error) {
      log('取消订单失败:', error);
      throw error;
    }
  }

  /**
   * Two independent steps: cancel the paired order, then mark the first matching swap record as
   * cancelled. Each has its own try, so a failure in the first does not stop the second.
   */
  private static async cancelSwapLinks(order: Order, reason: string): Promise<void> {
    const pair = order.swapPairOrderId;
    if (pair !== null && pair !== '') {
      try {
        // Posts directly instead of calling cancelOrder, which would read the paired order and
        // could follow its links back to this one.
        const res = await ApiService.instance.post('orders/' + seg(pair) + '/cancel', {
          reason: '关联置换订单已取消: ' + reason,
        });
        // The status is only logged; a pair that refuses with 400 because it is already cancelled
        // does not hold up the next step.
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
      // An answer counts only with success exactly true and some data; otherwise there is nothing
      // to search.
      if (data.success !== true || data.data === undefined || data.data === null) return;
      const list = Array.isArray(data.data) ? data.data : [];
      for (const element of list) {
        if (!isMap(element)) continue;
        const idValue = element._id ?? element.id;
        // Without an id the record cannot be addressed in the update below, so it is passed over
        // even if the rest would match.
        if (idValue === undefined || idValue === null) continue;
        const owner = referenceId(element.ownerHouseId);
        const applicant = referenceId(element.applicantHouseId);
        // The order's listing may stand on either side of the swap, so one match is enough.
        if (owner !== order.houseId && applicant !== order.houseId) continue;
        const range = element.dateRange;
        if (!isMap(range) || range.start === undefined || range.start === null) continue;
        if (range.end === undefined || range.end === null) continue;
        let start: Date;
        let end: Date;
        // Its own try limits an unreadable date to this record. In the outer one it would end the
        // whole search, and a later match would be missed.
        try {
          start = parseDateStrict(range.start);
          end = parseDateStrict(range.end);
        } catch (error) {
          log('置换订单日期解析失败，跳过:', error);
          continue;
        }
        // Compared by local day, so a range starting "2030-05-01" matches a check-in at 14:00 that
        // day. Both ends must agree: the same listing can appear in swaps for other dates.
        if (compareLocalDays(start, order.checkInDate) !== 0 || compareLocalDays(end, order.checkOutDate) !== 0)
          continue;
        const put = await ApiService.instance.put('swap-orders/' + seg(String(idValue)) + '/status', {
          status: 'cancelled',
          rejectionReason: '关联订单已取消: ' + reason,
        });
        log('关联置换单状态更新结果: ' + put.statusCode);
        // Stops at the first match whatever status the update returned, so at most one record is
        // touched per cancellation.
        return;
      }
    } catch (error) {
      log('更新关联置换单失败:', error);
    }
  }

  /**
   * Posts to an action of the order without a body and reduces the outcome to a boolean. A refusal
   * and a lost connection both give false and differ only in the log, where the text in what is
   * used.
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

  /**
   * Resolves to a result for a refusal as well as for a request without an answer, so callers must
   * check success instead of catching. An accepted 200 without a message text gets the fixed
   * wording.
   */
  static async handlePaymentSuccess(
    orderId: string,
    tradeNo: string,
    amount: number,
    usedTravelCoins: number,
    options: { payMethod?: string; usedSwapCredit?: number } = {},
  ): Promise<OrderResult> {
    // The server takes amounts in whole fen only: a caller's float noise never leaves the client.
    const body: JsonMap = { trade_no: tradeNo, amount: toYuan(amount), usedTravelCoins: toYuan(usedTravelCoins) };
    const usedSwapCredit = toYuan(options.usedSwapCredit ?? 0);
    // Tested after conversion, so a credit that toYuan brings to 0 is left out too.
    if (usedSwapCredit > 0) body.usedSwapCredit = usedSwapCredit;
    // Set last so that it follows the optional key in the body; an unknown method is sent as an
    // empty text, not omitted.
    body.payMethod = options.payMethod ?? '';
    try {
      log('上报支付结果: 订单 ' + orderId + ', 方式 ' + String(body.payMethod));
      const { status, data } = await interceptorPost('orders/' + seg(orderId) + '/payment-success', body);
      // Reached by the other 2xx answers: a 201 with "已处理" gives success false and "已处理: ".
      if (status !== 200) return { success: false, message: refusalText(data, '支付处理失败') };
      const m = isMap(data) ? data : {};
      const message = typeof m.message === 'string' ? m.message : '支付处理成功';
      return { success: true, message, order: m.order };
    } catch (error) {
      log('上报支付结果失败:', error);
      // Statuses outside 2xx arrive here as RefusedAnswer, so their words are still taken from the
      // body when it is a JSON object.
      return { success: false, message: interceptorFailureText(error, '支付处理失败') };
    }
  }

  /** The refund notice of an order, or null. */
  static async getCancelRefundInfo(orderId: string): Promise<JsonMap | null> {
    try {
      const res = await ApiService.instance.get('orders/' + seg(orderId) + '/cancel-refund-info');
      const data = acceptedRecord(res);
      // The notice is nested under refundInfo and must be an object; a plain text there gives
      // null, as a refusal does.
      return data !== null && isMap(data.refundInfo) ? data.refundInfo : null;
    } catch (error) {
      log('获取退款信息失败:', error);
      return null;
    }
  }

  static async commitRefund(orderId: string, userId: string): Promise<OrderResult> {
    try {
      const { status, data } = await interceptorPost('orders/commit-refund', { orderId, userId });
      // The prefix is added on both failure paths, here for a 2xx other than 200 and in the catch
      // for everything else, so the member sees one form.
      if (status !== 200) return { success: false, message: '出现错误：' + refusalText(data, '提交退款失败') };
      const m = isMap(data) ? data : {};
      const message = typeof m.message === 'string' ? m.message : '提交退款成功';
      return { success: true, message, order: m.order };
    } catch (error) {
      log('提交退款失败:', error);
      return { success: false, message: '出现错误：' + interceptorFailureText(error, '提交退款失败') };
    }
  }

  // ---- deposit settlement ----

  /** The host asks to keep part or all of the deposit, with evidence kept from before and new files. */
  static async requestDepositDeduction(
    orderId: string,
    deductAmount: number,
    remark: string,
    keptImageUrls: readonly string[],
    keptVideoUrls: readonly string[],
    images: readonly PickedFile[],
    videos: readonly PickedFile[],
  ): Promise<JsonMap> {
    // The form is built inside the callback so that a file that cannot be loaded is logged and
    // raised like a failed request, with nothing sent.
    return depositCall('申请扣除押金', '申请扣除押金失败', async () => {
      const form = new FormData();
      form.append('deductAmount', decimalText(deductAmount));
      if (remark !== '') form.append('remark', remark);
      // The kept links travel as one comma-separated field, and an empty list sends no field at
      // all.
      if (keptImageUrls.length > 0) form.append('evidenceImageUrls', keptImageUrls.join(','));
      if (keptVideoUrls.length > 0) form.append('evidenceVideoUrls', keptVideoUrls.join(','));
      // Awaited one after another, so the parts keep the order of the list and all images come
      // before the videos.
      for (const file of images) await appendFile(form, 'images', file);
      for (const file of videos) await appendFile(form, 'videos', file);
      return ApiService.instance.postForm('orders/' + seg(orderId) + '/request-deposit-deduction', form);
    });
  }

  /** The guest's answer to the host's request; only a rejection carries evidence. */
  static async respondDepositDeduction(
    action: 'approve' | 'reject' | string,
    orderId: string,
    options: {
      rejectReason?: string | null;
      evidenceImages?: readonly PickedFile[] | null;
      evidenceVideos?: readonly PickedFile[] | null;
    } = {},
  ): Promise<JsonMap> {
    return depositCall('响应押金扣除申请', '响应押金扣除申请失败', async () => {
      const form = new FormData();
      form.append('action', action);
      const reason = options.rejectReason ?? '';
      if (reason !== '') form.append('rejectReason', reason);
      // Files given with any other action are neither loaded nor sent.
      if (action === 'reject') {
        for (const file of options.evidenceImages ?? []) await appendFile(form, 'images', file);
        for (const file of options.evidenceVideos ?? []) await appendFile(form, 'videos', file);
      }
      return ApiService.instance.postForm('orders/' + seg(orderId) + '/respond-deposit-deduction', form);
    });
  }

  /** The guest sends the host's request back to be filled in again. */
  static returnDepositRequest(orderId: string): Promise<JsonMap> {
    return depositCall('退回押金申请', '退回押金申请失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/return-deposit-request'),
    );
  }

  static requestCsIntervention(orderId: string): Promise<JsonMap> {
    return depositCall('申请客服介入', '申请客服介入失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/request-cs-intervention'),
    );
  }

  /** The host returns the whole deposit. */
  static refundDepositDirectly(orderId: string): Promise<JsonMap> {
    return depositCall('退回押金', '退回押金失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/refund-deposit-directly'),
    );
  }

  static getDepositDisputes(page: number): Promise<JsonMap> {
    // The page size is fixed at 20; only the page varies.
    const query = new URLSearchParams({ page: String(page), limit: '20' });
    return depositCall('获取押金纠纷列表', '获取押金纠纷列表失败', () =>
      ApiService.instance.get('orders/deposit-disputes?' + query.toString()),
    );
  }

  static getDepositDisputeDetail(orderId: string): Promise<JsonMap> {
    return depositCall('获取押金纠纷详情', '获取押金纠纷详情失败', () =>
      ApiService.instance.get('orders/' + seg(orderId) + '/deposit-dispute'),
    );
  }

  /** An operator's decision; a compromise must name the final deduction. */
  static async adminSettleDepositDispute(
    decision: 'support_landlord' | 'support_tenant' | 'compromise' | string,
    finalDeductAmount: number | null | undefined,
    orderId: string,
    remark?: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { decision };
    if (remark !== undefined && remark !== null && remark !== '') body.remark = remark;
    // Checked before anything is sent. A deduction of 0 is valid, since only null and undefined
    // are refused, and an amount given with another decision is dropped.
    if (decision === 'compromise') {
      if (finalDeductAmount === undefined || finalDeductAmount === null) {
        const error = new Error('折中方案必须指定最终扣除金额');
        log('客服裁决押金纠纷失败:', error);
        throw error;
      }
      body.finalDeductAmount = finalDeductAmount;
    }
    return depositCall('客服裁决押金纠纷', '客服裁决押金纠纷失败', () =>
      ApiService.instance.post('orders/' + seg(orderId) + '/admin-settle-deposit', body),
    );
  }

  // ---- withdrawals ----

  /** The member's withdrawal requests, all of them or those of one status. */
  static getUserWithDrawOrders(options: { status?: string | null } = {}): Promise<JsonMap> {
    // Null, undefined and an empty text all mean no filter; the question mark is then left out as
    // well.
    const status = options.status ?? '';
    const query = status === '' ? '' : '?' + new URLSearchParams({ status }).toString();
    return withdrawList('获取提现订单', () => ApiService.instance.get('orders/get-user-withdraw-orders' + query));
  }

  /** Submits a withdrawal of the amount as typed to the account on the channel ("alipay", "wxpay"). */
  static async commitWithDraw(account: ReciveCount, amount: string, payServer: string): Promise<void> {
    // The identity number goes in the body only, never in a log line.
    await withdrawAction('提交提现', '提交提现失败', () =>
      ApiService.instance.post('orders/commit-withdraw', {
        amount,
        cert_no: account.idNumber,
        cert_name: account.realName,
        account: account.count,
        pay_server: payServer,
      }),
    );
  }

  /** The member confirms that the WeChat payout was received. */
  static confirmReceive(): Promise<JsonMap> {
    return withdrawAction('确认收款', '确认收款失败', () => ApiService.instance.post('orders/confirm-receive'));
  }

  /** The pending requests of every member, for the operators. */
  static getAllWithDrawOrders(): Promise<JsonMap> {
    return withdrawList('获取所有提现订单', () =>
      ApiService.instance.get('orders/get-allwithdraworder?' + new URLSearchParams({ status: 'pending' }).toString()),
    );
  }

  /**
   * Withdrawals are addressed by order number in the body, not by an id in the path as the order
   * calls are.
   */
  static aproveWithDraw(orderNumber: string): Promise<JsonMap> {
    return withdrawAction('批准提现', '批准提现失败', () =>
      ApiService.instance.post('orders/approved-withdraw', { orderNumber }),
    );
  }

  static rejectWithDraw(orderNumber: string, reason: string): Promise<JsonMap> {
    const body: JsonMap = { orderNumber };
    // An empty reason is left out instead of being sent as an empty text.
    if (reason !== '') body.rejectReason = reason;
    return withdrawAction('拒绝提现', '拒绝提现失败', () => ApiService.instance.post('orders/rejected-withdraw', body));
  }
}

/** A floating amount as decimal text; a whole amount keeps one decimal (100 → "100.0"). */
export function decimalText(n: number): string {
  // Other values keep their shortest form and are not rounded: 20.5 gives "20.5".
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

async function appendFile(form: FormData, name: string, file: PickedFile): Promise<void> {
  const loaded = await loadPickedFile(file);
  // Throwing here abandons the whole form, so a request never goes out with part of its evidence
  // missing.
  if (!loaded) throw new Error('文件不存在: ' + pickedPath(file));
  // The type comes from the file name; an unknown ending is sent as generic binary data.
  const type = lookupMimeType(loaded.name) ?? 'application/octet-stream';
  // The slice spans the whole blob and serves only to attach the type, which cannot be set on an
  // existing blob.
  form.append(name, loaded.blob.slice(0, loaded.blob.size, type), loaded.name);
}

/**
 * Unlike refusalText it returns the message alone, without separator or error field, and also
 * falls back when the message is an empty text.
 */
function messageOrFallback(data: unknown, fallback: string): string {
  if (isMap(data) && data.message !== undefined && data.message !== null && data.message !== '') {
    return String(data.message);
  }
  return fallback;
}

/** Deposit and dispute calls: only 200 succeeds; a refusal raises the server's `message` alone. */
async function depositCall(what: string, fallback: string, send: () => Promise<ApiResponse>): Promise<JsonMap> {
  try {
    // The sending is awaited inside the try, so a lost connection is logged under the same name as
    // a refusal before it is raised unchanged.
    return readAnswer(await send(), { parseFirst: true, refused: (m) => messageOrFallback(m, fallback) });
  } catch (error) {
    log(what + '失败:', error);
    throw error;
  }
}

/** The withdrawal lists: a 2xx other than 200 raises its status text, any other failure its own text. */
async function withdrawList(what: string, send: () => Promise<ApiResponse>): Promise<JsonMap> {
  let res: ApiResponse;
  try {
    res = await send();
    // Thrown inside the try on purpose of the shared catch: a 403 is logged and raised as
    // "请求失败（403）", without the server's own message.
    if (!isAccepted(res.statusCode, '2xx')) throw new RefusedAnswer(res);
  } catch (error) {
    log(what + '失败:', error);
    throw new Error(errorText(error));
  }
  // What gets here is a 2xx other than 200. A 204 without a status text raises "204".
  if (!isAccepted(res.statusCode)) {
    log(what + '失败: ' + res.statusCode);
    throw new Error(res.statusText ?? String(res.statusCode));
  }
  try {
    return readAnswer(res);
  } catch (error) {
    log(what + '失败:', error);
    // Wraps the failure in a plain Error holding only its text, as above, so callers of the lists
    // see one kind of error.
    throw new Error(errorText(error));
  }
}

/** The other withdrawal calls: any refusal raises the server's `message`; no answer is raised as it came. */
async function withdrawAction(what: string, fallback: string, send: () => Promise<ApiResponse>): Promise<JsonMap> {
  let res: ApiResponse;
  try {
    // Kept apart from the judging below: an error here means that no answer came, and it is passed
    // on untouched.
    res = await send();
  } catch (error) {
    log(what + '出错：', error);
    throw error;
  }
  try {
    // The refusal text is the server's message alone, or the fixed text when it is missing or
    // empty.
    return readAnswer(res, { lenient: true, refused: (m) => messageOrFallback(m, fallback) });
  } catch (error) {
    log(what + '出错：', error);
    throw error;
  }
}
