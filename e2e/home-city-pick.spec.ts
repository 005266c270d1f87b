/*
 * Checks that a city picked by hand governs the home feed: which searches are sent, which listings
 * appear, and that later changes of dates or filter keep to it. The tests compare two sources, the
 * requests the page sends and the cities of the listings it shows. Those cities are looked up one
 * by one from the ids on the cards. Request listeners and waits are set up before the action that
 * triggers them, since a request already sent can't be caught afterwards.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { readPreference } from './helpers';
import { startSignedIn } from './homeSteps';

test('picking 苏州市 in the city picker searches there, widens to 苏州 and 中, and lists 苏州市 first', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(page.locator('.home-place')).toHaveText('西湖区');
  const terms: string[] = [];
  // Attached once the feed has shown its first place, so that the terms recorded are those of the
  // pick.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/houses/all') terms.push(u.searchParams.get('city') ?? '');
  });
  await page.getByRole('button', { name: '选择城市' }).click();
  const picker = page.locator('.city-picker');
  await expect(picker.getByPlaceholder('城市中文名或拼音')).toBeVisible();
  await expect(picker.getByText('当前定位')).toBeVisible();
  await expect(picker.getByText('热门城市')).toBeVisible();
  // A search finds a city by its pinyin; 苏州市 itself is taken from the hot cities.
  const search = picker.getByPlaceholder('城市中文名或拼音');
  await search.fill('cheng du');
  const result = picker.locator('.city-result').first();
  await expect(result).toContainText('成都市');
  await expect(result).toContainText('城市');
  await search.fill('');
  await picker.locator('.city-hot-grid').getByRole('button', { name: '苏州市' }).click();
  await expect(picker).toHaveCount(0);

  await expect(page.locator('.home-place')).toHaveText('苏州市');
  await expect(page.locator('.home-search-field')).toHaveText('搜索房源');
  // The comparison is exact, so a missing term, a repeated one or a different order fails.
  await expect.poll(() => terms).toEqual(['苏州市', '苏州', '中']);
  await expect(page.locator('.home-content .home-card').first()).toContainText('平江路双向换房');
  expect((await readPreference<string[]>(page, 'historyCities'))?.[0]).toBe('苏州市');
});

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
/**
 * Built from local date parts. toISOString would give the UTC day: at UTC+8, midnight on the 5th
 * is still the 4th there.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The cities of the listings the feed shows, in their order. */
async function shownCities(page: Page): Promise<string[]> {
  // evaluateAll takes the cards present at that moment without waiting, so while the feed is
  // reloading this function has to be polled.
  const ids = await page
    .locator('.home-content .home-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-house-id') ?? ''));
  const cities: string[] = [];
  for (const id of ids) {
    // Requests made through page.request do not raise the page's request event, so these lookups
    // stay out of the lists the tests record.
    const r = await page.request.get('/api/houses/' + encodeURIComponent(id));
    // The city is accepted either inside a house object or at the top level of the answer.
    const body = (await r.json()) as { house?: { city?: string }; city?: string };
    cities.push(body.house?.city ?? body.city ?? '');
  }
  return cities;
}

async function pickCity(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '选择城市' }).click();
  const picker = page.locator('.city-picker');
  await picker.locator('.city-hot-grid').getByRole('button', { name }).click();
  await expect(picker).toHaveCount(0);
  // Waiting for the new name means the pick has taken effect before the caller goes on.
  await expect(page.locator('.home-place')).toHaveText(name);
}

test('a picked city stays the feed’s place through new stay dates and a filter, far from the device', async ({
  page,
}) => {
  // The device is given a position of its own, so a feed that fell back to it would show other
  // listings than those of the picked city.
  await startSignedIn(page, 'u1001', { permission: 'granted', position: '39.9042,116.4074' });
  await expect(page.locator('.home-content .home-card').first()).toBeVisible();
  const asked: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/houses')) asked.push(u);
  });
  await pickCity(page, '杭州市');
  await expect.poll(() => shownCities(page)).toEqual(expect.arrayContaining(['杭州市']));

  // Stay dates on the 5th to the 8th of next month.
  const now = new Date();
  // Month 12 rolls over in the Date constructor, so a run in December gives 5 January of the next
  // year.
  const fifth = new Date(now.getFullYear(), now.getMonth() + 1, 5);
  const eighth = new Date(now.getFullYear(), now.getMonth() + 1, 8);
  const box = page.locator('.home-date-box');
  await box.locator('.home-date-text').click();
  const picker = page.getByTestId('date-range-picker');
  // The month in the attribute has no leading zero. The anchored pattern keeps day 5 from also
  // matching 15 or 25.
  const cell = (d: Date) =>
    picker.locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"] .adm-calendar-picker-view-cell`).filter({
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d.getDate()}$`) }),
    });
  await cell(fifth).click();
  await cell(eighth).click();
  // Emptied here so that the final check covers just the requests made from the new dates onwards.
  asked.length = 0;
  // Left without await on purpose: awaiting it before the click would block the test, as the click
  // is what sends the request.
  const reloaded = page.waitForRequest((r) => {
    const u = new URL(r.url());
    return u.pathname === '/api/houses/all' && u.searchParams.get('startDate') === dayKey(fifth);
  });
  await picker.getByRole('button', { name: '确定' }).click();
  expect(new URL((await reloaded).url()).searchParams.get('city')).toBe('杭州市');
  await expect(box).toContainText('共3晚');
  await expect(page.locator('.home-place')).toHaveText('杭州市');
  // The set drops repeats, so equality means that each listing shown is in this city. An empty
  // feed gives an empty set and fails.
  await expect.poll(async () => new Set(await shownCities(page))).toEqual(new Set(['杭州市']));
  const titles = await page.locator('.home-content .home-card').allTextContents();
  expect(titles.join()).not.toMatch(/后海|望京/);

  // A filter reloads the same city; nothing is asked around the device.
  const button = page.locator('.home-filter-button');
  await button.click();
  const sheet = page.getByRole('dialog', { name: '筛选' });
  await sheet.getByRole('button', { name: '城市', exact: true }).click();
  const filtered = page.waitForRequest((r) => {
    const u = new URL(r.url());
    return u.pathname === '/api/houses/all' && u.searchParams.get('locationType') === '城市';
  });
  await sheet.getByRole('button', { name: '确定' }).click();
  expect(new URL((await filtered).url()).searchParams.get('city')).toBe('杭州市');
  await expect(page.locator('.home-place')).toHaveText('杭州市');
  await expect.poll(async () => new Set(await shownCities(page))).toEqual(new Set(['杭州市']));
  // Neither spelling of a latitude parameter may occur in the house requests gathered across both
  // reloads.
  expect(asked.filter((u) => u.searchParams.has('latitude') || u.searchParams.has('lat'))).toEqual([]);
});

test('a city without listings says the search went on to other cities, the city named first', async ({ page }) => {
  await startSignedIn(page);
  await pickCity(page, '深圳市');
  await expect(page.getByText('深圳市暂无房源，为您推荐其他城市')).toBeVisible();
  const cities = await shownCities(page);
  expect(cities.length).toBeGreaterThan(0);
  expect(cities).not.toContain('深圳市');

  // A city of its own listings says nothing of the kind.
  await pickCity(page, '杭州市');
  // The new city's listings are awaited first; only then does the missing note say something about
  // this city.
  await expect.poll(async () => new Set(await shownCities(page))).toEqual(new Set(['杭州市']));
  await expect(page.locator('.home-widened-note')).toHaveCount(0);
});
