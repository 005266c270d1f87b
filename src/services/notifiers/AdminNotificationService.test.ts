/*
 * Exercises the counters against mocked HTTP answers: which field of a body gives the number, what
 * leaves a number untouched, which queries go out, and when the timer fires. Tests that need a
 * known start value push it into the subject first, so an unchanged counter differs visibly from
 * one set to 0. The polling tests replace the refresh itself with a spy and run on fake time, so
 * they send no requests. Almost every test builds its own service, which keeps counters and timers
 * from leaking between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { captureLogs } from '@/test/logCapture';
import { AdminNotificationService, type CounterKey } from './AdminNotificationService';

const API = 'http://localhost:3000/api/';
/**
 * Paths without their query strings, because msw matches handlers on the path alone. The exact
 * queries are checked in the bearer token test.
 */
const PATHS: Record<CounterKey, string> = {
  verification: 'identity-verification/pending',
  guideEditRequests: 'guide-edit-requests',
  guides: 'local-guides',
  messages: 'messages/customer-service/unread-count',
  withdraw: 'orders/get-allwithdraworder',
  depositDisputes: 'orders/deposit-disputes',
};

/**
 * Returns the method detached from its object, and the caller invokes it bare. That works only
 * because these members are arrow function fields bound to their instance; ordinary prototype
 * methods would lose `this` here.
 */
const fetchOf = (s: AdminNotificationService, key: CounterKey) =>
  ({
    verification: s.fetchPendingVerifications,
    guideEditRequests: s.fetchPendingGuideEditRequests,
    guides: s.fetchRecentGuides,
    messages: s.fetchUnreadCustomerServiceMessages,
    withdraw: s.fetchPendingWithdraws,
    depositDisputes: s.fetchPendingDepositDisputes,
  })[key];

// Runs even when a polling test fails halfway, so fake time cannot stall the tests after it.
afterEach(() => vi.useRealTimers());

