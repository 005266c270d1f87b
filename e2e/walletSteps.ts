// Steps the wallet journeys share: a fresh seed and a member at the tab shell, the wallet opened
// from the my page, the travel-coin screen from the route table.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetSeed, signedIn } from './orderSteps';
import { openMyPage } from './profileSteps';

export { recordRequests } from './paymentSteps';

/** A fresh seed and the member signed in at the tab shell; the token. */
export async function startAs(
  page: Page,
  request: APIRequestContext,
  userId: string,
  options: { channel?: boolean } = {},
): Promise<string> {
  await resetSeed(request);
  await request.post('/api/dev/wallet-switches', { data: { reset: true } });
  // No update offer of an earlier journey may cover the pages.
  await request.post('/api/dev/app-update', { data: { reset: true, versionCode: 0 } });
  return signedIn(page, request, userId, options);
}

export async function openWallet(page: Page): Promise<void> {
  await openMyPage(page);
  await page.locator('.my-grid').getByText('钱包', { exact: true }).click();
  await expect(page.getByText('我的钱包')).toBeVisible();
  await expect(page.getByText(/^信用额度：/)).toBeVisible();
}

export const snack = (page: Page, text: string | RegExp) => page.locator('.ql-snack-bar', { hasText: text });
export const toastOf = (page: Page, text: string | RegExp) =>
  page.locator('.ql-kind-toast, .ql-my-toast', { hasText: text });

export async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void window.__qilanNavigator!.pushNamed(n), name);
}

/** The member's figures as the server holds them. */
export async function profileOf(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const res = await request.get('/api/users/profile', { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { user: Record<string, unknown> }).user;
}
