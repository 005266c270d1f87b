/*
 * Mounts the statistics dashboard in a real navigator and checks what it shows against HTTP
 * answers given by msw. A test first calls serve(), which installs the answers and empties the two
 * query logs, then open(), then works the page through its controls. The logs are module state, so
 * assertions can tell which reads were sent and how many. The role stored before the page opens
 * decides whether the service-fee card takes part.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { queryClient } from '@/services/queries/client';
import StatsDashboardScreen from './StatsDashboardScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

// Canvas drawing is the chart library's; the screen's part is what it hands over.
vi.mock('./stats/EChart', () => ({
  // The label becomes the accessible name, so the tests read a chart's figures from aria-label
  // instead of from a canvas.
  EChart: (p: { label: string; testId?: string }) => <div role="img" aria-label={p.label} data-testid={p.testId} />,
}));

const API = 'http://localhost:3000/api';
const ok = (data: Record<string, unknown>) => HttpResponse.json({ success: true, ...data });
const USERS = { totalUsers: 12, onlineUsers: 3, verifiedUsers: 5 };
const HOUSES = { totalHouses: 4, publishedHouses: 3, unpublishedHouses: 1 };
const TODAY = { totalOrders: 2, paidOrders: 1, unpaidOrders: 1 };
const ORDERS = {
  statusStats: [
    { _id: 'checked-in', count: 3, totalAmount: 300 },
    { _id: 'checkedIn', count: 1, totalAmount: 50.5 },
  ],
  timeGroupedStats: [{ _id: '2024-05-07', count: 4 }],
};

let orderQueries: URLSearchParams[];
let feeQueries: URLSearchParams[];

/**
 * Must run before open(), because it creates the arrays the handlers push into. A test overrides
 * just the users or orders answer it cares about; the other reads keep succeeding.
 */
function serve(over: { users?: () => Response; orders?: (q: URLSearchParams) => Response | Promise<Response> } = {}) {
  orderQueries = [];
  feeQueries = [];
  server.use(
    http.get(`${API}/stats/users`, () => (over.users ?? (() => ok(USERS)))()),
    http.get(`${API}/stats/houses`, () => ok(HOUSES)),
    http.get(`${API}/stats/orders/today`, () => ok(TODAY)),
    http.get(`${API}/stats/orders`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Logged before the answer is made, so a read that is held back or fails still counts as
      // sent.
      orderQueries.push(q);
      return over.orders ? over.orders(q) : ok(ORDERS);
    }),
    http.get(`${API}/admins/platform-service-fee-details`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      feeQueries.push(q);
      // An empty groupBy is the plain detail listing and has no groups; other values get one group
      // totalling 10, enough for a comparison to have figures on both sides.
      const groupStats = q.get('groupBy') === '' ? [] : [{ _id: 'x', totalAmount: 10, count: 1 }];
      return ok({ records: [], total: 0, totalAmount: 0, groupStats });
    }),
  );
}

/**
 * Resets the navigator first, since it is shared between tests, and puts a plain root below so
 * that the dashboard is a pushed page. Returns the container, which lets a test search the page
 * apart from popups mounted elsewhere in the document.
 */
function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <StatsDashboardScreen />);
  return render(<NavigatorHost />).container;
}

/**
 * findByText rejects when the text never appears, so merely awaiting this asserts the message. The
 * returned ancestor carries the tone.
 */
const snack = async (text: string) => (await screen.findByText(text)).closest('[data-tone]');

// The screen reads the role once, when it mounts, so both values have to be stored before open().
beforeEach(async () => {
  await preferences.setString('token', 'tk');
  await preferences.setString('userRole', 'admin');
});
afterEach(() => {
  clearOverlay();
  // Without this, the next test could be given cached statistics instead of its own answers.
  queryClient.clear();
});

