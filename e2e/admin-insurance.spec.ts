/*
 * Follows insurance orders from missing to completed policy data as u9000, then opens the same
 * screen as u9004 in a second browser context. The fee members are charged is set to 0 over the
 * API first, so that a card has to show it next to the internal fee. The counts depend on the
 * order of the steps: the policy filled in by the first user is why the second one sees fewer
 * unfinished orders.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

// The test fills in a policy and cancels nothing of it afterwards, so the orders are seeded afresh
// first.
test.beforeEach(async ({ request }) => resetSeed(request));

async function openInsurance(page: Page): Promise<void> {
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '保险信息管理' }).click();
  await expect(top(page).locator('[data-screen="InsuranceManagementScreen"]')).toBeVisible();
}
const card = (page: Page, text: string) => top(page).getByTestId('insurance-card').filter({ hasText: text });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Looked up anew at each call, so the same helper serves the policy dialog and the later fee
 * dialog.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

test('保险信息管理: counts and fees, a policy without dates, search, and the internal fee', async ({
  page,
  request,
  browser,
  backend,
}) => {
  const { token } = await issueToken(request, 'u9000');
  // Sets the fee on the member's side to 0 while the internal fee stays at 30. That gap is what
  // makes the card below read "free, actually ¥30.00". It must happen before the screen is opened
  // and loads its data.
  const free = await request.put('/api/commission/swap-order-service-fee', {
    headers: { authorization: 'Bearer ' + token },
    data: { feePerDay: 5, insuranceFee: 0 },
  });
  expect(free.status()).toBe(200);
  await signedIn(page, request, 'u9000');
  await openInsurance(page);
  const screen = top(page);
  await expect(screen.getByText('已完成: 1个').first()).toBeVisible();
  await expect(screen.getByText('未完成: 2个').first()).toBeVisible();
  await screen.getByRole('button', { name: /已完成: 1个/ }).click();
  await expect(screen.getByText('保险费总额: ¥70.00')).toBeVisible();
  const freeCard = card(page, 'QL2026Q2I2');
  await expect(freeCard).toContainText('（用户端显示：免费，实际保险费：¥30.00）');
  // It checks in at 16:00 UTC, which is midnight of the next day in China.
  const base = new Date();
  base.setUTCHours(16, 0, 0, 0);
  // Adds 25 days, then 8 hours to move from UTC to China time, and cuts out the date. Run on 1
  // May, 16:00 UTC becomes 26 May 16:00 and then 27 May 00:00, so the card must show 05-27, a day
  // later than the UTC date.
  const chinaDay = new Date(base.getTime() + 25 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
  await expect(freeCard).toContainText('入住日期: ' + chinaDay);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 100))),
  ).toEqual([]);

  await card(page, 'QL2026Q2I1').getByRole('button', { name: '填入保险信息' }).click();
  await dialog(page).getByLabel('保险单号 *').fill('PA-2026-0001');
  await dialog(page).getByLabel('保险公司 *').fill('平安保险');
  // Number and company are filled but the type is still blank, so this confirm is turned down and
  // the dialog stays open for the missing field.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '请填写所有必填项')).toBeVisible();
  await dialog(page).getByLabel('保险种类 *').fill('住宿意外险');
  const put = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/api/admins/insurance-orders/o-q2-i1'),
  );
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The body holds these three fields and nothing else; toEqual would fail on an extra one.
  expect((await put).postDataJSON()).toEqual({
    insurancePolicyNumber: 'PA-2026-0001',
    insuranceCompany: '平安保险',
    insuranceType: '住宿意外险',
  });
  await expect(snack(page, '保险信息填写成功')).toBeVisible();
  await screen.getByRole('tab', { name: '已完成' }).click();
  await expect(card(page, 'QL2026Q2I1')).toContainText('保险人: 孙嘉怡');
  // Once completed, the policy offers no edit button, even to the user who may change the internal
  // fee.
  await expect(card(page, 'QL2026Q2I1').getByRole('button', { name: '修改保险信息' })).toHaveCount(0);

  await screen.getByRole('searchbox').fill('zzz');
  await expect(screen.getByText('未找到匹配的订单')).toBeVisible();
  await screen.getByRole('button', { name: '清除搜索' }).click();
  await expect(card(page, 'QL2026Q2I1')).toBeVisible();

  await screen.getByRole('button', { name: '设置内部保险费' }).click();
  await expect(dialog(page).getByText('当前值: ¥30.00')).toBeVisible();
  // Tries both sides of the lower bound: -1 is refused with the dialog kept open, while 0 is a
  // valid fee and is saved.
  await dialog(page).getByLabel('内部保险费（元）').fill('-1');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '请输入有效的内部保险费金额')).toBeVisible();
  await dialog(page).getByLabel('内部保险费（元）').fill('0');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '设置成功')).toBeVisible();

  // 栖澜财务 holds the insurance right but is no super administrator.
  const device = await browser.newContext({
    baseURL: backend.url,
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  // A context has its own storage, so this sign-in does not replace the session of u9000 on the
  // first page.
  const other = await device.newPage();
  await signedIn(other, request, 'u9004');
  await openInsurance(other);
  // Two orders were unfinished at the start and one has been filled in above, which leaves 1.
  await expect(top(other).getByText('未完成: 1个').first()).toBeVisible();
  await expect(top(other).getByRole('button', { name: '设置内部保险费' })).toHaveCount(0);
  await device.close();
});
