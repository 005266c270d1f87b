// The decisions of the order screens as plain functions of the order record (its status tags are the
// stage rules' own): which buttons a side is offered, the detail's price rows and the cancellation texts.
import type { Order } from '@/models/Order';
import { awaitsCheckIn, type StatusTag, type TagColorName } from '@/services/rules/orderStages';
import { formatDateKey, formatDateMinute, formatMonthDayDash } from '@/utils/dates';
import { formatYuan, minusYuan, sumYuan } from '@/utils/numberFormat';

// Text colours of the status tags, each drawn on a tenth of itself over white; dark enough for the
// tags' small text to reach a contrast of 4.5.
export const TagColor = {
  red: '#c40812',
  orange: '#9e5404',
  blue: '#0057d4',
  green: '#2f7410',
  teal: '#0a6f6f',
  purple: '#722ed1',
  grey: '#626262',
} as const satisfies Record<TagColorName, string>;
export type { StatusTag, TagColorName };

/** Deposit settlement applies: a paid order of a known type with a deposit, cancelled or completed. */
export function isOrderWithDepositSettlement(order: Order): boolean {
  return (
    ['rental', 'swap', 'normal'].includes(order.orderType) &&
    order.paymentStatus === 'paid' &&
    order.deposit > 0 &&
    (order.status === 'cancelled' || order.status === 'completed')
  );
}

export const settlementStatus = (order: Order): string => order.depositSettlementStatus ?? 'pending';

/** Whether the list card shows its action row. */
export function shouldShowListActions(order: Order, isLandlordView: boolean): boolean {
  if (isLandlordView) {
    return ['pending', 'confirmed', 'completed'].includes(order.status) || isOrderWithDepositSettlement(order);
  }
  if (['pending', 'confirmed', 'checked-in', 'completed', 'refunding', 'refunded'].includes(order.status)) return true;
  return (
    isOrderWithDepositSettlement(order) &&
    ['landlord_requested', 'tenant_rejected', 'cs_intervened'].includes(settlementStatus(order))
  );
}

/** Completed, not yet reviewed by this side, and no deposit still being settled. */
export function reviewGate(order: Order, reviewedBySide: boolean): boolean {
  return (
    order.status === 'completed' &&
    !reviewedBySide &&
    (!isOrderWithDepositSettlement(order) || settlementStatus(order) === 'settled')
  );
}

export type ActionKind =
  | 'cancel'
  | 'pay'
  | 'checkIn'
  | 'complete'
  | 'refundDetails'
  | 'review'
  | 'tenantReview'
  | 'rebook'
  | 'depositRefund'
  | 'depositDeduct'
  | 'csIntervene'
  | 'agreeDeduct'
  | 'rejectDeduct'
  | 'wait';

export type ButtonTone =
  'default' | 'red' | 'green' | 'orange' | 'grey' | 'lightRed' | 'lightOrange' | 'blue' | 'primary';

export interface ActionButton {
  label: string;
  action: ActionKind;
  primary: boolean;
  tone: ButtonTone;
  disabled: boolean;
  small?: boolean;
}

const btn = (
  label: string,
  action: ActionKind,
  primary: boolean,
  tone: ButtonTone,
  extra: Partial<ActionButton> = {},
) => ({
  label,
  action,
  primary,
  tone,
  disabled: false,
  ...extra,
});

const wait = (label: string, tone: ButtonTone, small: boolean): ActionButton =>
  btn(label, 'wait', false, tone, { disabled: true, small });

