/*
 * Drives the member's own listings screen through publishing, unpublishing and deleting, and
 * checks that the drafts kept in the device preferences follow along. Signing in is done by
 * planting tokens and drafts in localStorage before the app loads; the screen is then opened
 * through the app's navigator, which sign-in waits for. The remaining tests cover a publish that
 * the server refuses and a member with nothing to show.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken, readPreference } from './helpers';
import { resetSeed, snack } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

/** Signs in with `draft_houses` holding the member's drafts as the wizard stores them. */
async function signedInWithDrafts(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  const { token, refreshToken } = await issueToken(request, userId);
  const { houses } = await (
    await request.get('/api/houses/my?status=draft', { headers: { authorization: 'Bearer ' + token } })
  ).json();
  // Each draft becomes a JSON string of its own, and put below encodes the whole list again.
  // draftIds therefore still has to parse each entry after reading the preference.
  const drafts = (houses as Record<string, unknown>[]).map((h) => JSON.stringify(h));
  // The function runs inside the page, before the page's own scripts, and cannot see variables of
  // this file; tokens and drafts have to be passed as its argument.
  await page.addInitScript(
    ({ token, refreshToken, drafts }) => {
      // Init scripts run again on every load. Without this mark in sessionStorage, a reload would
      // bring back drafts that the test had already published or deleted.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const put = (k: string, v: unknown) => localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
      put('token', { k: 's', v: token });
      put('refreshToken', { k: 's', v: refreshToken });
      put('draft_houses', { k: 'l', v: drafts });
    },
    { token, refreshToken, drafts },
  );
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  // openMyListings uses the navigator without checking that it exists, so sign-in is finished only
  // when it does.
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
}

async function openMyListings(page: Page, name = '/house/my') {
  // void discards what pushNamed returns, so evaluate neither waits for it nor tries to pass it
  // back.
  await page.evaluate((n) => void window.__qilanNavigator!.pushNamed(n), name);
  const screen = page.locator('.nav-page').last();
  await expect(screen.locator('.adm-nav-bar')).toContainText('我的房源');
  return screen;
}

/**
 * A missing preference counts as no drafts. The ids come in stored order, which is why the test
 * sorts them before comparing.
 */
const draftIds = async (page: Page) =>
  ((await readPreference<string[]>(page, 'draft_houses')) ?? []).map((e) => {
    const m = JSON.parse(e) as { id?: string; _id?: string };
    // A draft may carry its id under either key; id wins when both are there.
    return m.id ?? m._id;
  });

test('publish, unpublish and delete my listings', async ({ page, request }) => {
  await signedInWithDrafts(page, request, 'u1001');
  const screen = await openMyListings(page);
  // Anchored at both ends, so a tab that merely contains the label does not match. The label goes
  // into the pattern unescaped and must be free of regex characters.
  const tab = (label: string) => screen.locator('.adm-tabs-tab', { hasText: new RegExp(`^${label}$`) });
  const cards = screen.getByTestId('my-house-card');
  await expect(tab('已发布')).toBeVisible();
  await expect(cards.first()).toBeVisible();
  // The grade its own fields give (the rating calculator's), as the wizard and the edit screen store it.
  await expect(screen.locator('[data-house-id="h-e1-lin-swap"]').getByText('D级')).toBeVisible();

  await tab('未发布').click();
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-house-id', 'h-e1-lin-draft-2');
  await expect(cards.nth(1)).toHaveAttribute('data-house-id', 'h-e1-lin-draft-1');
  expect((await draftIds(page)).sort()).toEqual(['h-e1-lin-draft-1', 'h-e1-lin-draft-2']);

  await cards.nth(0).getByRole('button', { name: '发布' }).click();
  await expect(snack(page, '发布成功')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // Publishing has to remove the draft from the stored list as well as its card from the tab.
  expect(await draftIds(page)).toEqual(['h-e1-lin-draft-1']);
  await tab('已发布').click();
  await expect(cards.first()).toHaveAttribute('data-house-id', 'h-e1-lin-draft-2');

  await cards.first().getByRole('button', { name: '取消发布' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('确认删除')).toBeVisible();
  await expect(dialog.getByText('确定要取消发布这个房源吗？房源信息将移至未发布列表。')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '取消发布成功')).toBeVisible();
  await tab('未发布').click();
  await expect(cards.first()).toHaveAttribute('data-house-id', 'h-e1-lin-draft-2');

  const deletes: string[] = [];
  // Listens from before the first click on delete, so the list proves both that cancelling sent
  // nothing and that confirming sent exactly one request.
  page.on('request', (r) => r.method() === 'DELETE' && deletes.push(r.url()));
  const draft1 = screen.locator('[data-house-id="h-e1-lin-draft-1"]');
  await draft1.getByRole('button', { name: '删除' }).click();
  await expect(dialog.getByText('确定要删除这个房源吗？此操作不可恢复。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // Waits for the dialog to close, so the check for requests comes after the page has handled the
  // cancel.
  await expect(dialog).toHaveCount(0);
  expect(deletes).toEqual([]);
  await draft1.getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '删除成功')).toBeVisible();
  await expect(draft1).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  expect(await draftIds(page)).toEqual([]);
});

test('a publish answered 500 keeps the card and says why', async ({ page, request }) => {
  await signedInWithDrafts(page, request, 'u1001');
  // Playwright answers the publish call itself, so the request does not reach the server and the
  // seeded draft stays as it was. The single * stands for the listing's id.
  await page.route('**/api/houses/*/publish', (route) =>
    route.fulfill({ status: 500, json: { message: '服务器错误' } }),
  );
  const screen = await openMyListings(page);
  await screen.locator('.adm-tabs-tab', { hasText: /^未发布$/ }).click();
  const card = screen.locator('[data-house-id="h-e1-lin-draft-2"]');
  await card.getByRole('button', { name: '发布' }).click();
  // Just the start of the message is fixed; the reason after the colon is left open.
  await expect(snack(page, /^发布失败: /)).toBeVisible();
  await expect(card).toBeVisible();
});

test('a member without listings, and /house/list opens the same screen', async ({ page, request }) => {
  // For this member both tabs have to show their own empty text, the published one first because
  // it is the tab the screen opens on.
  await signedInWithDrafts(page, request, 'ue1-nolist');
  const screen = await openMyListings(page, '/house/list');
  await expect(screen.getByText('暂无已发布房源')).toBeVisible();
  await screen.locator('.adm-tabs-tab', { hasText: /^未发布$/ }).click();
  await expect(screen.getByText('暂无未发布房源')).toBeVisible();
});
