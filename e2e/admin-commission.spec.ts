/*
 * Walks a signed-in browser through the commission screen and compares what it shows with the
 * bodies of the requests it sends. Every wait for a request or response is started before the
 * click that causes it, because a wait begun afterwards could miss a fast one. The second test is
 * one long chain: the fees stored through the API at its start, and the values saved on the way,
 * are what its later steps expect to find. Its last part makes the fee read fail and checks that
 * no save goes out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { backPress } from './homeSteps';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

// The tests store rates, switches and fees on the server, so each one begins from a fresh seed and
// does not depend on what ran before it.
test.beforeEach(async ({ request }) => resetSeed(request));

/**
 * Expects a page that is already signed in. It returns only once the screen is visible, so callers
 * can query it straight away.
 */
async function openCommission(page: Page): Promise<void> {
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('佣金管理', { exact: true }).click();
  await expect(top(page).locator('[data-screen="CommissionManagementScreen"]')).toBeVisible();
}

/**
 * Locators are looked up when used, so these helpers follow whatever screen or dialog is open at
 * that moment.
 */
const cards = (page: Page) => top(page).getByTestId('commission-card');
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Builds a predicate for one path. The method check matters for the swap fee, which is read and
 * written at the same address: without it, the GET made when the screen opens would pass for a
 * save.
 */
const isPut = (path: string) => (r: Request) => r.method() === 'PUT' && r.url().includes(path);

/**
 * Scrolls the list region itself rather than the window. The height is measured at the call, so
 * one call reaches the end of the rows loaded so far; wait for the next rows before calling again.
 */
async function toEnd(page: Page): Promise<void> {
  await top(page)
    .getByRole('region', { name: '佣金设置列表' })
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('佣金管理: 刷新 starts again from the first page, so a batch then reaches its 20 rows', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9000');
  await openCommission(page);
  const screen = top(page);
  await screen.getByRole('searchbox').fill('1396600');
  await screen.getByRole('searchbox').press('Enter');
  // The 45 matches run downwards in pages of 20: c45 to c26, then c25 to c06, then c05 to c01.
  // Seeing c25 therefore proves that the second page has come.
  await expect(screen.locator('[data-id="u-q2-c45"]')).toBeVisible();
  await toEnd(page);
  await expect(screen.locator('[data-id="u-q2-c25"]')).toBeVisible();

  // Recording starts after two pages are already in, so the list holds only what the refresh asks
  // for. A request without a page parameter would be noted as an empty string and fail the
  // comparison.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/commission/all')) asked.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  const first = page.waitForResponse((r) => r.url().includes('/api/commission/all'));
  await screen.getByRole('button', { name: '刷新' }).click();
  await first;
  await expect(screen.locator('[data-id="u-q2-c45"]')).toBeVisible();
  // The second page must leave the list. Had the refresh merely updated the rows in place, 40
  // would remain and the batch below would carry 40 ids.
  await expect(screen.locator('[data-id="u-q2-c25"]')).toHaveCount(0);
  expect(asked).toEqual(['1']);

  await screen.getByRole('button', { name: '批量设置' }).click();
  await dialog(page).getByLabel('启用佣金抽成').selectOption('禁用');
  const batch = page.waitForRequest(isPut('/api/commission/batch'));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect(((await batch).postDataJSON() as { userIds: string[] }).userIds).toHaveLength(20);
});

