// Pages the order screens open. Screens of other areas are reached through the route table.
import { lazy, Suspense, type ReactNode } from 'react';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import { ScreenPages } from '@/navigation/routes';
import { showSnackBar } from '@/ui/feedback';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

const OrderDetailScreen = lazy(() => import('./OrderDetailScreen'));
const RefundPage = lazy(() => import('./RefundPage'));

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

/** A screen of a later feature, by its name. */
export function openPlaceholder(screen: string, title: string): Promise<unknown> {
  return navigator.push(() => <PlaceholderPage screen={screen} title={title} />);
}

/** The payment screen for the order and its listing; the result is not used. */
export function openPayment(order: Order): Promise<unknown> {
  // An order whose listing is gone cannot be paid: the payment screen needs the listing.
  if (order.house === null) {
    showSnackBar('房源信息不可用，无法支付', { tone: 'error' });
    return Promise.resolve(undefined);
  }
  return navigator.push(ScreenPages.orderPayment({ order, house: order.house }));
}

/** The booking form for the listing again: check-in in 24 h, check-out in 48 h, 1 night. */
export function openRebook(order: Order): Promise<unknown> {
  return navigator.pushNamed('/house/book', order.house);
}
