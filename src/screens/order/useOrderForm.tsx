// The booking form's state and its actions: loading the member and the coupons, the date and coupon
// sheets, the identity prompt and "提交订单".
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Coupon } from '@/models/Coupon';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { CouponApi } from '@/services/clients/CouponApi';
import { HouseService } from '@/services/clients/HouseService';
import { errorDescription } from '@/utils/errors';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { ToastManager } from '@/ui/ToastManager';
import { log } from '@/utils/logger';
import { idCardValidator, nameValidator, Validators } from '@/utils/validators';
import { baseTotal, couponDiscount, payableTotal, RENTAL_CATEGORY } from './bookingPrices';
import { CouponSelectionSheet, type CouponSheetResult } from '@/screens/order/components/CouponSelectionSheet';
import { DatePickerBottomSheet, type DateSheetResult } from '@/screens/order/components/DatePickerBottomSheet';
import {
  showBookedDialog,
  showNeedVerificationDialog,
  showVerifyIdentityPrompt,
} from '@/screens/order/components/bookingDialogs';
import type { OrderFormScreenProps } from './OrderFormScreen';
import { runMutation } from '@/services/queries/client';
import { createOrderMutation } from '@/services/queries/orders';
import { applyCouponMutation } from '@/services/queries/coupons';

/**
 * The updates in this hook keep the price fields in step: a selected coupon goes with a
 * couponDiscount above 0, no coupon goes with 0, and calculatedTotalPrice is what remains of
 * baseTotalPrice. A change to one of these fields has to carry the others in the same patch.
 */
export interface FormState {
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

/**
 * One shared object is enough because submitOrder replaces errors as a whole and never writes into
 * it.
 */
const NO_ERRORS = { name: null, idNumber: null, phone: null };

/**
 * On opening, the member is loaded first and the coupons after, and the sheets then change dates,
 * coupon and prices. Submitting checks availability, reads the member again, creates the order and
 * opens the payment page. The actions read state.current rather than s, because s belongs to a
 * single render and is out of date after an await.
 */
export function useOrderForm(props: OrderFormScreenProps) {
  const { house, selectedCategory = null } = props;
  const route = useRoute();
  // Coupons, the member, dialogs and pickers answer late; a left form sets and shows nothing more.
  const shown = useRef(true);
  // The state lives in a ref, which React does not watch. The growing counter gives a new value on
  // each call and so forces the render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [couponApi] = useState(() => new CouponApi());
  const state = useRef<FormState>(null as unknown as FormState);
  // Runs on the first render only; later changes to the dates or nights in the props do not reach
  // the state. With no coupon chosen yet, the payable total starts equal to the base total.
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
    // The patch is merged into the newest state, so two updates in a row both count even when no
    // render came between them. A new object is made each time, which leaves snapshots such as cur
    // in the actions unchanged.
    state.current = { ...state.current, ...patch };
    rerender();
  };

