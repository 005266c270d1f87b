import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { issueToken, seedPreferences } from './helpers';

/** Starts the app signed in as the member, on the tab shell. */
export async function startSignedIn(page: Page, request: APIRequestContext, userId: string): Promise<string> {
  const { token, refreshToken } = await issueToken(request, userId);
  await seedPreferences(page, { token, refreshToken, userId });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  return token;
}

/** Makes the page hidden or shown the way a switch to another app does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Records the bodies of the requests to a path (JSON decoded). */
export function recordRequests(page: Page, method: string, path: RegExp): { bodies: unknown[]; count: () => number } {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() !== method || !path.test(new URL(r.url()).pathname)) return;
    const text = r.postData();
    bodies.push(text === null ? null : JSON.parse(text));
  });
  return { bodies, count: () => bodies.length };
}
