// What an order's status means on the client, for each side and status tab of the order list, and the
// status tags the list and the detail show for it. The server moves an order from status to status; the
// client reads the stage off its status and payment here and nowhere else.
import type { Order } from '@/models/Order';

/** The status tabs of the order list; '' is the all tab. */
export const STATUS_CODES = ['', 'pending', 'confirmed', 'checked-in', 'completed'] as const;

/**
 * A booking stays "pending" on the server until the stay begins: once paid it awaits check-in (待入住).
 * The guest's list and tabs go by that; the host's list goes by the status alone.
 */
export const awaitsCheckIn = (status: string, paymentStatus: string): boolean =>
  status === 'pending' && paymentStatus === 'paid';

/** The tab that lists the guest's bookings awaiting check-in. */
const CHECK_IN_TAB = 'confirmed';

/**
 * The status whose tab lists an order of the role: its own, except that a guest's paid booking is listed
 * with the confirmed ones and a refunded one on none (the all tab only).
 */
export function listedStatus(role: string, status: string, paymentStatus: string): string | null {
  if (role !== 'tenant' || status !== 'pending') return status;
  if (awaitsCheckIn(status, paymentStatus)) return CHECK_IN_TAB;
  return paymentStatus === 'refunded' ? null : status;
}

/** The status text a tab asks the server for: the guest's check-in tab takes the pending bookings too. */
export function tabStatusQuery(role: string, code: string): string {
  return role === 'tenant' && code === CHECK_IN_TAB ? 'pending,' + CHECK_IN_TAB : code;
}

/**
 * Whether an order of the role belongs on the status tab of the code (the all tab takes every one); the
 * guest's completed tab holds only the orders still to review.
 */
export function belongsToTab(order: Order, role: string, code: string, reviewed: ReadonlySet<string>): boolean {
  if (code === '') return true;
  if (listedStatus(role, order.status, order.paymentStatus) !== code) return false;
  return role !== 'tenant' || code !== 'completed' || !reviewed.has(order.id);
}

// ---- status tags ----

export type TagColorName = 'red' | 'orange' | 'blue' | 'green' | 'teal' | 'purple' | 'grey';

export interface StatusTag {
  label: string;
  color: TagColorName;
}

const tag = (label: string, color: TagColorName): StatusTag => ({ label, color });

/** The list card's tag; `reviewed` matters only for a guest's completed order. */
export function listStatusTag(
  status: string,
  isLandlordView: boolean,
  paymentStatus: string,
  reviewed: boolean,
): StatusTag {
  if (!isLandlordView && awaitsCheckIn(status, paymentStatus)) return tag('待入住', 'blue');
  switch (status) {
    case 'pending':
      return paymentStatus === 'refunded' ? tag('订单已退款', 'red') : tag('待支付', 'orange');
    case 'confirmed':
      return tag('待入住', 'blue');
    case 'paid':
      return isLandlordView ? tag('已支付', 'green') : tag('未知状态', 'grey');
    case 'checked-in':
      return tag('已入住', 'teal');
    case 'completed':
      if (isLandlordView) return tag('已完成', 'green');
      return reviewed ? tag('已评价', 'purple') : tag('待点评', 'green');
    case 'cancelled':
      return tag('取消的订单', 'red');
    case 'refunded':
      if (isLandlordView) return tag('已退款', 'red');
      return paymentStatus === 'paid' ? tag('订单已退款', 'red') : tag('订单取消', 'grey');
    case 'refunding':
      return paymentStatus === 'paid' ? tag('订单已退款', 'red') : tag('订单取消', 'grey');
    default:
      return tag('未知状态', 'grey');
  }
}

/** The detail's tag, the same for both sides up to the review; `arrow` marks a tag that opens the review. */
export function detailStatusTag(
  order: Order,
  isLandlordView: boolean,
  hasReview: boolean,
  hasTenantReview: boolean,
  tenantReviewLoaded: boolean,
): StatusTag & { arrow: boolean } {
  const t = (label: string, color: TagColorName, arrow = false) => ({ label, color, arrow });
  const paid = order.paymentStatus === 'paid';
  switch (order.status) {
    case 'pending':
      return awaitsCheckIn(order.status, order.paymentStatus) ? t('待入住', 'blue') : t('待支付', 'orange');
    case 'confirmed':
      return t('待入住', 'blue');
    case 'checked-in':
      return t('已入住', 'teal');
    case 'completed':
      if (isLandlordView)
        return hasTenantReview ? t('已评价租客', 'purple', tenantReviewLoaded) : t('待评价租客', 'green');
      return hasReview ? t('已评价', 'purple', true) : t('待点评', 'green');
    case 'cancelled':
      return t('取消的订单', 'red');
    case 'refunding':
    case 'refunded':
      return paid ? t('已退款', 'red') : t('订单已取消', 'grey');
    default:
      return t('未知状态', 'grey');
  }
}
