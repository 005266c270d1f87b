/*
 * Follows invite codes through the three tabs for unsold, sold and used ones, signed in as u9001.
 * Five codes are generated, the newest is sold and the sale is undone, with the tab counters
 * checked after each move. The counters start from the seeded codes, so every later number is the
 * seed plus or minus the steps before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { openMyPage, signedIn, top } from './profileSteps';

test('内测码管理: counts on the tabs, five new codes, a sale marked and undone, who used a code', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: 'F码管理' }).click();
  const screen = top(page);
  await expect(screen.locator('.adm-nav-bar')).toContainText('内测码管理');
  const count = (key: string) => screen.getByTestId('fcode-count-' + key);
  const cards = screen.getByTestId('fcode-card');
  await expect(count('unsold')).toHaveText('3');
  await expect(count('sold')).toHaveText('1');
  await expect(count('used')).toHaveText('2');
  // The screen opens on the unsold tab, so the number of cards equals that counter.
  await expect(cards).toHaveCount(3);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);

  const generated = page.waitForRequest((r) => r.url().includes('/api/fcode/generate'));
  await screen.getByRole('button', { name: '生成5个' }).click();
  expect((await generated).postDataJSON()).toEqual({ count: 5 });
  await expect(page.getByText('成功生成 5 个内测码')).toBeVisible();
  // Three seeded codes plus five new ones make 8.
  await expect(count('unsold')).toHaveText('8');
  await expect(cards).toHaveCount(8);

  // The newest code is listed first; selling it moves it to 已售出, undoing brings it back.
  const newest = ((await cards.first().locator('b').textContent()) ?? '').replace('内测码: ', '');
  // The code was read before this click, because after the sale first() is a different card. The
  // counters go from 8 and 1 to 7 and 2, and the code's text finds the card again under the sold
  // tab.
  await cards.first().getByRole('button', { name: '售出' }).click();
  await expect(count('sold')).toHaveText('2');
  await expect(count('unsold')).toHaveText('7');
  await screen.getByRole('tab', { name: /已售出/ }).click();
  const sold = cards.filter({ hasText: '内测码: ' + newest });
  await expect(sold).toContainText('售出时间: ');
  await sold.getByRole('button', { name: '撤销' }).click();
  await expect(count('sold')).toHaveText('1');
  await expect(count('unsold')).toHaveText('8');
  // Still on the sold tab: the undone code must have left this list as well as the counter.
  await expect(cards.filter({ hasText: newest })).toHaveCount(0);

  await screen.getByRole('tab', { name: /已使用/ }).click();
  await expect(cards.filter({ hasText: '内测码: 99999' })).toContainText('使用者: 13900139000');
  // A used code does not have to name its user; then the line is left out instead of being shown
  // empty.
  await expect(cards.filter({ hasText: '内测码: 30001' })).not.toContainText('使用者');
  // Made at 08:00 UTC: 16:00 in China.
  await expect(cards.filter({ hasText: '内测码: 30001' })).toContainText('创建时间: 2026-01-06 16:00:00');
});
