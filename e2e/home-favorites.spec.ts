/*
 * Takes one listing through a whole favourite cycle: hearted on the revo tab, listed on the 收藏
 * tab, then taken off there. Both taps are checked twice, by the request that leaves the page and
 * by what the screen shows, and the add is also checked in the stored preference.
 */
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { categoryTab, startSignedIn, tabBar } from './homeSteps';

test('a heart adds a favourite, the 收藏 tab lists it, and its heart removes it', async ({ page }) => {
  await startSignedIn(page);
  await categoryTab(page, 'revo').click();
  const card = page.locator('.home-card', { hasText: '西湖边的严选小院' });
  // Registered before the tap, because waitForRequest only sees requests sent after it was called.
  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/favorites/h-f1-hz-01'));
  await card.getByRole('button', { name: '收藏' }).click();
  await added;
  await expect(card.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => readPreference<string[]>(page, 'favorite_houses')).toEqual(['h-f1-hz-01']);

  await tabBar(page).getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('我的收藏')).toBeVisible();
  const fav = page.locator('.favorite-card', { hasText: '西湖边的严选小院' });
  await expect(fav.getByText('¥300.0/晚')).toBeVisible();
  await expect(fav.getByRole('button', { name: '查看详情' })).toBeVisible();
  const removed = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/api/favorites/h-f1-hz-01'));
  await fav.getByRole('button', { name: '取消收藏' }).click();
  await removed;
  await expect(page.getByText('取消收藏成功')).toBeVisible();
  await expect(page.getByText('暂无收藏')).toBeVisible();
});