// An expected 7 means the refresh failed and kept the seeded value, while 0 means the body was
// accepted but held no count. So `{}` gives 0 for verification, but a count of 2.5 gives 7.
describe('count rules', () => {
  // [key, answer, count after a refresh from 7]
  it.each<[CounterKey, unknown, number]>([
    ['verification', { pagination: { total: 12 }, count: 3, verifications: [1] }, 12],
    ['verification', { count: 3, verifications: [1] }, 3],
    ['verification', { verifications: [1, 2] }, 2],
    ['verification', {}, 0],
    ['verification', { count: 2.5 }, 7],
    ['guideEditRequests', { pagination: { total: 4 } }, 4],
    ['guideEditRequests', {}, 0],
    ['guideEditRequests', { pagination: {} }, 7],
    ['guides', { recentCount: 6 }, 6],
    ['guides', {}, 0],
    ['guides', { recentCount: '6' }, 7],
    ['messages', { myUnreadCount: 0, unreadCount: 5 }, 0],
    ['messages', { unreadCount: 5 }, 5],
    ['messages', {}, 0],
    ['withdraw', { data: [1, 2, 3], pagination: { total: 9 } }, 3],
    ['withdraw', { withdrawOrders: [1] }, 1],
    ['withdraw', { pagination: { total: 9 } }, 9],
    ['withdraw', { count: 4 }, 4],
    ['withdraw', {}, 0],
    ['depositDisputes', { pagination: { total: 23 }, disputes: [1] }, 23],
    ['depositDisputes', { pagination: {}, disputes: [1] }, 1],
    ['depositDisputes', {}, 0],
    ['depositDisputes', [1, 2], 7],
  ])('%s answered %j → %s', async (key, body, expected) => {
    const s = new AdminNotificationService();
    s.counter(key).next(7);
    // The second handler serves the messages rows: a positive unread count starts an extra request
    // to `messages`, which would otherwise have no handler.
    server.use(
      http.get(API + PATHS[key], () => HttpResponse.json(body as Record<string, unknown>)),
      http.get(API + 'messages', () => HttpResponse.json({ messages: [] })),
    );
    await fetchOf(s, key)();
    expect(s.counter(key).value).toBe(expected);
  });

  // Each row breaks the refresh at a different point: the status, the parsing or the connection.
  // The 500 row carries a valid count of 1, so a 5 at the end shows that the status is checked
  // before the body is used.
  it.each([
    ['a 500 answer', () => HttpResponse.json({ count: 1 }, { status: 500 })],
    ['a 403 answer', () => HttpResponse.json({ success: false }, { status: 403 })],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    ['no network', () => HttpResponse.error()],
  ])('%s leaves the counter as it was', async (_n, reply) => {
    const s = new AdminNotificationService();
    s.verificationCount.next(5);
    server.use(http.get(API + PATHS.verification, reply));
    await s.fetchPendingVerifications();
    expect(s.verificationCount.value).toBe(5);
  });

  it('asks the queries of each counter with the bearer token', async () => {
    await preferences.setString('token', 'tok-1');
    const s = new AdminNotificationService();
    const seen: string[] = [];
    // The wildcard answers every path with `{}`, so the unread count is 0 and no sample request
    // follows. That is why the list below holds exactly six entries, in the order of the service's
    // counter table.
    server.use(
      http.get(API + '*', ({ request }) => {
        const u = new URL(request.url);
        seen.push(u.pathname + u.search + ' ' + String(request.headers.get('Authorization')));
        return HttpResponse.json({});
      }),
    );
    await s.fetchAllNotifications();
    expect(seen).toEqual([
      '/api/identity-verification/pending?count=true Bearer tok-1',
      '/api/guide-edit-requests?status=pending&count=true Bearer tok-1',
      '/api/local-guides?recent=true&count=true Bearer tok-1',
      '/api/messages/customer-service/unread-count Bearer tok-1',
      '/api/orders/get-allwithdraworder?status=pending Bearer tok-1',
      '/api/orders/deposit-disputes?page=1&limit=1 Bearer tok-1',
    ]);
  });

  it('a positive unread count asks for a sample of unread chats, only logged', async () => {
    const s = new AdminNotificationService();
    const logs = captureLogs();
    let query = '';
    server.use(
      http.get(API + PATHS.messages, () => HttpResponse.json({ myUnreadCount: 2 })),
      http.get(API + 'messages', ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ messages: [{}, {}] });
      }),
    );
    await s.fetchUnreadCustomerServiceMessages();
    // The fetch does not wait for the sample request, so its log line may come after the fetch has
    // resolved. The query and the counter are checked only once that line has appeared.
    await vi.waitFor(() => expect(logs.lines.some((l) => l.includes('成功获取未读消息样本: 2 条'))).toBe(true));
    logs.stop();
    expect(query).toBe('?type=chat&unreadOnly=true&limit=10');
    expect(s.messagesCount.value).toBe(2);
  });
});

describe('polling', () => {
  it('initialize twice makes one timer; dispose then initialize refreshes at once and polls again', async () => {
    vi.useFakeTimers();
    const s = new AdminNotificationService();
    // The service looks the method up on the instance at each call, so the spy catches both the
    // immediate refresh and the timer's ticks.
    const spy = vi.spyOn(s, 'fetchAllNotifications').mockResolvedValue();
    s.initialize();
    s.initialize();
    expect(spy).toHaveBeenCalledTimes(1);
    // One immediate call plus one tick makes 2; a second timer from the repeated initialize would
    // make 3.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spy).toHaveBeenCalledTimes(2);
    s.dispose();
    // Three intervals pass without a call, which shows that the timer is really gone and not
    // merely delayed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spy).toHaveBeenCalledTimes(2);
    s.initialize();
    expect(spy).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spy).toHaveBeenCalledTimes(4);
    s.dispose();
  });

  // The withdraw counter keeps its 2, so neither the valid key nor the unknown one touches a
  // counter it does not name.
  it('resetting a key zeroes its counter; any other text does nothing', () => {
    const s = new AdminNotificationService();
    s.guidesCount.next(4);
    s.withdrawCount.next(2);
    s.resetNotificationCount('guides');
    s.resetNotificationCount('nothing');
    expect([s.guidesCount.value, s.withdrawCount.value]).toEqual([0, 2]);
  });

  it('everyone shares one instance', () => {
    expect(AdminNotificationService.instance).toBe(AdminNotificationService.instance);
  });
});
