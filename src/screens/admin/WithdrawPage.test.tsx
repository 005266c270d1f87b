/*
 * Opens the withdrawal page in a real navigator, with msw answering the list and the counts around
 * it, and follows one press on the page's own review card. The press must clear that card's count
 * and read the list again without opening a second copy of the page. The order number is changed
 * between the two reads, so the text on screen proves which answer is being shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import WithdrawPage from './WithdrawPage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api';

/**
 * The handler reads listed.number at each request, not when serve() is called. Changing the
 * property on the same object therefore changes the next answer without installing new handlers.
 */
function serve(listed: { number: string }) {
  server.use(
    http.get(`${API}/health`, () => HttpResponse.json({ ok: true })),
    http.get(`${API}/users/profile`, () => HttpResponse.json({ success: true, user: { _id: 'u1', role: 'admin' } })),
    http.get(`${API}/admins/my-permissions`, () => HttpResponse.json({ success: true, data: { permissions: {} } })),
    http.get(`${API}/identity-verification/pending`, () => HttpResponse.json({ success: true, count: 0 })),
    http.get(`${API}/guide-edit-requests`, () => HttpResponse.json({ success: true, pagination: { total: 0 } })),
    http.get(`${API}/local-guides`, () => HttpResponse.json({ success: true, recentCount: 0 })),
    http.get(`${API}/messages/customer-service/unread-count`, () =>
      HttpResponse.json({ success: true, unreadCount: 0 }),
    ),
    http.get(`${API}/messages`, () => HttpResponse.json({ success: true, messages: [] })),
    http.get(`${API}/orders/deposit-disputes`, () => HttpResponse.json({ success: true, disputes: [] })),
    http.get(`${API}/orders/get-allwithdraworder`, () =>
      HttpResponse.json({
        success: true,
        data: [
          {
            orderNumber: listed.number,
            userId: 'u1001',
            userPhone: '13800138000',
            userName: '林小澜',
            amount: 100,
            status: 'pending',
            createdAt: '2026-12-01T08:00:00.000Z',
          },
        ],
      }),
    ),
  );
}

// Stored before the page opens, so its first requests already find a token.
beforeEach(async () => {
  await preferences.setString('token', 'tok-1');
});
afterEach(() => clearOverlay());

describe('the withdrawal review', () => {
  it('shows the four review cards, and its own card reloads the list in place and zeroes its count', async () => {
    const listed = { number: 'W-1' };
    serve(listed);
    resetNavigator();
    navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
    void navigator.push(() => <WithdrawPage />);
    render(<NavigatorHost />);
    await screen.findByText('订单号: W-1');
    const keys = () => Array.from(document.querySelectorAll('.chat-ops-card')).map((c) => c.getAttribute('data-key'));
    // Compared as a list, so the order of the cards is fixed as well as their number. The wait is
    // needed because the cards may appear later than the order.
    await waitFor(() => expect(keys()).toEqual(['verification', 'messages', 'withdraw', 'guideEditRequests']));

    // Taken before the press, so it can be compared with the depth afterwards.
    const depth = navigator.getRoutes().length;
    listed.number = 'W-2';
    // Raised to 3 by hand, since a count that was already 0 would make the check below pass
    // without the press doing anything.
    AdminNotificationService.instance.counter('withdraw').next(3);
    fireEvent.click(document.querySelector('[data-key="withdraw"]')!);
    // Checked with no wait in between: the count has to fall during the click itself, not after
    // the list has answered.
    expect(AdminNotificationService.instance.counter('withdraw').value).toBe(0);
    await screen.findByText('订单号: W-2');
    // An unchanged depth and a single page element together show that the list was reloaded in
    // place, neither pushed again nor drawn twice.
    expect(navigator.getRoutes()).toHaveLength(depth);
    expect(document.querySelectorAll('[data-screen="WithdrawPage"]')).toHaveLength(1);
  });
});