test('佣金管理: paging a search, one rate, a batch and the two swap fees', async ({ page, request }) => {
  const { token } = await issueToken(request, 'u9000');
  // Fixes both fees at known values, which the dialogs further down must show as 5.00 and ¥20.00.
  const set = await request.put('/api/commission/swap-order-service-fee', {
    headers: { authorization: 'Bearer ' + token },
    data: { feePerDay: 5, insuranceFee: 20 },
  });
  expect(set.status()).toBe(200);
  await signedIn(page, request, 'u9000');
  await openCommission(page);
  const screen = top(page);
  await expect(screen.getByText('佣金统计')).toBeVisible();
  // Only critical and serious findings count. Each becomes a rule id with the first 100 characters
  // of its element, so a failure names the culprit in the test output.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 100))),
  ).toEqual([]);

  // 45 members share the phone prefix: 20, 20 more at the end, then 5 and no progress row. One of
  // them comes without a nickname.
  await page.route('**/api/commission/all?*', async (r) => {
    // The real answer is fetched and one field changed, so paging and all other rows stay as the
    // server sent them. An answer without data passes through the empty fallback.
    const answer = await r.fetch();
    const body = (await answer.json()) as { data?: { users?: { _id: string; nickname?: string }[] } };
    for (const u of body.data?.users ?? []) if (u._id === 'u-q2-c02') u.nickname = '';
    await r.fulfill({ response: answer, json: body });
  });
  await screen.getByRole('searchbox').fill('1396600');
  await screen.getByRole('searchbox').press('Enter');
  await expect(screen.locator('[data-id="u-q2-c45"]')).toBeVisible();
  await toEnd(page);
  await expect(screen.locator('[data-id="u-q2-c25"]')).toBeVisible();
  await toEnd(page);
  await expect(screen.locator('[data-id="u-q2-c01"]')).toBeVisible();
  await expect(screen.getByTestId('commission-more')).toHaveCount(0);
  // c02 lies on the third page, so its missing name can be checked only after both scrolls.
  await expect(screen.locator('[data-id="u-q2-c02"]')).toContainText('未知用户');
  // Later searches should get the server's own answers again.
  await page.unroute('**/api/commission/all?*');

  // One member's rate.
  const member = screen.locator('[data-id="u-q2-c01"]');
  await member.getByRole('button').click();
  const rate = dialog(page).getByLabel('佣金率 (%)');
  // Just above the upper bound. The refusal leaves the dialog open, and the same field is then
  // corrected.
  await rate.fill('100.1');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '佣金率必须在0-100之间')).toBeVisible();
  await rate.fill('12.5');
  const one = page.waitForRequest(isPut('/api/commission/user/u-q2-c01'));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The field takes a percentage but the server gets a fraction: 12.5 becomes 0.125. The enabled
  // flag is sent along although it was not touched.
  expect((await one).postDataJSON()).toEqual({ commissionRate: 0.125, commissionEnabled: true });
  await expect(snack(page, '设置成功')).toBeVisible();
  // Searching by the full number brings c01 up without paging to the end, and shows the saved
  // 0.125 turned back into 12.5%.
  await screen.getByRole('searchbox').fill('13966000001');
  await screen.getByRole('searchbox').press('Enter');
  await expect(screen.locator('[data-id="u-q2-c01"]')).toContainText('12.5%');

  // The batch reaches the loaded rows only.
  await screen.getByRole('searchbox').fill('1396600');
  await screen.getByRole('searchbox').press('Enter');
  await expect(cards(page).first()).toBeVisible();
  await screen.getByRole('button', { name: '批量设置' }).click();
  // Confirming with nothing chosen is refused and keeps the dialog open for the next step.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '请至少选择一项要修改的设置')).toBeVisible();
  await dialog(page).getByLabel('启用佣金抽成').selectOption('禁用');
  const batch = page.waitForRequest(isPut('/api/commission/batch'));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const sent = (await batch).postDataJSON() as { userIds: string[] };
  // The body must hold nothing else. A commissionRate key here would mean that a batch changing
  // only the switch also touched the rates.
  expect(sent).toEqual({ userIds: expect.any(Array), commissionEnabled: false });
  // The search matches 45 members, but only its first page is loaded, so 20 ids are sent.
  expect(sent.userIds).toHaveLength(20);
  await expect(snack(page, '批量设置成功')).toBeVisible();

  // The two fees, each saved with the other as stored.
  const fee = '/api/commission/swap-order-service-fee';
  await screen.getByRole('button', { name: '设置交换类订单服务费' }).click();
  await expect(dialog(page).getByLabel('服务费（元/天）')).toHaveValue('5.00');
  await dialog(page).getByLabel('服务费（元/天）').fill('8');
  // Reused for three saves to the same path, and armed anew before each click.
  let put = page.waitForRequest(isPut(fee));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect((await put).postDataJSON()).toEqual({ feePerDay: 8, insuranceFee: 20 });
  await expect(snack(page, '设置成功')).toBeVisible();
  // The next dialog has the same role, so this one must be gone before the helper is used again.
  await expect(dialog(page)).toHaveCount(0);

  await screen.getByRole('button', { name: '设置保险费' }).click();
  await expect(dialog(page).getByText('当前值: ¥20.00')).toBeVisible();
  // An emptied field is sent as null, which hides the insurance fee, whereas 0 further down is
  // sent as the number 0. The two must not be merged.
  await dialog(page).getByLabel('保险费（元）').fill('');
  put = page.waitForRequest(isPut(fee));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect((await put).postDataJSON()).toEqual({ insuranceFee: null, feePerDay: 8 });
  await expect(snack(page, '设置成功：保险费已清空，订单中将不显示保险费')).toBeVisible();
  await screen.getByRole('button', { name: '设置保险费' }).click();
  await expect(dialog(page).getByText('当前值: 不显示保险费')).toBeVisible();
  await dialog(page).getByLabel('保险费（元）').fill('0');
  put = page.waitForRequest(isPut(fee));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect((await put).postDataJSON()).toEqual({ insuranceFee: 0, feePerDay: 8 });
  await expect(dialog(page)).toHaveCount(0);

  // With the fee read refused, a save sends nothing.
  await page.route('**' + fee, (r) =>
    r.request().method() === 'GET'
      ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"服务器错误"}' })
      : r.continue(),
  );
  // A save that slipped through would still reach the server, since only GET is refused, and would
  // be recorded here.
  const puts: string[] = [];
  page.on('request', (r) => {
    if (isPut(fee)(r)) puts.push(r.url());
  });
  // Leaving and opening the screen again makes it read the fee anew, this time against the failing
  // route.
  await backPress(page);
  await openCommissionAgain(page);
  await top(page).getByRole('button', { name: '设置交换类订单服务费' }).click();
  // The stored fee is 8 by now, so the 5.00 in the field does not come from storage, and saving on
  // top of it must be refused.
  await expect(dialog(page).getByLabel('服务费（元/天）')).toHaveValue('5.00');
  await dialog(page).getByLabel('服务费（元/天）').fill('9');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '设置失败: ')).toBeVisible();
  // Checked after the failure message, when the attempt to save has already ended.
  expect(puts).toEqual([]);
});

/**
 * Starts from the console home that the back press uncovers, so it skips the way through the
 * profile page.
 */
async function openCommissionAgain(page: Page): Promise<void> {
  await top(page).getByText('佣金管理', { exact: true }).click();
  await expect(top(page).locator('[data-screen="CommissionManagementScreen"]')).toBeVisible();
}
