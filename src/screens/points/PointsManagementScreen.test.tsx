/*
 * Drives the points screen through a real navigator host, with the server's answers given by msw
 * handlers and the notification stream replaced by a Subject. The setup resets the shared
 * variables, installs the handlers and renders the host; open then pushes the screen. The handlers
 * read those variables when a request arrives, so a test sets them before open to shape the first
 * load, or later to change the next answer. They also record history queries and withdrawal
 * requests, which the tests compare with what the screen shows.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Config } from '@/config/Config';
import type { JsonMap } from '@/models/json';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { DEFAULT_WITHDRAW_METHOD_KEY } from '@/services/clients/ReceiveCountService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { server } from '@/test/msw';
import PointsManagementScreen from './PointsManagementScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const api = (path: string) => Config.apiBase + path;

/**
 * The tests lean on these numbers: the overview expects the three balances with two decimals, and
 * the withdrawal limit is the 3205 available coins.
 */
const MEMBER = {
  _id: 'u1001',
  username: 'aqing',
  phoneNumber: '13800000001',
  isVerified: true,
  realName: '阿青',
  idNumber: '330102199001011234',
  travelCoins: 3205,
  frozenTravelCoins: 260,
  pendingTravelCoins: 150,
  wxNickname: '',
  wxAvator: '',
  wxPackage: '',
};

/**
 * The day is padded because an ISO date needs two digits: 9 gives 2026-01-09T02:00:00.000Z.
 */
function entry(id: string, day: number, amount: number, type: string, description: string): JsonMap {
  return {
    _id: id,
    type,
    amount,
    description,
    status: 'completed',
    createdAt: `2026-01-${String(day).padStart(2, '0')}T02:00:00.000Z`,
  };
}

/**
 * Varies just what the tests look at: pay_server decides which record list shows the order, and
 * status its state.
 */
const withdrawal = (orderNumber: string, payServer: string, status: string): JsonMap => ({
  orderNumber,
  status,
  amount: 12,
  userId: 'u1001',
  userName: '阿青',
  userPhone: '13800000001',
  createdAt: '2026-01-05T02:00:00.000Z',
  pay_server: payServer,
});

let historyQueries: URLSearchParams[];
/**
 * Read on each history request, so flipping it makes the next one answer 500 without a new
 * handler.
 */
let historyFails: boolean;
/**
 * Kept apart from allOrders on purpose of the endpoint's status filter: W2 is pending in
 * allOrders, yet the withdraw button stays free until a test puts an order in here.
 */
let pendingOrders: JsonMap[];
let allOrders: JsonMap[];
let commits: JsonMap[];
let notifications: Subject<JsonMap>;

/**
 * The first matching rule wins: an end date gives an empty result, the type 'pending' gives p1,
 * and anything else spans two pages, with a1 and a2 on page 1 and a3 on page 2.
 */
function pageOf(q: URLSearchParams) {
  const page = Number(q.get('page'));
  if (q.has('endDate')) return { rows: [], pages: 1 };
  if (q.get('type') === 'pending') return { rows: [entry('p1', 9, 150, 'pending', '待收旅行币:订单QL1')], pages: 1 };
  const rows = page === 1 ? [entry('a1', 8, 100, 'add', '订单返还'), entry('a2', 7, 40, 'deduct', '订单支付')] : [];
  if (page === 2) rows.push(entry('a3', 2, 5, 'add', '第二页的一条'));
  return { rows, pages: 2 };
}

