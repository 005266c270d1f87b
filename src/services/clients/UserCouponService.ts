// The member's own coupons by status, for the coupons page.
import { Coupon } from '@/models/Coupon';
import { ApiService } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';

export class UserCouponService {
  /**
   * The member's coupons of a status ("unused": still usable, "expired": past their end, "used": no longer usable);
   * raises on anything but 200 with the list.
   */
  static async getCouponsByUser(status: 'unused' | 'expired' | 'used'): Promise<Coupon[]> {
    const res = await ApiService.instance.get('coupon/my-coupons?status=' + encodeURIComponent(status));
    const list = readAnswer(res, {
      lenient: true,
      refused: (_m, answer) => '获取优惠券失败: ' + answer.statusCode,
    }).userCoupons;
    if (!Array.isArray(list)) throw new Error('响应中没有优惠券列表');
    return list.map((entry) => Coupon.fromJson(entry));
  }
}
