// The facility info section on its development page, against the map-service stand-in: the
// nearest transport, shopping and care around known points, typed corrections, a position changed
// while a lookup runs, and a failing map service.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDevPage } from './devPage';
import { scriptDevice } from './homeSteps';
import { readPreference } from './helpers';

/**
 * Latitude comes first here. The page turns the pair round, so a search from this point carries
 * '120.1551,30.2741'.
 */
const A = '30.2741,120.1551';

interface Sent {
  keyWord: string;
  queryRadius: number;
  pointLonlat: string;
  count: number;
  dataTypes?: string;
}

/** Every nearby search the page sends, with when it started and ended. */
function recordSearches(page: Page): { sent: Sent[]; overlapped: () => boolean } {
  // Only requests that start after the call are recorded, so it must be called before the step
  // that sets off a lookup.
  const sent: Sent[] = [];
  let open = 0;
  let overlap = false;
  const isSearch = (r: Request) => new URL(r.url()).pathname === '/map-service/v2/search';
  page.on('request', (r) => {
    if (!isSearch(r)) return;
    const post = JSON.parse(new URL(r.url()).searchParams.get('postStr')!) as Sent & { queryType: number };
    // Only queryType 3 counts. The done handler below applies the same test, so the open count
    // rises and falls for the same requests.
    if (post.queryType !== 3) return;
    sent.push(post);
    // A second search that starts before the first has ended takes open to 2 and sets the flag.
    // Nothing clears it again, so one overlap anywhere in the test is remembered.
    if (++open > 1) overlap = true;
  });
  const done = (r: Request) => {
    if (
      isSearch(r) &&
      (JSON.parse(new URL(r.url()).searchParams.get('postStr')!) as { queryType: number }).queryType === 3
    )
      open--;
  };
  // A request ends either as finished or as failed. Without the second listener a cancelled search
  // would leave open at 1, and the next one would read as an overlap.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The array is shared and keeps growing after the return, but a boolean would be copied as it
  // stands now, so the flag is handed out through a function.
  return { sent, overlapped: () => overlap };
}

const section = (page: Page) => page.getByRole('region', { name: '周边设施距离' });
const fields = (page: Page) => section(page).getByRole('textbox');
const reports = (page: Page) => page.getByRole('list', { name: '上报记录' }).getByRole('listitem');
const refresh = (page: Page) => section(page).getByRole('button', { name: /刷新/ });
const spinner = (page: Page) => section(page).getByLabel('正在查找周边设施');

async function expectFields(page: Page, values: string[]): Promise<void> {
  // The loop checks only as many fields as it is given values, so the count is what holds the
  // section to three. Both assertions retry, which makes this helper double as the wait for a
  // lookup's results.
  await expect(fields(page)).toHaveCount(3);
  for (const [i, v] of values.entries()) await expect(fields(page).nth(i)).toHaveValue(v);
}

async function openAt(page: Page, position = A): Promise<void> {
  // The position is scripted before the page opens because the lookup starts on load, without a
  // click.
  await scriptDevice(page, { permission: 'granted', position });
  await openDevPage(page, '/dev/places');
}

/**
 * The answer is checked as well, so a switch the server did not accept fails here and not later as
 * a puzzling page state.
 */
const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

// The switches are set on the server and not in the page, so a test that leaves failing on would
// affect the next one. Resetting before each test also covers one that stopped half way.
test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, errorStatus: false, imagePagesOff: false, imagePagesDelayMs: 0 }),
);

