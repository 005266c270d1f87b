// What a coupon card shows: its value text and its button.
import type { AvailableCoupon, Coupon } from '@/models/Coupon';
import { formatYuanCompact } from '@/utils/numberFormat';

/** The large number and its small suffix: "57.5" + "% OFF", or "￥10.50" + "". */
export function couponValueParts(coupon: Pick<Coupon, 'isPercentage' | 'value'>): { main: string; suffix: string } {
  if (coupon.isPercentage) {
    const p = Math.min(Math.max(coupon.value * 100, 0), 100);
    // Whole only when the product itself is: 0.57 × 100 is 56.99999999999999, so it reads 57.0.
    return { main: (Number.isInteger(p) ? String(p) : p.toFixed(1)) + '%', suffix: ' OFF' };
  }
  return { main: '￥' + formatYuanCompact(coupon.value), suffix: '' };
}

export function couponValueText(coupon: Pick<Coupon, 'isPercentage' | 'value'>): string {
  const { main, suffix } = couponValueParts(coupon);
  return main + suffix;
}

/** A template's value: yuan, or for a percentage template the share taken off. */
export function templateValueText(coupon: AvailableCoupon): string {
  return coupon.isPercentage ? couponValueText(coupon) : '￥' + coupon.value;
}

export type CouponButton = { label: '已过期' | '已使用' | '去使用'; enabled: boolean };

export function couponButton(coupon: Pick<Coupon, 'isExpired' | 'isUsed'>): CouponButton {
  if (coupon.isExpired) return { label: '已过期', enabled: false };
  if (coupon.isUsed) return { label: '已使用', enabled: false };
  return { label: '去使用', enabled: true };
}
