import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The development page of the swap payment screens with the swap order loaded. */
export async function openSwapOrder(page: Page, swapOrderId: string): Promise<void> {
  await page.evaluate(
    (id) => void window.__qilanNavigator!.pushNamed('/dev/swap-payment?id=' + encodeURIComponent(id)),
    swapOrderId,
  );
  await page.getByRole('button', { name: '加载置换订单' }).click();
  await expect(page.getByTestId('dev-swap-order')).toBeVisible();
}

/** A member's swap-credit balance and travel coins as the server holds them. */
export async function balancesOf(request: APIRequestContext, token: string) {
  const res = await request.get('/api/users/profile', { headers: { Authorization: 'Bearer ' + token } });
  const { user } = (await res.json()) as { user: { swapCreditBalance: number; travelCoins: number } };
  return { credit: user.swapCreditBalance, coins: user.travelCoins };
}

/** A signed-in token of another member, for reading what the server holds of them. */
export async function tokenOf(request: APIRequestContext, userId: string): Promise<string> {
  const res = await request.post('/api/dev/token', { data: { userId } });
  return ((await res.json()) as { token: string }).token;
}

/** The routes on the navigator stack, bottom first. */
export { routeNames as stackOf } from './helpers';

/** Starts recording every snack bar's text, since a new one replaces the one shown. */
export async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __snacks: string[] };
    w.__snacks = [];
    new MutationObserver(() => {
      document.querySelectorAll('.ql-snack-bar').forEach((el) => {
        const text = el.textContent ?? '';
        if (w.__snacks[w.__snacks.length - 1] !== text) w.__snacks.push(text);
      });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}
