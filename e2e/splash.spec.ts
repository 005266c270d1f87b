/*
 * Covers start-up from the splash: the countdown, the skip button, and the page that opens with no
 * token, an accepted one or a rejected one; a last test pushes an unknown route. Preferences are
 * seeded before page.goto so that start-up finds them, and routeNames then tells whether the
 * splash stayed underneath or was replaced.
 */
import { expect, test } from './fixtures';
import { issueToken, readPreference, routeNames, seedPreferences } from './helpers';

test.describe('start-up and splash', () => {
  test('counts 3, 2, 1 and then opens the sign-in page above the splash', async ({ page }) => {
    await page.goto('/');
    const skip = page.getByRole('button', { name: /^跳过 / });
    await expect(skip).toHaveText('跳过 3');
    await expect(skip).toHaveText('跳过 2');
    await expect(skip).toHaveText('跳过 1');
    await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['splash', '/login']);
  });

  test('skip opens the sign-in page at once and stops the countdown', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '跳过 3' }).click();
    await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
    // 3.5 s outlasts the whole count from 3, so a countdown that was still running would have
    // ended by now and could have changed the stack.
    await page.waitForTimeout(3500);
    expect(await routeNames(page)).toEqual(['splash', '/login']);
  });

  test('a stored valid token opens the tab shell in place of the splash', async ({ page, request }) => {
    const { token, refreshToken } = await issueToken(request);
    await seedPreferences(page, { token, refreshToken, home_layout_visible: 'stale' });
    await page.goto('/');
    await page.getByRole('button', { name: /^跳过 / }).click();
    await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home']);
    expect(await readPreference(page, 'token')).toBe(token);
    // The leftover value seeded above must be gone, while the token beside it is kept unchanged.
    expect(await readPreference(page, 'home_layout_visible')).toBeNull();
  });

  test('a stored token the server rejects and cannot refresh is removed during start-up', async ({ page }) => {
    await seedPreferences(page, { token: 'not-a-valid-token', refreshToken: 'not-valid-either', userRole: 'admin' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '跳过 3' })).toBeVisible();
    // These reads do not poll, so the removal has to be complete by the time the splash shows its
    // first count.
    expect(await readPreference(page, 'token')).toBeNull();
    expect(await readPreference(page, 'refreshToken')).toBeNull();
    expect(await readPreference(page, 'userRole')).toBeNull();
    // Nothing presses skip here, so the timeout has to span the full countdown.
    await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible({ timeout: 5000 });
  });
});

test('a route name that matches nothing opens "页面不存在"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/nowhere'));
  await expect(page.locator('.nav-page[data-route="/nowhere"]')).toHaveText('页面不存在');
});