// The replaced socket service and the handlers are in place before anything is rendered, since the
// screen subscribes and loads as soon as it is mounted.
beforeEach(async () => {
  historyQueries = [];
  historyFails = false;
  pendingOrders = [];
  allOrders = [withdrawal('W1', 'alipay', 'approved'), withdrawal('W2', 'wxpay', 'pending')];
  commits = [];
  notifications = new Subject();
  // Replaces the static getter, so code asking for the instance gets this object. It has just the
  // three members listed, hence the cast through unknown.
  vi.spyOn(WebSocketService, 'instance', 'get').mockReturnValue({
    notificationStream: notifications.asObservable(),
    isConnected: true,
    initialize: vi.fn(),
  } as unknown as WebSocketService);
  await preferences.setString('token', 'tok');
  server.use(
    http.get(api('/users/profile'), () => HttpResponse.json({ user: MEMBER })),
    http.post(api('/users/findalluserreceivecount'), () =>
      HttpResponse.json({
        receiveCount: [{ countId: 'c1', realname: '阿青', idNumber: '330102199001011234', count: 'aqing@example.com' }],
      }),
    ),
    http.get(api('/users/transaction-history'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the failure check, so failed requests appear in the list too.
      historyQueries.push(q);
      if (historyFails) return HttpResponse.json({ message: 'down' }, { status: 500 });
      const { rows, pages } = pageOf(q);
      return HttpResponse.json({ transactions: rows, pagination: { totalPages: pages, total: rows.length } });
    }),
    http.get(api('/orders/get-user-withdraw-orders'), ({ request }) => {
      const status = new URL(request.url).searchParams.get('status');
      return HttpResponse.json({ success: true, data: status === 'pending' ? pendingOrders : allOrders });
    }),
    http.post(api('/orders/commit-withdraw'), async ({ request }) => {
      commits.push((await request.json()) as JsonMap);
      return HttpResponse.json({ success: true });
    }),
  );
  render(<NavigatorHost />);
});
// The navigator is shared by the tests, so routes left behind would show up in the next one. act
// lets the rendered host follow the reset.
afterEach(() => act(() => resetNavigator()));

/**
 * Puts an empty root below the screen, so the screen is a pushed route as in the app. WeChat
 * authorisation is off, which keeps its timer out of the tests.
 */
function open(props: { initialTabIndex?: number; initialWithdrawTab?: number } = {}) {
  act(() => {
    navigator.setRoot(createRoute(() => <div />));
    void navigator.push(
      createRoute(
        () => (
          <PointsManagementScreen
            initialTabIndex={props.initialTabIndex ?? 0}
            initialWithdrawTab={props.initialWithdrawTab ?? 0}
            autoWechatAuth={false}
          />
        ),
        { name: '/points' },
      ),
    );
  });
}

/**
 * Uses queryAll, which gives an empty list where getAll would throw when there are no rows.
 */
const rowTexts = () => screen.queryAllByTestId('transaction-row').map((r) => r.textContent);

describe('the overview', () => {
  it('shows the three balances as the server gives them', async () => {
    open();
    expect(await screen.findByTestId('points-available')).toHaveTextContent('3205.00');
    expect(screen.getByTestId('points-frozen')).toHaveTextContent('260.00');
    expect(screen.getByTestId('points-pending')).toHaveTextContent('150.00');
    expect(screen.getByText('旅行币管理')).toBeInTheDocument();
  });
});

describe('the history', () => {
  it('reads page by page, restarts at page 1 on a filter, and offers a retry after a failure', async () => {
    open({ initialTabIndex: 2 });
    await screen.findByText('订单返还');
    expect(rowTexts()).toHaveLength(2);
    // Compares the whole list, so a second request for page 1 on opening would fail here.
    expect(historyQueries.map((q) => q.get('page'))).toEqual(['1']);

    const list = screen.getByTestId('transaction-list');
    // A bare scroll event, with no position set, is enough here to ask for page 2.
    fireEvent.scroll(list);
    expect(await screen.findByText('第二页的一条')).toBeInTheDocument();
    expect(historyQueries.at(-1)?.get('page')).toBe('2');
    // The new page is appended: 2 rows and 1 more make 3.
    expect(rowTexts()).toHaveLength(3);
    // The last page is read: scrolling asks for nothing more.
    fireEvent.scroll(screen.getByTestId('transaction-list'));
    expect(historyQueries).toHaveLength(2);

    fireEvent.change(screen.getByLabelText('交易类型'), { target: { value: 'pending' } });
    expect(await screen.findByText('待收旅行币:订单QL1')).toBeInTheDocument();
    expect(historyQueries.at(-1)?.get('type')).toBe('pending');
    expect(historyQueries.at(-1)?.get('page')).toBe('1');
    // A filter replaces the rows read so far; appending would have given 4.
    expect(rowTexts()).toHaveLength(1);

    fireEvent.change(screen.getByLabelText('交易类型'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('结束日期'), { target: { value: '2020-01-02' } });
    expect(await screen.findByText('没有交易记录')).toBeInTheDocument();
    expect(historyQueries.at(-1)?.has('type')).toBe(false);
    // The date field means midnight in local time, and months count from 0. Computing the expected
    // text the same way keeps the test independent of the time zone.
    expect(historyQueries.at(-1)?.get('endDate')).toBe(new Date(2020, 0, 2).toISOString());

    // Set before the click, because clearing the date sends the next request.
    historyFails = true;
    fireEvent.click(screen.getByRole('button', { name: '清除结束日期' }));
    expect(await screen.findByText(/^加载失败: /)).toBeInTheDocument();
    expect(historyQueries.at(-1)?.has('endDate')).toBe(false);
    historyFails = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('订单返还')).toBeInTheDocument();
  });

  // Differs from the failure above in that nothing has been loaded yet when the first request
  // fails.
  it('retries the first page after it failed', async () => {
    historyFails = true;
    open({ initialTabIndex: 2 });
    expect(await screen.findByText(/^加载失败: /)).toBeInTheDocument();
    historyFails = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('订单返还')).toBeInTheDocument();
  });
});

