/*
 * Drives the customer-service inbox inside a real navigator host, with mocked HTTP answers, a
 * hand-fed message stream and a fake clock. serve() queues the answers of the list read and sets
 * its counter to zero; open() then pushes the screen over a root page and renders it, so serve()
 * has to run first. The tests steer time, lifecycle events or the stream and look at the rows,
 * dots and alerts in the DOM. They also look at the counter, which tells a read that changed
 * nothing from a read that never happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Subject } from 'rxjs';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { Message } from '@/models/Message';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { lifecycle, type LifecycleListener } from '@/platform/lifecycle';
import CustomerServiceManagementScreen from './CustomerServiceManagementScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api/';
/**
 * Stored as the signed-in member id before each test and used as the recipient of the rows, which
 * makes the rows chats of this operator.
 */
const OP = 'u9001';
/**
 * A larger minutesAgo means an older row: row('a', 5) and row('b', 1) must come out as b, then a.
 */
const row = (id: string, minutesAgo: number, isRead = false, content = '问题' + id) => ({
  _id: id,
  type: 'chat',
  content,
  isRead,
  sender: { _id: 'u-' + id, username: 'm' + id, nickname: '会员' + id },
  recipient: { _id: OP, username: 'op' },
  createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
});

/** The answers of the inbox's reads, one per read; the last one repeats. */
let answers: (() => Response)[];
let reads: number;
let live: Subject<Message>;

/**
 * Counting happens before the lookup, so read 1 takes index 0. With three answers, read 4 gives
 * min(4, 3) - 1 = 2, the last one again.
 */
function serve(...list: (() => Response)[]) {
  answers = list;
  reads = 0;
  server.use(
    http.get(API + 'messages', ({ request }) => {
      // Other reads of the same path get an empty object and stay out of the counter.
      if (!new URL(request.url).searchParams.has('includeAllCustomerServiceMessages')) return HttpResponse.json({});
      reads += 1;
      return answers[Math.min(reads, answers.length) - 1]();
    }),
    http.get(API + 'users/:id', ({ params }) => HttpResponse.json({ success: true, user: { _id: params.id } })),
  );
}
/**
 * Gives back a function, not a Response, because a body can be consumed once and the last answer
 * may be served several times.
 */
const ok =
  (messages: unknown[], unreadCount = 0) =>
  () =>
    HttpResponse.json({ success: true, messages, unreadCount });
const refused = () => HttpResponse.json({ success: false, message: '服务器错误' }, { status: 500 });

function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <CustomerServiceManagementScreen />);
  render(<NavigatorHost />);
}
const names = () => screen.queryAllByTestId('inbox-row').map((r) => r.querySelector('.inbox-name')?.textContent);
const snacks = () => screen.queryAllByRole('alert').map((a) => a.textContent);

beforeEach(async () => {
  await preferences.setString('token', 'tk');
  await preferences.setString('userId', OP);
  live = new Subject();
  // The getter itself is replaced, so the screen subscribes to the subject that the test feeds.
  // Being connected matters too: the screen then skips initialize(), whose mock returns undefined
  // and has no catch to chain on.
  vi.spyOn(WebSocketService, 'instance', 'get').mockReturnValue({
    messageStream: live.asObservable(),
    isConnected: true,
    initialize: vi.fn(),
  } as unknown as WebSocketService);
  // shouldAdvanceTime lets the fake clock follow real time, so waitFor keeps polling while the
  // tests jump whole intervals by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  act(() => resetNavigator());
  clearOverlay();
  vi.useRealTimers();
});

describe('the inbox’s reads', () => {
  it('the first load is silent; the 30-s reload says what changed; a refused one keeps the rows', async () => {
    // Between the first two answers just row a changes, from unread to read, hence one updated
    // message and one dot left.
    serve(ok([row('a', 5), row('b', 1)]), ok([row('a', 5, true), row('b', 1)]), refused);
    open();
    await waitFor(() => expect(names()).toEqual(['会员b', '会员a']));
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(snacks()).toEqual([]);

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(snacks()).toEqual(['1 条消息已更新']));
    expect(reads).toBe(2);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    // Removes the snack bar of the second read, so the empty list expected below speaks for the
    // third read alone.
    clearOverlay();

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Without this count, unchanged rows could also mean that the third read never took place.
    expect(reads).toBe(3);
    expect(names()).toEqual(['会员b', '会员a']);
    expect(snacks()).toEqual([]);
  });

  it('an empty answer that still counts unread messages is told', async () => {
    serve(ok([], 2));
    open();
    expect(await screen.findByText('系统显示有未读消息，但未能加载到消息内容。请联系技术支持。')).toBeTruthy();
    expect(screen.getByText('暂无客服消息')).toBeTruthy();
  });

  it('a refused token shows the refusal and reads no more', async () => {
    serve(() => HttpResponse.json({ success: false, message: '没有该操作的权限' }, { status: 403 }));
    open();
    expect(await screen.findByText('您没有权限访问此页面')).toBeTruthy();
    // Long enough for two 30-second polls, had the refusal not stopped them.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(reads).toBe(1);
  });

  it('coming back to the app reads again; going away does not', async () => {
    const listeners: LifecycleListener[] = [];
    // Captures the listeners so the test can send states itself. The returned function must remove
    // the listener, because the screen registers again whenever its load callback changes.
    vi.spyOn(lifecycle, 'addListener').mockImplementation((l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    });
    serve(ok([row('a', 5)]));
    open();
    await waitFor(() => expect(names()).toEqual(['会员a']));
    await act(async () => listeners.forEach((l) => l('paused')));
    expect(reads).toBe(1);
    await act(async () => listeners.forEach((l) => l('resumed')));
    await waitFor(() => expect(reads).toBe(2));
  });

  it('one poll runs while the inbox is open, none once it has closed', async () => {
    serve(ok([row('a', 5)]));
    open();
    await waitFor(() => expect(names()).toEqual(['会员a']));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(reads).toBe(2);
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByText('客服消息管理')).toBeNull());
    // Three intervals pass after the title has gone, and the counter has to stay at 2.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(reads).toBe(2);
  });
});

describe('live messages and the search', () => {
  it('a member’s live chat goes on top and removes nothing; other chats are ignored', async () => {
    serve(ok([row('a', 5), row('b', 1)]));
    open();
    await waitFor(() => expect(names()).toEqual(['会员b', '会员a']));
    act(() => {
      // Both messages are new, but d is addressed to another member, so c alone may join the list.
      live.next(Message.fromJson({ ...row('c', 0), createdAt: new Date().toISOString() }));
      live.next(Message.fromJson({ ...row('d', 0), recipient: { _id: 'u-other' } }));
    });
    await waitFor(() => expect(names()).toEqual(['会员c', '会员b', '会员a']));
    expect(snacks()).toEqual([]);
  });

  it('a query nobody matches, then the clear button', async () => {
    // Row b has its own content because the default text of row a does not contain the searched
    // word.
    serve(ok([row('a', 5), row('b', 1, false, '押金什么时候退')]));
    open();
    await waitFor(() => expect(names()).toHaveLength(2));
    const box = screen.getByRole('searchbox');
    fireEvent.change(box, { target: { value: '押金' } });
    // No waiting is needed: the filter runs during the render that the change event causes,
    // without a read.
    expect(names()).toEqual(['会员b']);
    fireEvent.change(box, { target: { value: '没有这个' } });
    expect(screen.getByText('没有找到相关客服消息')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(names()).toHaveLength(2);
  });
});
