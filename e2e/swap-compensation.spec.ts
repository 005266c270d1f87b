/*
 * Pays a swap order's compensation wholly in swap credit, then checks the requests sent, the
 * message to the payee and the ledger row. The recorders are attached just before the confirming
 * tap, so they hold what that tap sends and nothing from loading the page. The last part makes the
 * server's ledger route fail and expects the same amount on the first row.
 */
import { expect, test } from './fixtures';
import { recordRequests, resetSeed, startSignedIn } from './paymentSteps';
import { openSwapOrder } from './swapSteps';

test('compensation: 200 in swap credit, the payee told, the ledger from the server or the device', async ({
  page,
  request,
}) => {
  await resetSeed(request);
  await startSignedIn(page, request, 'u1001');
  await openSwapOrder(page, 'so-j1-two-way');
  await page.getByRole('button', { name: '去支付（补差）' }).click();

  await expect(page.getByText('置换补差支付')).toBeVisible();
  await expect(page.getByTestId('compensation-used')).toHaveText('使用换住值: 200.0 (抵扣¥200.00)');
  const confirm = page.getByRole('button', { name: /确认支付/ });
  // With the credit switched on, 200 − 200 leaves ¥0.00 to pay and the button is enabled. Switched
  // off, the whole ¥200.00 remains and the button is disabled until the credit is switched on
  // again.
  await expect(page.getByTestId('compensation-remaining')).toHaveText('¥0.00');
  await expect(confirm).toBeEnabled();
  const toggle = page.getByRole('switch', { name: '使用换住值' });
  await toggle.click();
  await expect(page.getByTestId('compensation-remaining')).toHaveText('¥200.00');
  await expect(confirm).toBeDisabled();
  await toggle.click();
  await expect(confirm).toBeEnabled();

  const reports = recordRequests(
    page,
    'POST',
    /^\/api\/orders\/7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35\/payment-success$/,
  );
  const statuses = recordRequests(page, 'PUT', /^\/api\/swap-orders\/so-j1-two-way\/status$/);
  const messages = recordRequests(page, 'POST', /^\/api\/messages$/);
  await confirm.click();
  await expect(page.getByText('支付成功，置换交易已完成')).toBeVisible();
  await expect(page.getByText('置换补差支付', { exact: true })).toHaveCount(0);
  // toEqual fixes the number of reports at one as well as the content: amount is 0 because the
  // credit covers everything, and usedSwapCredit carries the 200.
  expect(reports.bodies).toEqual([
    { trade_no: '12313', amount: 0, usedTravelCoins: 0, usedSwapCredit: 200, payMethod: '' },
  ]);
  expect(statuses.bodies).toEqual([{ status: 'paid' }]);
  expect(messages.bodies).toEqual([
    {
      type: 'system',
      title: '置换补差支付通知',
      content: '申请人已完成置换补差支付，金额为¥200.00。置换交易已完成。',
      recipientId: 'u1002',
    },
  ]);

  await page.getByRole('button', { name: '换住值明细' }).click();
  const first = page.getByTestId('ledger-row').first();
  await expect(first).toContainText('支出');
  await expect(first).toContainText('-200.00');
  await expect(first.locator('.ledger-amount')).toHaveCSS('color', 'rgb(214, 32, 28)');
  // Leaving the ledger makes the next tap open it anew, this time while the server's route fails.
  await page.goBack();

  // With the ledger failing, the device copy serves and nothing is said.
  await request.post('/api/dev/swap-credit-ledger/fail', { data: { fail: true } });
  try {
    await page.getByRole('button', { name: '换住值明细' }).click();
    await expect(page.getByTestId('ledger-row').first()).toContainText('-200.00');
    await expect(page.getByText('加载失败')).toHaveCount(0);
    await expect(page.locator('.ql-snack-bar')).toHaveCount(0);
  } finally {
    // The failure switch is held by the server and outlives this page, so it is cleared even when
    // an assertion above throws.
    await request.post('/api/dev/swap-credit-ledger/fail', { data: { fail: false } });
  }
});
