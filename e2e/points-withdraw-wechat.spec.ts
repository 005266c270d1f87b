/*
 * Follows one withdrawal through member, operator and receipt, with the page open throughout. The
 * approval is made over the API and reaches the page without a reload. Balances are read from the
 * server after each stage, because the coins are frozen first and are gone only once the receipt
 * is confirmed.
 */
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { openWallet, profileOf, startAs, toastOf } from './walletSteps';

test('a WeChat withdrawal: authorisation, approval, a receipt left unconfirmed, then confirmed', async ({
  page,
  request,
}) => {
  const token = await startAs(page, request, 'u1002', { channel: true });
  await openWallet(page);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByRole('tab', { name: '微信提现' }).click();

  const auth = page.getByRole('button', { name: '授权微信账号' });
  await auth.click();
  // Cancelling comes first to show that it leaves the member unauthorised and able to try again.
  await page.getByTestId('wechat-auth-sheet').getByRole('button', { name: '取消' }).click();
  await expect(toastOf(page, '用户取消')).toBeVisible();
  await expect(auth).toBeVisible();

  await auth.click();
  await page.getByTestId('wechat-auth-sheet').getByRole('button', { name: '允许' }).click();
  await expect(toastOf(page, '微信授权成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信已授权' })).toBeVisible();
  await expect(page.getByText('收款账户:')).toContainText('微信用户9000');

  await page.getByLabel('提现金额 (元)').fill('20');
  // The wait is set up before the click so that a quick answer is not missed. The order number in
  // it is needed for the approval below.
  const committed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders/commit-withdraw');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const { data } = (await (await committed).json()) as { data: { orderNumber: string } };
  await expect(toastOf(page, '提交申请成功，等待管理员审核')).toBeVisible();
  const receipt = page.getByTestId('confirm-receive');
  await expect(receipt).toHaveAttribute('data-ready', 'no');

  const admin = await issueToken(request, 'u9000');
  const approved = await request.post('/api/orders/approved-withdraw', {
    headers: { Authorization: 'Bearer ' + admin.token },
    data: { orderNumber: data.orderNumber },
  });
  expect(approved.ok()).toBe(true);
  await expect(toastOf(page, '收到待确认的微信提现，请点击"确认收款"')).toBeVisible();
  await expect(receipt).toHaveAttribute('data-ready', 'yes');
  // Of 58 coins, 20 have moved to the frozen balance and 38 are left to spend.
  expect(await profileOf(request, token)).toMatchObject({ travelCoins: 38, frozenTravelCoins: 20 });

  // Back from WeChat without taking the transfer.
  await receipt.click();
  await page.getByTestId('wechat-transfer-sheet').getByRole('button', { name: '关闭' }).click();
  await expect(toastOf(page, '请在微信页面点击"确认收款"按钮，确认收款后再返回app')).toBeVisible();
  // Closing the sheet must not count as a receipt: the button stays ready and the 20 coins stay
  // frozen.
  await expect(receipt).toHaveAttribute('data-ready', 'yes');
  expect(await profileOf(request, token)).toMatchObject({ frozenTravelCoins: 20 });

  await receipt.click();
  await page.getByTestId('wechat-transfer-sheet').getByRole('button', { name: '确认收款' }).click();
  await expect(toastOf(page, '确认收款成功，旅行币已扣除')).toBeVisible();
  await expect(receipt).toHaveAttribute('data-ready', 'no');
  await expect(page.getByTestId('wxpay-records').getByTestId('withdraw-record').first()).toContainText(
    '最终结果：微信提款成功，时间 ',
  );
  // Confirming removes the frozen 20. The 38 do not change, since the amount had already left
  // them.
  expect(await profileOf(request, token)).toMatchObject({ travelCoins: 38, frozenTravelCoins: 0 });
});
