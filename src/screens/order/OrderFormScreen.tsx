// The booking form: the stay, the guest's identity, a coupon and the payable total. On "提交订单"
// it re-checks the dates and the member, creates the order, marks the coupon used and opens the
// payment screen on top of itself.
import { useState, type ReactNode } from 'react';
import { NavBar, Switch } from 'antd-mobile';
import {
  ClockCircleOutline,
  DownOutline,
  GiftOutline,
  InformationCircleOutline,
  LockOutline,
  RightOutline,
  CheckShieldOutline,
} from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { CircularProgress } from '@/ui/CircularProgress';
import { maskIdNumber } from '@/utils/masking';
import { formatFormDate } from './bookingDates';
import { roomPrice, twoDecimals } from './bookingPrices';
import { RefundPolicySection } from '@/screens/order/components/RefundPolicySection';
import { IdentityField, SesameIcon } from '@/screens/order/components/OrderFormFields';
import { useOrderForm, type FormState } from './useOrderForm';
import './booking.css';

/**
 * What the opener hands over: the listing and the stay the guest had picked. The stay is a
 * starting point, since the guest can still change it here.
 */
export interface OrderFormScreenProps {
  /**
   * Read directly for the title, the facilities, the refund policy and the deposit. None of these
   * changes with the dates, so they are not part of the form state.
   */
  house: House;
  /**
   * The first value of the stay. Rendering uses `s.checkIn` and `s.checkOut`, which move with the
   * date picker, so reading the props for display would show old dates after a change.
   */
  checkInDate: Date;
  checkOutDate: Date;
  /**
   * Nights, passed next to the dates and not worked out from them in this component. The caller
   * has to keep them in step: 1 May to 4 May goes with 3.
   */
  totalDays: number;
  /** The home-feed category the listing was opened under. */
  selectedCategory?: string | null;
}

/**
 * Draws the form and leaves the work to useOrderForm, which supplies the state `s` and the
 * actions. Each render derives its labels from `s` and the listing, so a new date range or coupon
 * shows up in the room charge, the coupon line and the totals together. With a rate of 200, 3
 * nights and a deposit of 500, the bar shows ¥1100.00, or ¥1000.00 once a coupon worth 100 is
 * chosen.
 */
