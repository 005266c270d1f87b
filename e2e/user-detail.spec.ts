/*
 * Opens two public pages as another signed-in member and checks that the 房东 badge and the listing
 * section appear for a member with listings and stay away for one without.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { pushNamed, signedIn, top } from './profileSteps';

test('a host public page: badge, facts, and a listing card that opens its detail', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await pushNamed(page, '/dev/user-detail/ug1-full?name=晴川');
  const screen = top(page);
  await expect(screen.getByText('房东')).toBeVisible();
  for (const label of ['个人简介', '性别', '家乡', '城市', '学历', '学校', '行业', '兴趣爱好'])
    await expect(screen.locator('.user-detail-row .label', { hasText: label })).toBeVisible();
  await expect(screen.getByText('已实名认证')).toBeVisible();
  await expect(screen.getByText('发布的房源')).toBeVisible();
  const card = screen.locator('[data-house="h-g1-swap"]');
  await expect(card).toContainText('可置换');
  await expect(card).toContainText('2室1厅1卫 · 85.0㎡');
  await expect(card).toContainText('¥299.5/晚');
  // The rental card sits in the same list, so the swap mark has to follow the listing and not the
  // section.
  await expect(screen.locator('[data-house="h-g1-rental"]')).not.toContainText('可置换');
  await card.click();
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/house/detail/h-g1-swap');
});

test('a member without listings: neither 房东 nor 发布的房源', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await pushNamed(page, '/dev/user-detail/ug1-plain?name=新朋友');
  const screen = top(page);
  await expect(screen.getByText('未实名认证')).toBeVisible();
  // An absence passes at once on a page that is still loading; the pause gives a wrongly shown
  // badge or section time to appear first.
  await page.waitForTimeout(500);
  await expect(screen.getByText('房东')).toHaveCount(0);
  await expect(screen.getByText('发布的房源')).toHaveCount(0);
});