/** The list's buttons for one order; `busy` is the host's deposit action running on it. */
export function listActions(order: Order, isLandlordView: boolean, reviewed: boolean, busy: boolean): ActionButton[] {
  const out: ActionButton[] = [];
  const settles = isOrderWithDepositSettlement(order);
  const state = settlementStatus(order);
  if (isLandlordView) {
    if (order.status === 'pending') out.push(btn('取消订单', 'cancel', false, 'default'));
    else if (order.status === 'confirmed') out.push(btn('取消订单', 'cancel', false, 'red'));
    else if (settles && state === 'pending') {
      out.push(btn('直接退回押金', 'depositRefund', true, 'green', { disabled: busy, small: true }));
      out.push(btn('申请扣除押金', 'depositDeduct', true, 'orange', { disabled: busy, small: true }));
    } else if (settles && state === 'landlord_requested') {
      out.push(wait('等待房客确认', 'grey', true));
      out.push(btn('申请客服介入', 'csIntervene', true, 'orange', { small: true }));
    } else if (settles && state === 'tenant_rejected') {
      out.push(wait('房客已拒绝，等待客服介入', 'lightRed', true));
      out.push(btn('申请客服介入', 'csIntervene', true, 'orange', { small: true }));
    } else if (settles && state === 'cs_intervened') out.push(wait('已申请客服介入', 'lightOrange', true));
    if (reviewGate(order, order.tenantReviewed))
      out.push(btn('评价租客', 'tenantReview', true, 'primary', { small: true }));
    return out;
  }
  if (order.status === 'pending' && order.paymentStatus === 'unpaid') {
    out.push(btn('取消订单', 'cancel', false, 'default'), btn('立即支付', 'pay', true, 'primary'));
  } else if (awaitsCheckIn(order.status, order.paymentStatus)) {
    out.push(btn('取消订单', 'cancel', false, 'default'), btn('确认入住', 'checkIn', true, 'primary'));
  } else if (order.status === 'checked-in') out.push(btn('完成入住', 'complete', true, 'primary'));
  else if (order.status === 'refunding' || order.status === 'refunded') {
    out.push(btn(order.paymentStatus === 'paid' ? '退款详情' : '查看详情', 'refundDetails', true, 'primary'));
  } else if (order.status !== 'pending' && settles && state === 'landlord_requested') {
    out.push(btn('同意扣除' + money(order.depositDeductAmount ?? 0), 'agreeDeduct', true, 'green', { small: true }));
    out.push(btn('拒绝扣除押金', 'rejectDeduct', true, 'red', { small: true }));
  } else if (order.status !== 'pending' && settles && state === 'tenant_rejected') {
    out.push(wait('已拒绝，等待客服介入', 'lightOrange', true));
  } else if (order.status !== 'pending' && settles && state === 'cs_intervened') {
    out.push(wait('已申请客服介入', 'lightOrange', true));
  }
  if (reviewGate(order, reviewed)) out.push(btn('去评价', 'review', true, 'primary'));
  return out;
}

/** Whether the detail shows its action area. */
export function shouldShowDetailActions(order: Order, isLandlordView: boolean, hasTenantReview: boolean): boolean {
  if (isLandlordView) return order.status === 'pending' || (order.status === 'completed' && !hasTenantReview);
  if (['pending', 'confirmed', 'checked-in', 'completed'].includes(order.status)) return true;
  return order.status === 'cancelled' && order.house !== null;
}

