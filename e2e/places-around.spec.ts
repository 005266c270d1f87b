// The ranked place searches on the development page at A, against the map-service and image-page
// stand-ins: must-visit sights with a deletion, shopping, food, transport, quick pictures, and the
// failing map service, missing pictures and a point with nothing around.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { CoordinateTransformer } from '../src/utils/CoordinateTransformer';
import { expect, test } from './fixtures';
import { openDevPage } from './devPage';
import { scriptDevice } from './homeSteps';

/**
 * The searches treat this point as BD-09 and convert it to WGS-84 before asking the map service,
 * which the must-visit test checks.
 */
const A = { lat: 30.2741, lng: 120.1551 };
const SLOW = { timeout: 20_000 };

interface Sent {
  queryType: number;
  pointLonlat?: string;
  queryRadius?: number;
  queryRegion?: string;
  keyWord: string;
}

/** The map-service requests made from now on. */
function recordMap(page: Page): { searches: Sent[]; geocoder: () => number } {
  // The caller gets the live array, which keeps growing as requests go out. The geocoder count is
  // a plain number, so it is handed out through a function that reads its current value.
  const searches: Sent[] = [];
  let geocoder = 0;
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/map-service/geocoder') geocoder++;
    // The search parameters travel as JSON text inside the postStr query parameter, so they are
    // decoded here before a test looks at them.
    if (url.pathname === '/map-service/v2/search') searches.push(JSON.parse(url.searchParams.get('postStr')!) as Sent);
  });
  return { searches, geocoder: () => geocoder };
}

/**
 * The settings live on the server and outlast the page. A refused change fails the test at once
 * instead of letting it run against the wrong behaviour.
 */
const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

// Setting the normal behaviour before each test means that a failed run cannot pass its delays or
// outages on to the next.
test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, errorStatus: false, imagePagesOff: false, imagePagesDelayMs: 0 }),
);

async function openAt(page: Page, position = A.lat + ',' + A.lng): Promise<void> {
  // The position is written latitude first and must be scripted before the page opens and asks for
  // it.
  await scriptDevice(page, { permission: 'granted', position });
  await openDevPage(page, '/dev/places');
  // The facility section's own lookup has reported before the searches under test start.
  await expect(page.getByRole('list', { name: '上报记录' }).getByRole('listitem')).toHaveCount(3, SLOW);
}

const run = (page: Page, label: string) => page.getByRole('button', { name: label }).click();
const results = (page: Page, label: string) => page.getByRole('region', { name: label });
const group = (page: Page, region: string, heading: string) =>
  results(page, region).getByRole('list', { name: heading }).getByRole('listitem');
/**
 * Entries come back in list order, with an empty string where the attribute is absent. The
 * positions therefore match those from images() on the same list, and a name's index also finds
 * its picture.
 */
const names = (items: Locator) => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
const images = (items: Locator) => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-image') ?? ''));
const DEFAULT = /\/uploads\/places\/default-[1-5]\.png$/;