describe('the statistics dashboard', () => {
  it('reads both spellings of checked-in as one status, with shares and amounts', async () => {
    serve();
    open();
    const rows = (await screen.findByTestId('order-status-table')).querySelectorAll('tbody tr');
    // Each spelling keeps its own row under the same label. Shares are by count: 3 of 4 orders is
    // 75.0% and 1 of 4 is 25.0%, while the amounts 300 and 50.5 are padded to two decimals. Houses
    // work the same way, 3 published of 4.
    expect([...rows].map((r) => r.textContent)).toEqual(['已入住3¥300.0075.0%', '已入住1¥50.5025.0%']);
    expect(screen.getByTestId('today-badge').textContent).toBe('总数: 2');
    expect(screen.getByTestId('house-pie').getAttribute('aria-label')).toBe('已发布 75.0%，已下架 25.0%');
  });

  it('says when a read failed instead of showing an empty platform', async () => {
    serve({ users: () => new HttpResponse('down', { status: 500 }) });
    open();
    // On the first load the failed answers are reported together under the general prefix, so the
    // users' failure appears there and not under a prefix of its own.
    expect((await snack('加载统计数据失败: 获取用户统计数据失败'))?.getAttribute('data-tone')).toBe('error');
    expect(screen.getByText('注册人数').previousElementSibling?.textContent).toBe('0');
  });

  it('says when a reload of the orders failed, and keeps the former charts', async () => {
    // The page opens grouped by day and loads well; only the later switch to month gets the 502.
    serve({ orders: (q) => (q.get('groupBy') === 'month' ? new HttpResponse('', { status: 502 }) : ok(ORDERS)) });
    open();
    fireEvent.change(await screen.findByLabelText('分组方式'), { target: { value: 'month' } });
    await snack('加载订单统计数据失败: 获取订单统计数据失败');
    // By now the summary has been reported, so the failure belongs to the orders alone and the
    // general prefix must not appear.
    expect(screen.queryAllByText('加载统计数据失败: 获取订单统计数据失败')).toEqual([]);
  });

  it('shows the answer for the grouping chosen last, whichever came first', async () => {
    serve({
      orders: async (q) => {
        if (q.get('groupBy') === 'month') {
          // Holds the month answer back 150 ms, so the answer for year, asked second, arrives
          // first.
          await delay(150);
          return ok({ ...ORDERS, timeGroupedStats: [{ _id: '2024-05', count: 1 }] });
        }
        return ok({
          ...ORDERS,
          timeGroupedStats: [{ _id: q.get('groupBy') === 'year' ? '2024' : '2024-05-07', count: 1 }],
        });
      },
    });
    open();
    const select = await screen.findByLabelText('分组方式');
    fireEvent.change(select, { target: { value: 'month' } });
    fireEvent.change(select, { target: { value: 'year' } });
    await waitFor(() =>
      expect(screen.getByTestId('order-trend').getAttribute('aria-label')).toBe('订单趋势图，2024 至 2024'),
    );
    // Waits past the 150 ms delay, so the late month answer has had time to arrive. If it could
    // overwrite the newer choice, the label would now read 2024-05.
    await new Promise((r) => setTimeout(r, 250));
    expect(screen.getByTestId('order-trend').getAttribute('aria-label')).toBe('订单趋势图，2024 至 2024');
  });

  it('reads a picked range once, and takes the calendar out of the page only once its answer came', async () => {
    // Does nothing until the handler swaps in the resolver of the held read. That happens in the
    // same turn as the query is logged, so once the log shows the query, answer() releases it.
    let answer = () => undefined as void;
    serve({
      orders: async (q) => {
        // Holds only the picked range; the opening range is the last 30 days and passes straight
        // through.
        if (q.get('startDate')?.startsWith('2020-03-01')) await new Promise<void>((r) => (answer = r));
        return ok(ORDERS);
      },
    });
    // The calendar scrolls its chosen month into view, which the test page cannot do.
    Element.prototype.scrollIntoView = () => {};
    // Deleting the added property puts the prototype back, even when the test fails halfway.
    onTestFinished(() => void delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView);
    // The page's own buttons are looked up outside the calendar, whose thousands of days are buttons too.
    const page = within(open());
    fireEvent.click(await page.findByRole('button', { name: /至/ }));
    // A function, not a stored element, because the popup is looked up again after it should have
    // left the page.
    const popup = () => document.querySelector('.adm-calendar-picker-popup');
    fireEvent.click(popup()!.querySelector('[data-date="2020-03-01"]')!);
    fireEvent.click(popup()!.querySelector('[data-date="2020-03-20"]')!);
    fireEvent.click(within(popup() as HTMLElement).getByText('确认'));
    // Picking a range both starts a prefetch and re-renders the orders query with the new dates. A
    // count of one shows that the two share a single request.
    await waitFor(() =>
      expect(orderQueries.filter((q) => q.get('startDate')?.startsWith('2020-03-01'))).toHaveLength(1),
    );
    expect(page.getByRole('button', { name: /至/ }).textContent).toContain('2020-03-01 至 2020-03-20');
    // Out of sight at once, though still in the page while the read is on its way.
    expect(popup()!.parentElement!.style.contentVisibility).toBe('hidden');
    answer();
    await waitFor(() => expect(popup()).toBeNull());
    // Counted again after the calendar has gone, since closing it must not send a second read.
    expect(orderQueries.filter((q) => q.get('startDate')?.startsWith('2020-03-01'))).toHaveLength(1);
  });

  it('lets a keyboard reach the range picker: its month box is a tab stop and its days are buttons', async () => {
    serve();
    Element.prototype.scrollIntoView = () => {};
    onTestFinished(() => void delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView);
    open();
    fireEvent.click(await screen.findByRole('button', { name: /至/ }));
    const popup = document.querySelector('.adm-calendar-picker-popup')!;
    expect(popup.querySelector('.adm-calendar-picker-view-body')!.getAttribute('tabindex')).toBe('0');
    const day = popup.querySelector('[data-date="2020-03-01"]')!.closest('.adm-calendar-picker-view-cell')!;
    expect([day.getAttribute('role'), day.getAttribute('aria-label')]).toEqual(['button', '2020年3月1日']);
  });

  it('shows no service fees to an admin and asks for none', async () => {
    serve();
    open();
    // The table shows only after the statistics have loaded. Checking for the missing card before
    // that would pass on a page that had drawn nothing yet.
    await screen.findByTestId('order-status-table');
    expect(screen.queryByText('服务费明细')).toBeNull();
    expect(feeQueries).toEqual([]);
  });
});

