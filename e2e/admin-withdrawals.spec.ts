/*
 * Walks an administrator through the withdrawal queue: one rejection, two approvals, then a
 * request that arrives while the empty list stays open. Each decision is made on a card and
 * confirmed in a dialog, and the next step waits until that card has gone. The rejection is also
 * checked in its request body and in the member's coin balance. The test uses up the seeded
 * requests, so it needs a fresh seed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

test.beforeEach(async ({ request }) => resetSeed(request));

const card = (page: Page, text: string) => top(page).getByTestId('withdraw-card').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Reads the balance from the server with the member's own token, since the page is signed in as
 * the administrator.
 */
const coinsOf = async (page: Page, userId: string) => {
  const { token } = await issueToken(page.request, userId);
  const me = await page.request.get('/api/users/profile', { headers: { authorization: 'Bearer ' + token } });
  const user = (await me.json()).user as { travelCoins: number };
  return user.travelCoins;
};

test('提现审核: a rejection without reason returns the coins, the last approval empties the list, a new request arrives by itself', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '提现审核' }).click();
  const screen = top(page);
  await expect(screen.locator('[data-screen="WithdrawPage"]')).toBeVisible();
  await expect(card(page, '金额: ¥100')).toBeVisible();
  await expect(card(page, '金额: ¥88.5')).toBeVisible();
  await expect(screen.getByTestId('withdraw-card')).toHaveCount(3);
  await expect(card(page, 'TX2026Q2001')).toContainText('当前状态: pending');
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Only critical and serious findings count; each is reduced to its rule id and the start of the
  // element's HTML, so a failure shows where to look.
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 100))),
  ).toEqual([]);

  // Read before the rejection, so the later check measures the change: a balance of 50 has to
  // become 150.
  const before = await coinsOf(page, 'u-q2-w1');
  await card(page, 'TX2026Q2001').getByRole('button', { name: '拒绝' }).click();
  await expect(dialog(page).getByRole('heading', { name: '拒绝提现请求' })).toBeVisible();
  await expect(dialog(page)).toContainText('您确定要拒绝订单号为 TX2026Q2001 的提现请求吗？');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/orders/rejected-withdraw'));
  // The card has a button of the same name, so the click is limited to the dialog.
  await dialog(page).getByRole('button', { name: '拒绝', exact: true }).click();
  // Exact equality: the body holds the order number and no field for a reason.
  expect((await sent).postDataJSON()).toEqual({ orderNumber: 'TX2026Q2001' });
  await expect(page.locator('.ql-top-snack-bar', { hasText: '成功' })).toBeVisible();
  await expect(card(page, 'TX2026Q2001')).toHaveCount(0);
  expect(await coinsOf(page, 'u-q2-w1')).toBe(before + 100);

  for (const orderNumber of ['TX2026I2002', 'TX2026Q2002']) {
    await card(page, orderNumber).getByRole('button', { name: '批准' }).click();
    await dialog(page).getByRole('button', { name: '批准', exact: true }).click();
    // Waiting for the card to go keeps the next round from meeting the previous dialog or a stale
    // list.
    await expect(card(page, orderNumber)).toHaveCount(0);
  }
  await expect(screen.getByText('暂无提现请求。')).toBeVisible();

  // 林小澜 asks again; the counters' poll brings it in.
  const { token } = await issueToken(request, 'u1001');
  // Sent straight to the server, so nothing done in the page could cause the list to refresh.
  const asked = await request.post('/api/orders/commit-withdraw', {
    headers: { authorization: 'Bearer ' + token },
    data: {
      amount: '10',
      cert_no: '330106199203150028',
      cert_name: '林小澜',
      account: '13800138000',
      pay_server: 'alipay',
    },
  });
  expect(asked.status()).toBe(200);
  // The longer timeout leaves room for the next poll.
  await expect(card(page, '金额: ¥10')).toBeVisible({ timeout: 11_000 });
});
