/*
 * Drives the cover part of the guide step's form in a browser and checks both what the page shows
 * and what its parent received. The first test is one long journey in which each stage builds on
 * the one before: the parent's list of cover files grows from one to three as pictures get chosen,
 * and the last pick must leave it at three. The second test opens the step for a different place,
 * where a lone cover tile stands instead of a choice of nearby pictures.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openGuideStep, parentState } from './guideStepSteps';

/**
 * Reads the parent's state afresh on each call, so it can be handed to expect.poll while a file is
 * still on its way.
 */
const coverFiles = async (page: Parameters<typeof parentState>[0]) => (await parentState(page)).coverFiles as string[];

test.describe('the guide cover', () => {
  test('nearby pictures, another tile, the place search; a picture answering 404 sends no file', async ({
    page,
    request,
  }) => {
    // The image pages answer late enough for each lookup's progress to be seen.
    expect((await request.post('/api/dev/map-service', { data: { imagePagesDelayMs: 400 } })).ok()).toBe(true);
    await openGuideStep(page);
    await page.getByText('我想为此房源创建当地宝典').click();
    await expect(page.getByRole('status', { name: '正在加载附近景点图片' })).toBeVisible();
    const tiles = page.locator('.guide-step-picker .guide-step-tile');
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
    // The banner names the place the name cache holds for the chosen picture.
    const banner = page.locator('.guide-step-banner');
    const tileNames = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(tileNames).toContain(await banner.locator('strong').textContent());
    await expect(banner).toContainText(/距离: \d+\.\d公里/);
    // A tile can be marked as pressed before its file has reached the parent, so the count is
    // polled.
    await expect.poll(() => coverFiles(page)).toHaveLength(1);
    expect((await coverFiles(page))[0]).toMatch(/^poi_image\.jpg \(image\//);
    await expectAccessible(page);

    // Places can share a (default) picture, and the choice is the picture: take a tile with another one.
    const srcs = await tiles.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // Index 0 can't match because it is compared with itself, and findIndex gives -1 when every
    // tile has the same picture. Sources a, a, b give 2; a, a, a give -1, which stops the test at
    // the check below.
    const other = srcs.findIndex((src) => src !== srcs[0]);
    expect(other).toBeGreaterThan(0);
    await tiles.nth(other).click();
    await expect(tiles.nth(other)).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => coverFiles(page)).toHaveLength(2);

    const searches: string[] = [];
    // Listening starts before the search with an empty name, so a request sent by that click would
    // be recorded.
    page.on('request', (r) => {
      if (r.url().includes('/image-pages/')) searches.push(r.url());
    });
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('请输入景点名称')).toBeVisible();
    expect(searches).toEqual([]);

    await page.getByRole('textbox', { name: '景点名称' }).fill('灵隐寺');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('正在搜索相关图片...')).toBeVisible();
    await expect(page.getByText('搜索结果：')).toBeVisible({ timeout: 30_000 });
    const results = page.locator('.guide-step-search .guide-step-tile');
    await expect(results.first()).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => coverFiles(page)).toHaveLength(3);

    // A picture whose address answers 404 is chosen but makes no cover file.
    const third = srcs.findIndex((src) => src !== srcs[0] && src !== srcs[other]);
    expect(third).toBeGreaterThan(0);
    const missing = tiles.nth(third);
    const url = await missing.locator('img').getAttribute('src');
    // The route has to be in place before the click, as it answers only requests made from then
    // on.
    await page.route(url!, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    await missing.click();
    await expect(missing).toHaveAttribute('aria-pressed', 'true');
    // A poll for three files would pass at once, because three are already there. The fixed wait
    // gives a fourth one time to turn up.
    await page.waitForTimeout(500);
    expect(await coverFiles(page)).toHaveLength(3);
  });

  test('at Y a nearby guide of the same county gives its cover alone, with no place search', async ({ page }) => {
    const placeSearches: string[] = [];
    // Attached before the step opens, so searches sent while it loads are counted too.
    page.on('request', (r) => {
      if (r.url().includes('/map-service/v2/search')) placeSearches.push(r.url());
    });
    await openGuideStep(page, { at: 'Y', address: '浙江省杭州市西湖区北山街88号' });
    await page.getByText('我想为此房源创建当地宝典').click();
    const tiles = page.locator('.guide-step-picker .guide-step-tile');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toHaveAttribute('aria-label', '当地宝典封面');
    await expect.poll(() => coverFiles(page)).toHaveLength(1);
    expect(placeSearches).toEqual([]);
  });
});