describe('the service-fee card', () => {
  // Runs after the file's outer beforeEach, so it replaces the admin role stored there.
  beforeEach(() => preferences.setString('userRole', 'superadmin'));

  it('asks first for page 1 of the details, and reloads the comparison when the compared period changes', async () => {
    serve();
    open();
    // Comparing the whole log also proves that the early prefetch and the card's own first read
    // make one request, not two.
    await waitFor(() => expect(feeQueries.map((q) => q.toString())).toEqual(['page=1&limit=10&groupBy=']));
    const grouping = await screen.findByDisplayValue('明细');
    fireEvent.change(grouping, { target: { value: 'month' } });
    fireEvent.change(await screen.findByDisplayValue('无对比'), { target: { value: 'prevYear' } });
    const year = new Date().getFullYear();
    // Comparing with the previous year asks for the same grouping one year back: with 2024 chosen,
    // year=2023.
    await waitFor(() => expect(feeQueries.at(-1)?.toString()).toBe(`groupBy=month&year=${year - 1}`));
    await screen.findByText(/^增长率：/);
    fireEvent.change(screen.getByLabelText('年份'), { target: { value: String(year - 3) } });
    // The compared year follows the chosen one: choosing three years back must ask for four years
    // back. toContain is used because the order in which requests arrive does not matter here.
    await waitFor(() => expect(feeQueries.map((q) => q.toString())).toContain(`groupBy=month&year=${year - 4}`));
    fireEvent.change(screen.getByDisplayValue('与去年对比'), { target: { value: 'none' } });
    await waitFor(() => expect(screen.queryByText(/^增长率：/)).toBeNull());
  });
});