export function OrderFormScreen(props: OrderFormScreenProps): ReactNode {
  // An omitted category becomes null here, so roomPrice gets null both for "not given" and for an
  // explicit null. The hook receives the untouched props and sees the category as the caller
  // passed it.
  const { house, selectedCategory = null } = props;
  // Decided once when the form opens, not revisited while it stays open.
  const [isEarlyMorning] = useState(() => new Date().getHours() < 6);

  // Renames totalDays to `nights`, the shape roomPrice reads. Taking just three fields of the
  // state makes plain that the room charge does not depend on coupons or on the guest's details.
  const stayOf = (s: Pick<FormState, 'checkIn' | 'checkOut' | 'totalDays'>) => ({
    checkIn: s.checkIn,
    checkOut: s.checkOut,
    nights: s.totalDays,
  });

  // `s` is the current form state and `update` merges a partial change into it, such as `{ phone
  // }` or `{ payLaterEnabled }`. The other four are asynchronous flows behind a tap; the handlers
  // start them with `void`, so their results reach this screen through `s` and not through a
  // return value.
  const { s, update, showDatePicker, showCouponSelectionSheet, showVerifyIdentityDialog, submitOrder } =
    useOrderForm(props);

  // The room part alone, without deposit or coupon: 3 nights at 200 give 600, and the breakdown
  // prints the deposit of 500 beside it. The payable total comes from the hook instead, so this
  // call must use the same listing, category and stay, or the two figures in the bottom bar would
  // no longer add up.
  const room = roomPrice(house, selectedCategory, stayOf(s));
  // Compared with true strictly, so a missing or non-boolean value leaves the smart-lock band out.
  const smartLock = house.facilities.smartLock === true;
  const policy = house.cancellationPolicy;
  // An empty object counts as no policy, just like null, so the refund section is not drawn
  // without content.
  const hasPolicy = policy !== null && Object.keys(policy).length > 0;

  // Counted as the sheet marks them: a coupon that takes nothing off this stay is not usable here.
  const usableCoupons = s.userCoupons.filter((c) => c.calculateDiscount(s.baseTotalPrice) > 0).length;
  // The order of the cases matters. Loading wins, because the list is not complete yet; a chosen
  // coupon comes before the count, so its deduction shows. For the two coupons in the tests, a
  // base of 1100 gives "共2张可用", while 700 falls short of the 800 threshold and gives "共1张可用". The
  // tests wait for this wording to know that loading has finished.
  const couponLine = s.isLoadingCoupons
    ? '正在加载优惠券...'
    : s.selectedCoupon !== null
      ? '已选，可减¥' + twoDecimals(s.couponDiscount)
      : usableCoupons === 0
        ? '暂无可用优惠券'
        : `共${usableCoupons}张可用`;

  // The loading state replaces the sections but not the bottom bar, which sits outside the scroll
  // area. The identity field for the ID number gets the full value and a masked `shown` text, so
  // 110101199001011234 appears as 110***********1234 while the state keeps it whole. The submit
  // button has a fixed aria-label because its text gives way to a spinner, and aria-busy follows
  // `isSubmitting`, which is how the tests see a submission end.
  return (
    <div className="order-form">
      <NavBar className="order-form-bar" onBack={() => void navigator.maybePop()}>
        订单填写
      </NavBar>
      <div className="order-form-scroll">
        {s.isLoading ? (
          <div className="order-form-loading">
            <CircularProgress />
          </div>
        ) : (
          <>
            {smartLock && (
              <div className="band band-green">
                <LockOutline /> 配备智能门锁，入住更安心
              </div>
            )}
            {isEarlyMorning && (
              <div className="band band-orange">
                <ClockCircleOutline /> 凌晨0:00-6:00期间下单视为前一日订单，当日14:00前需离开
              </div>
            )}

            <section className="form-section">
              <div className="row-between">
                <div className="listing-title">{house.title + '的整套' + house.rooms + '居室'}</div>
                <button type="button" className="link-button" onClick={() => void showHouseDetailSheet(house, 'revo')}>
                  房源详情 <RightOutline />
                </button>
              </div>
              <div className="muted-line">
                30分钟内免费取消 <span className="outlined-tag">立即确认</span>
              </div>
            </section>

            <section className="form-section">
              <div className="section-title">入住信息</div>
              <div className="row-between">
                <div className="stay-dates">
                  <span className="muted">入离日期</span>
                  <span data-testid="form-check-in">{formatFormDate(s.checkIn)}</span>
                  <span className="nights-chip" data-testid="form-nights">
                    共{s.totalDays}晚
                  </span>
                  <span data-testid="form-check-out">{formatFormDate(s.checkOut)}</span>
                </div>
                <button type="button" className="link-button" onClick={() => void showDatePicker()}>
                  修改 <RightOutline />
                </button>
              </div>
              <div className="muted-line">入住提示：该房屋不接待外宾，如果出行...</div>
              {hasPolicy && <RefundPolicySection policy={policy} />}
              <div className="more-text">更多</div>
            </section>

            <section className="form-section">
              <IdentityField
                label="住客姓名"
                hint="请填写正确的身份信息"
                info
                value={s.name}
                verified={s.isVerified}
                error={s.errors.name}
                onTap={() => void showVerifyIdentityDialog()}
              />
              <IdentityField
                label="身份证"
                hint="请填写正确的证件信息"
                value={s.idNumber}
                shown={maskIdNumber(s.idNumber)}
                verified={s.isVerified}
                error={s.errors.idNumber}
                onTap={() => void showVerifyIdentityDialog()}
              />
              <div className="form-field">
                <label className="form-field-label" htmlFor="order-phone">
                  联系电话
                </label>
                <div className={`form-field-box${s.errors.phone ? ' has-error' : ''}`}>
                  <span className="phone-prefix">
                    +86 <DownOutline />
                  </span>
                  <input
                    id="order-phone"
                    className="form-input"
                    type="tel"
                    inputMode="tel"
                    placeholder="请填写手机号"
                    value={s.phone}
                    onChange={(e) => update({ phone: e.target.value })}
                  />
                </div>
                {s.errors.phone && <div className="form-field-error">{s.errors.phone}</div>}
              </div>
            </section>

            <section className="form-section">
              <div className="section-title">
                本单可享 <span className="red-tag">下单优惠</span>
              </div>
              <div
                role="button"
                aria-label="优惠券"
                className="coupon-card"
                aria-disabled={s.isLoadingCoupons}
                onClick={() => void showCouponSelectionSheet()}
              >
                <GiftOutline className="coupon-card-icon" />
                <div className="coupon-card-body">
                  <div className="coupon-card-title">{s.selectedCoupon?.name ?? '选择优惠券'}</div>
                  <div className="coupon-card-line" data-testid="coupon-line">
                    {couponLine}
                  </div>
                </div>
                {s.isLoadingCoupons ? (
                  <CircularProgress size={16} strokeWidth={2} />
                ) : (
                  s.selectedCoupon !== null &&
                  s.couponDiscount > 0 && (
                    <span className="coupon-card-discount">-¥{twoDecimals(s.couponDiscount)}</span>
                  )
                )}
                <RightOutline />
              </div>
            </section>

            <section className="form-section">
              <div className="row-between">
                <div>
                  <div className="section-title">无忧保障</div>
                  <div className="muted-line">入住不满意，留存证可在线申请理赔</div>
                </div>
                <RightOutline className="muted" />
              </div>
            </section>

            <section className="form-section">
              <div className="section-title">费用须知</div>
              <div className="fee-row">
                <span>
                  押金说明 <InformationCircleOutline />
                </span>
                <span className="muted" data-testid="deposit-note">
                  当前报价含押金¥{twoDecimals(house.deposit)}，无额外不扣押
                </span>
              </div>
              <div className="fee-row">
                <span>其他费用</span>
                <span className="muted">
                  请仔细阅读房东其他费用要求 <RightOutline />
                </span>
              </div>
            </section>

            <section className="form-section">
              <div className="section-title">发票信息</div>
              <div className="ellipsis-line">如需房费发票，请在房东确认后到订单详情页或个人中心开具</div>
            </section>

            <section className="form-section no-divider">
              <div className="row-between">
                <div className="pay-later-title">
                  <SesameIcon />
                  先住后付·芝麻信用
                </div>
                <Switch
                  aria-label="先住后付·芝麻信用"
                  checked={s.payLaterEnabled}
                  onChange={(on) => update({ payLaterEnabled: on })}
                />
              </div>
              <div className="pay-later-columns">
                {[
                  ['下单免付款', '下单后无需支付任何费用'],
                  ['到店无忧住', '店无忧住'],
                  ['离开后付款', '离开后自动扣款'],
                ].map(([title, line]) => (
                  <div key={title} className="pay-later-column">
                    <div className="pay-later-column-title">{title}</div>
                    <div className="muted">{line}</div>
                  </div>
                ))}
              </div>
            </section>

            <div className="form-footer">
              <CheckShieldOutline /> 安心订 放心住
            </div>
          </>
        )}
      </div>

      <div className="order-bottom-bar">
        <div className="order-bottom-amounts">
          <div>
            应付总额：
            <span className="payable" data-testid="payable-total">
              ¥{twoDecimals(s.calculatedTotalPrice)}
            </span>
          </div>
          <div className="breakdown" data-testid="price-breakdown">
            总价包含：房费¥{twoDecimals(room)}，押金¥{twoDecimals(house.deposit)}
          </div>
          {s.couponDiscount > 0 && s.selectedCoupon !== null && (
            <div className="coupon-deduction" data-testid="coupon-deduction">
              优惠券抵扣 -¥{twoDecimals(s.couponDiscount)}（{s.selectedCoupon.name}）
            </div>
          )}
        </div>
        <button
          type="button"
          className="submit-button"
          aria-label="提交订单"
          aria-busy={s.isSubmitting}
          onClick={() => void submitOrder()}
        >
          {s.isSubmitting ? <CircularProgress size={18} strokeWidth={2} color="#fff" /> : '提交订单'}
        </button>
      </div>
    </div>
  );
}

/**
 * The component can be imported by name, as the tests do, or as the default; both are the same
 * function.
 */
export default OrderFormScreen;