  // There is no catch here: a failed request clears the loading flag and then passes to the
  // caller, which shows the message.
  const loadUserCoupons = async (): Promise<void> => {
    if (state.current.currentUser === null) return;
    update({ isLoadingCoupons: true });
    try {
      const coupons = await couponApi.getMyCoupons();
      if (!shown.current) return;
      // Read after the await, because the coupon or the dates may have changed while the request
      // was running.
      const { selectedCoupon, baseTotalPrice } = state.current;
      // The new list holds new objects, so the earlier choice is looked up by id. A coupon no
      // longer in the list, or one that gives no discount on the current base total, is dropped
      // and the total returns to the price without it.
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

  // Used on opening, after identity verification and again inside submitOrder. Each successful run
  // overwrites name, idNumber and phone with the account's values; for an unverified member, name
  // and idNumber become empty.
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
      // Has to follow the update above, since loadUserCoupons returns at once while currentUser is
      // null. isLoading is already false by then, so the form does not wait for the coupons.
      await loadUserCoupons();
    } catch (error) {
      log('加载用户信息失败:', error);
      if (!shown.current) return;
      update({ isLoading: false });
      showSnackBar('加载用户信息失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs effect, cleanup and effect
    // again in development, and the cleanup would otherwise leave the form marked as closed.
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
    // undefined means the sheet gave no result, so dates and prices stay as they are.
    if (result === undefined || !shown.current) return;
    const now = state.current;
    // A field missing from the result keeps its present value. The coupon is then measured against
    // the new total: a shorter stay can bring its discount to 0, and the coupon is then
    // deselected.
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
    // While coupons are loading the list may be about to change, so the sheet does not open.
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
    // The sheet answers in one of two forms: clear removes the coupon and restores the base total,
    // coupon carries the new choice.
    if ('clear' in result && result.clear === true) {
      update({ selectedCoupon: null, couponDiscount: 0, calculatedTotalPrice: base });
    } else if ('coupon' in result) {
      const discount = result.coupon.calculateDiscount(base);
      // A coupon that gives nothing on this base is refused before any update, so the coupon
      // chosen earlier stays in force.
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
    // Only an exact true from the verification page leads to a reload; leaving that page without a
    // result ends here.
    const verified = await navigator.pushNamed('/verify-identity');
    if (verified !== true) return;
    await loadUserInfo();
    if (shown.current) showSnackBar('身份认证成功', { tone: 'success' });
  };

  const closeForm = () => {
    // Removes this form's own route, whatever page is on top at that moment.
    if (route) navigator.removeRoute(route);
  };

  const submitOrder = async () => {
    // No await stands between this check and the update that sets isSubmitting, so a second tap
    // cannot slip in between. Invalid fields return before the flag is set, and the button needs
    // no reset.
    if (state.current.isSubmitting) return;
    const cur = state.current;
    const errors = {
      name: nameValidator(cur.name),
      idNumber: idCardValidator(cur.idNumber),
      phone: Validators.validatePhone(cur.phone),
    };
    // Stored even when all three are null, which clears the messages of an earlier attempt.
    update({ errors });
    if (errors.name || errors.idNumber || errors.phone) return;
    update({ isSubmitting: true });

    try {
      const free = await HouseService.checkHouseAvailability(house.id, cur.checkIn, cur.checkOut);
      // Anything but true counts as taken. The dialog is awaited first so that the member reads it
      // before the form goes away.
      if (free !== true) {
        if (shown.current) {
          await showBookedDialog();
          closeForm();
        }
        return;
      }
      // Verification may have changed since the form opened, so the member is read from the server
      // again before the check on isVerified.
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
      // Taken anew instead of using cur, because loadUserInfo may just have replaced the guest
      // fields, the coupon and the total.
      const v = state.current;
      // Any one of the three makes it a rental. The order then also carries a monthly price, which
      // falls back to the plain price: monthlyPrice 0 with price 3000 sends 3000.
      const rental = selectedCategory === RENTAL_CATEGORY || house.rentType === 'monthly' || house.rentType === 'both';
      const order = await runMutation(createOrderMutation(), {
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
      // This call takes the coupon's couponId, while the order above carries its id; the two
      // fields are not interchangeable. The coupon list is read again only when the call reports
      // success.
      if (chosen !== null && member !== null) {
        if (await runMutation(applyCouponMutation(), [chosen.couponId, member.id])) await loadUserCoupons();
      }
      if (shown.current) void navigator.pushNamed('orderPayment', { order, house });
    } catch (error) {
      log('提交订单失败:', error);
      if (shown.current) showSnackBar('提交订单失败: ' + errorDescription(error), { tone: 'error' });
    } finally {
      // Runs after success as well, so a member who comes back from the payment page finds the
      // form usable.
      update({ isSubmitting: false, isLoading: false });
    }
  };

  return { s, update, showDatePicker, showCouponSelectionSheet, showVerifyIdentityDialog, submitOrder };
}
