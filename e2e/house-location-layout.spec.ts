// The map picker at phone size: its zoom buttons can be tapped beside the search card, and the search
// field offers one clear button.
import { expect, test } from './fixtures';
import { openDevPage } from './devPage';
import { scriptDevice } from './homeSteps';

test('the map picker keeps its zoom buttons tappable and one clear button in its field', async ({ page }) => {
  await scriptDevice(page, { permission: 'granted', answer: 'granted', position: '26.5582,106.6953' });
  await openDevPage(page, '/dev/location');
  await page.getByRole('textbox', { name: '详细地址' }).click();
  const picker = page.locator('.location-picker-page');
  const zoomIn = picker.getByRole('button', { name: 'Zoom in' });
  await expect(zoomIn).toBeVisible();
  const card = (await picker.locator('.location-search-card').boundingBox())!;
  const zoom = (await zoomIn.boundingBox())!;
  expect(zoom.y).toBeGreaterThanOrEqual(card.y + card.height);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('a, button')?.getAttribute('aria-label') ?? null,
    [zoom.x + zoom.width / 2, zoom.y + zoom.height / 2],
  );
  expect(hit).toBe('Zoom in');
  const tiles = page.waitForRequest((r) => /\/map-service\/DataServer\?.*&l=17&/.test(r.url()));
  await zoomIn.click();
  await tiles;

  // The input's right end looks the same with a text as without: no second, built-in clear button.
  // (The value is emptied behind the page's back, so the card keeps its own button and its layout.)
  const search = picker.getByRole('searchbox', { name: '搜索地点、地标' });
  await search.fill('花果园');
  await expect(picker.getByRole('button', { name: '清除' })).toHaveCount(1);
  const field = (await search.boundingBox())!;
  const end = { x: field.x + field.width - 28, y: field.y, width: 28, height: field.height };
  const withText = await page.screenshot({ clip: end });
  await search.evaluate((e: HTMLInputElement) => (e.value = ''));
  expect((await page.screenshot({ clip: end })).equals(withText)).toBe(true);
});
