// The listing's location on its development page, against the map-service stand-in, located at
// 花果园: the device location with a late geocoder, the map picker's search, pick, drag and
// confirmation, leaving the picker, a failing geocoder and a refused location.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDevPage } from './devPage';
import { backPress, scriptDevice } from './homeSteps';

const HUAGUOYUAN = '26.5582,106.6953';
const HGY_ADDRESS = '贵州省贵阳市南明区花果园大街';

const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

async function findings(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

// The switches stay between the tests of one file: each test starts with a prompt geocoder.
test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, geocoderDelayMs: 0, geocoderFailing: false }),
);

/** The map-service requests the page sends: geocodings and region searches, with when they left. */
function recordMapRequests(page: Page) {
  const geocodes: { at: number; lat: number; lon: number }[] = [];
  const searches: { keyWord: string; queryRegion: string }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    const post = url.searchParams.get('postStr');
    if (post === null) return;
    if (url.pathname === '/map-service/geocoder') {
      const p = JSON.parse(post) as { lat: string; lon: string };
      geocodes.push({ at: Date.now(), lat: Number(p.lat), lon: Number(p.lon) });
    } else if (url.pathname === '/map-service/v2/search') {
      const p = JSON.parse(post) as { queryType: number; keyWord: string; queryRegion: string };
      if (p.queryType === 1) searches.push({ keyWord: p.keyWord, queryRegion: p.queryRegion });
    }
  });
  return { geocodes, searches };
}

const field = (page: Page) => page.getByRole('textbox', { name: '详细地址' });
const picker = (page: Page) => page.locator('.location-picker-page');
const panel = (page: Page) => page.locator('.location-picker-panel');
const reports = (page: Page) => page.getByRole('list', { name: '上报记录' }).getByRole('listitem');

async function openAt(page: Page, position = HUAGUOYUAN, permission: 'granted' | 'denied' = 'granted') {
  await scriptDevice(page, { permission, answer: permission, position });
  await openDevPage(page, '/dev/location');
}