export function detailActions(
  order: Order,
  isLandlordView: boolean,
  hasReview: boolean,
  hasTenantReview: boolean,
  processing: boolean,
): ActionButton[] {
  const out: ActionButton[] = [];
  const settles = isOrderWithDepositSettlement(order);
  const state = settlementStatus(order);
  if (isLandlordView) {
    if (order.status === 'pending') out.push(btn('取消订单', 'cancel', true, 'red'));
    else if (settles && state === 'pending') {
      out.push(
        btn('直接退回押金', 'depositRefund', true, 'green'),
        btn('申请扣除押金', 'depositDeduct', true, 'orange'),
      );
    } else if (settles && state === 'landlord_requested') {
      out.push(wait('等待房客确认', 'grey', false), btn('申请客服介入处理', 'csIntervene', true, 'orange'));
    } else if (settles && state === 'tenant_rejected') {
      out.push(
        wait('房客已拒绝，等待客服介入', 'lightRed', false),
        btn('申请客服介入处理', 'csIntervene', true, 'orange'),
      );
    } else if (settles && state === 'cs_intervened')
      out.push(wait('已申请客服介入，等待客服处理', 'lightOrange', false));
    if (reviewGate(order, hasTenantReview)) out.push(btn('评价租客', 'tenantReview', true, 'primary'));
    return out.map((b) => (processing ? { ...b, disabled: true } : b));
  }
  if (order.status === 'pending') {
    out.push(btn('取消订单', 'cancel', true, 'primary', { disabled: processing }));
    if (!awaitsCheckIn(order.status, order.paymentStatus)) out.push(btn('去支付', 'pay', true, 'primary'));
  } else if (settles && state === 'landlord_requested') {
    out.push(btn('同意扣除押金', 'agreeDeduct', true, 'green', { disabled: processing }));
    out.push(btn('拒绝扣除押金', 'rejectDeduct', true, 'red', { disabled: processing }));
  } else if (settles && state === 'tenant_rejected') out.push(wait('已拒绝，等待客服介入', 'lightOrange', false));
  if (reviewGate(order, hasReview)) out.push(btn('去评价', 'review', true, 'primary'));
  else if (order.status === 'cancelled' && order.house !== null) out.push(btn('重新预订', 'rebook', true, 'blue'));
  return out;
}

/**
 * The place of an address: country, province (or region), city and district taken off the
 * front, each pattern removing only its first match.
 */
export function extractLocation(address: string): string {
  if (address === '') return '';
  return address
    .replace(/^中国\s*/, '')
    .replace(/[^\s]*[省自治区]\s*/, '')
    .replace(/[^\s]*[市]\s*/, '')
    .replace(/[^\s]*[区县市]\s*/, '')
    .trim();
}

/** "MM-dd" of the date as the record holds it. */
export const formatMonthDay = formatMonthDayDash;
export const formatYmd = formatDateKey;
export const formatYmdHm = formatDateMinute;
export const money = (v: number): string => '¥' + formatYuan(v);

/**
 * The room fee of an order, the deposit left out: the card shows it under 房费 and the detail's
 * 房费 row is the same figure. A booking that kept no room total has it read back from its total.
 */
export function roomFee(order: Order): number {
  if (order.orderType === 'swap') return order.price;
  const discount = order.couponDiscount ?? 0;
  return order.roomTotal ?? Math.max(0, minusYuan(sumYuan(order.totalPrice, discount), order.deposit));
}

export interface PriceRow {
  label: string;
  /** An amount, or a fixed text in its place. */
  value: number | string;
  note?: string;
}

/** The detail's price rows before the total. */
export function detailPriceRows(
  order: Order,
  serviceFeePerDay: number,
  configuredInsuranceFee: number | null,
): PriceRow[] {
  if (order.orderType !== 'swap') return bookingPriceRows(order);
  const rows: PriceRow[] = [
    { label: '房费', value: roomFee(order) },
    { label: '押金', value: order.deposit },
  ];
  const house = order.house;
  if (
    order.price === 0 &&
    !(order.compensationAmount > 0) &&
    house !== null &&
    (house.swapPreference === 'free_swap' || house.swapPreference === 'both') &&
    house.cleaningFeePayer === 'guest'
  ) {
    if ((house.cleaningFee ?? 0) > 0) rows.push({ label: '卫生费', value: house.cleaningFee ?? 0 });
    if ((house.suppliesFee ?? 0) > 0) rows.push({ label: '用品费', value: house.suppliesFee ?? 0 });
  }
  const fee = serviceFeePerDay * order.totalDays;
  rows.push({ label: '服务费', value: fee === 0 ? '免费' : fee });
  const insurance = order.insuranceFee ?? configuredInsuranceFee;
  if (insurance !== null) rows.push({ label: '保险费', value: insurance === 0 ? '平台赠送' : insurance });
  if (order.compensationAmount > 0) {
    // An insured order's total also holds the insurance fee; without it the sums never match.
    const { serviceFee, deposit: d, compensationAmount: c, totalPrice: t } = order;
    const s = serviceFee + (order.insuranceFee ?? 0);
    let note: string | undefined;
    if (s + d === t || d === t) note = '（补差费由对方支付）';
    else if (s + d + c === t || d + c === t) note = '（补差费由自己支付）';
    rows.push({ label: '补差费', value: c, note });
  }
  return rows;
}

