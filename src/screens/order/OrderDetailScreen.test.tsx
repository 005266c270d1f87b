/*
 * Runs the order detail page inside a real navigator with the service calls mocked, and checks
 * what the user sees and how many pages remain open. Each test starts with an order list as root
 * and a detail page for a refunding order on top, so two routes mean the page is still open and
 * one means it closed. The refund tests act on that page, while the insurance and review tests
 * push another detail page with their own order. Mocked answers arrive as promises, so the tests
 * flush before they look at the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Order } from '@/models/Order';
import { TenantReview } from '@/models/Review';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { AlipayService } from '@/services/clients/AlipayService';
import { CommissionService } from '@/services/clients/CommissionService';
import { OrderService } from '@/services/clients/OrderService';
import { TenantReviewService } from '@/services/clients/TenantReviewService';
import OrderDetailScreen from './OrderDetailScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * The status 'refunding' makes the agree button appear, and the house is needed too, because the
 * button sits inside the house card.
 */
const refunding = Order.fromJson({
  _id: 'o1',
  orderNumber: 'QL1',
  status: 'refunding',
  paymentStatus: 'paid',
  houseId: { _id: 'h1', title: '锦江畔', address: '成都市锦江区' },
});

/**
 * A zero timeout runs after the promise callbacks already queued, and act lets React apply the
 * state updates they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// The spies must be in place before the page is pushed, because it requests its data as it mounts.
beforeEach(() => {
  vi.spyOn(OrderService, 'getOrderById').mockResolvedValue(refunding);
  vi.spyOn(CommissionService, 'getSwapOrderServiceFee').mockResolvedValue({ success: true, data: { feePerDay: 5 } });
  navigator.setRoot(createRoute(() => <div>订单列表</div>, { name: '/orders' }));
  render(<NavigatorHost />);
  act(() => void navigator.push(() => <OrderDetailScreen orderId="o1" isLandlordView scrollToInsurance={false} />));
});
// The navigator is shared by the whole module, so its routes are reset to keep one test's pages
// out of the next.
afterEach(() => act(() => resetNavigator()));

describe('agreeing to a refund', () => {
  // The last column is the number of routes after the answer: 2 when a refusal leaves the page
  // open, 1 when success closes it.
  it.each([
    ['a refusal', { success: false, message: '退款请求失败: 403 - Forbidden' }, 'error', 2],
    ['a success', { success: true, message: '退款成功' }, 'normal', 1],
  ])('waits for %s, shows its message and closes only on success', async (_l, answer, tone, pages) => {
    // The promise executor runs at once, so settle is assigned before the click. Holding the
    // answer back lets the test look at the page while the refund is still pending.
    let settle!: (v: Record<string, unknown>) => void;
    vi.spyOn(AlipayService.prototype, 'refundOrder').mockReturnValue(new Promise((r) => (settle = r)));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '同意退款' }));
    await flush();
    // No answer yet, so the page must not have closed on the click alone.
    expect(navigator.getRoutes()).toHaveLength(2);
    await act(async () => settle(answer));
    const bar = screen.getByText(answer.message);
    expect(bar).toHaveAttribute('data-tone', tone);
    expect(navigator.getRoutes()).toHaveLength(pages);
  });

  // Here the request rejects instead of answering with success false. The page has to stay open
  // all the same, and the error must reach the user as a message in the error tone.
  it('reports a transport failure instead of closing', async () => {
    vi.spyOn(AlipayService.prototype, 'refundOrder').mockRejectedValue(new Error('网络连接失败'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '同意退款' }));
    await flush();
    expect(screen.getByText('退款失败: Exception: 网络连接失败')).toHaveAttribute('data-tone', 'error');
    expect(navigator.getRoutes()).toHaveLength(2);
  });
});

describe('insurance section', () => {
  // The page takes the number from the order when it has no embedded member, and from the member
  // otherwise. Both paths have to mask it.
  it.each([
    ['the order’s own', {}],
    ['the embedded member’s', { user: { _id: 'u1', realName: '林小澜', idNumber: '330102199001011234' } }],
  ])('shows %s identity number masked', async (_case, extra) => {
    vi.spyOn(OrderService, 'getOrderById').mockResolvedValue(
      Order.fromJson({
        _id: 'o2',
        orderNumber: 'QL2',
        orderType: 'swap',
        status: 'confirmed',
        paymentStatus: 'paid',
        guestName: '林小澜',
        idNumber: '330102199001011234',
        insuranceInfo: { insurancePolicyNumber: 'P-1' },
        ...extra,
      }),
    );
    // Goes on top of the page from the setup; the new order comes from the spy replaced just
    // above.
    act(
      () =>
        void navigator.push(() => <OrderDetailScreen orderId="o2" isLandlordView={false} scrollToInsurance={false} />),
    );
    await flush();
    expect(screen.getByText('保险信息')).toBeInTheDocument();
    expect(screen.getByText('330***********1234')).toBeInTheDocument();
    // Looks through the text of the whole document, so an unmasked number in some other row would
    // fail the test as well.
    expect(document.body.textContent).not.toContain('330102199001011234');
  });
});

describe('the host’s review of the guest', () => {
  const review = TenantReview.fromJson({ _id: 't1', orderId: 'o3', rating: 5, content: '爱干净' });
  // Each row gives the review service's outcome and the tag expected. The order says it was
  // reviewed in all three, so only the lookup can turn the tag back to waiting.
  it.each<[string, () => Promise<Awaited<ReturnType<typeof TenantReviewService.getTenantReviewByOrderId>>>, string]>([
    ['found', () => Promise.resolve({ success: true, message: '', review }), '已评价租客'],
    ['not on the server', () => Promise.resolve({ success: false, message: '评价不存在' }), '待评价租客'],
    // Until the review is read, the order's own flag stands.
    ['unreadable', () => Promise.reject(new Error('网络连接失败')), '已评价租客'],
  ])('%s decides the tag of a completed order the host reviewed', async (_case, answer, tag) => {
    vi.spyOn(OrderService, 'getOrderById').mockResolvedValue(
      Order.fromJson({
        _id: 'o3',
        orderNumber: 'QL3',
        status: 'completed',
        paymentStatus: 'paid',
        tenantReviewed: true,
        houseId: { _id: 'h1', title: '锦江畔' },
      }),
    );
    vi.spyOn(TenantReviewService, 'getTenantReviewByOrderId').mockImplementation(answer);
    act(() => void navigator.push(() => <OrderDetailScreen orderId="o3" isLandlordView scrollToInsurance={false} />));
    // Two rounds are needed: the review is requested only once the loaded order shows its
    // tenantReviewed flag, so its answer comes a round later than the order's.
    await flush();
    await flush();
    expect(screen.getByText(tag)).toBeInTheDocument();
  });
});
