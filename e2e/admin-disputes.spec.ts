/*
 * Follows deposit disputes from the console's list through the detail to a settlement, checking
 * amounts, limits and the body that is sent. The first test uses the server's answers as they are
 * and settles one dispute behind the page's back. The other two rewrite those answers on their way
 * to the browser, for amounts stored as text and for times in several forms, so the page is tested
 * on data the seed need not contain. Each test touches its own orders and starts from a fresh
 * seed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { backPress } from './homeSteps';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

// A settled dispute leaves the list, so without the reset a second run would find neither the rows
// nor the counts it expects.
test.beforeEach(async ({ request }) => resetSeed(request));

const cards = (page: Page) => top(page).getByTestId('dispute-card');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Returns one string for each offending element, so comparing with an empty array prints the rule
 * and the markup when it fails.
 */
async function axe(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 100)));
}

test('押金纠纷管理: two pages, a detail with evidence, a compromise at the total, one settled elsewhere', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '押金纠纷管理' }).click();
  await expect(top(page).locator('[data-screen="DepositDisputeListScreen"]')).toBeVisible();
  const first = cards(page).filter({ hasText: 'QL2026Q2D01' });
  // The refund is the total less the deduction asked for: 300.00 - 120.50 = 179.50.
  for (const text of ['待处理', '押金总额', '申请扣除', '应退还', '¥300.00', '¥120.50', '¥179.50'])
    await expect(first).toContainText(text);
  await expect(cards(page)).toHaveCount(20);
  expect(await axe(page)).toEqual([]);
  await top(page).getByRole('button', { name: '加载更多' }).click();
  // The second page brings the last 3 of 23 disputes, and with nothing left to load the button
  // must go.
  await expect(cards(page)).toHaveCount(23);
  await expect(top(page).getByRole('button', { name: '加载更多' })).toHaveCount(0);

  // Settled by another operator meanwhile: the detail says so.
  const { token } = await issueToken(request, 'u9000');
  // Done through the API while the list stays open, so the page still shows a row that the server
  // regards as closed.
  const elsewhere = await request.post('/api/orders/o-q2-d02/admin-settle-deposit', {
    headers: { authorization: 'Bearer ' + token },
    data: { decision: 'support_tenant' },
  });
  expect(elsewhere.status()).toBe(200);
  await cards(page).filter({ hasText: 'QL2026Q2D02' }).click();
  await expect(top(page).getByText('该纠纷已处理完成，无法查看详情')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.getByText(/^加载失败：/)).toBeVisible();
  await backPress(page);

  // On return the stale row has to be gone, or the operator could open the closed dispute again.
  await expect(cards(page).filter({ hasText: 'QL2026Q2D02' })).toHaveCount(0);
  await cards(page).filter({ hasText: 'QL2026Q2D01' }).click();
  const detail = top(page);
  await expect(detail.getByText('押金纠纷详情')).toBeVisible();
  for (const heading of ['订单信息', '押金信息', '房东申请', '房客响应'])
    await expect(detail.getByRole('heading', { name: heading })).toBeVisible();
  expect(await axe(page)).toEqual([]);
  await detail.getByTestId('dispute-video-tile').click();
  await expect(page.getByTestId('dispute-viewer').locator('video')).toBeVisible();
  // The viewer is closed before the decision is made on the detail beneath it.
  await page.getByRole('button', { name: '关闭' }).click();

  await detail.getByRole('button', { name: '进行裁决' }).click();
  await expect(dialog(page).getByRole('heading', { name: '客服裁决' })).toBeVisible();
  await dialog(page).getByText('折中方案').click();
  const amountField = dialog(page).getByLabel('最终扣除金额（元）');
  // The compromise starts from the amount the landlord asked for, not from zero or the full
  // deposit.
  await expect(amountField).toHaveValue('120.50');
  // One cent above the deposit is refused, while exactly 300 is accepted below: the limit includes
  // the total itself.
  await amountField.fill('300.01');
  await dialog(page).getByRole('button', { name: '确认裁决' }).click();
  await expect(page.getByText('扣除金额不能超过押金总额')).toBeVisible();
  await amountField.fill('300');
  // A remark of spaces counts as none. The confirmation shows no remark line, and the body sent
  // has no key for it.
  await dialog(page).getByLabel('裁决备注（可选）').fill('   ');
  await dialog(page).getByRole('button', { name: '确认裁决' }).click();
  // The decision form and the confirmation share a role and a button label, so the confirmation is
  // picked out by its text.
  const confirm = dialog(page).filter({ hasText: '确认采用折中方案？押金将按您指定的金额扣除。' });
  await expect(confirm).toContainText('最终扣除金额：¥300.00');
  await expect(confirm).not.toContainText('备注：');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/orders/o-q2-d01/admin-settle-deposit'));
  await confirm.getByRole('button', { name: '确认裁决' }).click();
  // The amount goes out as the number 300, although the confirmation writes it as ¥300.00.
  expect((await sent).postDataJSON()).toEqual({ decision: 'compromise', finalDeductAmount: 300 });
  await expect(page.getByText('裁决成功')).toBeVisible();
  // A successful decision leads back to the list without a back press.
  await expect(top(page).locator('[data-screen="DepositDisputeListScreen"]')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'QL2026Q2D01' })).toHaveCount(0);
});

