/*
 * Follows one member through the three tabs of 我的优惠券 and out again through 去使用. The counts are
 * tied together: claiming a template under 可领取 must add exactly one card to 待使用. The cards locator
 * is read afresh at each check, so the same helper serves whichever tab is open.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

test('我的优惠券: coupons to use, expired ones, claiming a template twice, and 去使用', async ({ page, request }) => {
  await signedIn(page, request, 'ug2-coupons');
  await openMyPage(page);
  await page.locator('.my-num', { hasText: '优惠券' }).click();
  const screen = top(page);
  await expect(screen.getByText('我的优惠券')).toBeVisible();
  const cards = screen.getByTestId('coupon-card');
  const card = (name: string) => cards.filter({ hasText: name });

  // 待使用 holds only what can still be used; 已过期 whatever no longer can, each card with its own state.
  await expect(cards).toHaveCount(2);
  await expect(card('满100减20').getByRole('button', { name: '去使用' })).toBeEnabled();
  await expect(card('八折房费券')).toContainText('20% OFF');
  await expect(card('八折房费券').getByRole('button', { name: '去使用' })).toBeEnabled();
  await expect(card('无门槛立减10元')).toHaveCount(0);

  await screen.getByRole('tab', { name: '已过期' }).click();
  // Two cards ran out and one was used; the disabled button tells the two states apart.
  await expect(cards).toHaveCount(3);
  await expect(card('无门槛立减10元').getByRole('button', { name: '已过期' })).toBeDisabled();
  await expect(card('周末出游券').getByRole('button', { name: '已过期' })).toBeDisabled();
  await expect(card('新人专享30元').getByRole('button', { name: '已使用' })).toBeDisabled();

  await screen.getByRole('tab', { name: '可领取' }).click();
  await expect(card('满100减20')).toContainText('满100可用');
  await expect(card('满100减20')).toContainText('有效期30天');
  await expect(card('满100减20')).toContainText('剩余 38 张');
  // A stopped template and one with nothing left to claim are not offered at all.
  await expect(card('已停用的春节券')).toHaveCount(0);
  await expect(card('已领完的限量券')).toHaveCount(0);
  const earlyBird = card('早鸟预订券');
  await expect(earlyBird).toContainText('剩余 72 张');
  await earlyBird.getByRole('button', { name: '立即领取' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // The first claim takes the remaining count from 72 to 71; the second is answered with a
  // message, as a member may hold this template once.
  await expect(card('早鸟预订券')).toContainText('剩余 71 张');
  await card('早鸟预订券').getByRole('button', { name: '立即领取' }).click();
  await expect(page.getByText('您已经领取过这张优惠券了')).toBeVisible();

  await screen.getByRole('tab', { name: '待使用' }).click();
  // The two coupons from the start plus the one just claimed.
  await expect(cards).toHaveCount(3);
  await card('满100减20').getByRole('button', { name: '去使用' }).click();
  // The route changes some time after the click, so the last name on the stack is polled.
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/home');
});