/**
 * A booking's rows add up to its total: the room for all its nights (the nightly price alone would
 * not), the deposit, and what the coupon took off. An order that kept no room total has it read back
 * from its total.
 */
function bookingPriceRows(order: Order): PriceRow[] {
  const discount = order.couponDiscount ?? 0;
  const room = roomFee(order);
  const nights = order.totalDays > 0 ? `（${order.totalDays}晚）` : undefined;
  const rows: PriceRow[] = [
    { label: '房费', value: room, note: nights },
    { label: '押金', value: order.deposit },
  ];
  if (discount > 0) rows.push({ label: '优惠券', value: '-' + money(discount) });
  return rows;
}

/** How a paid total was paid, under it: the travel coins and the rest through a payment channel. */
export function detailPaymentRows(order: Order): PriceRow[] {
  const coins = order.usedTravelCoins ?? 0;
  if (order.orderType === 'swap' || !(coins > 0)) return [];
  if (order.paymentStatus !== 'paid' && order.paymentStatus !== 'refunded') return [];
  const rows: PriceRow[] = [{ label: '旅行币抵扣', value: '-' + money(coins) }];
  const rest = Math.round((order.totalPrice - coins) * 100) / 100;
  if (rest > 0) rows.push({ label: '在线支付', value: rest });
  return rows;
}

/** The insurance section shows for a paid swap order with a policy number. */
export function hasInsurance(order: Order): boolean {
  return (
    order.orderType === 'swap' &&
    order.paymentStatus === 'paid' &&
    order.insuranceInfo !== null &&
    order.insuranceInfo.insurancePolicyNumber !== undefined &&
    order.insuranceInfo.insurancePolicyNumber !== null
  );
}

/** Insurance dates: a readable text or date as yyyy-MM-dd, unreadable text unchanged, else "未知". */
export function formatDateFromDynamic(v: unknown): string {
  if (v instanceof Date) return formatYmd(v);
  if (typeof v === 'string') {
    const d = new Date(v);
    return /^\d{4}-\d{2}-\d{2}/.test(v) && !Number.isNaN(d.getTime()) ? formatYmd(d) : v;
  }
  return '未知';
}

// ---- cancellation texts ----

export type CancelFlow = 'listHost' | 'listGuest' | 'detail';

/** The text of a refund notice; the list's host view looks one level into an object. */
export function noticeText(info: Record<string, unknown> | null, flow: CancelFlow): string | null {
  if (info === null || info.refundInfo === undefined || info.refundInfo === null) return null;
  const entry = info.refundInfo;
  if (typeof entry === 'object' && !Array.isArray(entry)) {
    const inner = (entry as Record<string, unknown>).refundInfo;
    if (flow === 'listHost' && inner !== undefined && inner !== null) return String(inner);
    if (inner !== undefined && inner !== null) return String(inner);
    return JSON.stringify(entry);
  }
  return String(entry);
}

const ASK = '确定要取消该订单吗？';
const CREDIT = '\n\n注意：您主动取消订单，信用分将扣减3分。';

export function cancelConfirmText(paid: boolean, flow: CancelFlow, notice: string | null): string {
  if (!paid) return ASK;
  if (flow === 'listHost') {
    return notice !== null
      ? ASK + '\n\n' + notice + CREDIT
      : ASK + '\n\n取消后，租客支付的旅行币将会全额返还到租客账户。' + CREDIT;
  }
  return notice !== null ? ASK + '\n\n' + notice : ASK + '\n\n取消后，您支付的旅行币将会根据退款规则返还到您的账户。';
}
