/*
 * Walks an administrator through the listing management screen in one long test: first list,
 * filtered search, curated mark, editor, deletion and the view of all listings. Much of it is
 * checked through the query of the list request, caught by listRequest, which has to be called
 * before the action that triggers it. The steps build on each other: filters set early are still
 * in force after the editor closes, so moving a step changes what later ones see. The seed is
 * reset beforehand because the test deletes a listing.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { backPress } from './homeSteps';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

test.beforeEach(async ({ request }) => resetSeed(request));

/**
 * Finds a card by the listing's id, within the topmost screen.
 */
const card = (page: Page, id: string) => top(page).locator(`[data-testid="house-admin-card"][data-id="${id}"]`);
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The path is compared exactly, so a request for a single listing such as /api/houses/h-q2-l13
 * does not count. The query is left to the caller to inspect.
 */
const listRequest = (page: Page) =>
  page.waitForRequest((r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/houses');

test('房源管理: the first list, a curated search by host, the mark, the editor, deletion and all listings', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  const first = listRequest(page);
  await top(page).locator('.console-tile', { hasText: '房源管理' }).click();
  const firstUrl = new URL((await first).url());
  // The first list asks for 20 entries and sends no status, unlike the search below, which limits
  // itself to published listings.
  expect(firstUrl.searchParams.get('status')).toBeNull();
  expect(firstUrl.searchParams.get('limit')).toBe('20');
  const screen = top(page);
  await expect(screen.getByTestId('house-admin-card').first()).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(
    violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.html.slice(0, 100))),
  ).toEqual([]);

  await screen.getByLabel('房东手机号').fill('13966300001');
  await screen.getByText('仅显示严选房源').click();
  // Reassigned before each later action that reloads the list, so that a wait belongs to one
  // request.
  let asked = listRequest(page);
  await screen.getByRole('button', { name: '搜索' }).click();
  const searched = new URL((await asked).url()).searchParams;
  expect([searched.get('status'), searched.get('ownerPhone'), searched.get('isCurated')]).toEqual([
    'published',
    '13966300001',
    'true',
  ]);
  await expect(screen.getByTestId('house-admin-card')).toHaveCount(2);
  await expect(card(page, 'h-q2-l13')).toContainText('严选');

  // The mark is taken off and put back, which tests both directions and leaves the listing curated
  // as before.
  await card(page, 'h-q2-l13').getByRole('button', { name: '取消严选' }).click();
  await expect(snack(page, '房源取消严选标记成功')).toBeVisible();
  await expect(card(page, 'h-q2-l13').locator('.house-admin-badge')).toHaveCount(0);
  await card(page, 'h-q2-l13').getByRole('button', { name: '标记严选' }).click();
  await expect(snack(page, '房源标记为严选成功')).toBeVisible();
  await expect(card(page, 'h-q2-l13').locator('.house-admin-badge')).toHaveText('严选');

  await card(page, 'h-q2-l13').getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('[data-screen="EditHousePage"]')).toBeVisible();
  asked = listRequest(page);
  await backPress(page);
  // Coming back from the editor loads the list again with the phone filter still applied.
  expect(new URL((await asked).url()).searchParams.get('ownerPhone')).toBe('13966300001');

  await card(page, 'h-q2-l01').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('你确定要删除房源 "环岛路海景民宿" 吗？此操作不可撤销。')).toBeVisible();
  // The button is sought in the dialog; the card's own 删除 button only opens the question.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定删除' }).click();
  await expect(snack(page, '房源删除成功')).toBeVisible();
  await expect(card(page, 'h-q2-l01')).toHaveCount(0);

  // A number without listings brings up the empty state, which offers the way to all listings.
  await screen.getByLabel('房东手机号').fill('13900000000');
  await screen.getByRole('button', { name: '搜索' }).click();
  await expect(screen.getByText('没有找到符合条件的房源')).toBeVisible();
  asked = listRequest(page);
  await screen.getByRole('button', { name: '显示所有房源' }).click();
  const all = new URL((await asked).url()).searchParams;
  // Showing all listings raises the limit to 50 and drops the status, and the phone field is
  // cleared along with it.
  expect([all.get('limit'), all.get('status')]).toEqual(['50', null]);
  await expect(screen.getByLabel('房东手机号')).toHaveValue('');
  asked = listRequest(page);
  await screen.getByRole('button', { name: '搜索' }).click();
  // The larger limit outlasts that view: an ordinary search afterwards asks for 50 entries, not
  // the 20 of the start.
  expect(new URL((await asked).url()).searchParams.get('limit')).toBe('50');
});