/** The amounts of one dispute written as text, as some stored disputes send them. */
function amountsAsText(dispute: Record<string, unknown>): Record<string, unknown> {
  const deposit = dispute.deposit as Record<string, unknown>;
  return {
    ...dispute,
    depositTotal: String(dispute.depositTotal),
    depositDeductAmount: String(dispute.depositDeductAmount),
    deposit: { ...deposit, total: String(deposit.total), deductAmount: String(deposit.deductAmount) },
  };
}

test('押金纠纷管理: amounts sent as text show, check and settle as numbers', async ({ page, request }) => {
  const textual = 'o-q2-d03';
  await page.route('**/api/orders/deposit-disputes?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { disputes: Record<string, unknown>[] };
    // Only the one order is rewritten; the others keep their numbers, so the list mixes both
    // kinds.
    body.disputes = body.disputes.map((d) => (d.orderId === textual ? amountsAsText(d) : d));
    await route.fulfill({ response: answer, json: body });
  });
  await page.route(`**/api/orders/${textual}/deposit-dispute`, async (route) => {
    const answer = await route.fetch();
    // The body is read before the status is checked, which works because it is parsed as JSON in
    // either case.
    const body = (await answer.json()) as Record<string, unknown>;
    // Once settled the detail is refused, and the refusal passes unchanged.
    if (!answer.ok()) await route.fulfill({ response: answer });
    else await route.fulfill({ response: answer, json: amountsAsText(body) });
  });
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '押金纠纷管理' }).click();
  // Deposit 320 with 122.5 asked, both as text.
  const card = cards(page).filter({ hasText: 'QL2026Q2D03' });
  // Formatting with two decimals needs real numbers, since a string has no toFixed. The refund is
  // 320 - 122.5 = 197.5.
  for (const text of ['¥320.00', '¥122.50', '¥197.50']) await expect(card).toContainText(text);

  await card.click();
  const detail = top(page);
  await expect(detail.getByRole('heading', { name: '押金信息' })).toBeVisible();
  for (const text of ['¥320.00', '¥122.50', '¥197.50']) await expect(detail.getByText(text).first()).toBeVisible();
  await detail.getByRole('button', { name: '进行裁决' }).click();
  // Both offers are worked out from the text amounts again, here in the decision form rather than
  // on the detail.
  await expect(dialog(page)).toContainText('扣除 ¥122.50，退还 ¥197.50');
  await expect(dialog(page)).toContainText('全额退还 ¥320.00');
  await dialog(page).getByText('折中方案').click();
  const amountField = dialog(page).getByLabel('最终扣除金额（元）');
  await expect(amountField).toHaveValue('122.50');
  // The limit must hold for a total that arrived as text: 320.01 is over 320.
  await amountField.fill('320.01');
  await dialog(page).getByRole('button', { name: '确认裁决' }).click();
  await expect(page.getByText('扣除金额不能超过押金总额')).toBeVisible();
  await amountField.fill('200.5');
  await dialog(page).getByRole('button', { name: '确认裁决' }).click();
  const confirm = dialog(page).filter({ hasText: '确认采用折中方案？' });
  await expect(confirm).toContainText('最终扣除金额：¥200.50');
  const sent = page.waitForRequest((r) => r.url().endsWith(`/api/orders/${textual}/admin-settle-deposit`));
  await confirm.getByRole('button', { name: '确认裁决' }).click();
  // The comparison is strict about types, so "200.5" as a string would fail.
  expect((await sent).postDataJSON()).toEqual({ decision: 'compromise', finalDeductAmount: 200.5 });
  await expect(page.getByText('裁决成功')).toBeVisible();
  await expect(cards(page).filter({ hasText: 'QL2026Q2D03' })).toHaveCount(0);
  // A reload still passing through the handlers finishes before the page closes under them.
  await page.unrouteAll({ behavior: 'wait' });
});

