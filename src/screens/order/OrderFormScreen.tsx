// The booking form: the stay, the guest's identity, a coupon and the payable total. On "提交订单"
// it re-checks the dates and the member, creates the order, marks the coupon used and opens the
// payment screen on top of itself.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { NavBar, Switch } from 'antd-mobile';
import {
  CheckShieldFill,
  ClockCircleOutline,
  DownOutline,
  ExclamationShieldOutline,
  GiftOutline,
  InformationCircleOutline,
  LockOutline,
  RightOutline,
  CheckShieldOutline,
} from 'antd-mobile-icons';
import type { Coupon } from '@/models/Coupon';
import type { House } from '@/models/House';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { ScreenPages, showHouseDetailSheet } from '@/navigation/routes';
import { CouponApi } from '@/services/CouponApi';
import { HouseService } from '@/services/HouseService';
import { OrderService } from '@/services/OrderService';
import { errorDescription } from '@/utils/errors';
import { UserService } from '@/services/UserService';
import { CircularProgress } from '@/ui/CircularProgress';
import { showSnackBar } from '@/ui/feedback';
import { ToastManager } from '@/ui/ToastManager';
import { log } from '@/utils/logger';
import { maskIdNumber } from '@/utils/masking';
import { idCardValidator, nameValidator, Validators } from '@/utils/validators';
import { formatFormDate } from './bookingDates';
import {
  baseTotal,
  couponDiscount,
  formatDiscount,
  payableTotal,
  RENTAL_CATEGORY,
  roomPrice,
  twoDecimals,
  wholeYuan,
} from './bookingPrices';
import { CouponSelectionSheet, type CouponSheetResult } from '@/screens/order/components/CouponSelectionSheet';
import { DatePickerBottomSheet, type DateSheetResult } from '@/screens/order/components/DatePickerBottomSheet';
import { RefundPolicySection } from '@/screens/order/components/RefundPolicySection';
import {
  showBookedDialog,
  showNeedVerificationDialog,
  showVerifyIdentityPrompt,
} from '@/screens/order/components/bookingDialogs';
import './booking.css';

export interface OrderFormScreenProps {
  house: House;
  checkInDate: Date;
  checkOutDate: Date;
  totalDays: number;
  /** The home-feed category the listing was opened under. */
  selectedCategory?: string | null;
}

interface FormState {
  name: string;
  idNumber: string;
  phone: string;
  payLaterEnabled: boolean;
  userCoupons: Coupon[];
  selectedCoupon: Coupon | null;
  isLoadingCoupons: boolean;
  couponDiscount: number;
  baseTotalPrice: number;
  currentUser: User | null;
  isLoading: boolean;
  isVerified: boolean;
  isSubmitting: boolean;
  checkIn: Date;
  checkOut: Date;
  totalDays: number;
  calculatedTotalPrice: number;
  errors: { name: string | null; idNumber: string | null; phone: string | null };
}

const NO_ERRORS = { name: null, idNumber: null, phone: null };

/** The identity block's two read-only fields: enabled (tap opens the prompt) only for an unverified member. */
function IdentityField({
  label,
  hint,
  value,
  shown = value,
  verified,
  error,
  info,
  onTap,
}: {
  label: string;
  hint: string;
  value: string;
  /** What the field displays when that differs from the value it holds (a masked identity number). */
  shown?: string;
  verified: boolean;
  error: string | null;
  info?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="form-field">
      <label className="form-field-label">
        {label}
        {info && <InformationCircleOutline className="form-field-info" />}
      </label>
      <div className={`form-field-box${verified ? ' verified' : ''}${error ? ' has-error' : ''}`}>
        <input
          aria-label={label}
          className="form-input readonly"
          readOnly
          disabled={verified}
          placeholder={hint}
          value={shown}
          onClick={verified ? undefined : onTap}
        />
        {verified && <CheckShieldFill className="verified-icon" aria-label="已认证" />}
      </div>
      {error && <div className="form-field-error">{error}</div>}
    </div>
  );
}

