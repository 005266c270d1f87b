/*
 * Pays for an accepted one-way stay, with swap credit for the room and cash for the rest. The
 * first test goes through Alipay to the order list and compares requests and balances; the second
 * has the server refuse the WeChat prepay and follows the failure to the snack bars and the stored
 * order. Both reset the seed before signing in, and the token that startSignedIn returns is used
 * later to read the server's side.
 */
import { expect, test } from './fixtures';
import { recordRequests, resetSeed, startSignedIn } from './paymentSteps';
import { balancesOf, openSwapOrder, recordSnackBars, stackOf } from './swapSteps';

// 林小澜's accepted one-way stay of 2 nights on 阿青's swap listing (calendar 120 and 150).
test.describe('one-way swap payment', () => {
  test('the room value in swap credit, the cash part by Alipay, then the order list alone', async ({
    page,
    request,
  }) => {
    await resetSeed(request);
    const token = await startSignedIn(page, request, 'u1001');
    await openSwapOrder(page, 'so-j1-one-way');
    await page.getByRole('button', { name: '去支付（换住）' }).click();

    const fees = page.getByTestId('swap-fees');
    await expect(fees.getByText('房费（换住值）')).toBeVisible();
    // One calendar price for each night: 120 + 150 = 270.
    await expect(fees.getByText('270.00 换住值')).toBeVisible();
    await expect(fees.getByText('现金合计')).toBeVisible();
    await expect(fees.getByText('¥590.00')).toBeVisible();
    await expect(page.getByText('余额不足，请充值')).toBeVisible();
    const pay = page.getByRole('button', { name: '确认支付' });
    // The ¥590.00 is more than the 320.5 coins the member holds, so the button stays disabled
    // until Alipay is chosen.
    await expect(pay).toBeDisabled();
    await page.getByText('支付宝', { exact: true }).click();
    await expect(page.getByText('余额不足，请充值')).toHaveCount(0);
    await expect(pay).toBeEnabled();

    const orders = recordRequests(page, 'POST', /^\/api\/orders$/);
    const reports = recordRequests(page, 'POST', /^\/api\/orders\/[^/]+\/payment-success$/);
    await pay.click();
    await page.getByTestId('alipay-sheet').getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('支付成功！')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
    expect(await stackOf(page)).toEqual(['/orders']);
    expect(orders.bodies).toHaveLength(1);
    expect(orders.bodies[0]).toMatchObject({ orderType: 'swap', totalPrice: 590, insuranceFee: 0 });
    // Two reports are expected in this order: the 590 paid in cash, then the 270 in credit tied to
    // the swap order. The first may carry further fields, the second must match exactly.
    expect(reports.bodies).toEqual([
      expect.objectContaining({ amount: 590, usedTravelCoins: 0, payMethod: 'alipay' }),
      { usedTravelCoins: 0, swapOrderId: 'so-j1-one-way', usedSwapCredit: 270 },
    ]);
    // The coins are untouched by a cash payment, and the credit ends below zero, so a negative
    // credit balance is allowed.
    expect(await balancesOf(request, token)).toEqual({ coins: 320.5, credit: -270 });
  });

  test('a refused WeChat prepay: both messages, and the order is left unpaid', async ({ page, request }) => {
    await resetSeed(request);
    await request.post('/api/dev/payment-switches', { data: { reset: true, wxRefusePrepay: true } });
    try {
      const token = await startSignedIn(page, request, 'u1001');
      await openSwapOrder(page, 'so-j1-one-way');
      await page.getByRole('button', { name: '去支付（换住）' }).click();
      await page.getByText('微信支付', { exact: true }).click();
      // Recording starts before the tap, so the first message is kept even if the second has
      // replaced it by the time they are read.
      const snacks = await recordSnackBars(page);
      // The wait is created before the tap and awaited after it; created later, it could miss the
      // response that carries the order id.
      const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
      await page.getByRole('button', { name: '确认支付' }).click();
      const { order } = (await (await created).json()) as { order: { _id: string } };
      await expect(page.getByText(/^支付失败: .*现金支付失败/)).toBeVisible();
      const shown = await snacks();
      expect(shown[0]).toMatch(/^支付请求失败: .*微信支付下单失败/);
      expect(shown[1]).toMatch(/^支付失败: .*现金支付失败/);
      const detail = await request.get('/api/orders/' + order._id, { headers: { Authorization: 'Bearer ' + token } });
      expect(((await detail.json()) as { order: { paymentStatus: string } }).order.paymentStatus).toBe('unpaid');
      await expect(page.getByRole('button', { name: '确认支付' })).toBeEnabled();
    } finally {
      // The refusal switch is held by the server, so it is reset even when an assertion throws;
      // otherwise later WeChat payments would be refused too.
      await request.post('/api/dev/payment-switches', { data: { reset: true } });
    }
  });
});
