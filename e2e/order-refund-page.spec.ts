/*
 * Compares the refund page of an order that had been paid with that of one that had not. The first
 * shows an amount and finished steps and can send a request, which a listener records; the second
 * shows a plain cancellation without any amount.
 */
import { expect, test } from './fixtures';
import { card, openOrderList, resetSeed, signedIn } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('refund details of a paid and of an unpaid refunded order; "提交申请" sends the request', async ({
  page,
  request,
}) => {
  const commits: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/orders/commit-refund')) commits.push(r.postData() ?? '');
  });
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await card(page, 'o-i1-03').getByRole('button', { name: '退款详情' }).click();
  const refund = page.locator('.nav-page').last();
  await expect(refund.getByText('取消订单详情')).toBeVisible();
  await expect(refund.locator('.refund-headline')).toHaveText('订单退款成功');
  await expect(refund.getByText('￥560.00', { exact: true })).toBeVisible();
  await expect(refund.locator('.adm-step-status-finish')).toHaveCount(2);
  await refund.locator('.refund-submit').click();
  // The request leaves some time after the click, hence the poll. Comparing the whole list also
  // pins the body's exact text and the member's id in it.
  await expect.poll(() => commits).toEqual(['{"orderId":"o-i1-03","userId":"u1001"}']);

  await page.goBack();
  await card(page, 'o-i1-04').getByRole('button', { name: '查看详情' }).click();
  const unpaid = page.locator('.nav-page').last();
  await expect(unpaid.locator('.refund-headline')).toHaveText('已取消订单');
  await expect(unpaid.getByText('取消订单成功')).toBeVisible();
  // The headline above has already shown that the page is drawn, so a missing amount is not just a
  // slow render.
  await expect(unpaid.locator('.refund-amount')).toHaveCount(0);
});
