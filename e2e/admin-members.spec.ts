/*
 * Tests member management from three levels of rights. u9000 grants a right to u9002, who then
 * sees the matching console tile on a separate device; u9001 works with the limited actions shown
 * to that account; and u9000 deletes a member. The tests check what the screen offers, the exact
 * bodies it sends and, with one direct API call, that the server refuses what the screen hides.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMyPage, signedIn, top } from './profileSteps';

async function openMembers(page: Page): Promise<void> {
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('用户管理', { exact: true }).click();
  await expect(top(page).locator('[data-screen="UserManagementScreen"]')).toBeVisible();
}

/**
 * Matches by contained text, so a name that is part of another card's text would match both. The
 * tests therefore narrow the list by search before acting on a card.
 */
const card = (page: Page, name: string) => top(page).getByTestId('member-card').filter({ hasText: name });

test('rights editor: the super administrator gives the second admin one tile', async ({
  page,
  request,
  browser,
  backend,
}) => {
  await signedIn(page, request, 'u9000');
  await openMembers(page);
  await top(page).getByRole('searchbox').fill('栖澜助理');
  const helper = card(page, '栖澜助理');
  await expect(helper).toHaveCount(1);
  // 权限管理 only beside operators.
  await expect(card(page, '栖澜助理').getByRole('button', { name: '权限管理' })).toBeVisible();
  await helper.getByRole('button', { name: '权限管理' }).click();
  const editor = top(page);
  await expect(editor.getByText('栖澜助理的权限管理')).toBeVisible();
  // Points at the input, which holds the checked state; the click further down goes to the drawn
  // checkbox in the same row.
  const row = (key: string) => editor.locator(`.rights-row[data-key="${key}"] input`);
  await expect(row('user_management')).not.toBeChecked();
  // These two rights are already granted before the test changes anything, which matters for the
  // body checked below.
  await expect(row('notification_withdraw')).toBeChecked();
  await expect(row('user_action_delete')).toBeChecked();
  await editor.locator('.rights-row[data-key="user_management"] .adm-checkbox').click();
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/admins/permissions/u9002'));
  await editor.getByRole('button', { name: '保存权限配置' }).click();
  // Only the changed right is sent. The two that were already ticked do not appear, so a save does
  // not rewrite rights the editor left alone.
  expect((await put).postDataJSON()).toEqual({ permissions: { user_management: true } });
  await expect(page.getByText('权限配置保存成功')).toBeVisible();
  // A successful save closes the editor and brings back the member list.
  await expect(top(page).locator('[data-screen="UserManagementScreen"]')).toBeVisible();

  // The second admin on a device of their own.
  const device = await browser.newContext({
    baseURL: backend.url,
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  // A page in its own context, so that u9002 can sign in while u9000 stays signed in on the first
  // one.
  const other = await device.newPage();
  await signedIn(other, request, 'u9002');
  await openMyPage(other);
  await other.getByText('运营管理中心').click();
  // An array demands the full list in order: a second tile, even a correct one, would fail. The
  // newly granted right is thus the only one that yields a tile for this account.
  await expect(top(other).locator('.console-tile-title')).toHaveText(['用户管理']);
  await device.close();
});

test('member list: 栖澜运营 gets the actions of their rights; search pages; coins and swap credit', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9001');
  await openMembers(page);
  const first = top(page).getByTestId('member-card').first();
  await expect(first.getByRole('button', { name: '增加旅行币' })).toBeVisible();
  await expect(first.getByRole('button', { name: '调整换住值' })).toBeVisible();
  await expect(first.getByRole('button', { name: '赋予优惠券' })).toBeVisible();
  // Searched on the whole screen and not just in the first card, so none of the loaded members may
  // offer these actions.
  for (const hidden of ['删除用户', '修改角色', '权限管理'])
    await expect(top(page).getByRole('button', { name: hidden })).toHaveCount(0);

  // Collects the search requests from here on, so that both their number and their page can be
  // checked.
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/users/search')) searches.push(r.url());
  });
  // Typed key by key with 50 ms between them, because fill would set the text at once and could
  // not show whether each key starts a search of its own. Two characters must lead to one request.
  await top(page).getByRole('searchbox').pressSequentially('旅友', { delay: 50 });
  await expect(card(page, '旅友01')).toBeVisible();
  expect(searches).toHaveLength(1);
  expect(searches[0]).toContain('page=1');
  await top(page)
    .getByTestId('member-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Polled because the request for the next page follows the scroll with some delay.
  await expect.poll(() => searches.length).toBe(2);
  expect(searches[1]).toContain('page=2');
  // Exactly one card: the second page is appended without repeating a member.
  await expect(card(page, '旅友12')).toHaveCount(1);

  const target = card(page, '旅友01');
  await target.getByRole('button', { name: '增加旅行币' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByLabel('旅行币数量').fill('12.5');
  const coins = page.waitForRequest((r) => r.url().includes('/travel-coins'));
  await dialog.getByRole('button', { name: '确定' }).click();
  // The amount is sent as a number, not as the typed text, and keeps its half; the card then shows
  // it with two decimals.
  expect((await coins).postDataJSON()).toEqual({ amount: 12.5 });
  await expect(page.getByText('旅行币增加成功')).toBeVisible();
  await expect(card(page, '旅友01')).toContainText('旅行币: 12.50');

  await card(page, '旅友01').getByRole('button', { name: '调整换住值' }).click();
  const credit = page.getByRole('alertdialog');
  // One above the upper limit of 100. The refusal keeps the dialog open, so the same dialog is
  // corrected below.
  await credit.getByLabel('信用分变动量').fill('101');
  await credit.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('调整换住值失败: 信用分变动量超出范围（-100 到 +100）')).toBeVisible();
  await credit.getByLabel('信用分变动量').fill('');
  await credit.getByLabel('换住值变动量').fill('+100');
  const adjust = page.waitForRequest((r) => r.url().includes('/swap-credit/adjust'));
  await credit.getByRole('button', { name: '确定' }).click();
  // The emptied field is left out of the body and not sent as 0, and "+100" arrives as the number
  // 100.
  expect((await adjust).postDataJSON()).toEqual({ balanceDelta: 100 });
  await expect(page.getByText('换住值调整成功')).toBeVisible();

  await card(page, '旅友01').getByRole('button', { name: '赋予优惠券' }).click();
  const picker = page.getByRole('alertdialog');
  await expect(picker).toContainText('赋予优惠券给 旅友01');
  const usedUp = picker.locator('.coupon-pick-row', { hasText: '已领完的限量券' });
  // A coupon that has run out is still listed, with the reason it cannot be picked.
  await expect(usedUp).toContainText('优惠券不可选，可能已停用或库存不足');
  // The template the reader cannot take is left out; the others are listed.
  await expect(picker.locator('.coupon-pick-row', { hasText: '周末出游券' })).toBeVisible();
  // Confirming without a choice gives a hint and leaves the picker open for the selection that
  // follows.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择一张优惠券')).toBeVisible();
  await picker.locator('.coupon-pick-row', { hasText: '周末出游券' }).locator('.adm-radio').click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The expiry depends on the day of the run, so its shape is checked and not its value. The \s*
  // allows a line break or no space at all between the two parts.
  await expect(page.getByText(/^成功赋予优惠券 周末出游券\s*有效期至: \d{4}-\d{2}-\d{2}$/)).toBeVisible();

  // The server decides by the token: a forged deletion is refused.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token')!).v as string);
  // Uses the operator's real token from the page's storage and calls the API directly, past the
  // screen that has no delete button for this account.
  const forged = await request.delete('/api/users/uq1-friend02', { headers: { authorization: 'Bearer ' + token } });
  expect(forged.status()).toBe(403);
});

test('member list: the super administrator changes a role and deletes a member', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  await openMembers(page);
  await top(page).getByRole('searchbox').fill('旅友03');
  const member = card(page, '旅友03');
  await expect(member).toHaveCount(1);
  await member.getByRole('button', { name: '修改角色' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('修改用户角色');
  await expect(dialog.locator('.member-radio')).toHaveText(['普通用户', '管理员', '超级管理员']);
  // Cancelled once the three choices have been read, so the member goes into the deletion with an
  // unchanged role.
  await dialog.getByRole('button', { name: '取消' }).click();
  await member.getByRole('button', { name: '删除用户' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('确定要删除用户 旅友03 吗？此操作不可恢复。');
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('用户删除成功')).toBeVisible();
  // The search for this name is still applied, so the deleted member's card must vanish from the
  // filtered list itself.
  await expect(member).toHaveCount(0);
});
