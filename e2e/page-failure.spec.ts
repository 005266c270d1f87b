/*
 * Makes a lazily loaded page fail by aborting the request for its script, then tries both ways
 * out: retrying and going back. Both tests start on the sign-in page, reached through the consent
 * step, with the navigator ready to push routes. The failure must stay within the pushed page and
 * leave the stack beneath it intact.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { reachConsent } from './signinSteps';

/**
 * The star covers the part of the built file's name that can vary.
 */
const chunk = '**/assets/VerifyIdentityScreen-*.js';

test.describe('a page whose chunk fails to load', () => {
  test.beforeEach(async ({ page }) => {
    await reachConsent(page, '同意');
    await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  });

  test('shows "页面加载失败" on that page and "重试" loads it once the chunk is served', async ({ page }) => {
    // Must be in place before the push, because the push is what requests the chunk.
    await page.route(chunk, (route) => route.abort('connectionfailed'));
    await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/verify-identity'));
    const failed = page.locator('.nav-page[data-route="/verify-identity"]');
    await expect(failed.getByRole('alert')).toContainText('页面加载失败');
    // The sign-in page beneath is still there.
    expect(await routeNames(page)).toEqual(['splash', '/login', '/verify-identity']);

    // Lifting the block before the tap lets the retry reach the server.
    await page.unroute(chunk);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(failed.getByText('实名认证', { exact: true })).toBeVisible();
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
  });

  test('the browser back button closes the failed page and leaves the sign-in page working', async ({ page }) => {
    await page.route(chunk, (route) => route.abort('connectionfailed'));
    await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/verify-identity'));
    await expect(page.getByText('页面加载失败')).toBeVisible();
    await page.goBack();
    // Polled, since the browser's back step reaches the page's own stack a moment later.
    await expect.poll(() => routeNames(page)).toEqual(['splash', '/login']);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
