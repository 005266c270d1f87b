// Measured layout at phone size: the feed's margins, the picture search's cells, the statistics'
// tables and the console's listing search, each against what a member sees.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDevCity } from './citySteps';
import { resetSeed, signedIn } from './orderSteps';
import { top } from './profileSteps';
import { openConsoleTile, seedStatsYear } from './statsSteps';

test.beforeEach(async ({ request }) => resetSeed(request));

const box = async (l: Locator) => (await l.boundingBox())!;

test('the feed grid has equal margins at phone size', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  const feed = page.locator('.nav-page[data-route="/home"] .home-feed');
  const cells = feed.locator('.home-grid-cell');
  // The second cell has to be there, or the right edge could be taken from the first cell alone.
  await expect(cells.nth(1)).toBeVisible();
  const scroller = await box(feed);
  const rows = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Both gaps are measured from the outermost cell edges: a 360 px feed at x 0 with cells from 12
  // to 348 gives 12 and 12.
  const left = Math.min(...rows.map((r) => r.left)) - scroller.x;
  const right = scroller.x + scroller.width - Math.max(...rows.map((r) => r.right));
  expect(Math.abs(left - right), `left ${left}, right ${right}`).toBeLessThanOrEqual(1);
});

test('the place picture search shows its results side by side without overlap', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '一张图片' }).click();
  await page.getByRole('button', { name: /更换图片/ }).click();
  await page.getByRole('dialog', { name: '输入搜索关键词' }).getByRole('button', { name: '搜索' }).click();
  const cells = page.getByRole('button', { name: '候选图片' });
  await expect(cells.nth(3)).toBeVisible();
  // All boxes are read in one evaluation, so they belong to the same scroll position and can be
  // compared.
  const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      // Two cells overlap only if they share more than half a pixel both across and down. Cells
      // spanning 0 to 100 and 100 to 200 share nothing across, so they pass even in the same row.
      const a = boxes[i];
      const b = boxes[j];
      const overlap =
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      expect(overlap, `cells ${i} and ${j}`).toBe(false);
    }
  // A tap in the middle of the second row's first cell reaches that cell.
  const third = await box(cells.nth(2));
  // elementFromPoint gives null outside the viewport, so the cell must be scrolled into it before
  // the hit test.
  await cells.nth(2).scrollIntoViewIfNeeded();
  const hit = await cells.nth(2).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // contains accepts the cell itself as well as anything inside it, so an image within the cell
    // counts as a hit; for null it gives false.
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(hit, JSON.stringify(third)).toBe(true);
});

test('the service-fee records show their description column whole', async ({ page, request }) => {
  await seedStatsYear(request);
  await openConsoleTile(page, request, 'u9000', '运营数据统计');
  const records = top(page).getByTestId('fee-records');
  await expect(records.locator('tbody tr').first()).toBeVisible();
  const scroll = records.locator('..');
  // Content wider than its box would need sideways scrolling. One pixel is left for rounding, as
  // scrollWidth and clientWidth are integers.
  const fits = await scroll.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  expect(fits, 'the table is wider than its card').toBe(true);
  const card = await box(scroll);
  const description = await box(records.locator('tbody tr').first().locator('td').last());
  expect(description.x + description.width).toBeLessThanOrEqual(card.x + card.width + 1);
});

test('the console’s listing search puts each label beside its own field', async ({ page, request }) => {
  await openConsoleTile(page, request, 'u9000', '房源管理');
  const search = top(page).getByRole('region', { name: '搜索房源' });
  const phone = await box(search.getByLabel('房东手机号'));
  const place = await box(search.getByText('房源所在地', { exact: true }));
  const placeField = await box(search.getByLabel('房源所在地'));
  const phoneLabel = await box(search.getByText('房东手机号', { exact: true }));
  // The form is checked as a grid: the second row begins where the first ends, labels share one
  // left edge and fields share another.
  expect(place.y, '房源所在地 starts below the phone field').toBeGreaterThanOrEqual(phone.y + phone.height - 1);
  expect(Math.abs(place.x - phoneLabel.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(placeField.x - phone.x)).toBeLessThanOrEqual(1);
  // Compares vertical centres, since label and field may differ in height: a field at y 100, 40
  // high, and a label at y 111, 20 high, have centres 120 and 121, which passes.
  expect(Math.abs(placeField.y + placeField.height / 2 - (place.y + place.height / 2))).toBeLessThanOrEqual(4);
});
