/*
 * Opens the host side of the order list and compares a card whose listing exists with one whose
 * listing is gone, then follows the first to its order.
 */
import { expect, test } from './fixtures';
import { card, listPage, openOrderList, resetSeed, signedIn, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('a host’s card shows the listing as it stands, with its area, and opens the order', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await listPage(page).getByText('我是房东').click();
  await tab(page, '已完成').click();
  const hosted = card(page, 'o-j2-h01');
  await expect(hosted).toContainText('西湖边的换房公寓');
  await expect(hosted).toContainText('2室');
  await expect(hosted).toContainText('80.0平方');
  await expect(hosted).not.toContainText('房源信息不可用');
  // The listing itself is gone: nothing to show or open.
  await expect(card(page, 'o-j2-h02')).toContainText('房源信息不可用');

  await hosted.click();
  // Three pages on the stack: the home shell, the order list and the order opened above it.
  await expect(page.locator('.nav-page')).toHaveCount(3);
});