test.describe('facility distances', () => {
  test('at A: one search at a time, the nearest distances, lists of three and what the page is told', async ({
    page,
    request,
  }) => {
    // Slow enough answers that the progress mark can be seen.
    await steer(request, { delayMs: 150 });
    // Attached before the page opens, or the first searches of the lookup on load would be missed.
    const { sent, overlapped } = recordSearches(page);
    await openAt(page);
    await expect(section(page).getByText('周边设施距离', { exact: true })).toBeVisible();
    await expect(spinner(page)).toBeVisible();
    // The refresh button showing is taken as the end of the lookup. With five searches of at least
    // 150 ms each, that comes after about 750 ms at the earliest.
    await expect(refresh(page)).toBeVisible({ timeout: 15_000 });
    await expectFields(page, ['0.4', '1.8', '3.2']);
    // Each kind starts at its own radius and widens until something is found. The station at 0.412
    // km falls within the first 1000 m. The supermarket at 1.76 km needs a second search at 2000,
    // and the hospital at 3.24 km a second one at 5000.
    expect(sent.map((s) => [s.keyWord, s.queryRadius])).toEqual([
      ['地铁站', 1000],
      ['超市', 1000],
      ['超市', 2000],
      ['医院', 2000],
      ['医院', 5000],
    ]);
    for (const s of sent) {
      expect([s.pointLonlat, s.count, s.dataTypes]).toEqual(['120.1551,30.2741', 5, undefined]);
    }
    expect(overlapped()).toBe(false);
    for (const title of ['交通设施', '购物设施', '医疗设施']) {
      await expect(section(page).getByText('距离最近的' + title, { exact: true })).toBeVisible();
    }
    await expect(section(page).getByText('距离（公里）')).toHaveCount(3);
    await expect(section(page).getByText('附近最近的设施:')).toHaveCount(3);
    const lists = section(page).getByRole('list');
    // Each search asks for five places but a list shows at most three. The shopping list has a
    // single entry, so a short result is not padded.
    await expect(lists.nth(0).getByRole('listitem')).toHaveCount(3);
    await expect(lists.nth(1).getByRole('listitem')).toHaveCount(1);
    await expect(lists.nth(2).getByRole('listitem')).toHaveCount(3);
    await expect(lists.nth(0).getByRole('listitem').first()).toContainText('1. ');
    await expect(lists.nth(0).getByRole('listitem').first()).toContainText('0.4公里');
    await expect(lists.nth(2).getByRole('listitem').nth(2)).toContainText('3. ');
    // Reports keep the unrounded kilometres while the fields show one decimal: 0.412 reads 0.4,
    // 1.76 reads 1.8 and 3.24 reads 3.2. Comparing the whole list also proves that each kind was
    // reported once.
    await expect(reports(page)).toHaveText(['交通设施=0.412', '购物设施=1.76', '医疗设施=3.24']);

    const cached = JSON.parse((await readPreference(page, 'cached_location_data'))!) as Record<string, unknown>;
    // The timestamp differs on each run, so only its type is compared.
    expect([cached.latitude, cached.longitude, typeof cached.timestamp]).toEqual([30.2741, 120.1551, 'number']);
    expect(await readPreference(page, 'tianditu_privacy_agreed')).toBe(true);

    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // Mapping each violation to its rule and selector makes a failed comparison print the
    // offending elements.
    expect(serious.flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ')))).toEqual([]);
  });

  test('at C: every radius tried, capped at 10 km, and the defaults', async ({ page }) => {
    await openAt(page);
    // The lookup at A has to finish before the recorder is attached, so that only the searches for
    // C are counted below.
    await expectFields(page, ['0.4', '1.8', '3.2']);
    const { sent } = recordSearches(page);
    await page.getByRole('button', { name: '位置C' }).click();
    await expectFields(page, ['15', '15', '20']);
    await expect(refresh(page)).toBeVisible();
    // Three kinds with five tries each make 15, which means that no try found anything.
    expect(sent).toHaveLength(15);
    expect(Math.max(...sent.map((s) => s.queryRadius))).toBe(10000);
    // The last five belong to the medical kind, which starts at 2000. Once the radius reaches the
    // 10000 cap the remaining tries repeat it, so the number of tries stays five.
    expect(sent.map((s) => s.queryRadius).slice(10)).toEqual([2000, 5000, 10000, 10000, 10000]);
    await expect(section(page).getByText('附近最近的设施:')).toHaveCount(0);
  });

  test('typed corrections, a refresh and the checks of the host form', async ({ page }) => {
    await openAt(page);
    await expectFields(page, ['0.4', '1.8', '3.2']);
    const medical = fields(page).nth(2);
    // A typed value is rounded in the field and in the report alike: 2.36 becomes 2.4 in both. A
    // looked-up distance is reported unrounded, as the 3.24 after the refresh shows.
    await medical.fill('2.36');
    await expect(medical).toHaveValue('2.4');
    await expect(reports(page).last()).toHaveText('医疗设施=2.4');
    await medical.fill('');
    // Typed key by key, because a field that reformatted '2' or '2.' at once would spoil the rest
    // of the number. fill sets the text in one go and would not show that.
    for (const key of ['2', '.', '5']) await medical.press(key);
    await expect(medical).toHaveValue('2.5');
    await expect(reports(page).last()).toHaveText('医疗设施=2.5');
    await refresh(page).click();
    // A refresh replaces the typed correction with the looked-up distance.
    await expect(medical).toHaveValue('3.2');
    await expect(reports(page).last()).toHaveText('医疗设施=3.24');

    const verdict = page.getByRole('status');
    // Taken before the three bad inputs, so the check after the loop sees just the reports they
    // caused.
    const count = await reports(page).count();
    for (const [text, problem] of [
      ['', '请输入距离'],
      ['abc', '请输入有效的数字'],
      ['-1', '距离不能为负数'],
    ]) {
      await medical.fill(text);
      await page.getByRole('button', { name: '验证', exact: true }).click();
      await expect(verdict).toContainText(problem);
      await expect(section(page).getByText(problem)).toBeVisible();
    }
    // Only the negative number was a number to report.
    await expect(reports(page)).toHaveCount(count + 1);
  });

  test('a move to B while the lookup at A runs shows and reports only B', async ({ page, request }) => {
    // The five searches at A take about 2 s at this delay, which leaves time to press the button
    // for B while they run. The later pause of 2.5 s is longer than that whole lookup.
    await steer(request, { delayMs: 400 });
    await openAt(page);
    await expect(spinner(page)).toBeVisible();
    await page.getByRole('button', { name: '位置B' }).click();
    await expect(refresh(page)).toBeVisible({ timeout: 20_000 });
    await expectFields(page, ['0.7', '0.3', '1.5']);
    // What A's lookup would have found must never arrive, even after it would have ended.
    await page.waitForTimeout(2500);
    await expectFields(page, ['0.7', '0.3', '1.5']);
    await expect(section(page).getByText('凤起路地铁站')).toHaveCount(0);
    await expect(section(page).getByText('文一路地铁站')).toBeVisible();
    // The complete list is compared, so a report from A would fail the test even if B's values
    // followed it.
    await expect(reports(page)).toHaveText(['交通设施=0.65', '购物设施=0.3', '医疗设施=1.5']);
  });

  test('a failing map service gives the defaults without a list or message; no position asks nothing', async ({
    page,
    request,
  }) => {
    await steer(request, { failing: true });
    await openAt(page);
    // A failing service ends in the same defaults as a search that finds nothing, and they are
    // reported like found distances.
    await expectFields(page, ['15', '15', '20']);
    await expect(reports(page)).toHaveText(['交通设施=15', '购物设施=15', '医疗设施=20']);
    await expect(section(page).getByText('附近最近的设施:')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('without a position nothing is asked and the fields read 0', async ({ page }) => {
    const { sent } = recordSearches(page);
    await openAt(page, 'none');
    await expectFields(page, ['0', '0', '0']);
    await expect(spinner(page)).toHaveCount(0);
    await page.getByRole('button', { name: '无位置' }).click();
    // Absence cannot be waited for, so a stray lookup gets half a second to show itself before the
    // checks.
    await page.waitForTimeout(500);
    await expect(spinner(page)).toHaveCount(0);
    expect(sent).toEqual([]);
  });
});

test.describe('place pictures', () => {
  const pictures = (page: Page) => page.getByRole('list', { name: '地点图片' }).getByRole('listitem');
  const search = async (page: Page, name: string) => {
    await page.getByRole('textbox', { name: '地点名称' }).fill(name);
    await page.getByRole('button', { name: '搜索图片' }).click();
  };

  test('a seeded name gives its own pictures first, never the icon, all eight variants at once', async ({
    page,
    request,
  }) => {
    // The delay keeps the picture pages open long enough to overlap. With instant answers the peak
    // could stay below eight even if they were all started together.
    await steer(request, { imagePagesDelayMs: 300 });
    await openAt(page, 'none');
    let open = 0;
    let most = 0;
    const queries: string[] = [];
    const isBing = (r: Request) => new URL(r.url()).pathname.endsWith('/images/search');
    page.on('request', (r) => {
      if (!isBing(r)) return;
      queries.push(new URL(r.url()).searchParams.get('q')!);
      // most keeps the highest number of requests open at one moment, since open itself falls back
      // as they finish.
      most = Math.max(most, ++open);
    });
    page.on('requestfinished', (r) => void (isBing(r) && open--));
    await search(page, '西湖');
    await expect(pictures(page).first()).toBeVisible({ timeout: 15_000 });
    const urls = await pictures(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-url') ?? ''));
    expect(urls.length).toBeGreaterThanOrEqual(6);
    expect(urls[0]).toMatch(/\/uploads\/places\/xihu-1\.png$/);
    expect(urls.filter((u) => u.includes('icon'))).toEqual([]);
    // The default pictures are a fallback and must not be mixed in when real ones were found.
    expect(urls.filter((u) => u.includes('/default-'))).toEqual([]);
    expect(new Set(urls).size).toBe(urls.length);
    expect(new Set(queries).size).toBe(8);
    // Eight different queries alone could also have been sent one after another. The peak of eight
    // shows that they were all under way together.
    expect(most).toBe(8);
  });

  test('with the pages off, six default pictures', async ({ page, request }) => {
    await steer(request, { imagePagesOff: true });
    await openAt(page, 'none');
    await search(page, '西湖');
    // Six pictures come from five default files, so at least one address repeats. That is why this
    // test, unlike the one above, does not ask for unique addresses.
    await expect(pictures(page)).toHaveCount(6, { timeout: 15_000 });
    const urls = await pictures(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-url') ?? ''));
    for (const u of urls) expect(u).toMatch(/\/uploads\/places\/default-[1-5]\.png$/);
    await expect(pictures(page).first().getByRole('img')).toHaveAttribute('alt', '西湖 相关图片');
  });
});
