// The member's coupons over ApiClient. Failures are shown in a toast here and answered with a
// neutral value; a caller never sees an error.
import { Coupon } from '@/models/Coupon';
import { ApiClient } from '@/net/ApiClient';
import { isJsonMap } from '@/net/requestCore';
import { ToastManager } from '@/ui/ToastManager';
import { log } from '@/utils/logger';

type JsonMap = Record<string, unknown>;

/** The server's non-empty `message` of an answer, if it sent one. */
function serverMessage(data: unknown): string | null {
  return isJsonMap(data) && typeof data.message === 'string' && data.message !== '' ? data.message : null;
}

/** Only 200 counts; another 2xx, a refusal or no answer gives the server's message or null. */
async function send(
  request: () => Promise<{ status: number; data: unknown }>,
): Promise<{ ok: true; data: JsonMap } | { ok: false; message: string | null }> {
  try {
    const res = await request();
    if (res.status === 200 && isJsonMap(res.data)) return { ok: true, data: res.data };
    return { ok: false, message: serverMessage(res.data) };
  } catch (error) {
    log('优惠券请求失败:', error);
    // A refusal carries the server's answer; a request without an answer carries none.
    const response: unknown = isJsonMap(error) ? error.response : undefined;
    return { ok: false, message: isJsonMap(response) ? serverMessage(response.data) : null };
  }
}

export class CouponApi {
  private get http() {
    return ApiClient.instance.http;
  }

  /** The member's unused coupons (expired ones included), in the server's order. */
  async getMyCoupons(): Promise<Coupon[]> {
    const outcome = await send(() => this.http.get('/coupon/my-coupons', { params: { status: 'unused' } }));
    if (!outcome.ok) {
      ToastManager.show(outcome.message === null ? '获取优惠券失败，请稍后重试' : '获取优惠券失败: ' + outcome.message);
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
    ToastManager.show(outcome.message === null ? '使用优惠券失败，请稍后重试' : '使用优惠券失败: ' + outcome.message);
    return false;
  }
}
