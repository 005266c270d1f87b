/*
 * Checks the tab shell a signed-in member lands in, then how it is left. The first test compares
 * tabs, title and unread badge with expected values and waits for the preloaded data to reach the
 * preferences. The second opens the publishing page in two ways, returns to the shell, and tries
 * back presses at different intervals.
 */
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { backPress, categoryTab, popTo, pushNamed, startSignedIn, tabBar } from './homeSteps';

test('a signed-in start lands in the tab shell on 换房旅行 with the unread badge', async ({ page }) => {
  // Registered before the start, because the version check may go out while the shell is still
  // opening.
  const versionAsked = page.waitForRequest((r) => r.url().includes('/api/check-version'));
  await startSignedIn(page);
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '收藏', '+', '消息', '我的']);
  await expect(page.locator('.home-category-nav .adm-tabs-tab')).toHaveText([
    '各地宝典',
    '换房旅行',
    'revo',
    '房屋租赁',
  ]);
  await expect(page.locator('.home-category-nav .adm-tabs-tab-active')).toHaveText('换房旅行');
  await expect(page.locator('.home-title')).toHaveText('栖澜');
  await versionAsked;
  // The total is read from the server, not fixed here, and must be above 0, or the badge check
  // would prove little.
  const unread = (await (await page.request.get('/api/dev/unread-total?userId=u1001')).json()).total as number;
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByTestId('message-badge')).toHaveText(String(unread));
  await expect.poll(() => readPreference(page, 'preload_timestamp')).not.toBeNull();
  expect(await readPreference(page, 'preload_houses_data')).not.toBeNull();
  await expect(categoryTab(page, '换房旅行')).toBeVisible();
});

test('"+" opens the wizard and keeps the highlight; one back press warns, two 0.8 s apart close the app', async ({
  page,
}) => {
  await startSignedIn(page);
  await tabBar(page).getByRole('button', { name: '发布' }).click();
  await expect(page.locator('.nav-page[data-route="/add_house"] [data-screen="AddHousePage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page[data-route="/add_house"]')).toHaveCount(0);
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');

  await pushNamed(page, '/publish');
  await expect(page.getByText('选择发布类型')).toBeVisible();
  await page.getByText('分享房源').click();
  await expect(page.locator('.nav-page[data-route="/add_house"]')).toBeVisible();
  await popTo(page, '/home');

  await backPress(page);
  await expect(page.getByText('再按一次退出')).toBeVisible();
  // With presses at about 0, 1200 and 2000 ms, the second comes too late to close the app and
  // counts as a new first press; the third follows it by 800 ms and closes it.
  await page.waitForTimeout(1200);
  await backPress(page);
  await expect(page.locator('[data-app-exited]')).toHaveCount(0);
  await page.waitForTimeout(800);
  await backPress(page);
  await expect(page.locator('[data-app-exited]')).toHaveText('应用已退出');
});