/** Drags the map by (dx, dy) pixels with the mouse and answers when the button was let go. */
async function dragMap(page: Page, dx: number, dy: number): Promise<number> {
  const box = (await page.locator('.location-picker-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i < 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  // The map stops with its last move, which the page may handle before this side hears back from the
  // move: the time is taken before it, so a quiet period counted from that move is never measured short.
  const lastMove = Date.now();
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
  return lastMove;
}

test('the location step: device location, search, pick, drag and confirm', async ({ page, request }) => {
  const sent = recordMapRequests(page);
  await openAt(page);
  await expect(page.getByRole('button', { name: /获取当前位置/ })).toBeVisible();
  expect(await findings(page), 'location section').toEqual([]);

  // "继续" while the location is being fetched.
  await steer(request, { geocoderDelayMs: 1500 });
  await page.getByRole('button', { name: /获取当前位置/ }).click();
  await expect(page.getByRole('button', { name: /正在获取位置/ })).toBeDisabled();
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('您网络当前速度缓慢，正在获取位置信息，请稍等。')).toBeVisible();
  const located = `${HGY_ADDRESS} (26.558200, 106.695300)`;
  await expect(field(page)).toHaveValue(located, { timeout: 15_000 });
  await expect(reports(page)).toContainText(['地址=' + located, '城市=南明区', '位置=26.558200,106.695300']);

  // The picker opens there and gives the coordinates until the late address comes.
  await steer(request, { geocoderDelayMs: 800 });
  const tile = (layer: string) =>
    page.waitForResponse((r) => r.url().includes('/map-service/DataServer?T=' + layer + '&') && r.status() === 200);
  const tiles = Promise.all([tile('vec_w'), tile('cva_w')]);
  await field(page).click();
  await tiles;
  await expect(picker(page).getByText('选择位置', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('已选坐标：26.558200, 106.695300')).toBeVisible();
  await expect(panel(page).getByText(HGY_ADDRESS)).toBeVisible();
  await expect(panel(page).getByText('南明区', { exact: true })).toBeVisible();
  expect(await findings(page), 'location picker').toEqual([]);

  // Two letters within 350 ms: one search, in the centre's district.
  const searchesBefore = sent.searches.length;
  await page.getByRole('searchbox', { name: '搜索地点、地标' }).pressSequentially('花果', { delay: 60 });
  const result = page.getByRole('button', { name: /^花果园地铁站/ });
  await expect(result).toBeVisible();
  expect(sent.searches.slice(searchesBefore)).toEqual([{ keyWord: '花果', queryRegion: '南明区' }]);

  // A picked result: its address, and no geocoding.
  const geocodesBefore = sent.geocodes.length;
  await result.click();
  await expect(page.getByRole('searchbox')).toHaveValue('');
  await expect(panel(page).getByText(HGY_ADDRESS)).toBeVisible();
  await page.waitForTimeout(600);
  expect(sent.geocodes.length).toBe(geocodesBefore);

  // A drag: one geocoding, 300 ms after the map stopped.
  await steer(request, { geocoderDelayMs: 0 });
  const released = await dragMap(page, 40, 20);
  await expect.poll(() => sent.geocodes.length).toBe(geocodesBefore + 1);
  expect(sent.geocodes[geocodesBefore].at - released).toBeGreaterThanOrEqual(290);
  await page.waitForTimeout(600);
  expect(sent.geocodes.length).toBe(geocodesBefore + 1);

  // Zoomed out, a drag far to 观山湖区 and "确认位置" at once, with the geocoder late: the new centre's address.
  const map = page.locator('.location-picker-map');
  await map.focus();
  // One level at a time: a key pressed during a zoom's animation starts from the old level.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(350);
  }
  await page.waitForTimeout(500);
  await steer(request, { geocoderDelayMs: 1000 });
  await dragMap(page, 80, 80);
  await page.getByRole('button', { name: '确认位置' }).click();
  await expect(picker(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(field(page)).toHaveValue(/^贵州省贵阳市观山湖区林城西路 \(26\.\d{6}, 106\.\d{6}\)$/);
  await expect(reports(page).last()).toHaveText(/^位置=26\.\d{6},106\.\d{6}$/);
  await expect(reports(page)).toContainText(['城市=观山湖区']);
});

test('leaving the picker: back with text clears it, a second back closes without a result', async ({ page }) => {
  await openAt(page);
  await page.getByRole('button', { name: /获取当前位置/ }).click();
  const located = `${HGY_ADDRESS} (26.558200, 106.695300)`;
  await expect(field(page)).toHaveValue(located, { timeout: 15_000 });
  await field(page).click();
  await page.getByRole('searchbox', { name: '搜索地点、地标' }).fill('花果园');
  await expect(page.getByRole('button', { name: /^花果园地铁站/ })).toBeVisible();
  await backPress(page);
  await expect(page.getByRole('searchbox')).toHaveValue('');
  await expect(page.getByRole('button', { name: /^花果园地铁站/ })).toHaveCount(0);
  await expect(picker(page)).toBeVisible();
  await backPress(page);
  await expect(picker(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue(located);
  await field(page).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue(located);
});

test('a failing geocoder at confirmation gives the coordinates', async ({ page, request }) => {
  await openAt(page);
  await page.getByRole('button', { name: /获取当前位置/ }).click();
  await expect(field(page)).toHaveValue(`${HGY_ADDRESS} (26.558200, 106.695300)`, { timeout: 15_000 });
  await steer(request, { geocoderFailing: true });
  await field(page).click();
  await expect(panel(page).getByText('已选坐标：26.558200, 106.695300')).toBeVisible();
  await page.getByRole('button', { name: '确认位置' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('坐标：26.558200, 106.695300 (26.558200, 106.695300)');
});

test('with the location refused and no position, the map opens at 北京市东城区', async ({ page }) => {
  await openAt(page, 'none', 'denied');
  await field(page).click();
  await expect(panel(page).getByText('北京市东城区东长安街')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '确认位置' }).click();
  await expect(field(page)).toHaveValue('北京市东城区东长安街 (39.904200, 116.407400)');
  await expect(reports(page)).toContainText(['城市=东城区']);
});

test('an empty field fails the form check', async ({ page }) => {
  await openAt(page);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请选择或输入详细地址')).toBeVisible();
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.getByText('请输入位置信息')).toBeVisible();
});

test('the picker finds places by a city and place name and by a district elsewhere, and says when it finds none', async ({
  page,
}) => {
  await openAt(page);
  await page.getByRole('button', { name: /获取当前位置/ }).click();
  await expect(field(page)).toHaveValue(`${HGY_ADDRESS} (26.558200, 106.695300)`, { timeout: 15_000 });
  await field(page).click();
  const search = page.getByRole('searchbox', { name: '搜索地点、地标' });
  const results = page.getByRole('list', { name: '搜索结果' });

  await search.fill('杭州西湖');
  await expect(results.getByRole('button', { name: '西湖 浙江省杭州市西湖区北山街', exact: true })).toBeVisible();
  await search.fill('西湖区');
  await expect(results.getByRole('button', { name: '西湖区 浙江省杭州市西湖区', exact: true })).toBeVisible();
  await search.fill('无名之地');
  await expect(page.getByText('未找到相关地点')).toBeVisible();
  await expect(results).toHaveCount(0);

  // The city itself: its own name is its district, which the form takes as the listing's city.
  await search.fill('杭州市');
  await results
    .getByRole('button', { name: /^杭州市/ })
    .first()
    .click();
  await expect(page.getByText('未找到相关地点')).toHaveCount(0);
  await page.getByRole('button', { name: '确认位置' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(reports(page)).toContainText(['城市=杭州市']);
});
