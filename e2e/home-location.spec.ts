/*
 * Plays out two ways of not getting a location on the home feed. A refusal of the purpose dialog
 * must still load listings, for fixed coordinates labelled 北京市, and show an error with a retry
 * button. A permanent refusal must lead to the system settings instead.
 */
import { expect, test } from './fixtures';
import { startSignedIn, setLayout, categoryTab } from './homeSteps';

test.describe('location on the home feed', () => {
  test.afterEach(async ({ page }) => setLayout(page, ['各地宝典', '换房旅行', 'revo', '房屋租赁']));

  test('declining the purpose dialog falls back to Beijing and revo shows why with 重试', async ({ page }) => {
    // With revo first and 换房旅行 hidden, the shell is expected to open on revo without a tap.
    await setLayout(page, ['revo', '房屋租赁'], ['各地宝典', '换房旅行']);
    // Registered before the sign-in, though awaited only after the dialog is declined, so that the
    // request cannot slip past.
    const beijing = page.waitForRequest((r) => {
      const u = new URL(r.url());
      return (
        u.pathname === '/api/houses/city' &&
        u.searchParams.get('latitude') === '39.9042' &&
        u.searchParams.get('longitude') === '116.4074'
      );
    });
    // The splash's preload asks the system first; the member refuses there too.
    await startSignedIn(page, 'u1001', { permission: 'denied', answer: 'denied' });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('申请位置权限', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await beijing;
    await expect(categoryTab(page, 'revo')).toHaveClass(/adm-tabs-tab-active/);
    await expect(page.getByText('获取位置信息失败: 用户未同意申请位置权限')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(page.locator('.home-place')).toHaveText('北京市');
  });

  test('a permission refused for good points to the settings', async ({ page }) => {
    await startSignedIn(page, 'u1001', { permission: 'deniedForever' });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('需要定位权限', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '打开设置' }).click();
    await expect(dialog).toHaveCount(0);
    // Opening the settings leaves this mark in localStorage, which is all a browser test can
    // observe of it.
    expect(await page.evaluate(() => localStorage.getItem('qilan.appSettings.opened'))).toBe('1');
  });
});
