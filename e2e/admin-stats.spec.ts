/*
 * Compares the statistics dashboard with the answers of the statistics endpoints, read separately
 * through `askAs`. The first test follows one screen from its loading state through a changed date
 * range, another grouping and an empty range, replaying the page's own orders query so that both
 * sides cover the same dates. The other two cover an editor who may see the statistics but not the
 * service fees, and a read that is made to fail. `expectTable` rebuilds the status table's
 * expected text from an answer's rows.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { top } from './profileSteps';
import { askAs, dayKey, expectAccessible, openConsoleTile, seedStatsYear } from './statsSteps';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/dev/reset-seed')).ok()).toBe(true);
  await seedStatsYear(request);
});

/**
 * Labels the table shows for the back end's status ids; `expectTable` falls back to the raw id for
 * a status that is not listed here.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: '待确认',
  confirmed: '已确认',
  cancelled: '已取消',
  completed: '已完成',
  'checked-in': '已入住',
};

/**
 * Returns a live array that keeps growing as requests go out, so it has to be called before the
 * screen opens. The exact path comparison leaves out `/api/stats/orders/today`.
 */
function ordersRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/stats/orders') seen.push(r);
  });
  return seen;
}

test('the statistics dashboard shows the back-end figures, by range and grouping', async ({ page, request }) => {
  // The promise's executor runs at once, so `release` is set before it is used; the `!` tells the
  // compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Holds back the user figures until `release()` is called. Without the gate the answer could
  // arrive before the loading state is checked.
  await page.route('**/api/stats/users', async (route) => {
    await gate;
    await route.continue();
  });
  const seen = ordersRequests(page);
  await openConsoleTile(page, request, 'u9000', '运营数据统计');
  const screen = top(page);
  await expect(screen.getByLabel('加载中').first()).toBeVisible();
  await expect(screen.getByText('用户注册信息')).toHaveCount(0);
  // The wait starts before the gate opens, otherwise the answer could pass unnoticed.
  const answered = page.waitForResponse('**/api/stats/users');
  release();
  await answered;
  await page.unroute('**/api/stats/users');

  const users = (await askAs(request, 'u9000', '/api/stats/users')).body;
  const houses = (await askAs(request, 'u9000', '/api/stats/houses')).body;
  const today = (await askAs(request, 'u9000', '/api/stats/orders/today')).body;
  const members = screen.locator('section[aria-label="用户注册信息"]');
  await expect(members).toContainText(`${users.totalUsers}注册人数`);
  await expect(members).toContainText('在线人数');
  await expect(members).toContainText(`${users.verifiedUsers}已认证人数`);
  const p = Number(houses.publishedHouses);
  const u = Number(houses.unpublishedHouses);
  // Percentage with one decimal: 3 published and 1 unpublished give 75.0% and 25.0%. The seed has
  // to hold at least one listing, since 0 / 0 would give NaN.
  const share = (n: number) => ((n / (p + u)) * 100).toFixed(1) + '%';
  const listings = screen.locator('section[aria-label="房源信息"]');
  await expect(listings.getByTestId('house-pie')).toHaveAttribute(
    'aria-label',
    `已发布 ${share(p)}，已下架 ${share(u)}`,
  );
  await expect(listings).toContainText('已发布');
  await expect(listings).toContainText('已下架');
  await expect(screen.getByTestId('today-badge')).toHaveText('总数: ' + today.totalOrders);

  const now = new Date();
  // The default range ends today and starts 30 days earlier, so on 31 March it reads 1 March to 31
  // March.
  const monthAgo = new Date(now.getTime() - 30 * 86_400_000);
  await expect(screen.locator('.stats-range-button').first()).toHaveText(`${dayKey(monthAgo)} 至 ${dayKey(now)}`);
  await expect(screen.getByLabel('分组方式')).toHaveValue('day');
  for (const heading of ['订单趋势', '订单状态统计', '详细订单数据'])
    await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
  await expect(screen.getByTestId('order-trend')).toBeVisible();
  await expect(screen.getByTestId('order-status-chart')).toBeVisible();
  const first = seen[0];
  // Repeats the page's first orders request with the same query, so the table is compared with an
  // answer for the same range.
  const answer = (await askAs(request, 'u9000', new URL(first.url()).pathname + new URL(first.url()).search)).body;
  await expectTable(page, answer.statusStats as Row[]);
  await expectAccessible(page, 'statistics dashboard');

  // Last month, first to last day: only the order statistics are asked again.
  const all: string[] = [];
  // Attached only after the first load has been checked, so it records what the new range causes
  // to be asked again.
  page.on('request', (r) => r.url().includes('/api/stats/') && all.push(new URL(r.url()).pathname));
  // Month arithmetic carries over the year: in January, month -1 is December of the year before.
  // Day 0 on the next line is the last day of that month.
  const firstDay = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const lastDay = new Date(now.getFullYear(), now.getMonth(), 0);
  await screen.locator('.stats-range-button').first().click();
  const picker = page.locator('.adm-popup-body');
  // The first click sets the start and the second the end; the range button is checked only after
  // the confirmation.
  await picker.locator(`[data-date="${dayKey(firstDay)}"]`).click();
  await picker.locator(`[data-date="${dayKey(lastDay)}"]`).click();
  await picker.getByText('确认', { exact: true }).click();
  await expect(screen.locator('.stats-range-button').first()).toHaveText(`${dayKey(firstDay)} 至 ${dayKey(lastDay)}`);
  await expect.poll(() => all).toEqual(['/api/stats/orders']);
  const asked = new URL(seen[seen.length - 1].url()).searchParams;
  // Both bounds go out as midnight without a time zone. Taken literally, the end would cut off the
  // last day, so the lines below require the final period to be that day and to hold orders.
  expect(asked.get('startDate')).toBe(dayKey(firstDay) + 'T00:00:00.000');
  expect(asked.get('endDate')).toBe(dayKey(lastDay) + 'T00:00:00.000');
  const month = (await askAs(request, 'u9000', '/api/stats/orders?' + asked.toString())).body;
  const periods = month.timeGroupedStats as Row[];
  expect(periods[periods.length - 1]._id).toBe(dayKey(lastDay));
  expect(Number(periods[periods.length - 1].count)).toBeGreaterThan(0);
  await expectTable(page, month.statusStats as Row[]);
  await expect(screen.getByTestId('order-trend')).toHaveAttribute(
    'aria-label',
    `订单趋势图，${dayKey(firstDay).slice(5)} 至 ${dayKey(lastDay).slice(5)}`,
  );

  await screen.getByLabel('分组方式').selectOption('month');
  // The range lies within one month, so the monthly trend starts and ends on the same label, for
  // example 2026-02 twice.
  const ym = dayKey(firstDay).slice(0, 7);
  await expect(screen.getByTestId('order-trend')).toHaveAttribute('aria-label', `订单趋势图，${ym} 至 ${ym}`);

  // A range in 2020 holds no order.
  await screen.locator('.stats-range-button').first().click();
  await picker.locator('[data-date="2020-03-01"]').click();
  await picker.locator('[data-date="2020-03-20"]').click();
  await picker.getByText('确认', { exact: true }).click();
  // The notice stands in two places on the screen, hence the count of two.
  await expect(screen.getByText('所选时间范围内无订单数据')).toHaveCount(2);
});

