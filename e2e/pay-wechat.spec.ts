/*
 * Takes one booking through a refused prepay, an incomplete prepay answer, a cancelled sheet and
 * finally a confirmed payment, all on the same payment screen. Server switches choose how the next
 * prepay request is answered, so each is set before the pay button is clicked. Recorders attached
 * before the booking show what the page sent, and a second test covers the report when the prepay
 * answer has no trade number.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { collectConsole } from './signinSteps';
import { bookAndOpenPayment, resetSeed, recordRequests, startSignedIn } from './paymentSteps';

/**
 * Each call sends reset: true with the wanted switches, so a caller names the full set it needs
 * and an empty object asks for none.
 */
const switches = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/api/dev/payment-switches', { data: { reset: true, ...data } });

test.describe('paying with WeChat Pay', () => {
  // The switches are set on the server, not in the page, so a test that fails halfway would
  // otherwise leave its refusal active for the next one.
  test.afterEach(async ({ request }) => {
    await switches(request, {});
  });

  test('refusals and a cancel keep the screen; a payment reports the merchant trade number', async ({
    page,
    request,
  }) => {
    await resetSeed(request);
    const lines = collectConsole(page);
    const token = await startSignedIn(page, request, 'u1001');
    const prepays = recordRequests(page, 'POST', /^\/api\/wxpay\/apppay$/);
    const reports = recordRequests(page, 'POST', /\/payment-success$/);
    const profiles = recordRequests(page, 'GET', /^\/api\/users\/profile$/);
    const order = await bookAndOpenPayment(page, 'h-pay-1100-w');
    await page.getByText('微信支付').click();
    const pay = page.getByRole('button', { name: '立即支付' });

    await switches(request, { wxRefusePrepay: true });
    await pay.click();
    await expect(page.getByText(/^支付请求失败: /)).toBeVisible();

    await switches(request, { wxDropField: 'noncestr' });
    await pay.click();
    await expect(page.getByText('支付返回数据不完整，请重试')).toBeVisible();

    await switches(request, {});
    await pay.click();
    await page.getByTestId('wechat-sheet').getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('支付已取消或失败')).toHaveAttribute('data-tone', 'warning');
    // None of the three unsuccessful attempts may have reported a payment.
    expect(reports.count()).toBe(0);

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/wxpay/apppay') && r.status() === 200);
    await pay.click();
    const { out_trade_no: outTradeNo } = (await (await answered).json()) as { out_trade_no: string };
    // Sign-in and booking may already have read the profile, so only reads beyond this count prove
    // a refresh after payment.
    const readsBefore = profiles.count();
    await page.getByTestId('wechat-sheet').getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home', '/orders']);
    // The prepay total is a hundred times the reported amount, 1100 becoming 110000, and its
    // orderNumber field holds the order's _id. The last body is taken because the earlier attempts
    // were recorded too.
    expect(prepays.bodies.at(-1)).toEqual({ orderNumber: order._id, total: 110000, description: '订单支付' });
    expect(reports.bodies).toEqual([{ trade_no: outTradeNo, amount: 1100, usedTravelCoins: 0, payMethod: '' }]);
    // The member is read again, past the cache.
    expect(profiles.count()).toBeGreaterThan(readsBefore);
    const log = lines.join('\n');
    expect(log).toContain('[stand-in] 微信');
    expect(log).not.toContain(token);
    expect(log).not.toMatch(/(?<!\d)\d{17}[\dXx](?!\d)/);
  });

  test('without out_trade_no the order number is reported', async ({ page, request }) => {
    await resetSeed(request);
    await startSignedIn(page, request, 'u1001');
    const reports = recordRequests(page, 'POST', /\/payment-success$/);
    const order = await bookAndOpenPayment(page, 'h-pay-1100-w2');
    await switches(request, { wxDropOutTradeNo: true });
    await page.getByText('微信支付').click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByTestId('wechat-sheet').getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
    // The fallback is the order's orderNumber, not the _id that the prepay request carries.
    expect(reports.bodies).toEqual([{ trade_no: order.orderNumber, amount: 1100, usedTravelCoins: 0, payMethod: '' }]);
  });
});
