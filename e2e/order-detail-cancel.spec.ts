/*
 * Cancels an unpaid order from its detail page and checks that the same page changes its status
 * tag and buttons without being reopened.
 */
import { expect, test } from './fixtures';
import { card, openOrderList, resetSeed, signedIn, snack, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('the pending unpaid order offers cancel and pay in its detail; cancelled, it offers rebooking', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await tab(page, '待支付').click();
  await card(page, 'o-i1-10').click();
  // The last page is the top of the stack. A locator is looked up again on each use, so this one
  // also sees the buttons as they stand after the cancellation.
  const detail = page.locator('.nav-page').last();
  await expect(detail.getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '去支付' })).toBeVisible();
  await detail.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('确定要取消该订单吗？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定取消' }).click();
  await expect(snack(page, '订单已取消')).toBeVisible();
  await expect(detail.getByTestId('order-status-tag')).toHaveText('取消的订单');
  await expect(detail.getByRole('button', { name: '重新预订' })).toBeVisible();
  // Checked after the new tag and button have appeared, so the page has already redrawn.
  await expect(detail.getByRole('button', { name: '去支付' })).toHaveCount(0);
});
