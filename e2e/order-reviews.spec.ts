/*
 * Reads the status tag of a reviewed and an unreviewed order from both sides, as guest on the list
 * and as host in the detail. The same two orders, o-i1-05 and o-i1-13, serve both tests.
 */
import { expect, test } from './fixtures';
import { card, listPage, openOrderList, resetSeed, signedIn, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('a reviewed order leaves "待点评" and reads "已评价" on "全部"', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await expect(card(page, 'o-i1-05').getByTestId('order-status-tag')).toHaveText('已评价');
  await tab(page, '待点评').click();
  // Waiting for the unreviewed order first makes sure the tab has loaded before the reviewed one
  // is expected to be absent.
  await expect(card(page, 'o-i1-13')).toBeVisible();
  await expect(card(page, 'o-i1-05')).toHaveCount(0);
});

test('the host reads "已评价租客" on a reviewed guest, "待评价租客" with "评价租客" otherwise', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1002');
  await openOrderList(page);
  await listPage(page).getByText('我是房东').click();
  await tab(page, '已完成').click();
  await card(page, 'o-i1-05').click();
  const detail = page.locator('.nav-page').last();
  // Anchored at the start only, so the tag may carry more text after these words.
  await expect(detail.getByTestId('order-status-tag')).toHaveText(/^已评价租客/);
  await page.goBack();
  await card(page, 'o-i1-13').click();
  const other = page.locator('.nav-page').last();
  await expect(other.getByTestId('order-status-tag')).toHaveText('待评价租客');
  await expect(other.getByRole('button', { name: '评价租客' })).toBeVisible();
});
