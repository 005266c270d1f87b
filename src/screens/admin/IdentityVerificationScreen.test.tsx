/*
 * Runs the identity review screen inside the navigator host against answers served by msw. Each
 * case calls serve to install the endpoints and then open to mount the screen, in that order,
 * because the screen requests its data on opening. The checks look at the drawn cards, the
 * requested paths and the captured log lines. A stored token and a fresh log capture are set up
 * before each case, and timers, capture and overlay are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import IdentityVerificationScreen from './IdentityVerificationScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api';
/**
 * Served, looked for on screen and searched for in the log, so all three checks use the same
 * string.
 */
const NUMBER = '320102199105010037';

/**
 * pending receives the URL because one endpoint answers both the page requests and the count
 * requests. Without review a decision succeeds, and without rights the permissions are an empty
 * object.
 */
function serve({
  pending,
  review,
  rights = {},
}: {
  pending: (url: URL) => Response;
  review?: () => Response;
  rights?: object;
}) {
  // The other counters answer zero or empty, so the verification queue is the only one with an
  // entry.
  server.use(
    http.get(`${API}/health`, () => HttpResponse.json({ ok: true })),
    http.get(`${API}/users/profile`, () => HttpResponse.json({ success: true, user: { _id: 'u1', role: 'admin' } })),
    http.get(`${API}/admins/my-permissions`, () => HttpResponse.json({ success: true, data: { permissions: rights } })),
    http.get(`${API}/identity-verification/pending`, ({ request }) => pending(new URL(request.url))),
    http.get(`${API}/guide-edit-requests`, () => HttpResponse.json({ success: true, pagination: { total: 0 } })),
    http.get(`${API}/local-guides`, () => HttpResponse.json({ success: true, recentCount: 0 })),
    http.get(`${API}/messages/customer-service/unread-count`, () =>
      HttpResponse.json({ success: true, unreadCount: 0 }),
    ),
    http.get(`${API}/messages`, () => HttpResponse.json({ success: true, messages: [] })),
    http.get(`${API}/orders/get-allwithdraworder`, () => HttpResponse.json({ success: true, data: [] })),
    http.get(`${API}/orders/deposit-disputes`, () => HttpResponse.json({ success: true, disputes: [] })),
    http.post(`${API}/identity-verification/:id/review`, review ?? (() => HttpResponse.json({ success: true }))),
  );
}

/**
 * A function, not a shared value, because a response body can be read only once. The slash in the
 * id is there for the path encoding check, and totalPages 1 means no further page is expected.
 */
const onePage = () =>
  HttpResponse.json({
    success: true,
    verifications: [{ _id: 'v/1', name: '陈晓', idNumber: NUMBER }],
    pagination: { totalPages: 1 },
  });

/**
 * Puts a plain page underneath, so that popping the screen leaves a route to return to.
 */
function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <IdentityVerificationScreen />);
  render(<NavigatorHost />);
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await preferences.setString('token', 'secret-token-1');
  logs = captureLogs();
});
// Real timers come back here rather than in the case that fakes them, so they are restored even
// when that case fails.
afterEach(() => {
  vi.useRealTimers();
  logs.stop();
  clearOverlay();
});

describe('the identity review screen', () => {
  it('shows the number in full but writes neither it nor the token to the log', async () => {
    serve({ pending: onePage });
    open();
    expect(await screen.findByText('身份证号: ' + NUMBER)).toBeTruthy();
    expect(screen.queryByTestId('idv-progress')).toBeNull();
    // Proves that the request was logged at all; without it the empty result on the next line
    // would also pass with a silent log.
    expect(logs.lines.some((l) => l.includes('identity-verification/pending'))).toBe(true);
    expect(logs.lines.filter((l) => l.includes(NUMBER) || l.includes('secret-token-1'))).toEqual([]);
  });

  it('a refused review says so, keeps the card, and encodes the id in the path', async () => {
    const paths: string[] = [];
    serve({
      pending: onePage,
      review: () => HttpResponse.json({ success: false, message: '服务器错误' }, { status: 500 }),
    });
    // pathname keeps percent escapes, so 'v/1' must show up as 'v%2F1'; unencoded it would split
    // into two path segments.
    server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname));
    open();
    fireEvent.click(await screen.findByText('通过'));
    // The first half is the screen's own prefix, the second the error's text; the message in the
    // served body is not what appears.
    expect(await screen.findByText('操作失败: 操作失败')).toBeTruthy();
    expect(paths).toContain('/api/identity-verification/v%2F1/review');
    expect(screen.getByText('申请人: 陈晓')).toBeTruthy();
    // The server object is shared between cases, so the listener is taken off again.
    server.events.removeAllListeners();
  });

  it('a failed first load leaves only the progress row and logs why', async () => {
    serve({ pending: () => HttpResponse.json({ success: false }, { status: 500 }) });
    open();
    await waitFor(() => expect(logs.lines).toContain('刷新认证列表错误: 获取认证列表失败'));
    // The row is tied to hasMore, which a failed first load leaves true.
    expect(screen.getByTestId('idv-progress')).toBeTruthy();
    expect(screen.queryAllByTestId('idv-card')).toEqual([]);
  });

  it('the strip leaves out a card the operator may not see', async () => {
    // Only one right is denied; the three keys expected below have no entry in rights and are
    // still shown.
    serve({ pending: onePage, rights: { notification_withdraw: false } });
    open();
    await screen.findByText('申请人: 陈晓');
    await waitFor(() =>
      expect(Array.from(document.querySelectorAll('.chat-ops-card')).map((c) => c.getAttribute('data-key'))).toEqual([
        'verification',
        'messages',
        'guideEditRequests',
      ]),
    );
  });

  it('reloads silently every 30 s with the counters while open, and never after closing', async () => {
    // shouldAdvanceTime lets the fake clock move with real time, so the polling in findByText and
    // waitFor does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const asked = { pages: 0, counted: 0 };
    serve({
      pending: (url) => {
        if (url.searchParams.has('count')) asked.counted += 1;
        else asked.pages += 1;
        return url.searchParams.has('count') ? HttpResponse.json({ success: true, count: 1 }) : onePage();
      },
    });
    open();
    await screen.findByText('申请人: 陈晓');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Two page requests are the opening load plus one tick at 30 s; the single count request
    // belongs to the tick alone.
    await waitFor(() => expect(asked).toEqual({ pages: 2, counted: 1 }));
    expect(screen.queryByTestId('idv-progress')).toBeNull();
    act(() => navigator.pop());
    // 90 s would cover three more ticks, so unchanged counts show that the interval ended with the
    // page.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(asked).toEqual({ pages: 2, counted: 1 });
  });
});