test("押金纠纷管理: times on China's clock, a local check-in day as it stands", async ({ page, request }) => {
  const id = 'o-q2-d04';
  // China is eight hours ahead of UTC, so 16:05 on 1 March reads 00:05 on 2 March, and the second
  // time, 01:30:09, reads 09:30:09 on the same day.
  const asked = '2026-03-01T16:05:00.000Z';
  const refused = '2026-03-02T01:30:09.000Z';
  await page.route('**/api/orders/deposit-disputes?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { disputes: Record<string, unknown>[] };
    // The list carries these times flat on each dispute, while the detail nests them in its
    // deposit object under other names. That is why the two routes set them separately.
    body.disputes = body.disputes.map((d) =>
      d.orderId === id ? { ...d, depositRequestedAt: asked, depositTenantResponseAt: refused } : d,
    );
    await route.fulfill({ response: answer, json: body });
  });
  // As another operator's decision would read, had the detail still been given.
  await page.route(`**/api/orders/${id}/deposit-dispute`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, Record<string, unknown>>;
    // The check-in time has no zone mark and must be shown unshifted, at midnight on the 20th. The
    // check-out time ends in Z, so 16:00 on the 22nd becomes midnight on the 23rd. The spreads
    // keep the remaining fields as the server sent them.
    await route.fulfill({
      response: answer,
      json: {
        ...body,
        order: { ...body.order, checkInDate: '2026-02-20T00:00:00.000', checkOutDate: '2026-02-22T16:00:00.000Z' },
        deposit: {
          ...body.deposit,
          requestedAt: asked,
          rejectedAt: refused,
          settlementStatus: 'settled',
          adminSettled: true,
          adminDecision: 'support_tenant',
          adminSettledAt: '2026-03-03T15:59:59.000Z',
          settledAt: '2026-03-03T16:00:00.000Z',
        },
      },
    });
  });
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '押金纠纷管理' }).click();
  const card = cards(page).filter({ hasText: 'QL2026Q2D04' });
  // The card stops at minutes; the detail below also shows seconds.
  await expect(card).toContainText('申请时间：2026-03-02 00:05');
  await expect(card).toContainText('拒绝时间：2026-03-02 09:30');

  await card.click();
  const detail = top(page);
  await expect(detail.getByRole('heading', { name: '押金信息' })).toBeVisible();
  // The last two times lie one second apart on either side of midnight in China: 15:59:59 UTC is
  // still the 3rd, 16:00:00 is already the 4th. An error in the offset would move at least one of
  // them to the wrong day.
  for (const row of [
    '入住日期：2026-02-20 00:00:00',
    '退房日期：2026-02-23 00:00:00',
    '申请时间：2026-03-02 00:05:00',
    '响应时间：2026-03-02 09:30:09',
    '裁决时间：2026-03-03 23:59:59',
    '完成时间：2026-03-04 00:00:00',
  ])
    await expect(detail.locator('.dispute-row').filter({ hasText: row })).toHaveCount(1);
  // Waits for handlers still fetching, as a page closed under them would make them fail after the
  // checks have passed.
  await page.unrouteAll({ behavior: 'wait' });
});
