/*
 * Checks which buttons a swap listing offers while the member's profile is still loading and after
 * it has come. The profile answer is held back by hand, which makes the short state in between
 * long enough to look at.
 */
import { expect, test } from './fixtures';
import { AQING_SWAP, openDevSheetPage, openSheet, rangeText } from './houseSheet';

test('a swap listing outside the feed: booking until the member is known, then swap or reserve', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
  // A promise runs its function at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/users/profile*', async (route) => {
    await held;
    await route.continue();
  });
  const sheet = await openSheet(page, 'revo');
  // While the profile is held, booking is offered.
  await expect(sheet.getByRole('button', { name: '立即预定' })).toBeVisible();
  release();
  await expect(sheet.locator('.hds-square')).toHaveText(['立即置换', '立即预定']);
  await expect(sheet.getByRole('button', { name: '立即预定', exact: true })).toHaveCount(1);
  await page.unroute('**/api/users/profile*');

  await sheet.getByRole('button', { name: '立即置换' }).click();
  // Without dates from the sheet the request starts from now to a day later.
  const twoWay = page.locator('.swap-tabs-page');
  await expect(twoWay).toBeVisible();
  const now = new Date();
  // Now plus 86,400,000 ms is the same time a day later. The button shows only dates, so a few
  // seconds' difference does not matter.
  await expect(
    twoWay.getByRole('button', { name: rangeText(now, new Date(now.getTime() + 86_400_000)) }),
  ).toBeVisible();
  await expect(twoWay.locator('.swap-compare-card').first()).toContainText('我的房源西湖边的换房公寓');
});
