// The member picks one coupon for the stay, or none. Only coupons that take something off the
// current base total can be picked.
import type { ReactNode } from 'react';
import { CheckCircleFill, CloseOutline, RightOutline } from 'antd-mobile-icons';
import type { Coupon } from '@/models/Coupon';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { formatCouponFigure, twoDecimals } from '@/screens/order/bookingPrices';
import { CouponValueBadge } from './CouponValueBadge';
import '@/screens/order/booking.css';

/**
 * What the sheet answers when the member decides something. Closing it with the icon answers
 * undefined instead, so a caller must treat three cases: a coupon, an explicit none, and no
 * decision.
 */
export type CouponSheetResult = { coupon: Coupon } | { clear: true };

/**
 * A threshold of 0 or below reads as no minimum. Otherwise the figure keeps decimals only when it
 * has a fraction: 800 gives "满800可用", 99.5 gives "满99.50可用".
 */
export function formatThreshold(coupon: Coupon): string {
  return coupon.thresholdAmount > 0 ? '满' + formatCouponFigure(coupon.thresholdAmount) + '可用' : '无门槛使用';
}

export interface CouponSelectionSheetProps {
  /**
   * Shown in the order given, unusable coupons included; nothing is sorted or filtered out here.
   */
  coupons: readonly Coupon[];
  /**
   * Matched by couponId, not by object identity, so several records of the same template can be
   * marked together.
   */
  selectedCoupon: Coupon | null;
  /**
   * The amount that discounts and thresholds are measured against, so it decides which coupons can
   * be picked.
   */
  baseTotal: number;
}

/**
 * Keeps no state of its own: whether a coupon is usable or chosen is worked out from the props on
 * each render, and the first decision closes the sheet with its result.
 */
export function CouponSelectionSheet({ coupons, selectedCoupon, baseTotal }: CouponSelectionSheetProps): ReactNode {
  const route = useRoute();
  // Removing the sheet's own route by reference closes the right one even if another route lies on
  // top. Without a route at hand, the topmost one is popped.
  const close = (result?: CouponSheetResult) => {
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };
  return (
    <div className="coupon-sheet" role="dialog" aria-label="选择优惠券">
      <div className="coupon-sheet-handle" />
      <div className="sheet-title-row">
        <span className="sheet-title">选择优惠券</span>
        <button type="button" className="icon-button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={22} />
        </button>
      </div>
      <div className="coupon-sheet-list" tabIndex={0}>
        {coupons.length === 0 ? (
          <div className="coupon-sheet-empty">暂无可用优惠券</div>
        ) : (
          coupons.map((c, i) => {
            const discount = c.calculateDiscount(baseTotal);
            // An expired or used coupon, or one whose threshold is not reached, comes out as a
            // discount of 0, so this one test covers all of them.
            const usable = discount > 0;
            // Usable is part of the condition so that a coupon selected earlier loses its mark
            // once it stops giving a discount: 100 off from 800 is marked at a base of 900 but not
            // at 700.
            const chosen = usable && selectedCoupon !== null && selectedCoupon.couponId === c.couponId;
            // The row is a div, so aria-disabled only announces the state; what makes a tap do
            // nothing is the click handler left undefined. The index in the key keeps keys
            // distinct even if two entries carry the same id.
            return (
              <div
                key={c.id + ':' + i}
                role="button"
                aria-disabled={!usable}
                data-chosen={chosen}
                className={`coupon-entry${chosen ? ' chosen' : ''}${usable ? '' : ' unusable'}`}
                onClick={usable ? () => close({ coupon: c }) : undefined}
              >
                <CouponValueBadge coupon={c} />
                <div className="coupon-entry-body">
                  <div className="coupon-entry-name">{c.name}</div>
                  {c.description !== '' && <div className="coupon-entry-description">{c.description}</div>}
                  <div className="coupon-entry-line">有效期至 {c.expiresAtText}</div>
                  <div className="coupon-entry-line">{formatThreshold(c)}</div>
                </div>
                <div className="coupon-entry-end">
                  {usable ? (
                    <span className="coupon-entry-discount">-¥{twoDecimals(discount)}</span>
                  ) : (
                    <span className="coupon-entry-unusable">不可用</span>
                  )}
                  {chosen ? (
                    <CheckCircleFill color="#ad5300" fontSize={20} />
                  ) : (
                    <RightOutline color="#bdbdbd" fontSize={16} />
                  )}
                </div>
              </div>
            );
          })
        )}
      </div>
      <button type="button" className="coupon-sheet-none" onClick={() => close({ clear: true })}>
        不使用优惠券
      </button>
    </div>
  );
}
