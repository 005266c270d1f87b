// The coupon endpoints over ApiClient: the member's coupons, claiming, and the operators' templates.
// Failures are shown in a toast here and answered with a neutral value; a caller never sees an error.
import { AvailableCoupon, Coupon, CouponAdmin } from '@/models/Coupon';
import { ApiClient } from '@/net/ApiClient';
import { isJsonMap } from '@/net/requestCore';
import { ToastManager } from '@/ui/ToastManager';
import { errorDescription, failureText } from '@/utils/errors';
import { log } from '@/utils/logger';

type JsonMap = Record<string, unknown>;

/** The operators' page of templates; `pagination` is the server's object as it came. */
export interface CouponPage {
  coupons: CouponAdmin[];
  pagination: JsonMap | null;
}

/** What assigning a coupon gives: the server's `data` (with `couponName`, `expiresAt`) or only its message. */
export type AssignedCoupon = JsonMap;

/** The server's non-empty `message` of an answer, if it sent one. */
function serverMessage(data: unknown): string | null {
  return isJsonMap(data) && typeof data.message === 'string' && data.message !== '' ? data.message : null;
}

type Outcome =
  | { ok: true; data: JsonMap }
  /**
   * `message`: the server's message, or null when its answer carries none (or there is none);
   * `description`: what the error-text style shows after its prefix.
   */
  | { ok: false; status: number | null; message: string | null; description: string };

/** Only 200 with a body object counts; another 2xx, a refusal or no answer is a failure. */
async function send(request: () => Promise<{ status: number; data: unknown }>): Promise<Outcome> {
  try {
    const res = await request();
    if (!isJsonMap(res.data)) throw new Error('响应格式错误（' + res.status + '）');
    if (res.status === 200) return { ok: true, data: res.data };
    const message = serverMessage(res.data);
    return { ok: false, status: res.status, message, description: message ?? '状态码 ' + res.status };
  } catch (error) {
    log('优惠券请求失败:', error);
    // A refusal carries the server's answer; a request without an answer carries none.
    const response: unknown = isJsonMap(error) ? error.response : undefined;
    const status = isJsonMap(response) && typeof response.status === 'number' ? response.status : null;
    const message = isJsonMap(response) ? serverMessage(response.data) : null;
    const fromRequest = isJsonMap(error) && error.isAxiosError === true;
    return { ok: false, status, message, description: fromRequest ? failureText(error) : errorDescription(error) };
  }
}

/** The server-message style: the prefix and the server's message, else the generic text. */
function serverStyle(outcome: Extract<Outcome, { ok: false }>, prefix: string, generic: string): void {
  ToastManager.show(outcome.message === null ? generic : prefix + outcome.message);
}

/** The error-text style: the prefix and the failure's own description. */
function errorStyle(outcome: Extract<Outcome, { ok: false }>, prefix: string): void {
  ToastManager.show(prefix + outcome.description);
}

/** Reads every entry or fails as a whole, so a list is never shown half read. */
function readAll<T>(list: unknown, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(list)) throw new Error('响应中没有优惠券列表');
  return list.map(read);
}

const idPath = (id: string) => '/coupon/' + encodeURIComponent(id);

export class CouponApi {
  private get http() {
    return ApiClient.instance.http;
  }

  /** The member's unused coupons (expired ones included), in the server's order. */
  async getMyCoupons(): Promise<Coupon[]> {
    const outcome = await send(() => this.http.get('/coupon/my-coupons', { params: { status: 'unused' } }));
    if (!outcome.ok) {
      serverStyle(outcome, '获取优惠券失败: ', '获取优惠券失败，请稍后重试');
      return [];
    }
    const entries = outcome.data.userCoupons;
    if (!Array.isArray(entries)) return [];
    return entries.filter(isJsonMap).map((e) => Coupon.fromJson(e));
  }

  /** Marks the member's coupon of this template used; true when the server did. */
  async applyCoupon(couponId: string, userId: string): Promise<boolean> {
    const outcome = await send(() => this.http.post('/coupon/apply', { userId, couponId }));
    if (outcome.ok) {
      ToastManager.show(serverMessage(outcome.data) ?? '优惠券已使用');
      return true;
    }
    serverStyle(outcome, '使用优惠券失败: ', '使用优惠券失败，请稍后重试');
    return false;
  }

