// Pages the order screens open. Screens of other areas are reached through the route table.
import { lazy, Suspense, type ReactNode } from 'react';
import type { House } from '@/models/House';
import type { Order } from '@/models/Order';
import type { Review, TenantReview } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { showSnackBar } from '@/ui/feedback';

const OrderDetailScreen = lazy(() => import('./OrderDetailScreen'));
const RefundPage = lazy(() => import('./RefundPage'));
const OrderReviewScreen = lazy(() => import('./OrderReviewScreen'));
const OrderEditReviewScreen = lazy(() => import('./OrderEditReviewScreen'));
const LandlordReviewScreen = lazy(() => import('./LandlordReviewScreen'));
const LandlordEditReviewScreen = lazy(() => import('./LandlordEditReviewScreen'));

const page = (node: ReactNode) => () => <Suspense fallback={<div className="route-loading" />}>{node}</Suspense>;

export function openOrderDetail(
  orderId: string,
  isLandlordView: boolean,
  scrollToInsurance: boolean,
): Promise<unknown> {
  return navigator.push(
    page(<OrderDetailScreen orderId={orderId} isLandlordView={isLandlordView} scrollToInsurance={scrollToInsurance} />),
  );
}

export function openRefundPage(order: Order): Promise<unknown> {
  return navigator.push(page(<RefundPage order={order} />), { arguments: order });
}

/** The guest's review of the stay; true once it was saved and confirmed. */
export function openOrderReview(order: Order): Promise<boolean | undefined> {
  return navigator.push<boolean>(page(<OrderReviewScreen order={order} />));
}

/** The guest's one edit; the updated review, or nothing. */
export function openOrderEditReview(review: Review): Promise<Review | undefined> {
  return navigator.push<Review>(page(<OrderEditReviewScreen review={review} />));
}

/** The host's review of the guest; true once saved. */
export function openLandlordReview(order: Order): Promise<boolean | undefined> {
  return navigator.push<boolean>(page(<LandlordReviewScreen order={order} />));
}

/** The host's edit; the updated review, true when the server gave none back, or nothing. */
export function openLandlordEditReview(review: TenantReview): Promise<TenantReview | true | undefined> {
  return navigator.push<TenantReview | true>(page(<LandlordEditReviewScreen review={review} />));
}

/** The payment screen for the order and its listing; the result is not used. */
export function openPayment(order: Order): Promise<unknown> {
  // An order whose listing is gone cannot be paid: the payment screen needs the listing.
  if (order.house === null) {
    showSnackBar('房源信息不可用，无法支付', { tone: 'error' });
    return Promise.resolve(undefined);
  }
  return navigator.pushNamed('orderPayment', { order, house: order.house });
}

/** The booking form for the listing again: check-in in 24 h, check-out in 48 h, 1 night. */
export function openRebook(order: Order): Promise<unknown> {
  // An order without its listing record opens an empty page, as the form needs the listing.
  return navigator.pushNamed('/house/book', order.house as House);
}
