/*
 * Exercises the settings page and what lies behind it: version check, cache clearing, sign-out,
 * the privacy policy and account deletion. Each test signs in, enters through openSettings and
 * then acts on the topmost page. Where stored data matters, the tests read preferences or compare
 * the key names from storedKeys to tell what an action kept and what it removed.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { readPreference, routeNames } from './helpers';
import { pushNamed, signedIn, top } from './profileSteps';

/**
 * The expected version comes from package.json, so a version bump needs no change here.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

async function openSettings(page: Page): Promise<void> {
  await pushNamed(page, '/settings');
  await expect(top(page).getByText('设置', { exact: true })).toBeVisible();
}

/**
 * The keys come back sorted and with their prefix, as in 'CapacitorStorage.token'.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .sort(),
  );

test.describe('settings', () => {
  test('APP版本 shows the version; a check says 当前已是最新版本, a failed one says so in red', async ({
    page,
    request,
  }) => {
    await request.post('/api/dev/app-update', { data: { reset: true, versionCode: 0 } });
    await signedIn(page, request, 'u1001');
    await openSettings(page);
    const row = top(page).locator('.adm-list-item', { hasText: 'APP版本' });
    await expect(row).toContainText(pkg.version);
    await row.click();
    await expect(page.getByRole('alert')).toHaveText('当前已是最新版本');

    // Registered only after the first check has passed; from here on the request is answered in
    // the browser with status 500 and does not reach the back-end.
    await page.route('**/api/app/latest', (r) => r.fulfill({ status: 500, body: '{}' }));
    await row.click();
    const failed = page.getByRole('alert');
    await expect(failed).toHaveText('检查更新失败，请稍后重试');
    await expect(failed).toHaveAttribute('data-tone', 'error');
  });

  test('清除缓存 keeps the sign-in', async ({ page, request }) => {
    await signedIn(page, request, 'u1001');
    await openSettings(page);
    await top(page).getByText('清除缓存').click();
    await expect(page.getByText('缓存已清除')).toBeVisible();
    expect(await readPreference(page, 'token')).not.toBeNull();
  });

  test('退出登录: 取消 keeps every key; 确定 empties the store and leaves only /login', async ({ page, request }) => {
    // The two extra entries give sign-out more to remove than the sign-in data itself.
    await signedIn(page, request, 'u1001', { draft_houses: '[]', default_withdraw_method: '1' });
    await openSettings(page);
    // This snapshot serves both halves: after cancelling, all its keys must remain; after
    // confirming, none may.
    const before = await storedKeys(page);
    expect(before).toEqual(expect.arrayContaining(['CapacitorStorage.token', 'CapacitorStorage.draft_houses']));

    await top(page).getByText('退出登录').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('确认退出');
    await expect(dialog).toContainText('确定要退出登录吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The home feed may store more meanwhile; nothing of before is gone.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(before));

    await top(page).getByText('退出登录').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // A list of exactly one route shows that the earlier pages have left the navigator and are not
    // merely covered.
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    // The sign-in page may note its own consent afterwards; nothing of before is left.
    const after = await storedKeys(page);
    expect(after.filter((k) => before.includes(k))).toEqual([]);
  });

  test('隐私政策 opens the privacy policy page that the local back-end serves', async ({ page, request }) => {
    await signedIn(page, request, 'u1001');
    await openSettings(page);
    // The wait starts before the click, so a fast response is not missed.
    const served = page.waitForResponse((r) => r.url().endsWith('/policy.html'));
    await top(page).getByText('隐私政策').click();
    expect((await served).status()).toBe(200);
    const policy = page.frameLocator('iframe[title="简单网页视图"]');
    await expect(policy.getByRole('heading', { name: '栖澜用户隐私政策' })).toBeVisible();
    await expect(policy.getByText('我们收集的信息')).toBeVisible();
  });

  test('账号设置: four cells under construction, and the deletion application', async ({ page, request }) => {
    await signedIn(page, request, 'ug1-full');
    await openSettings(page);
    await top(page).getByText('账号设置').click();
    const security = top(page);
    await expect(security.getByText('账号设置')).toBeVisible();
    const cells = security.locator('.adm-list-item');
    await expect(cells).toHaveCount(4);
    for (let i = 0; i < 4; i++) {
      await cells.nth(i).click();
      // Messages of earlier cells may still be showing, so the newest is taken.
      await expect(page.getByRole('status').filter({ hasText: '开发中' }).last()).toBeVisible();
    }

    await security.getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('注销账号后，您的所有数据将被删除，是否确认？');
    await expect(dialog).toContainText(
      '注：申请注销账号后，您需要等待管理员审核确认无异常账单后，在三十个工日内通过。',
    );
    // A click near the top left corner, away from the dialog's buttons, must not dismiss it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/users/account-deletion'));
    await dialog.getByRole('button', { name: '确定' }).click();
    expect((await sent).status()).toBe(200);
    await expect(page.getByText('申请注销成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Applying does not sign the member out: the request still awaits an administrator's approval,
    // so the account page stays open.
    expect((await routeNames(page)).at(-1)).not.toBe('/login');
    await expect(top(page).getByRole('button', { name: '注销账号' })).toBeVisible();
  });
});
