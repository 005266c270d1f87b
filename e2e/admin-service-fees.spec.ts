/*
 * Checks the service-fee card of the statistics screen in a real browser: first the paged records,
 * then totals by day, then totals by year, the last two also against a comparison period. A
 * listener collects the query of each request to the fee endpoint, and the assertions pair what
 * the card shows with the last query sent. The steps form one journey on one open card, so each
 * depends on the grouping and comparison chosen before it.
 */
import { expect, test } from './fixtures';
import { top } from './profileSteps';
import { askAs, dayKey, expectAccessible, openConsoleTile, seedStatsYear } from './statsSteps';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/dev/reset-seed')).ok()).toBe(true);
  await seedStatsYear(request);
});

test('the super administrator reads service fees by record, day and year, against a compared period', async ({
  page,
  request,
}) => {
  // Filled by the listener below, which is attached before the screen opens so that the card's
  // first request is recorded too.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/admins/platform-service-fee-details') asked.push(url.searchParams);
  });
  // Reads the newest query at call time, so `expect.poll(last)` can retry until the expected
  // request has gone out.
  const last = () => asked[asked.length - 1]?.toString();
  await openConsoleTile(page, request, 'u9000', '运营数据统计');
  const card = top(page).getByTestId('fee-card');
  await expect(card.getByRole('heading', { name: '服务费明细' })).toBeVisible();
  await expect(card).toContainText(/总服务费：\d+\.\d{2}/);
  await expect(card.getByRole('combobox').first()).toHaveValue('');
  await expect(card.getByText('统计方式：')).toBeVisible();

  const details = (await askAs(request, 'u9000', '/api/admins/platform-service-fee-details?page=1&limit=10&groupBy='))
    .body;
  const records = card.getByTestId('fee-records');
  await expect(records.locator('thead th')).toHaveText(['订单号', '金额', '时间', '描述']);
  await expect(records.locator('tbody tr')).toHaveCount(10);
  await expect(records.locator('tbody tr td:nth-child(3)').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // Rounds up to whole pages of ten: a total of 41 gives floor(50 / 10) = 5, a total of 40 gives
  // 4.
  const pages = Math.floor((Number(details.total) + 9) / 10);
  await expect(card.getByText(`第 1 页 / 共 ${pages} 页`)).toBeVisible();
  await expectAccessible(page, 'service-fee details');
  await card.getByRole('button', { name: '下一页' }).click();
  await expect(card.getByText(`第 2 页 / 共 ${pages} 页`)).toBeVisible();
  expect(new URLSearchParams(last()).get('page')).toBe('2');

  // By day: this month, then the month of equal length just before it.
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one.
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  await card.getByRole('combobox').first().selectOption('day');
  await expect(card.getByText('日期范围：')).toBeVisible();
  await expect(card.locator('.stats-range-button')).toHaveText(`${dayKey(first)} 至 ${dayKey(end)}`);
  await expect(card.getByTestId('fee-chart')).toHaveAttribute('aria-label', '服务费走势图');
  await expect(card.getByTestId('fee-periods').locator('thead th').first()).toHaveText('日期');
  await card.getByLabel('对比：').selectOption('prev');
  const days = end.getDate();
  // The compared period has as many days as this month and need not be a calendar month. For a
  // 31-day March after a 28-day February it runs from 29 January to 28 February.
  const prevStart = new Date(first.getFullYear(), first.getMonth(), 1 - days);
  const prevEnd = new Date(first.getFullYear(), first.getMonth(), 0);
  await expect.poll(last).toBe(`groupBy=day&startDate=${dayKey(prevStart)}&endDate=${dayKey(prevEnd)}`);
  await expect(card.getByTestId('fee-chart')).toHaveAttribute('aria-label', '服务费走势图（含对比期）');
  const summary = card.getByTestId('fee-summary');
  for (const part of ['本期合计：', '对比期合计：', '差额：', '增长率：']) await expect(summary).toContainText(part);
  for (const part of ['差额：', '增长率：']) {
    const el = summary.getByText(part);
    // The class must follow the sign of the figure as rendered; a zero without a minus sign counts
    // as up.
    const negative = (await el.textContent())!.includes('-');
    await expect(el).toHaveClass(negative ? 'fee-down' : 'fee-up');
  }
  await expectAccessible(page, 'service fees by day, compared');
  await card.getByLabel('对比：').selectOption('none');
  await expect(summary).toHaveCount(0);
  await expect(card.getByTestId('fee-chart')).toHaveAttribute('aria-label', '服务费走势图');

  // By year: the three years before, then a custom period whose first year was dismissed.
  const y = now.getFullYear();
  await card.getByRole('combobox').first().selectOption('year');
  await expect(card.getByText('起止年份：')).toBeVisible();
  await expect(card.getByLabel('起始年份')).toHaveValue(String(y - 2));
  await expect(card.getByLabel('结束年份')).toHaveValue(String(y));
  await card.getByLabel('对比：').selectOption('prev');
  // Three years before three years: with y = 2026 the card shows 2024 to 2026 and asks for 2021 to
  // 2023.
  await expect.poll(last).toBe(`groupBy=year&startYear=${y - 5}&endYear=${y - 3}`);
  await card.getByLabel('对比：').selectOption('custom');
  await expect(page.getByRole('dialog', { name: '选择对比起始年份' })).toBeVisible();
  // Playwright clicks an element's centre by default; the corner offset keeps the click on the
  // barrier and off the dialog.
  await page.getByTestId('nav-barrier').click({ position: { x: 5, y: 5 } });
  const second = page.getByRole('dialog', { name: '选择对比结束年份' });
  await expectAccessible(page, 'year choice');
  await second.getByRole('button', { name: `${y - 6}年` }).click();
  await expect(second).toHaveCount(0);
  // With the start year dismissed, the query carries the grouping alone, without the end year that
  // was picked.
  await expect.poll(last).toBe('groupBy=year');
});