describe('the withdrawal', () => {
  it('opens on the stored method when no tab is asked for', async () => {
    // The stored 1 selects the WeChat wallet because open passes 0 as the withdrawal tab. Of the
    // two orders, W2 alone is a wxpay one.
    await preferences.setInt(DEFAULT_WITHDRAW_METHOD_KEY, 1);
    open({ initialTabIndex: 1 });
    expect(await screen.findByText('提现到微信钱包')).toBeInTheDocument();
    const records = await screen.findByTestId('wxpay-records');
    expect(within(records).getAllByTestId('withdraw-record')).toHaveLength(1);
  });

  it('fills the account, refuses a bad amount, and sends the request to Alipay', async () => {
    open({ initialTabIndex: 1 });
    const account = await screen.findByLabelText('支付宝账号 (手机号/邮箱)');
    // The field is there before its value: the account arrives with a later answer, so the check
    // is repeated until it holds.
    await vi.waitFor(() => expect(account).toHaveValue('aqing@example.com'));
    expect(screen.getByLabelText('收款人姓名')).toHaveValue('阿青');
    expect(within(await screen.findByTestId('alipay-records')).getAllByTestId('withdraw-record')).toHaveLength(1);

    const amount = screen.getByLabelText('提现金额 (元)');
    // One hundredth above the balance of 3205, the closest amount that must be refused.
    fireEvent.change(amount, { target: { value: '3205.01' } });
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    expect(await screen.findByText('提现金额不能超过可用旅行币的等值金额')).toBeInTheDocument();
    expect(commits).toHaveLength(0);

    // A coin is one yuan: the whole balance may be asked for.
    fireEvent.change(amount, { target: { value: '3205' } });
    // The message has to go when the amount is edited, before the button is pressed again.
    expect(screen.queryByText('提现金额不能超过可用旅行币的等值金额')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    // pendingOrders is still empty, so the button is held because the request was accepted, not
    // because the server lists it as waiting.
    expect(await screen.findByRole('button', { name: '审核中' })).toBeDisabled();
    // Comparing the whole array also shows that one request was sent. The amount travels as the
    // text that was typed.
    expect(commits).toEqual([
      {
        amount: '3205',
        cert_no: '330102199001011234',
        cert_name: '阿青',
        account: 'aqing@example.com',
        pay_server: 'alipay',
      },
    ]);
  });

  it('holds the button while a request waits for review', async () => {
    pendingOrders = [withdrawal('W3', 'alipay', 'pending')];
    open({ initialTabIndex: 1 });
    expect(await screen.findByRole('button', { name: '审核中' })).toBeDisabled();
  });

  it('reloads the records when the review of a request is announced', async () => {
    open({ initialTabIndex: 1 });
    await screen.findByTestId('alipay-records');
    // Changed before the announcement, since the reload it triggers reads this list. W1 and W4
    // then make two Alipay records.
    allOrders = [...allOrders, withdrawal('W4', 'alipay', 'rejected')];
    // A Subject does not repeat past values, so the screen must be listening already; waiting for
    // the records above makes sure it is mounted.
    act(() => notifications.next({ type: 'withdraw_rejected' }));
    await vi.waitFor(() =>
      expect(within(screen.getByTestId('alipay-records')).getAllByTestId('withdraw-record')).toHaveLength(2),
    );
  });
});
