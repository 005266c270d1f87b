/*
 * Presses the same button on the same order as guest and as host. The guest's attempt must end in
 * the server's 403 with the detail still open; the host's must close the detail and change the
 * stored order. The seed is reset before each test, so neither depends on what the other did to
 * o-i1-02.
 */
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { card, listPage, openOrderList, resetSeed, signedIn, snack } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('the guest\'s "同意退款" shows the refusal in red and the detail stays', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await card(page, 'o-i1-02').locator('.order-card-title').click();
  const detail = page.locator('.nav-page').last();
  // Without exact, a name matches as a substring, and a button with a longer label could be picked
  // as well.
  await detail.getByRole('button', { name: '同意退款', exact: true }).click();
  const refusal = snack(page, '退款请求失败: 403 - Forbidden');
  await expect(refusal).toBeVisible();
  await expect(refusal).toHaveAttribute('data-tone', 'error');
  await expect(detail.getByText('订单详情')).toBeVisible();
});

test('the host\'s "同意退款" refunds the order, says so and closes the detail', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await openOrderList(page);
  await listPage(page).getByText('我是房东').click();
  await card(page, 'o-i1-02').locator('.order-card-title').click();
  await page.locator('.nav-page').last().getByRole('button', { name: '同意退款', exact: true }).click();
  await expect(snack(page, '退款成功')).toBeVisible();
  // The list being the top page again is what shows that the detail was closed.
  await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/orders');
  const { token } = await issueToken(request, 'u1002');
  // Reads the order back from the server, so the success does not rest on the snack alone.
  const res = await request.get('/api/orders/o-i1-02', { headers: { authorization: 'Bearer ' + token } });
  expect(((await res.json()) as { order: { status: string } }).order.status).toBe('refunded');
});
