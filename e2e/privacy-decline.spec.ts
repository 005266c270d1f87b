/*
 * Refuses the privacy consent and checks that the app shows its closed screen instead of the
 * sign-in page and stores no token.
 */
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { reachConsent } from './signinSteps';

test('declining the privacy consent ends the app', async ({ page }) => {
  await reachConsent(page, '不同意');
  const closed = page.locator('[data-app-exited="0"]');
  await expect(closed).toBeVisible();
  await expect(closed).toHaveText('应用已退出');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await readPreference(page, 'token')).toBeNull();
});
