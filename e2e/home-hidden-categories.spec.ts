/*
 * Hides one home category on the server, signs in, and opens that category from the 更多功能 page. The
 * shell must then show the hidden tab again, as the active one.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { categoryTab, pushNamed, setLayout, startSignedIn } from './homeSteps';

// The layout is kept on the server, so the full one is put back for later tests.
test.afterEach(async ({ page }) => setLayout(page, ['各地宝典', '换房旅行', 'revo', '房屋租赁']));

test('a hidden category chosen on 更多功能 opens the shell alone on that tab', async ({ page }) => {
  await setLayout(page, ['各地宝典', '换房旅行', 'revo'], ['房屋租赁']);
  await startSignedIn(page);
  await expect(page.locator('.home-category-nav .adm-tabs-tab')).toHaveText(['各地宝典', '换房旅行', 'revo']);
  await pushNamed(page, '/dev/hidden-categories');
  await expect(page.getByText('更多功能')).toBeVisible();
  await expect(page.getByText('寻找长期租赁房源')).toBeVisible();
  await page.locator('.adm-list-item', { hasText: '寻找长期租赁房源' }).click();
  await expect(page.getByText('已跳转到首页，正在显示"房屋租赁"标签')).toBeVisible();
  await expect(page.getByRole('alert').getByText('提示')).toBeVisible();
  // One name in the list means the 更多功能 page was removed, not just covered.
  expect(await routeNames(page)).toEqual(['/home']);
  await expect(page.locator('.home-category-nav .adm-tabs-tab')).toHaveText([
    '各地宝典',
    '换房旅行',
    'revo',
    '房屋租赁',
  ]);
  await expect(categoryTab(page, '房屋租赁')).toHaveClass(/adm-tabs-tab-active/);
});
