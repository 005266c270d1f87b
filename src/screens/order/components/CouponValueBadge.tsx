import type { ReactNode } from 'react';
import type { Coupon } from '@/models/Coupon';
import { formatCouponFigure } from '@/screens/order/bookingPrices';

/** A percentage as a share of 100 (one decimal when not whole), else the amount in yuan. */
export function formatCouponValue(coupon: Coupon): string {
  if (coupon.isPercentage) {
    // Rounded first, so 0.15 × 100 reads 15 rather than 15.000000000000002.
    const pct = Math.round(Math.min(Math.max(coupon.value * 100, 0), 100) * 1e6) / 1e6;
    return (Number.isInteger(pct) ? String(pct) : pct.toFixed(1)) + '%';
  }
  return formatCouponFigure(coupon.value);
}

export function CouponValueBadge({ coupon }: { coupon: Coupon }): ReactNode {
  return (
    <div className="coupon-badge" data-testid="coupon-badge">
      <div className="coupon-badge-value">
        {!coupon.isPercentage && '¥'}
        {formatCouponValue(coupon)}
      </div>
      {coupon.isPercentage && <div className="coupon-badge-label">折扣</div>}
    </div>
  );
}
