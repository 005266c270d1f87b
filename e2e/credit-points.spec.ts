/*
 * Covers the credit score page: its total, its entries by source, and the dialog that an entry
 * opens. The first test arrives by tapping the score on the member's page and narrows the list
 * with the 筛选 select before opening an entry. The second opens the route directly while the
 * back-end is switched to fail the profile, then lifts the switch and retries.
 */
import { expect, test } from './fixtures';
import { openMyPage } from './profileSteps';
import { pushNamed, snack, startAs } from './walletSteps';

test('the credit score with its sources, filters and entry details', async ({ page, request }) => {
  await startAs(page, request, 'u1001');
  await openMyPage(page);
  await page.locator('.my-nums').getByText('信用分', { exact: true }).click();
  await expect(page.getByText('信用分管理')).toBeVisible();
  await expect(page.getByTestId('credit-score')).toHaveText('718.0');
  await expect(page.getByText('信用极好')).toBeVisible();
  const entries = page.getByTestId('credit-entry');
  // A review whose listing has no known name is still listed, under a placeholder name and with 0
  // stars.
  await expect(entries.filter({ hasText: '房源"未知房源"获得0星评价' })).toHaveCount(1);
  await expect(entries.filter({ hasText: '房源"西湖边的换房公寓"获得5星评价' })).toHaveCount(1);
  await expect(entries.filter({ hasText: '房东取消订单扣分' })).toContainText('-3.0');

  await page.getByLabel('筛选').selectOption('租客评分');
  // allTextContents does not wait, and on an empty list the loop below would pass without checking
  // anything.
  await expect(entries.first()).toBeVisible();
  for (const text of await entries.allTextContents()) expect(text).toContain('作为租客获得');

  await page.getByLabel('筛选').selectOption('房东评分');
  await entries.filter({ hasText: '西湖边的换房公寓' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('房东评分详情')).toBeVisible();
  await expect(dialog).toContainText('订单号：o-j2-h01');
  await dialog.getByRole('button', { name: '查看评价' }).click();
  await expect(snack(page, '查看评价详情功能待实现')).toBeVisible();
  // 查看评价 closes the dialog as well as showing the message.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByLabel('筛选').selectOption('系统奖励');
  await entries.first().click();
  await expect(page.getByRole('alertdialog').getByText('系统奖励详情')).toBeVisible();
  // A system award has no review behind it, so its dialog lacks the button.
  await expect(page.getByRole('alertdialog').getByRole('button', { name: '查看评价' })).toHaveCount(0);
});

test('a profile that cannot be read shows the error panel and retries', async ({ page, request }) => {
  await startAs(page, request, 'u1001');
  // The switch must be on before the page opens, as the first load is the one that has to fail.
  await request.post('/api/dev/wallet-switches', { data: { failProfile: true } });
  await pushNamed(page, '/credit-points');
  await expect(page.getByText(/^加载信用分数据失败: /)).toBeVisible();
  await request.post('/api/dev/wallet-switches', { data: { reset: true } });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('credit-score')).toHaveText('718.0');
});
