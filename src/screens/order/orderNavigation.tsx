// The order screens' openers: each opens its page of the route table and settles with what it closes with.
import type { House } from '@/models/House';
import type { Order } from '@/models/Order';
import type { Review, TenantReview } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { showSnackBar } from '@/ui/feedback';

/** The order's detail over the list. */
export function openOrderDetail(
  orderId: string,
  isLandlordView: boolean,
  scrollToInsurance: boolean,
): Promise<undefined> {
  return navigator.pushNamed('orderDetail', { orderId, isLandlordView, scrollToInsurance });
}

export function openRefundPage(order: Order): Promise<undefined> {
  return navigator.pushNamed('refund', order);
}

/** The guest's review of the stay; true once it was saved and confirmed. */
export function openOrderReview(order: Order): Promise<boolean | undefined> {
  return navigator.pushNamed('orderReview', order);
}

/** The guest's one edit; the updated review, or nothing. */
export function openOrderEditReview(review: Review): Promise<Review | undefined> {
  return navigator.pushNamed('orderEditReview', review);
}

/** The host's review of the guest; true once saved. */
export function openLandlordReview(order: Order): Promise<boolean | undefined> {
  return navigator.pushNamed('landlordReview', order);
}

/** The host's edit; the updated review, true when the server gave none back, or nothing. */
export function openLandlordEditReview(review: TenantReview): Promise<TenantReview | true | undefined> {
  return navigator.pushNamed('landlordEditReview', review);
}

/** The payment screen for the order and its listing; it closes with nothing. */
export function openPayment(order: Order): Promise<undefined> {
  // An order whose listing is gone cannot be paid: the payment screen needs the listing.
  if (order.house === null) {
    showSnackBar('房源信息不可用，无法支付', { tone: 'error' });
    return Promise.resolve(undefined);
  }
  return navigator.pushNamed('orderPayment', { order, house: order.house });
}

/** The booking form for the listing again: check-in in 24 h, check-out in 48 h, 1 night; it closes with nothing. */
export function openRebook(order: Order): Promise<undefined> {
  // An order without its listing record opens an empty page, as the form needs the listing.
  return navigator.pushNamed('/house/book', order.house as House);
}