  /** Gives the member a copy of the template; what the server tells of it, or null. */
  async assignCouponToUser(couponId: string, userId: string): Promise<AssignedCoupon | null> {
    const outcome = await send(() => this.http.post('/coupon/assign-coupon', { userId, couponId }));
    if (!outcome.ok) {
      errorStyle(outcome, '赋予优惠券失败: ');
      return null;
    }
    const message = serverMessage(outcome.data);
    ToastManager.show(message ?? '赋予优惠券成功');
    return isJsonMap(outcome.data.data) ? outcome.data.data : { message: outcome.data.message };
  }

  /** One page of templates for operators. */
  /**
   * The templates as for `getAllCoupons`, leaving out (and logging) those the reader refuses, so one
   * odd template never empties the coupon picker.
   */
  async getReadableCoupons(page: number, limit = 20): Promise<CouponPage> {
    const outcome = await send(() => this.http.get('/coupon/findall', { params: { page, limit } }));
    try {
      if (!outcome.ok) throw outcome;
      const list: unknown[] = Array.isArray(outcome.data.data) ? outcome.data.data : [];
      const coupons: CouponAdmin[] = [];
      for (const entry of list) {
        try {
          coupons.push(CouponAdmin.fromJson(entry));
        } catch (error) {
          log('跳过无法读取的优惠券:', errorDescription(error));
        }
      }
      return { coupons, pagination: isJsonMap(outcome.data.pagination) ? outcome.data.pagination : null };
    } catch (failure) {
      errorStyle(asFailure(failure), '获取失败: ');
      return { coupons: [], pagination: null };
    }
  }

  async getAllCoupons(page: number, limit = 20): Promise<CouponPage> {
    const outcome = await send(() => this.http.get('/coupon/findall', { params: { page, limit } }));
    try {
      if (!outcome.ok) throw outcome;
      const coupons = readAll(outcome.data.data, (e) => CouponAdmin.fromJson(e));
      const pagination = isJsonMap(outcome.data.pagination) ? outcome.data.pagination : null;
      return { coupons, pagination };
    } catch (failure) {
      errorStyle(asFailure(failure), '获取失败: ');
      return { coupons: [], pagination: null };
    }
  }

  /** The templates a member may claim: active and not all taken, in the server's order. */
  async getAvailableCoupons(): Promise<AvailableCoupon[]> {
    const outcome = await send(() => this.http.get('/coupon/findall'));
    try {
      if (!outcome.ok) throw outcome;
      return readAll(outcome.data.data, (e) => AvailableCoupon.fromJson(e)).filter(isClaimable);
    } catch (failure) {
      errorStyle(asFailure(failure), '获取失败: ');
      return [];
    }
  }

  /** Claims a copy of the template; true when the member got it. */
  async claimCoupon(couponId: string): Promise<boolean> {
    const outcome = await send(() => this.http.post('/coupon/claimcoupon', { couponId }));
    if (outcome.ok) {
      ToastManager.show(serverMessage(outcome.data) ?? '领取成功');
      return true;
    }
    // 401 here means the member already holds it, not a lapsed sign-in.
    if (outcome.status === 401) ToastManager.show(outcome.message ?? '您已经领取过这张优惠券了');
    else serverStyle(outcome, '领取失败: ', '领取失败，请稍后重试');
    return false;
  }

  async createCoupon(coupon: CouponAdmin): Promise<boolean> {
    return this.change(() => this.http.post('/coupon/createcoupon', coupon.toJson()), '创建成功', '创建失败: ');
  }

  async updateCoupon(id: string, coupon: CouponAdmin): Promise<boolean> {
    return this.change(() => this.http.put(idPath(id), coupon.toJson()), '更新成功', '更新失败: ');
  }

  async deleteCoupon(id: string): Promise<boolean> {
    return this.change(() => this.http.delete(idPath(id)), '删除成功', '删除失败: ');
  }

  private async change(
    request: () => Promise<{ status: number; data: unknown }>,
    done: string,
    prefix: string,
  ): Promise<boolean> {
    const outcome = await send(request);
    if (outcome.ok) {
      ToastManager.show(serverMessage(outcome.data) ?? done);
      return true;
    }
    errorStyle(outcome, prefix);
    return false;
  }
}

/** Claimable: active, and fewer taken than may be issued (both counts 0 when absent). */
export function isClaimable(coupon: AvailableCoupon): boolean {
  return coupon.isActive && coupon.usageCount < coupon.maxUsage;
}

/** A failed request as it came, or a reading failure worded as its own description. */
function asFailure(failure: unknown): Extract<Outcome, { ok: false }> {
  if (isJsonMap(failure) && failure.ok === false) return failure as Extract<Outcome, { ok: false }>;
  log('优惠券列表读取失败:', failure);
  return { ok: false, status: null, message: null, description: errorDescription(failure) };
}
