/*
 * Takes the order screen through its write actions as u9000: checking in, cancelling and deleting,
 * each on its own seeded order so that one step does not spoil the next. Every action is reached
 * by searching for the order number and ends in a message on the screen. Two refusals by the
 * server are included, one caused by a guest who cancels in the meantime and one by a deposit
 * still held. Search, the status chip and the reload after the detail are checked along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { backPress } from './homeSteps';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

// Orders are cancelled and deleted for good here, so a rerun needs the seed restored.
test.beforeEach(async ({ request }) => resetSeed(request));

async function openOrders(page: Page): Promise<void> {
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('订单信息', { exact: true }).click();
  await expect(top(page).locator('[data-screen="AdminOrderManagementScreen"]')).toBeVisible();
}

const card = (page: Page, orderNumber: string) =>
  top(page).getByTestId('admin-order-card').filter({ hasText: orderNumber });
const search = (page: Page) => top(page).getByRole('searchbox');
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('订单管理: status chips, the writes of each status, search and the detail', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  await openOrders(page);
  const screen = top(page);
  await expect(screen.getByRole('button', { name: '待确认', exact: true })).toBeVisible();
  const first = card(page, 'QL2026I1002');
  await expect(first).toContainText(/租客:\s*林小澜 \(13800138000\)/);
  // The listing id is cut to its first eight characters and three dots; the dots are escaped so
  // that they match literally.
  await expect(first).toContainText(/房源:.+ \(ID: .{8}\.\.\.\)/);
  await expect(first).toContainText(/总金额:¥\d+\.\d\d/);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 100))),
  ).toEqual([]);

  // A confirmed order checked in leaves the chip; chip and search stay applied.
  await screen.getByRole('button', { name: '已确认', exact: true }).click();
  await search(page).fill('QL2026I1009');
  await card(page, 'QL2026I1009').getByRole('button', { name: '确认入住' }).click();
  await expect(page.getByText('确定要确认订单 QL2026I1009 的入住吗？')).toBeVisible();
  // Without exact, the name would also match a longer label that contains it, such as 确认取消.
  await page.getByRole('alertdialog').getByRole('button', { name: '确认', exact: true }).click();
  await expect(snack(page, '确认入住成功')).toBeVisible();
  // The order is no longer in the confirmed state, so with chip and search both still applied
  // nothing is left to show.
  await expect(screen.getByText('没有找到匹配的订单')).toBeVisible();
  await expect(screen.getByRole('button', { name: '已确认', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // Cancelling: a blank reason keeps the dialog; the reason goes trimmed.
  await screen.getByRole('button', { name: '全部', exact: true }).click();
  await search(page).fill('QL2026I1010');
  await card(page, 'QL2026I1010').getByRole('button', { name: '取消订单' }).click();
  // A locator is resolved at each use, so this one also serves the cancel and delete dialogs
  // opened further down.
  const dialog = page.getByRole('alertdialog');
  // Three spaces are not empty, so this shows that the check looks at the trimmed reason.
  await dialog.getByPlaceholder('请输入取消原因').fill('   ');
  await dialog.getByRole('button', { name: '确认取消' }).click();
  await expect(snack(page, '请输入取消原因')).toBeVisible();
  await dialog.getByPlaceholder('请输入取消原因').fill(' 客人要求 ');
  const cancel = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/orders/o-i1-10/cancel'));
  await dialog.getByRole('button', { name: '确认取消' }).click();
  // The spaces around the typed reason are gone in the request.
  expect((await cancel).postDataJSON()).toEqual({ reason: '客人要求' });
  await expect(snack(page, '取消订单成功')).toBeVisible();
  await expect(card(page, 'QL2026I1010').locator('.admin-order-badge')).toHaveText('已取消');

  // Cancelled by the guest meanwhile: the operator's cancel is refused.
  await search(page).fill('QL2026I1011');
  // The card has to be on screen before the guest cancels. The page then still holds the old
  // status and keeps offering the cancel button, which is what lets the operator run into the
  // refusal.
  await expect(card(page, 'QL2026I1011')).toBeVisible();
  const { token } = await issueToken(request, 'u1001');
  const byGuest = await request.post('/api/orders/o-i1-11/cancel', {
    headers: { authorization: 'Bearer ' + token },
    data: { reason: '行程变了' },
  });
  expect(byGuest.status()).toBe(200);
  await card(page, 'QL2026I1011').getByRole('button', { name: '取消订单' }).click();
  await dialog.getByPlaceholder('请输入取消原因').fill('重复下单');
  await dialog.getByRole('button', { name: '确认取消' }).click();
  // Only the prefix is matched; the server's reason follows the colon.
  await expect(snack(page, '取消订单失败: ')).toBeVisible();

  // Deleting a cancelled one.
  await search(page).fill('QL2026I1006');
  await card(page, 'QL2026I1006').getByRole('button', { name: '删除' }).click();
  await expect(dialog.getByText('此操作不可恢复！')).toBeVisible();
  // Deleting takes a second confirmation, and afterwards the search still in the box finds
  // nothing.
  await dialog.getByRole('button', { name: '确认删除' }).click();
  await expect(snack(page, '删除订单成功')).toBeVisible();
  await expect(screen.getByText('没有找到匹配的订单')).toBeVisible();

  // A cancelled one whose deposit is still held stays, with the server's reason.
  await search(page).fill('QL2026I1007');
  await card(page, 'QL2026I1007').getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认删除' }).click();
  // Being cancelled is not enough for deletion: the deposit must be settled too. The order stays
  // in the list after the refusal.
  await expect(snack(page, '删除订单失败: 该订单的押金尚未结算，不能删除')).toBeVisible();
  await expect(card(page, 'QL2026I1007')).toBeVisible();

  await search(page).fill('13800');
  // Part of a phone number finds orders as well, not just the order number.
  await expect(screen.getByTestId('admin-order-card').first()).toContainText('13800');
  await search(page).fill('zzz');
  await expect(screen.getByText('没有找到匹配的订单')).toBeVisible();

  // Back from the detail, the list loads again.
  await search(page).fill('QL2026I1012');
  await card(page, 'QL2026I1012').getByRole('button', { name: '查看详情' }).click();
  await expect(top(page).locator('[data-screen="AdminOrderManagementScreen"]')).toHaveCount(0);
  // Set up before going back, since the reload starts with the return; role=admin marks the
  // operator's list request.
  const reload = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('role=admin'));
  await backPress(page);
  await reload;
  // The order is found again after the reload without typing the search a second time.
  await expect(card(page, 'QL2026I1012')).toBeVisible();
});
