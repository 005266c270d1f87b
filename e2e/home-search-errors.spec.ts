/*
 * Covers the home search block when no position can be had. With the location service off, the
 * search field must report a failure and leave the map closed; with the permission refused for
 * good, the city picker must still open, with a notice above it.
 */
import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';

test('without a location and without a cached one, the place search fails and opens no map', async ({ page }) => {
  await startSignedIn(page, 'u1001', { service: 'off' });
  await page.locator('.home-search-field').click();
  await expect(page.getByText('搜索失败: Exception: 无法获取当前位置信息')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.location-picker-page')).toHaveCount(0);
});

test('with the permission refused for good, the label opens the picker with the permission notice over it', async ({
  page,
}) => {
  await startSignedIn(page, 'u1001', { permission: 'deniedForever' });
  // The feed's own notice at start-up.
  const settingsDialog = page.getByRole('alertdialog').filter({ hasText: '需要定位权限' });
  // This dialog has to go first: its text 需要定位权限 contains 定位权限, which the later locator filters
  // on.
  await settingsDialog.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '选择城市' }).click();
  await expect(page.locator('.city-picker')).toBeVisible();
  const dialog = page.getByRole('alertdialog').filter({ hasText: '定位权限' });
  await expect(dialog.getByText('此功能需要定位权限。请在应用设置中手动开启。')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '打开设置' })).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling the notice must leave the picker open beneath it.
  await expect(page.locator('.city-picker')).toBeVisible();
});
