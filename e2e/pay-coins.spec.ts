/*
 * Books a one-night stay costing 12 and pays the whole total with travel coins. The coin balance
 * is read from the server before the booking and again after payment, and listeners collect the
 * console lines and the success report that the page sends in between.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { collectConsole } from './signinSteps';
import { bookAndOpenPayment, resetSeed, coinsOf, recordRequests, startSignedIn } from './paymentSteps';

test('coins cover a total of 12: no payment app, the report carries the coins, the balance drops by 12', async ({
  page,
  request,
}) => {
  // 周游 holds plenty of coins; the listing costs 12 for one night, without a deposit.
  await resetSeed(request);
  // Collecting starts before sign-in, so anything logged while the session is set up is also
  // searched for the token.
  const lines = collectConsole(page);
  const token = await startSignedIn(page, request, 'u1301');
  const before = await coinsOf(request, token);
  const reports = recordRequests(page, 'POST', /\/payment-success$/);
  const order = await bookAndOpenPayment(page, 'h-pay-12');
  expect(order.totalPrice).toBe(12);
  await expect(page.getByTestId('pay-countdown')).toHaveText(/^(30:00|29:5\d)$/);

  await page.getByRole('switch', { name: '使用旅行币抵扣' }).click();
  await expect(page.getByTestId('pay-amount')).toHaveText('¥0.00');
  await expect(page.getByText('-¥12.00')).toBeVisible();
  await expect(page.getByText('支付宝')).toHaveCount(0);
  await expect(page.getByText('微信支付')).toHaveCount(0);

  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home', '/orders']);
  expect(reports.bodies).toHaveLength(1);
  // With 12 of 12 covered by coins, the amount left to report is 0.
  expect(reports.bodies[0]).toEqual({
    trade_no: order.orderNumber,
    amount: 0,
    usedTravelCoins: 12,
    payMethod: 'travel_coins_payment',
  });
  expect(await coinsOf(request, token)).toBe(before - 12);
  expect(lines.join('\n')).not.toContain(token);
  // The lookarounds reject a match inside a longer run of digits.
  expect(lines.join('\n')).not.toMatch(/(?<!\d)\d{17}[\dXx](?!\d)/);
});
