/*
 * Opens the Alipay screen for a swap order through its development route and follows a trade to
 * one of two ends, settled or closed. The out_trade_no from the create response ties the page to
 * the server: the test uses it to settle or close the trade, then hides and shows the page as if
 * the member came back from another app. The return is what makes the screen learn the outcome, so
 * the server must be told first.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { recordRequests, resetSeed, setPageHidden, startSignedIn } from './paymentSteps';

// The accepted swap order of 林小澜 with 100 yuan due (payments seed).
const SWAP_ORDER = 'so-pay-100';

test.describe('swap-order Alipay payment', () => {
  test('a trade settled while the app waits is confirmed by one query on return, then the result page', async ({
    page,
    request,
  }) => {
    await resetSeed(request);
    await startSignedIn(page, request, 'u1001');
    const creates = recordRequests(page, 'POST', /^\/alipay\/create$/);
    const queries = recordRequests(page, 'GET', /^\/alipay\/query\//);
    // The void makes the callback return undefined, so evaluate does not wait for whatever
    // pushNamed returns.
    await page.evaluate(
      (no) => void window.__qilanNavigator!.pushNamed(`/dev/payment/alipay?orderNo=${no}&amount=100`),
      SWAP_ORDER,
    );
    await expect(page.getByText('支付 - ¥100.00')).toBeVisible();
    await expect(page.getByText('房屋置换订单')).toBeVisible();

    // The wait is registered before the click and awaited after it, so a fast response cannot slip
    // past.
    const created = page.waitForResponse((r) => r.url().endsWith('/alipay/create'));
    await page.getByRole('button', { name: '立即支付' }).click();
    const { data } = (await (await created).json()) as { data: { out_trade_no: string } };
    // The route was given amount=100, but the request must carry the string '100.0'.
    expect(creates.bodies).toEqual([
      { orderNo: SWAP_ORDER, amount: '100.0', subject: '房屋置换订单', body: '房屋置换订单' },
    ]);
    await expect(page.getByTestId('alipay-sheet')).toBeVisible();
    await expect(page.getByRole('button', { name: '查询支付结果' })).toBeVisible();

    // The member pays in the Alipay app; the provider tells the server before the app returns.
    const settled = await request.post('/api/dev/provider/alipay/settle', { data: { outTradeNo: data.out_trade_no } });
    expect(settled.ok()).toBe(true);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // A second shown event without a hidden one before it must not start another query.
    await setPageHidden(page, false);
    await expect.poll(queries.count).toBe(1);

    await expect(page.getByText('支付结果', { exact: true })).toBeVisible({ timeout: 3000 });
    await expect(page.getByText('支付宝支付成功')).toBeVisible();
    const details = page.getByTestId('pay-details');
    for (const label of ['交易号', '商户订单号', '金额', '状态']) await expect(details.getByText(label)).toBeVisible();
    await expect(details.getByText(data.out_trade_no)).toBeVisible();
    await expect(details.getByText('交易成功')).toBeVisible();
    // Counted again once the result page is up, since the poll above would already pass on the
    // first query and miss a later one.
    expect(queries.count()).toBe(1);

    // The sheet is still open at this point and is dismissed before the result page's button is
    // used.
    await page.getByTestId('alipay-sheet').getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '查看订单' }).click();
    await expect(page.locator('.nav-page[data-route="/order/detail"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home', '/order/detail']);
  });

  test('a closed trade shows 支付未完成 and only 返回', async ({ page, request }) => {
    await resetSeed(request);
    await startSignedIn(page, request, 'u1001');
    // The suffix selects so-pay-100-b, so this test does not touch the order paid in the first
    // one.
    await page.evaluate(
      (no) => void window.__qilanNavigator!.pushNamed(`/dev/payment/alipay?orderNo=${no}&amount=100`),
      SWAP_ORDER + '-b',
    );
    const created = page.waitForResponse((r) => r.url().endsWith('/alipay/create'));
    await page.getByRole('button', { name: '立即支付' }).click();
    const { data } = (await (await created).json()) as { data: { out_trade_no: string } };
    await expect(page.getByTestId('alipay-sheet')).toBeVisible();
    await request.post('/api/dev/provider/close', { data: { outTradeNo: data.out_trade_no } });
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect(page.getByTestId('pay-status')).toContainText('支付未完成');
    await expect(page.locator('button.adm-button', { hasText: '返回' })).toBeVisible();
    // A closed trade can be neither paid again nor queried from this screen.
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '查询支付结果' })).toHaveCount(0);
  });
});
