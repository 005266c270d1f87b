/*
 * Pays a booking through the Alipay sheet, once cancelled and once confirmed together with travel
 * coins. Recorders for the payment-success request are attached before the booking, so each test
 * can check what the page reported as well as what it showed. Each test resets the seed itself, as
 * the sums depend on a starting balance of 320.50 coins.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { collectConsole } from './signinSteps';
import { bookAndOpenPayment, resetSeed, coinsOf, recordRequests, startSignedIn } from './paymentSteps';

test.describe('paying with travel coins and Alipay', () => {
  test('cancelled in Alipay: 支付取消 in red, 支付失败，请重试, nothing reported', async ({ page, request }) => {
    await resetSeed(request);
    await startSignedIn(page, request, 'u1001');
    const reports = recordRequests(page, 'POST', /\/payment-success$/);
    await bookAndOpenPayment(page, 'h-pay-1100-b');
    await page.getByText('支付宝', { exact: true }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByTestId('alipay-sheet').getByRole('button', { name: '取消' }).click();
    const top = page.locator('.ql-top-snack-bar');
    await expect(top).toContainText('支付提示');
    await expect(top).toContainText('支付取消');
    await expect(top).toHaveAttribute('data-tone', 'error');
    await expect(page.getByText('支付失败，请重试')).toBeVisible();
    // The button has to work again after a cancelled payment, so the member can retry.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled();
    // Checked once the failure message is up, when the page has already handled the cancelled
    // result.
    expect(reports.count()).toBe(0);
  });

  test('林小澜 pays 1100 with her 320.50 coins and 779.50 through Alipay', async ({ page, request }) => {
    await resetSeed(request);
    // Collecting starts before sign-in, so the token check at the end also covers what is logged
    // while signing in.
    const lines = collectConsole(page);
    const token = await startSignedIn(page, request, 'u1001');
    const reports = recordRequests(page, 'POST', /\/payment-success$/);
    const order = await bookAndOpenPayment(page, 'h-pay-1100-a');
    expect(order.totalPrice).toBe(1100);

    await page.getByRole('switch', { name: '使用旅行币抵扣' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('旅行币余额不足')).toBeVisible();
    // The balance cannot cover the order: 1100 − 320.50 leaves 779.50.
    await expect(dialog.getByText('还需支付: ¥779.50')).toBeVisible();
    await dialog.getByRole('button', { name: '组合支付' }).click();
    // Combined payment still needs a method for the remainder, so paying stays blocked until
    // Alipay is chosen.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeDisabled();
    await page.getByText('支付宝', { exact: true }).click();
    await expect(page.getByRole('button', { name: '立即支付' })).toBeEnabled();
    await expect(page.getByTestId('pay-amount')).toHaveText('¥779.50');

    await page.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.getByTestId('alipay-sheet');
    await expect(sheet).toContainText('¥779.50');
    await sheet.getByRole('button', { name: '确认支付' }).click();

    const top = page.locator('.ql-top-snack-bar');
    await expect(top).toContainText('支付提示');
    await expect(top).toContainText('支付成功');
    await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home', '/orders']);
    // Exactly one report is expected, and its amount is the Alipay part alone; the coins travel in
    // their own field, 779.5 + 320.5 = 1100.
    expect(reports.bodies).toEqual([
      { trade_no: expect.stringMatching(/\S/), amount: 779.5, usedTravelCoins: 320.5, payMethod: 'alipay' },
    ]);
    expect(await coinsOf(request, token)).toBe(0);
    const log = lines.join('\n');
    expect(log).toContain('[stand-in] 支付宝');
    expect(log).not.toContain(token);
    // Matches 17 digits followed by a digit or X. The lookarounds reject a match inside a longer
    // run of digits, so a 20-digit number in the log does not fail the test.
    expect(log).not.toMatch(/(?<!\d)\d{17}[\dXx](?!\d)/);
  });
});
