/*
 * Signs in at the default position and checks that the swap lists are requested for those
 * coordinates. The grid must then show each of three swap labels at least once, while a listing
 * closed today and a nightly one stay out.
 */
import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';

test('located in 杭州市西湖区, the swap lists are asked there and show each swap kind with an open swap day today', async ({
  page,
}) => {
  const askedThere = page.waitForRequest((r) => {
    const u = new URL(r.url());
    return (
      u.pathname === '/api/houses/city' &&
      u.searchParams.get('latitude') === '30.25' &&
      u.searchParams.get('longitude') === '120.13'
    );
  });
  // The wait above must already be running here, since the lists are requested during start-up.
  await startSignedIn(page);
  await askedThere;
  await expect(page.locator('.home-place')).toHaveText('西湖区');
  const grid = page.locator('.home-content');
  await expect(grid.locator('.home-card-swap-label', { hasText: '双向换房' }).first()).toBeVisible();
  await expect(grid.locator('.home-card-swap-label', { hasText: '自由换住' }).first()).toBeVisible();
  await expect(grid.locator('.home-card-swap-label', { hasText: '双向+自由' }).first()).toBeVisible();
  // Closed today: not offered for a swap now.
  await expect(grid.getByText('西溪今日满房小筑')).toHaveCount(0);
  // Nightly listings have no swap day.
  await expect(grid.getByText('西湖边的严选小院')).toHaveCount(0);
});
