/*
 * Follows a paid order from 待入住 through check-in to early completion, and checks what the host
 * earns by it. The guest acts in the page while the host's balance is read through the API, once
 * before sign-in and once at the end. Each step waits for the card to leave its tab before going
 * on.
 */
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { card, openOrderList, resetSeed, signedIn, snack, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

/**
 * Takes a token for u1002 on every call, so the host's balance can be read without disturbing the
 * guest signed in on the page.
 */
async function hostCoins(request: import('@playwright/test').APIRequestContext): Promise<number> {
  const { token } = await issueToken(request, 'u1002');
  const res = await request.get('/api/users/profile', { headers: { authorization: 'Bearer ' + token } });
  const body = (await res.json()) as { user: { travelCoins: number } };
  return body.user.travelCoins;
}

test('the guest confirms the check-in of a paid pending order, then completes the stay early', async ({
  page,
  request,
}) => {
  const coins = await hostCoins(request);
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  // Paid, it waits for the stay: off 待支付, on 待入住.
  await tab(page, '待支付').click();
  // This card shows that the tab's list has loaded; without it the zero count below would also
  // pass on an empty, still loading list.
  await expect(card(page, 'o-i1-10')).toBeVisible();
  await expect(card(page, 'o-i1-11')).toHaveCount(0);
  await tab(page, '待入住').click();
  const order = card(page, 'o-i1-11');
  await expect(order).toContainText('待入住');
  await order.getByRole('button', { name: '确认入住' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('确认已完成入住？');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(snack(page, '入住确认成功')).toBeVisible();
  await expect(order).toHaveCount(0);

  await tab(page, '已入住').click();
  await card(page, 'o-i1-11').getByRole('button', { name: '完成入住' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('是否在退房时间未到前提前确认完成入住？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(snack(page, '提前完成入住成功')).toBeVisible();
  await expect(card(page, 'o-i1-11')).toHaveCount(0);
  // Compared with the starting balance, so the seed's own amount does not matter: completion must
  // add exactly 560. It is read once, not polled, so the coins must be credited by now.
  expect(await hostCoins(request)).toBe(coins + 560);
});
