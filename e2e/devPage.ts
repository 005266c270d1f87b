import { expect, type Page } from '@playwright/test';

/** Opens the development bench page (built with VITE_DEV_ROUTES=1) above the sign-in page. */
export async function openDevMediaPage(page: Page): Promise<void> {
  await openDevPage(page, '/dev/media');
}

/** Opens a development page (built with VITE_DEV_ROUTES=1) above the sign-in page. */
export async function openDevPage(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
  // The sign-in page asks for the privacy consent first.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await page.evaluate((p) => void window.__qilanNavigator!.pushNamed(p), path);
  await expect(page.locator(`.nav-page[data-route="${path}"]`)).toBeVisible();
}
