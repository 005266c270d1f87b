import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetSeed, signedIn } from './orderSteps';

/** Starts the app signed in as the member, on the tab shell. */
export function startSignedIn(page: Page, request: APIRequestContext, userId: string): Promise<string> {
  return signedIn(page, request, userId);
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

/** The booking form of the listing, opened the way the chat's listing card opens it, then "提交订单". */
export async function bookAndOpenPayment(
  page: Page,
  houseId: string,
): Promise<{ _id: string; orderNumber: string; totalPrice: number }> {
  await page.evaluate((id) => void window.__qilanNavigator!.pushNamed('/dev/book?houseId=' + id), houseId);
  await page.getByRole('button', { name: '预订此房源' }).click();
  await expect(page.getByTestId('coupon-line')).toHaveText(/张可用|暂无可用优惠券/);
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/orders',
  );
  await page.getByRole('button', { name: '提交订单' }).click();
  const { order } = (await (await created).json()) as {
    order: { _id: string; orderNumber: string; totalPrice: number };
  };
  await expect(page.getByText('订单支付')).toBeVisible();
  await expect(page.getByText('支付剩余时间：')).toBeVisible();
  return order;
}

/** The member's travel coins as the server holds them. */
export async function coinsOf(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get('/api/users/profile', { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { user: { travelCoins: number } }).user.travelCoins;
}

/** A fresh seed, so each journey meets the seeded orders and balances. */
export { resetSeed };