/**
 * The answers are untyped JSON, so the values are converted with `Number` or `String` where they
 * are used.
 */
type Row = Record<string, unknown>;

/**
 * Checks headings, row order and the whole text of the rows. A row's cells are joined without
 * separators: with counts 3 and 1, a confirmed row of 3 orders worth 12.5 reads `已确认3¥12.5075.0%`.
 * Empty input expects a body without rows, and the division by a zero total is then never reached.
 */
async function expectTable(page: Page, rows: Row[]): Promise<void> {
  const total = rows.reduce((s, r) => s + Number(r.count), 0);
  const table = top(page).getByTestId('order-status-table');
  await expect(table.locator('thead th')).toHaveText(['订单状态', '订单数量', '订单金额', '占比']);
  await expect(table.locator('tbody tr')).toHaveText(
    rows.map(
      (r) =>
        `${STATUS_LABELS[String(r._id)] ?? String(r._id)}${r.count}¥${Number(r.totalAmount).toFixed(2)}${((Number(r.count) / total) * 100).toFixed(1)}%`,
    ),
  );
}

test('an editor with the statistics right sees five cards and no service fees', async ({ page, request }) => {
  const fees: string[] = [];
  page.on('request', (r) => r.url().includes('/platform-service-fee-details') && fees.push(r.url()));
  await openConsoleTile(page, request, 'u9003', '运营数据统计');
  const screen = top(page);
  await expect(screen.locator('.stats-card')).toHaveCount(5);
  await expect(screen.getByText('服务费明细')).toHaveCount(0);
  // The card is absent and the page did not even ask for the fees; the direct call below shows
  // that the server refuses this user as well.
  expect(fees).toEqual([]);
  expect(
    (await askAs(request, 'u9003', '/api/admins/platform-service-fee-details?page=1&limit=10&groupBy=')).status,
  ).toBe(403);
});

test('a failing statistics read shows zeros and says that it failed', async ({ page, request }) => {
  // Makes the user figures fail on the server before the screen opens, so the first load already
  // meets the failure.
  expect((await request.post('/api/dev/stats-switches', { data: { failing: ['users'] } })).ok()).toBe(true);
  await openConsoleTile(page, request, 'u9000', '运营数据统计');
  const screen = top(page);
  const members = screen.locator('section[aria-label="用户注册信息"]');
  await expect(members).toContainText('0注册人数');
  await expect(members).toContainText('0在线人数');
  // The pattern wants some text after the colon, so the alert has to give a reason too.
  await expect(page.getByRole('alert').filter({ hasText: /^加载统计数据失败: .+/ })).toBeVisible();
  // The switch is server state that outlives the page, so it is turned off again.
  expect((await request.post('/api/dev/stats-switches', { data: { failing: [] } })).ok()).toBe(true);
});
