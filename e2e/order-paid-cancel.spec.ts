/*
 * Books a stay, pays it partly in coins and partly through Alipay, then cancels it from the detail
 * page. The same split is checked in the payment rows, in the cancel notice and in the coin
 * balance. The token returned at sign-in is kept for reading that balance through the API.
 */
import { expect, test } from './fixtures';
import { bookAndOpenPayment, coinsOf, resetSeed, startSignedIn } from './paymentSteps';
import { card, snack } from './orderSteps';

test('a stay paid with coins and Alipay shows both under its total, and cancelled gives each back its own way', async ({
  page,
  request,
}) => {
  await resetSeed(request);
  const token = await startSignedIn(page, request, 'u1001');
  const order = await bookAndOpenPayment(page, 'h-pay-1100-a');
  await page.getByRole('switch', { name: '使用旅行币抵扣' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '组合支付' }).click();
  await page.getByText('支付宝', { exact: true }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByTestId('alipay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
  // All 320.50 coins went into the payment, which leaves 1100 − 320.50 = 779.50 for Alipay.
  expect(await coinsOf(request, token)).toBe(0);

  await card(page, order._id).click();
  const detail = page.locator('.nav-page').last();
  // Given an array, toHaveText wants exactly these rows in this order, so an extra fee row would
  // fail.
  await expect(detail.getByTestId('price-row')).toHaveText(['房费¥600.00（1晚）', '押金¥500.00']);
  await expect(detail.locator('.detail-total')).toHaveText('总计¥1100.00');
  await expect(detail.getByTestId('payment-row')).toHaveText(['旅行币抵扣-¥320.50', '在线支付¥779.50']);

  await detail.getByRole('button', { name: '取消订单' }).click();
  const ask = page.getByRole('alertdialog');
  // The notice splits the room's 600 and not the 1100 paid: 320.50 returns as coins and 600 −
  // 320.50 = 279.50 through Alipay.
  await expect(ask).toContainText('房费¥600.00将全额退还（¥279.50原路退回支付宝，320.50旅行币退回旅行币账户）');
  await ask.getByRole('button', { name: '确定取消' }).click();
  await expect(snack(page, '订单已取消')).toBeVisible();
  // Only the coins come back as coins; the Alipay part went back through Alipay.
  expect(await coinsOf(request, token)).toBe(320.5);
});
