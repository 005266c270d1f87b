/*
 * Pays a two-way swap order by Alipay after the travel coins prove too few, then checks the
 * requests, a marker in local storage and both members' balances. The balances are read before the
 * payment, with a token for each member, because the final check compares changes and not fixed
 * amounts. The recorders are attached after the failed coin attempt, so they hold only what the
 * Alipay attempt sends.
 */
import { expect, test } from './fixtures';
import { recordRequests, resetSeed, startSignedIn } from './paymentSteps';
import { balancesOf, openSwapOrder, stackOf, tokenOf } from './swapSteps';

// 林小澜's accepted two-way swap with 阿青: 3 days, 200 owed by her, its compensation unpaid.
test('two-way swap: coins fall short, Alipay pays 515, the compensation settles 200 less tax', async ({
  page,
  request,
}) => {
  await resetSeed(request);
  const token = await startSignedIn(page, request, 'u1001');
  const aqing = await tokenOf(request, 'u1002');
  const before = [await balancesOf(request, token), await balancesOf(request, aqing)];
  await openSwapOrder(page, 'so-j1-two-way');
  await page.getByRole('button', { name: '去置换' }).click();

  await expect(page.getByText('置换订单支付')).toBeVisible();
  await expect(page.getByText('支付剩余时间：')).toBeVisible();
  // Accepts 30:00 and 29:50 to 29:59, which leaves about ten seconds for the page to be checked.
  await expect(page.getByTestId('swap-countdown')).toHaveText(/^(30:00|29:5\d)$/);
  const fees = page.getByTestId('swap-fees');
  await expect(fees.getByText('总计金额（旅行币）')).toBeVisible();
  // The 515 includes the 500 deposit found in the created order, which leaves 15; the compensation
  // of 200 is not part of it.
  await expect(fees.getByText('¥515.00')).toBeVisible();
  await expect(page.getByText('系统代扣税费 (10%)')).toBeVisible();
  // 10% of 200 is 20, so the other side receives 200 − 20 = 180.
  await expect(page.getByText('-¥20.00')).toBeVisible();
  await expect(page.getByText('对方实际到账')).toBeVisible();
  await expect(page.getByText('¥180.00')).toBeVisible();

  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('旅行币余额不足')).toBeVisible();
  // The gap follows from the coins held: 515 − 320.5 = 194.5.
  await expect(page.getByText('缺口：194.50 旅行币')).toBeVisible();
  await page.locator('.ql-dialog-button', { hasText: '返回' }).click();

  const creates = recordRequests(page, 'POST', /^\/api\/orders$/);
  const completes = recordRequests(page, 'POST', /^\/api\/swap-orders\/compensation-payment\/complete$/);
  const reports = recordRequests(page, 'POST', /^\/api\/orders\/[^/]+\/payment-success$/);
  await page.getByText('支付宝', { exact: true }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('房屋置换订单')).toBeVisible();
  // The same label is pressed a second time: the first press led to the order page, this one opens
  // the Alipay sheet.
  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByTestId('alipay-sheet').getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByText('支付成功！')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
  // Only the two topmost routes are compared: the order list now lies directly on the development
  // page, with the payment pages gone.
  expect((await stackOf(page)).slice(-2)).toEqual(['/dev/swap-payment?id=so-j1-two-way', '/orders']);
  expect(creates.bodies).toHaveLength(1);
  expect(creates.bodies[0]).toMatchObject({
    orderType: 'swap',
    totalPrice: 515,
    compensationAmount: 200,
    deposit: 500,
  });
  expect(completes.bodies).toEqual([
    { swapOrderId: 'so-j1-two-way', paymentId: '7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35' },
  ]);
  expect(reports.bodies).toEqual([{ usedTravelCoins: 0 }]);
  const marker = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // The key is matched by its ending, so a prefix in front of the name does not matter.
      if (k.endsWith('swapOrderPaymentStatus')) return localStorage.getItem(k);
    }
    return null;
  });
  expect(marker).toContain('so-j1-two-way');
  // Spreading the earlier balances demands unchanged coins. The payer's credit drops by the full
  // 200 while the payee's rises by 180, the 20 of tax going to neither.
  expect(await balancesOf(request, token)).toEqual({ ...before[0], credit: before[0].credit - 200 });
  expect(await balancesOf(request, aqing)).toEqual({ ...before[1], credit: before[1].credit + 180 });
});
