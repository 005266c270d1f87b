import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { issueToken, routeNames, seedPreferences } from './helpers';

/** Starts signed in as the member on the home page, with the development navigator at hand. */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  userId: string,
  extra: Record<string, string> = {},
): Promise<void> {
  const { token, refreshToken } = await issueToken(request, userId);
  await seedPreferences(page, { token, refreshToken, ...extra });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
}

export async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void window.__qilanNavigator!.pushNamed(n), name);
}

/** The personal centre, then the my page through its floating button. */
export async function openMyPage(page: Page): Promise<void> {
  await pushNamed(page, '/profile');
  await expect(page.getByText('个人中心')).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-screen="ProfilePage"]')).toBeVisible();
}

/** The top page of the navigator. */
export const top = (page: Page) => page.locator('.nav-page:not(.nav-exiting)').last();
