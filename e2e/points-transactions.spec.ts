/*
 * Checks the travel-coin screen through the rows it shows and the history queries it sends. The
 * first test takes one page through balances, scrolling, filters and a failed load, and each step
 * relies on the list the step before left behind. The second has a withdrawal refused over the API
 * before the screen opens, so the history is loaded with the refusal already booked.
 */
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { pushNamed, startAs } from './walletSteps';

test('the travel-coin screen: balances, the history page by page, its filters and its failure', async ({
  page,
  request,
}) => {
  await startAs(page, request, 'u1001');
  // Queries are kept in sending order, so at(-1) is the latest one.
  const queries: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/users/transaction-history') queries.push(u.searchParams);
  });
  await pushNamed(page, '/points');
  await expect(page.getByText('旅行币管理')).toBeVisible();
  await expect(page.getByTestId('points-available')).toHaveText('320.50');
  await expect(page.getByText('冻结旅行币', { exact: true })).toBeVisible();
  // Her held order coins and the pending withdrawal's.
  await expect(page.getByTestId('points-frozen')).toHaveText('260.00');
  await expect(page.getByText('待收旅行币', { exact: true })).toBeVisible();
  await expect(page.getByTestId('points-pending')).toHaveText('150.00');

  await page.getByRole('tab', { name: '交易记录' }).click();
  const rows = page.getByTestId('transaction-row');
  await expect(rows.first()).toBeVisible();
  // The cancelled order's unfreeze and return are one row.
  const merged = rows.filter({ hasText: '订单QL2026J2006取消' });
  await expect(merged).toHaveCount(1);
  await expect(merged.getByText('解冻100.0旅行币返还到可用余额')).toBeVisible();
  await expect(merged.getByTestId('transaction-amount')).toHaveText('+100.00');
  await expect(merged.getByTestId('transaction-amount')).toHaveCSS('color', 'rgb(54, 123, 56)');
  await expect(page.getByText('其他方式支付: 240.0元')).toBeVisible();
  // The count before scrolling is the baseline that shows the second page is appended to the
  // first.
  const firstPage = await rows.count();

  await page.getByTestId('transaction-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => queries.some((q) => q.get('page') === '2')).toBe(true);
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);

  await page.getByLabel('交易类型').selectOption({ label: '待收' });
  await expect.poll(() => queries.at(-1)?.get('type')).toBe('pending');
  // Changing a filter starts again at page 1, although page 2 had been loaded before.
  expect(queries.at(-1)?.get('page')).toBe('1');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('待收旅行币');

  await page.getByLabel('交易类型').selectOption({ label: '全部' });
  await page.getByLabel('结束日期').fill('2020-01-02');
  await expect(page.getByText('没有交易记录')).toBeVisible();
  // The chosen day is sent as its local midnight in UTC: 2 January at UTC+8 is 16:00 on 1 January.
  // Choosing 全部 drops the type parameter altogether.
  expect(queries.at(-1)?.get('endDate')).toBe('2020-01-01T16:00:00.000Z');
  expect(queries.at(-1)?.has('type')).toBe(false);

  // The switch must be on before the date is cleared, because clearing it triggers the load that
  // should fail. It is reset before the retry for the same reason.
  await request.post('/api/dev/wallet-switches', { data: { failHistory: true } });
  await page.getByRole('button', { name: '清除结束日期' }).click();
  await expect(page.getByText(/^加载失败: /)).toBeVisible();
  await request.post('/api/dev/wallet-switches', { data: { reset: true } });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(rows.first()).toBeVisible();
});

test('a refused withdrawal: its coins come back once, and the held ones read as released', async ({
  page,
  request,
}) => {
  await startAs(page, request, 'u1001');
  const { token } = await issueToken(request, 'u9000');
  const refused = await request.post('/api/orders/rejected-withdraw', {
    headers: { authorization: 'Bearer ' + token },
    data: { orderNumber: 'TX2026I2002', rejectReason: '账户有误' },
  });
  expect(refused.ok()).toBe(true);
  await pushNamed(page, '/points');
  await page.getByRole('tab', { name: '交易记录' }).click();
  const rows = page.getByTestId('transaction-row').filter({ hasText: '提现 TX2026I2002 提现被拒绝' });
  await expect(rows).toHaveCount(2);
  // Both rows carry the same withdrawal text, so the anchored match on the type line tells the
  // returned coins from the released ones.
  const back = rows.filter({ has: page.locator('.pt-tx-line', { hasText: /^退回$/ }) });
  await expect(back).toHaveCount(1);
  await expect(back.getByTestId('transaction-amount')).toHaveText('+200.00');
  await expect(rows.filter({ has: page.locator('.pt-tx-line', { hasText: /^解冻$/ }) })).toHaveCount(1);
});
