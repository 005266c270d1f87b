/*
 * Takes part of a deposit back as travel coins and checks both sides of the move, on the wallet
 * and in the member's profile on the server. A second member without a deposit gets a message in
 * place of the sheet.
 */
import { expect, test } from './fixtures';
import { openWallet, profileOf, recordRequests, snack, startAs } from './walletSteps';

test('the wallet shows the deposit and takes part of it back as travel coins', async ({ page, request }) => {
  const token = await startAs(page, request, 'u1002');
  await openWallet(page);
  await expect(page.getByText('可用额度：280')).toBeVisible();
  await expect(page.getByText('押金余额：200')).toBeVisible();
  await expect(page.getByTestId('wallet-credit-score')).toHaveText('66');
  await expect(page.getByTestId('wallet-coins')).toHaveText('58.00');

  const refunds = recordRequests(page, 'POST', /^\/api\/swap-credits\/deposit\/refund$/);
  await page.getByRole('button', { name: '押金提现' }).click();
  const sheet = page.getByTestId('deposit-withdraw-sheet');
  // Of the 200 held only 180.00 can be taken back, and the field starts with that upper limit.
  await expect(sheet.getByText('可提现押金：')).toContainText('180.00');
  const field = sheet.getByLabel('提现金额（元）');
  await expect(field).toHaveValue('180.00');
  // One hundredth over the limit is enough to be refused, and the sheet does so itself: no request
  // goes out.
  await field.fill('180.01');
  await sheet.getByRole('button', { name: '确认提现' }).click();
  await expect(sheet.getByText('超出可提现额度（180.00）')).toBeVisible();
  expect(refunds.count()).toBe(0);

  await field.fill('100');
  await expect(sheet.getByText('超出可提现额度')).toHaveCount(0);
  await sheet.getByRole('button', { name: '确认提现' }).click();
  await expect(snack(page, '押金提现成功，已退回旅行币')).toBeVisible();
  // The 100 leaves the deposit and arrives in coins: 58 + 100 = 158, and 200 − 100 = 100.
  await expect(page.getByTestId('wallet-coins')).toHaveText('158.00');
  await expect(page.getByText('押金余额：100')).toBeVisible();
  expect(refunds.bodies).toEqual([{ amount: 100 }]);
  expect((await profileOf(request, token)).travelCoins).toBe(158);
});

test('without a deposit there is nothing to take back', async ({ page, request }) => {
  await startAs(page, request, 'u1001');
  await openWallet(page);
  await expect(page.getByText('押金余额：0')).toBeVisible();
  await page.getByRole('button', { name: '押金提现' }).click();
  await expect(snack(page, '当前无可提现押金')).toBeVisible();
  await expect(page.getByTestId('deposit-withdraw-sheet')).toHaveCount(0);
});