export function OrderFormScreen(props: OrderFormScreenProps): ReactNode {
  const { house, selectedCategory = null } = props;
  const route = useRoute();
  const shown = useRef(true);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [couponApi] = useState(() => new CouponApi());
  // Decided once when the form opens, not revisited while it stays open.
  const [isEarlyMorning] = useState(() => new Date().getHours() < 6);

  const stayOf = (s: Pick<FormState, 'checkIn' | 'checkOut' | 'totalDays'>) => ({
    checkIn: s.checkIn,
    checkOut: s.checkOut,
    nights: s.totalDays,
  });

  const state = useRef<FormState>(null as unknown as FormState);
  if (state.current === null) {
    const base = baseTotal(house, selectedCategory, {
      checkIn: props.checkInDate,
      checkOut: props.checkOutDate,
      nights: props.totalDays,
    });
    state.current = {
      name: '',
      idNumber: '',
      phone: '',
      payLaterEnabled: false,
      userCoupons: [],
      selectedCoupon: null,
      isLoadingCoupons: false,
      couponDiscount: 0,
      baseTotalPrice: base,
      currentUser: null,
      isLoading: true,
      isVerified: false,
      isSubmitting: false,
      checkIn: props.checkInDate,
      checkOut: props.checkOutDate,
      totalDays: props.totalDays,
      calculatedTotalPrice: base,
      errors: NO_ERRORS,
    };
  }
  const s = state.current;

  /** One state update; nothing changes once the form has closed. */
  const update = (patch: Partial<FormState>) => {
    if (!shown.current) return;
    state.current = { ...state.current, ...patch };
    rerender();
  };

  const loadUserCoupons = async (): Promise<void> => {
    if (state.current.currentUser === null) return;
    update({ isLoadingCoupons: true });
    try {
      const coupons = await couponApi.getMyCoupons();
      if (!shown.current) return;
      const { selectedCoupon, baseTotalPrice } = state.current;
      let kept = selectedCoupon === null ? null : (coupons.find((c) => c.id === selectedCoupon.id) ?? null);
      const discount = couponDiscount(kept, baseTotalPrice);
      if (discount <= 0) kept = null;
      update({
        userCoupons: coupons,
        selectedCoupon: kept,
        couponDiscount: kept === null ? 0 : discount,
        calculatedTotalPrice: payableTotal(baseTotalPrice, kept === null ? 0 : discount),
      });
    } finally {
      update({ isLoadingCoupons: false });
    }
  };

  const loadUserInfo = async (): Promise<void> => {
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      if (!shown.current) return;
      update({
        currentUser: user,
        isVerified: user.isVerified,
        name: user.isVerified ? (user.realName ?? '') : '',
        idNumber: user.isVerified ? (user.idNumber ?? '') : '',
        phone: user.phoneNumber,
        isLoading: false,
      });
      await loadUserCoupons();
    } catch (error) {
      log('加载用户信息失败:', error);
      if (!shown.current) return;
      update({ isLoading: false });
      showSnackBar('加载用户信息失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  useEffect(() => {
    shown.current = true;
    void loadUserInfo();
    return () => {
      shown.current = false;
    };
    // Runs once per opening; the loaders read the latest state through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showDatePicker = async () => {
    const cur = state.current;
    const result = await navigator.showModalBottomSheet<DateSheetResult>(() => (
      <DatePickerBottomSheet
        checkInDate={cur.checkIn}
        checkOutDate={cur.checkOut}
        house={house}
        category={selectedCategory}
      />
    ));
    if (result === undefined || !shown.current) return;
    const now = state.current;
    const total = result.totalPrice ?? now.baseTotalPrice;
    const discount = couponDiscount(now.selectedCoupon, total);
    const kept = discount > 0 ? now.selectedCoupon : null;
    update({
      checkIn: result.checkInDate ?? now.checkIn,
      checkOut: result.checkOutDate ?? now.checkOut,
      totalDays: result.totalDays ?? now.totalDays,
      baseTotalPrice: total,
      selectedCoupon: kept,
      couponDiscount: kept === null ? 0 : discount,
      calculatedTotalPrice: payableTotal(total, kept === null ? 0 : discount),
    });
  };

  const showCouponSelectionSheet = async () => {
    const cur = state.current;
    if (cur.isLoadingCoupons) return;
    const result = await navigator.showModalBottomSheet<CouponSheetResult>(() => (
      <CouponSelectionSheet
        coupons={cur.userCoupons}
        selectedCoupon={cur.selectedCoupon}
        baseTotal={cur.baseTotalPrice}
      />
    ));
    if (result === undefined || !shown.current) return;
    const base = state.current.baseTotalPrice;
    if ('clear' in result && result.clear === true) {
      update({ selectedCoupon: null, couponDiscount: 0, calculatedTotalPrice: base });
    } else if ('coupon' in result) {
      const discount = result.coupon.calculateDiscount(base);
      if (discount <= 0) {
        ToastManager.show('未达到优惠券使用条件');
        return;
      }
      update({
        selectedCoupon: result.coupon,
        couponDiscount: discount,
        calculatedTotalPrice: payableTotal(base, discount),
      });
    }
  };

  const showVerifyIdentityDialog = async () => {
    const go = await showVerifyIdentityPrompt();
    if (!go || !shown.current) return;
    const verified = await navigator.pushNamed('/verify-identity');
    if (verified !== true) return;
    await loadUserInfo();
    if (shown.current) showSnackBar('身份认证成功', { tone: 'success' });
  };

  const closeForm = () => {
    if (route) navigator.removeRoute(route);
  };

  const submitOrder = async () => {
    if (state.current.isSubmitting) return;
    const cur = state.current;
    const errors = {
      name: nameValidator(cur.name),
      idNumber: idCardValidator(cur.idNumber),
      phone: Validators.validatePhone(cur.phone),
    };
    update({ errors });
    if (errors.name || errors.idNumber || errors.phone) return;
    update({ isSubmitting: true });

    try {
      const free = await HouseService.checkHouseAvailability(house.id, cur.checkIn, cur.checkOut);
      if (free !== true) {
        if (shown.current) {
          await showBookedDialog();
          closeForm();
        }
        return;
      }
      await loadUserInfo();
      if (!state.current.isVerified) {
        update({ isSubmitting: false });
        if (await showNeedVerificationDialog()) void navigator.pushNamed('/verify-identity');
        return;
      }
    } catch (error) {
      log('预订检查失败:', error);
      if (shown.current) showSnackBar('预订检查失败: ' + errorDescription(error), { tone: 'error' });
      update({ isSubmitting: false });
      return;
    }

    update({ isLoading: true });
    try {
      const v = state.current;
      const rental = selectedCategory === RENTAL_CATEGORY || house.rentType === 'monthly' || house.rentType === 'both';
      const order = await OrderService.createOrder({
        houseId: house.id,
        checkInDate: v.checkIn,
        checkOutDate: v.checkOut,
        totalDays: v.totalDays,
        guestName: v.name,
        idNumber: v.idNumber,
        phoneNumber: v.phone,
        price: house.price,
        deposit: house.deposit,
        totalPrice: v.calculatedTotalPrice,
        paymentMethod: '其他支付方式',
        // The coupon the total counts; the order itself spends it.
        ...(v.selectedCoupon !== null && v.couponDiscount > 0 ? { couponId: v.selectedCoupon.id } : {}),
        ...(rental
          ? {
              orderType: 'rental',
              rentType: house.rentType,
              monthlyPrice: house.monthlyPrice > 0 ? house.monthlyPrice : house.price,
            }
          : {}),
      });
      const chosen = state.current.selectedCoupon;
      const member = state.current.currentUser;
      if (chosen !== null && member !== null) {
        if (await couponApi.applyCoupon(chosen.couponId, member.id)) await loadUserCoupons();
      }
      if (shown.current) void navigator.push(ScreenPages.orderPayment({ order, house }));
    } catch (error) {
      log('提交订单失败:', error);
      if (shown.current) showSnackBar('提交订单失败: ' + errorDescription(error), { tone: 'error' });
    } finally {
      update({ isSubmitting: false, isLoading: false });
    }
  };

  const room = roomPrice(house, selectedCategory, stayOf(s));
  const smartLock = house.facilities.smartLock === true;
  const policy = house.cancellationPolicy;
  const hasPolicy = policy !== null && Object.keys(policy).length > 0;

  const couponLine = s.isLoadingCoupons
    ? '正在加载优惠券...'
    : s.selectedCoupon !== null
      ? '已选，可减¥' + formatDiscount(s.couponDiscount)
      : s.userCoupons.length === 0
        ? '暂无可用优惠券'
        : `共${s.userCoupons.length}张可用`;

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
                <div className="listing-title">{house.title}的整套2居室</div>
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
                    <span className="coupon-card-discount">-¥{formatDiscount(s.couponDiscount)}</span>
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
              ¥{wholeYuan(s.calculatedTotalPrice)}
            </span>
          </div>
          <div className="breakdown" data-testid="price-breakdown">
            总价包含：房费¥{wholeYuan(room)}，押金¥{wholeYuan(house.deposit)}
          </div>
          {s.couponDiscount > 0 && s.selectedCoupon !== null && (
            <div className="coupon-deduction" data-testid="coupon-deduction">
              优惠券抵扣 -¥{formatDiscount(s.couponDiscount)}（{s.selectedCoupon.name}）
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

/** The credit picture, or a blue badge when it cannot be loaded. */
function SesameIcon(): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <ExclamationShieldOutline className="sesame-fallback" aria-hidden />;
  return (
    <img
      src="/assets/images/sesame_credit.png"
      width={20}
      height={20}
      alt=""
      className="sesame-icon"
      onError={() => setFailed(true)}
    />
  );
}

export default OrderFormScreen;
