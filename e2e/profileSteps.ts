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

/** The my tab of the tab shell. */
export async function openMyPage(page: Page): Promise<void> {
  await page.locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await expect(page.locator('[data-screen="ProfilePage"]')).toBeVisible();
}

/** Hides categories of the home layout for one journey, and shows all four again after it. */
export async function withLayout(page: Page, hidden: string[], journey: () => Promise<void>): Promise<void> {
  const all = ['各地宝典', '换房旅行', 'revo', '房屋租赁'];
  const set = (hiddenCategories: string[]) =>
    page.request.post('/api/dev/home-layout', {
      data: {
        visibleCategories: all.filter((c) => !hiddenCategories.includes(c)),
        hiddenCategories,
        defaultHouseExchangeType: 'spare',
      },
    });
  expect((await set(hidden)).ok()).toBe(true);
  try {
    await journey();
  } finally {
    await set([]);
  }
}

/** The top page of the navigator. */
export const top = (page: Page) => page.locator('.nav-page:not(.nav-exiting)').last();
