/*
 * Pays a deposit from the wallet's coins and shows when that request is sent: not for a refused
 * amount, not on the detour through the Alipay top-up page, and once for a valid payment in coins.
 */
import { expect, test } from './fixtures';
import { openWallet, recordRequests, snack, startAs } from './walletSteps';

test('a deposit from the coins raises the credit line; by Alipay it tops up first', async ({ page, request }) => {
  await startAs(page, request, 'u1002');
  await openWallet(page);
  const topups = recordRequests(page, 'POST', /^\/api\/swap-credits\/deposit\/topup$/);
  await page.getByRole('button', { name: '提高额度' }).click();
  await expect(page.getByText('交押金提高额度')).toBeVisible();
  await expect(page.getByText('余额 58.00')).toBeVisible();
  const field = page.getByLabel('押金金额（旅行币）');
  await expect(field).toHaveValue('');
  const pay = page.getByRole('button', { name: '支付押金' });

  // 58.01 lies one hundredth above the balance of 58.00, `abc` is no number and 0 is no payable
  // amount; the count after the loop covers all three.
  for (const [text, message] of [
    ['58.01', '旅行币余额不足，当前余额：58.00'],
    ['abc', '请输入有效的押金金额'],
    ['0', '请输入有效的押金金额'],
  ]) {
    await field.fill(text);
    await pay.click();
    await expect(snack(page, message)).toBeVisible();
  }
  expect(topups.count()).toBe(0);

  // By Alipay the amount goes to the top-up page first; leaving it pays no deposit.
  await field.fill('100');
  await page.getByText('支付宝', { exact: true }).click();
  await pay.click();
  const charge = page.locator('.nav-page').last();
  await expect(charge.getByText('充值金额（1旅行币= 1人民币')).toBeVisible();
  await expect(charge.getByRole('radio', { name: /支付宝/ })).toHaveAttribute('aria-checked', 'true');
  await charge.locator('.adm-nav-bar-back').click();
  await expect(page.getByText('充值金额（1旅行币= 1人民币')).toHaveCount(0);
  // The button has to be usable again after the return, or the payment in coins below could not be
  // made.
  await expect(pay).toBeEnabled();
  expect(topups.count()).toBe(0);

  await page.getByText('旅行币支付', { exact: false }).first().click();
  await field.fill('50');
  await pay.click();
  await expect(snack(page, '押金支付成功，额度已提升')).toBeVisible();
  // The amount is sent as a number here. It moves from one balance to the other: 58 − 50 = 8
  // coins, and a deposit of 200 + 50 = 250.
  expect(topups.bodies).toEqual([{ amount: 50 }]);
  await expect(page.getByText('我的钱包')).toBeVisible();
  await expect(page.getByText('信用额度：350')).toBeVisible();
  await expect(page.getByText('押金余额：250')).toBeVisible();
  await expect(page.getByTestId('wallet-coins')).toHaveText('8.00');
});
