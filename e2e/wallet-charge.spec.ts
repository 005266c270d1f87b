/*
 * Tops up travel coins by Alipay and WeChat Pay and checks a cancelled, a paid and a closed trade,
 * both on the page and in the requests sent. Each journey begins with a fresh seed in which u1002
 * holds 58 coins, so the expected balances are plain sums: 58 + 88 = 146 and 58 + 20 = 78. A
 * top-up that fails leaves the charge page open with its amount, and a paid one returns to the
 * wallet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWallet, profileOf, recordRequests, startAs, toastOf } from './walletSteps';

/**
 * The wallet and the my page stay in the document under the charge page, so the page on top is the
 * last one.
 */
const chargePage = (page: Page) => page.locator('.nav-page').last();

async function openCharge(page: Page) {
  await page.getByRole('button', { name: '充值' }).click();
  await expect(page.getByText('充值金额（1旅行币= 1人民币')).toBeVisible();
}

test('topping up by Alipay credits the coins once paid; a cancel leaves no loading behind', async ({
  page,
  request,
}) => {
  const token = await startAs(page, request, 'u1002');
  await openWallet(page);
  await openCharge(page);
  // Both patterns are anchored at the end, so a query to `/api/charge/handle` is not counted as a
  // new charge.
  const charges = recordRequests(page, 'POST', /^\/api\/charge$/);
  const queries = recordRequests(page, 'POST', /^\/api\/charge\/handle$/);

  // Before any top-up the button asks nothing.
  await page.getByRole('button', { name: '查询充值结果' }).click();
  await expect(toastOf(page, '暂无充值订单')).toBeVisible();
  expect(queries.count()).toBe(0);

  const amount = page.getByLabel('充值金额');
  // The spaces are deliberate: the request recorded below carries the trimmed text `88`.
  await amount.fill(' 88 ');
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('alipay-sheet').getByRole('button', { name: '取消' }).click();
  await expect(toastOf(page, '充值失败')).toBeVisible();
  await expect(page.locator('.ql-kind-toast[data-kind="loading"]')).toHaveCount(0);
  await expect(chargePage(page).getByText('充值金额（1旅行币= 1人民币')).toBeVisible();
  // The order is created before the sheet opens, so even the cancelled attempt has sent one
  // request; its amount travels as text, not as a number.
  expect(charges.bodies).toEqual([{ amount: '88', paymethod: 'ali' }]);

  // The field still holds the amount of the cancelled attempt, so pressing the button is enough to
  // try again.
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('alipay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(toastOf(page, '支付宝充值成功')).toBeVisible();
  await expect(page.getByText('充值金额（1旅行币= 1人民币')).toHaveCount(0);
  await expect(page.getByTestId('wallet-coins')).toHaveText('146.00');
  expect((await profileOf(request, token)).travelCoins).toBe(146);
});

test('after a top-up the my page shows the credited coins without being reopened', async ({ page, request }) => {
  await startAs(page, request, 'u1002');
  const coinsCell = page.locator('.my-num', { hasText: '旅行币' }).locator('.my-num-value');
  await openWallet(page);
  await openCharge(page);
  await page.getByLabel('充值金额').fill('88');
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('alipay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByTestId('wallet-coins')).toHaveText('146.00');

  await page.locator('.nav-page').last().locator('.adm-nav-bar-back').click();
  await expect(page.getByText('我的钱包')).toHaveCount(0);
  // This my page lay under the wallet all along; its figure has to change without the page being
  // built again.
  await expect(coinsCell).toHaveText('146.00');
});

test('topping up by WeChat Pay closes on a paid trade and stays on a closed one', async ({ page, request }) => {
  await startAs(page, request, 'u1002');
  await openWallet(page);
  await openCharge(page);
  await page.getByText('微信', { exact: true }).click();
  await page.getByLabel('充值金额').fill('20');
  // Set up before the tap so that a quick answer is not missed. Its trade number is what lets the
  // test close this very order from the provider's side.
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/charge');
  await page.getByRole('button', { name: '充值', exact: true }).click();
  const { out_trade_no: outTradeNo } = (await (await created).json()) as { out_trade_no: string };
  // The trade closes before the member pays it.
  await expect(page.getByTestId('wechat-sheet')).toBeVisible();
  expect((await request.post('/api/dev/provider/close', { data: { outTradeNo } })).ok()).toBe(true);
  await page.getByTestId('wechat-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.ql-kind-toast[data-kind="loading"]')).toHaveCount(0);
  // Confirming the payment of the closed trade ends without a result to assert, so the query
  // button is what brings out its state.
  await page.getByRole('button', { name: '查询充值结果' }).click();
  await expect(toastOf(page, '订单已关闭')).toHaveAttribute('data-kind', 'fail');
  await expect(chargePage(page).getByText('充值金额（1旅行币= 1人民币')).toBeVisible();

  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByTestId('wechat-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(toastOf(page, '支付成功')).toHaveAttribute('data-kind', 'success');
  await expect(page.getByText('充值金额（1旅行币= 1人民币')).toHaveCount(0);
  // Just one 20 is added to the 58, so the closed trade credited nothing.
  await expect(page.getByTestId('wallet-coins')).toHaveText('78.00');
});
