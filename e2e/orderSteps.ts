// Steps the order journeys share: a fresh seed, a signed-in member at the tab shell, the order
// list opened above it, and the tabs and cards of the list.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { issueToken, seedPreferences } from './helpers';

declare global {
  interface Window {
    __qilanConnectChannel?: (token: string) => Promise<void>;
  }
}

export async function resetSeed(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/dev/reset-seed')).ok()).toBe(true);
}

/** Signs the member in at the tab shell, optionally with the live channel open. */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  userId: string,
  options: { channel?: boolean } = {},
): Promise<string> {
  const { token, refreshToken } = await issueToken(request, userId);
  await seedPreferences(page, { token, refreshToken, userId });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  if (options.channel) {
    await page.evaluate((t) => window.__qilanConnectChannel!(t), token);
    await expect
      .poll(async () =>
        ((await (await request.get('/api/dev/ws-clients')).json()).userIds as string[]).includes(userId),
      )
      .toBe(true);
  }
  return token;
}

export async function openOrderList(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/orders'));
  await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
}

export const listPage = (page: Page) => page.locator('.nav-page[data-route="/orders"]');

export const tab = (page: Page, label: string): Locator =>
  listPage(page).locator('.adm-tabs-tab', { hasText: new RegExp(`^${label}$`) });

export const card = (page: Page, orderId: string): Locator =>
  page.locator(`[data-testid="order-card"][data-order="${orderId}"]`);

export const snack = (page: Page, text: string | RegExp): Locator => page.locator('.ql-snack-bar', { hasText: text });

/** The order requests the page sent, as their query strings. */
export function orderQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/orders' && r.method() === 'GET') seen.push(u.search.slice(1));
  });
  return seen;
}
