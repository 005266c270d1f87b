/*
 * Mounts the order list under a navigator host with its service calls replaced, then drives it
 * with tab clicks, pushed frames and order loads that the tests answer by hand. Each getUserOrders
 * request is parked in `calls` in the order it was made, so a test can hold a load open, switch
 * tabs meanwhile and check which role and status were asked for. beforeEach renews both shared
 * variables before mounting. A test has to flush before it touches calls[0], because the orders
 * are requested only after the reviewed ids and the host check have answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Order } from '@/models/Order';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { HouseService } from '@/services/clients/HouseService';
import { OrderService } from '@/services/clients/OrderService';
import { ReviewService } from '@/services/clients/ReviewService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import OrderListScreen from './OrderListScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

type Call = { role: string; status: string; resolve: (orders: Order[]) => void };

let calls: Call[];
let frames: Subject<Record<string, unknown>>;

const order = (id: string, status: string, paymentStatus = 'unpaid') =>
  Order.fromJson({ _id: id, status, paymentStatus, orderNumber: 'N' + id });

/**
 * A zero timeout inside act lets promises that are already resolved run their callbacks and React
 * apply the updates before the next assertion.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  calls = [];
  frames = new Subject();
  vi.spyOn(HouseService, 'getMyHouses').mockResolvedValue([]);
  vi.spyOn(ReviewService, 'getUserReviews').mockResolvedValue({ reviews: [], total: 0, page: 1, pages: 0 });
  // The promise stays open until a test calls the recorded resolve, so calls[n] answers that one
  // request whichever tab is on screen by then.
  vi.spyOn(OrderService, 'getUserOrders').mockImplementation(
    (role, options = {}) => new Promise((resolve) => calls.push({ role, status: options.status ?? '', resolve })),
  );
  vi.spyOn(WebSocketService, 'instance', 'get').mockReturnValue({
    orderUpdateStream: frames.asObservable(),
  } as unknown as WebSocketService);
  navigator.setRoot(createRoute(() => <OrderListScreen />, { name: '/orders' }));
  render(<NavigatorHost />);
});
afterEach(() => act(() => resetNavigator()));

/**
 * Searches the tab elements only, since a card may carry the same words, and needs the whole label
 * to match. An unknown label leaves undefined, on which fireEvent throws.
 */
const tab = (label: string) =>
  fireEvent.click([...document.querySelectorAll('.adm-tabs-tab')].find((t) => t.textContent === label)!);

describe('order list loads', () => {
  it('opens on the guest all tab and keeps one load per tab while it runs', async () => {
    await flush();
    expect(calls.map((c) => `${c.role}/${c.status}`)).toEqual(['tenant/']);
    await act(async () => calls[0].resolve([order('a', 'pending'), order('b', 'completed')]));
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);

    tab('待支付');
    await flush();
    tab('全部');
    await flush();
    tab('待支付');
    await flush();
    // The pending tab's own load still runs: its entry, filled from the all tab, stands in.
    expect(screen.getAllByTestId('order-card').map((c) => c.dataset.order)).toEqual(['a']);
    // Going back to 全部 asked again because its first load had ended; the second click on 待支付 added
    // nothing because calls[1] was still open.
    expect(calls.map((c) => `${c.role}/${c.status}`)).toEqual(['tenant/', 'tenant/pending', 'tenant/']);
    await act(async () => calls[1].resolve([]));
    expect(screen.getByText('暂无订单')).toBeInTheDocument();
  });

  it('reloads the shown tab once for a frame with an order and never for one without', async () => {
    await flush();
    await act(async () => calls[0].resolve([]));
    await act(async () => frames.next({ type: 'order_update' }));
    await flush();
    expect(calls).toHaveLength(1);
    await act(async () => frames.next({ type: 'order_update', order: { _id: 'a' } }));
    await flush();
    expect(calls.map((c) => c.status)).toEqual(['', '']);
  });

  it('offers no host tabs to a member without listings', async () => {
    await flush();
    expect(screen.queryByText('我是房东')).not.toBeInTheDocument();
    expect(['全部', '待支付', '待入住', '已入住', '待点评'].every((l) => screen.queryByText(l) !== null)).toBe(true);
  });

  it('keeps a guest’s paid booking off 待支付 and lists it under 待入住', async () => {
    const orders = [order('unpaid', 'pending'), order('paid', 'pending', 'paid'), order('conf', 'confirmed', 'paid')];
    await flush();
    await act(async () => calls[0].resolve(orders));
    const shown = () => screen.getAllByTestId('order-card').map((c) => c.dataset.order);

    tab('待支付');
    await flush();
    await act(async () => calls[1].resolve(orders.slice(0, 2)));
    // The answer held both pending bookings; the screen's own filter took out the paid one.
    expect(shown()).toEqual(['unpaid']);

    tab('待入住');
    await flush();
    expect(calls[2].status).toBe('pending,confirmed');
    await act(async () => calls[2].resolve(orders));
    expect(shown()).toEqual(['paid', 'conf']);
  });
});