test('must-visit: two groups, the lone sight left out, pictures, converted points; a deleted sight until reload', async ({
  page,
}) => {
  await openAt(page);
  // Recording starts after openAt, so the searches made while the page loaded do not enter the
  // checks below.
  const { searches } = recordMap(page);
  await run(page, '搜索必游景点');
  const region = results(page, '必游景点结果');
  await expect(region).toBeVisible(SLOW);
  // An array makes toHaveText check the number and order of the headings too, so a third group
  // would fail here.
  await expect(region.getByRole('heading')).toHaveText(['自然风光', '博物馆展览']);
  await expect(region.getByText('胡雪岩故居')).toHaveCount(0);

  const sights = region.getByRole('listitem');
  const listed = await names(sights);
  const urls = await images(sights);
  // A name that is not listed gives index -1 and so undefined, which makes the pattern check fail
  // instead of passing unnoticed.
  const urlOf = (name: string) => urls[listed.indexOf(name)];
  expect(urlOf('西湖风景名胜区')).toMatch(/\/uploads\/places\/xihu-\d\.png$/);
  expect(urlOf('浙江省博物馆')).toMatch(/\/uploads\/places\/zj-museum-\d\.png$/);
  for (const other of ['宋城景区', '湘湖景区', '中国丝绸博物馆']) expect(urlOf(other)).toMatch(DEFAULT);

  // The converter takes longitude first, the reverse of the position string given to the device.
  const w = CoordinateTransformer.bd09ToWgs84(A.lng, A.lat);
  expect(searches.length).toBeGreaterThan(0);
  // Each recorded search has to be a point search around the converted position, with a radius of
  // 10000 at most. The length check before the loop keeps it from passing on an empty list.
  for (const s of searches) {
    expect(s.queryType).toBe(3);
    expect(s.pointLonlat).toBe(w.lng + ',' + w.lat);
    expect(s.queryRadius).toBeLessThanOrEqual(10000);
  }

  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  // Listing each rule with its elements makes a failure name what to look at, which a bare count
  // would not do.
  expect(serious.flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ')))).toEqual([]);

  await page.getByRole('button', { name: '删除宋城景区' }).click();
  // The search is run again to show that the deletion holds for new results, not just for the list
  // on screen.
  await run(page, '搜索必游景点');
  await expect(region.getByRole('heading')).toHaveText(['自然风光', '博物馆展览'], SLOW);
  await expect(region.getByText('宋城景区')).toHaveCount(0);
  await expect(region.getByText('湘湖景区')).toBeVisible();

  await page.reload();
  // The reload drops what the page held in memory. openAt then scripts the device and waits for
  // the section's reports again before searching.
  await openAt(page);
  await run(page, '搜索必游景点');
  await expect(results(page, '必游景点结果').getByText('宋城景区')).toBeVisible(SLOW);
});

test('shopping for 30: one entry per mall, the supermarket among them, the park-road centre left out', async ({
  page,
}) => {
  await openAt(page);
  await run(page, '搜索购物地点');
  const region = results(page, '购物地点结果');
  await expect(region).toBeVisible(SLOW);
  const malls = await names(group(page, '购物地点结果', '大型购物中心'));
  // Exactly one entry may remain per mall, so a repeated name fails as surely as an absent one.
  expect(malls.filter((n) => n === '龙湖天街')).toHaveLength(1);
  expect(malls.filter((n) => n === '春熙路商场')).toHaveLength(1);
  expect(malls).toContain('华联超市(清泰店)');
  // The north gate belongs to a mall that is already listed and must not stand as an entry of its
  // own.
  expect(malls).not.toContain('春熙路商场-北门');
  await expect(region.getByText('银湖购物中心')).toHaveCount(0);
  await expect(region.getByText('春熙路商场-北门')).toHaveCount(0);
  expect(await names(group(page, '购物地点结果', '当地特产店'))).toEqual(['龙井茶特产店']);
  const mallImages = await images(group(page, '购物地点结果', '大型购物中心'));
  expect(mallImages[malls.indexOf('龙湖天街')]).toMatch(/\/uploads\/places\/longhu-mall-\d\.png$/);
});

test('food for 50: the four groups in order, each place under its heading with its phrase', async ({ page }) => {
  await openAt(page);
  await run(page, '搜索当地美食');
  const region = results(page, '当地美食结果');
  await expect(region).toBeVisible(SLOW);
  await expect(region.getByRole('heading')).toHaveText(['餐馆', '中餐馆', '咖啡馆', '火锅烧烤']);
  // Each row names its own heading, so the rows need not follow the order on the page, which the
  // assertion above has already fixed.
  for (const [heading, name, phrase] of [
    ['中餐馆', '老王川菜馆', '地道中餐美味'],
    ['咖啡馆', '星光咖啡', '咖啡控必访'],
    ['火锅烧烤', '日本料理海鲜', '火锅控必去'],
    ['餐馆', '湘味小吃', '值得一尝美食'],
  ]) {
    await expect(group(page, '当地美食结果', heading).filter({ hasText: name })).toContainText(phrase);
  }
  const food = await images(region.getByRole('listitem'));
  expect(food.filter((u) => /\/uploads\/places\/laowang-\d\.png$/.test(u))).toHaveLength(1);
  // One picture belongs to the Sichuan restaurant, so the others must all be food pictures: with 8
  // entries, 7 of them.
  expect(food.filter((u) => /\/uploads\/places\/food-\d+\.png$/.test(u)).length).toBe(food.length - 1);
});

test('transport: the station twice between cities, stops in the city, an airport within 50 km by the city search', async ({
  page,
}) => {
  await openAt(page);
  await run(page, '搜索城市交通');
  const city = results(page, '城市交通结果');
  await expect(city).toBeVisible(SLOW);
  const intercity = city.getByRole('list', { name: '城际交通' }).getByRole('listitem');
  const subs = await intercity.evaluateAll((els) => els.map((e) => e.getAttribute('data-subcategory')));
  // One station is expected under both subcategories, so two entries with the same name are
  // correct here and must not be merged.
  expect(subs).toEqual(['高铁站', '火车站']);
  await expect(intercity).toHaveText([/城站火车站 · 城际交通 · 高铁站/, /城站火车站 · 城际交通 · 火车站/]);
  const inCity = city.getByRole('list', { name: '市内交通' }).getByRole('listitem');
  const citySubs = await inCity.evaluateAll((els) => els.map((e) => e.getAttribute('data-subcategory')));
  // Stops of one kind can repeat, so the comparison uses sets: both kinds occur and no third one
  // does.
  expect(new Set(citySubs)).toEqual(new Set(['地铁/轻轨', '公交']));
  await expect(inCity.first()).toContainText('市内交通');

  // Attached after the city search has shown its results, so the counts belong to the nearby
  // search alone.
  const { geocoder, searches } = recordMap(page);
  await run(page, '搜索周边交通');
  const nearby = page.getByRole('list', { name: '周边交通结果' }).getByRole('listitem');
  await expect(nearby.first()).toBeVisible(SLOW);
  expect(geocoder()).toBe(1);
  // The airport is looked up by city name with queryType 1, unlike the point searches of queryType
  // 3, which carry a radius. The city name follows a single geocoder request.
  expect(searches.some((s) => s.queryType === 1 && s.queryRegion === '杭州市' && s.keyWord === '机场')).toBe(true);
  await expect(nearby.filter({ hasText: '钱塘国际机场' })).toContainText('机场 · 交通枢纽');
  await expect(nearby.filter({ hasText: '桐庐通用机场' })).toHaveCount(0);
  await expect(nearby.filter({ hasText: '城站地铁站' })).toContainText('地铁站 · 公共交通');
});

test('quick pictures: at most ten, scenic first', async ({ page }) => {
  await openAt(page);
  await run(page, '搜索周边景点图片');
  const list = page.getByRole('list', { name: '周边景点图片结果' }).getByRole('listitem');
  await expect(list.first()).toBeVisible(SLOW);
  const kinds = await list.evaluateAll((els) => els.map((e) => e.getAttribute('data-category') ?? ''));
  expect(kinds).toHaveLength(10);
  const leading = kinds.map((k) => k === 'scenic' || k === 'popular');
  // The first two entries are scenic or popular and no later one is, so the order is checked
  // across all ten.
  expect(leading.slice(0, 2)).toEqual([true, true]);
  expect(leading.slice(2)).not.toContain(true);
});

const ALL = ['搜索周边景点图片', '搜索必游景点', '搜索购物地点', '搜索当地美食', '搜索周边交通'];

test('a failing map service: every search finds nothing and the city lists are empty', async ({ page, request }) => {
  await openAt(page);
  // The service fails only after openAt has seen its three reports, so just the searches started
  // below meet the outage.
  await steer(request, { failing: true });
  // Each click is made without waiting for the search before it, so the six may overlap.
  for (const label of [...ALL, '搜索城市交通']) await run(page, label);
  // Five labels in ALL plus the city search make six messages.
  await expect(page.getByRole('status').filter({ hasText: '没有找到地点' })).toHaveCount(6, SLOW);
  const city = results(page, '城市交通结果');
  // The city result keeps both headings even when it has no entries, so an empty list must not
  // remove its group.
  await expect(city.getByRole('heading')).toHaveText(['城际交通', '市内交通']);
  await expect(city.getByRole('listitem')).toHaveCount(0);
});

test('without the image pages every place has a default picture', async ({ page, request }) => {
  // Switched off before the page opens, so no picture lookup can succeed earlier.
  await steer(request, { imagePagesOff: true });
  await openAt(page);
  for (const label of ['搜索必游景点', '搜索购物地点', '搜索当地美食']) await run(page, label);
  for (const label of ['必游景点结果', '购物地点结果', '当地美食结果']) {
    await expect(results(page, label)).toBeVisible(SLOW);
    const urls = await images(results(page, label).getByRole('listitem'));
    expect(urls.length).toBeGreaterThan(0);
    // Food entries fall back to the food pictures and the others to one of five defaults, so both
    // forms are accepted.
    for (const u of urls) expect(u).toMatch(/\/uploads\/places\/(default-[1-5]|food-\d+)\.png$/);
  }
});

test('at C every search is empty after its widening passes', async ({ page }) => {
  await openAt(page, '29.6,118.6');
  const { searches } = recordMap(page);
  for (const label of [...ALL, '搜索城市交通']) await run(page, label);
  await expect(page.getByRole('status').filter({ hasText: '没有找到地点' })).toHaveCount(6, SLOW);
  // Searches by city name are left out, as they need not carry a radius. The radii are read after
  // all six messages have appeared, when the widening is over.
  const radii = searches.filter((s) => s.queryType === 3).map((s) => s.queryRadius!);
  // The maximum proves two things: some search widened as far as 10000, and none went beyond it.
  expect(Math.max(...radii)).toBe(10000);
});
