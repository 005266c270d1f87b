// The wizard's photos and video, its server draft, its hand-over to the overview and its local guide
// step, at 花果园 and at 观山湖区 in 贵阳, against the local back-end.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkAxe, field, openStep, openWizard, stepHead, steerLayout, wizard } from './addHouseSteps';
import { readPreference } from './helpers';

const PLACES = { huaguoyuan: '26.5582,106.6953', guanshanhu: '26.6165,106.6268' };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0]);
/** An MP4 the upload's type check recognises; the rest is padding. */
function mp4(bytes: number): Buffer {
  // The number takes bytes 0 to 3 and the text bytes 4 to 11, so the size asked for must be at
  // least 12; alloc leaves the rest as zeros.
  const b = Buffer.alloc(bytes);
  b.writeUInt32BE(32, 0);
  b.write('ftypisom', 4);
  return b;
}

async function choose(page: Page, opener: () => Promise<void>, files: Parameters<FileChooser['setFiles']>[0]) {
  // The wait is started before the opener runs and awaited after it, because a chooser that opens
  // during the click would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles(files);
}

/**
 * Picks n photos named p0.jpg, p1.jpg and so on. The count at the end is the step's total, so call
 * it only while the step holds no photos yet.
 */
async function addPhotos(page: Page, n: number): Promise<void> {
  await choose(
    page,
    async () => {
      await openStep(page).getByRole('button', { name: '添加图片' }).click();
      await page.getByText('从相册选择', { exact: true }).click();
    },
    Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: JPEG })),
  );
  await expect(openStep(page).getByTestId('listing-photo')).toHaveCount(n);
  // The source menu has to be gone before returning, or it could still cover what the caller
  // clicks next.
  await expect(page.getByText('从相册选择', { exact: true })).toBeHidden();
}

/**
 * Returns while the success message is still showing; the draft test relies on that to check the
 * button underneath it.
 */
async function addVideo(page: Page): Promise<void> {
  await choose(page, () => openStep(page).getByRole('button', { name: '从相册选择视频' }).click(), {
    name: 'tour.mp4',
    mimeType: 'video/mp4',
    buffer: mp4(1024 * 1024),
  });
  await expect(page.getByText('视频上传成功', { exact: true })).toBeVisible();
}

/** Opens the wizard at the place with an area, a price and the fetched address. */
async function wizardAt(page: Page, place: keyof typeof PLACES, type: 'spare' | 'swap'): Promise<void> {
  // The default listing type is set before the wizard opens, since openWizard waits for the layout
  // response that carries it.
  await steerLayout(page, { type });
  await openWizard(page, { permission: 'granted', position: PLACES[place] });
  await field(page, '建筑面积').fill('80');
  await field(page, type === 'swap' ? '基础换住值（默认值）' : '基础日租金（默认值）').fill('200');
  await stepHead(page, '位置信息').click();
  await openStep(page).getByRole('button', { name: '获取当前位置' }).click();
  // The address arrives asynchronously, so the helper returns only once it is filled in. The
  // position is shown with six decimals: 26.5582,106.6953 ends the text as "(26.558200,
  // 106.695300)".
  await expect(field(page, '详细地址')).toHaveValue(/^贵州省贵阳市.+ \(26\.\d{6}, 106\.\d{6}\)$/);
}

const bottomBar = (page: Page): Locator => wizard(page).locator('.wizard-bottom-bar');
/**
 * A page that is animating out carries nav-exiting and is left out, so going back counts as closed
 * even while the old page is still in the document.
 */
const overview = (page: Page): Locator => page.locator('.nav-page[data-route="/house/overview"]:not(.nav-exiting)');
const uploadSwitches = (page: Page, data: Record<string, unknown>) => page.request.post('/api/dev/uploads', { data });

/** The map the overview was opened with (its route's argument), picked files by name. */
async function handedOver(page: Page): Promise<Record<string, unknown>> {
  // The arguments live in the page and may hold File objects, which JSON would turn into empty
  // objects, so files become their names first. plain goes into arrays but not into nested
  // objects. The JSON round trip drops keys whose value is undefined and keeps null, which is why
  // callers can tell a missing key from "video: null".
  return page.evaluate(() => {
    const nav = (window as unknown as { __qilanNavigator: { getRoutes(): { settings: { arguments?: unknown } }[] } })
      .__qilanNavigator;
    const routes = nav.getRoutes();
    const args = routes[routes.length - 1].settings.arguments as Record<string, unknown>;
    const plain = (v: unknown): unknown => (v instanceof File ? v.name : Array.isArray(v) ? v.map(plain) : v);
    return JSON.parse(JSON.stringify(Object.fromEntries(Object.entries(args).map(([k, v]) => [k, plain(v)]))));
  });
}

/**
 * Goes to the last step, completes the wizard and returns the handed-over map. The overview must
 * be visible first, because handedOver reads whichever route is on top.
 */
async function finish(page: Page): Promise<Record<string, unknown>> {
  await stepHead(page, '退款设置').click();
  await bottomBar(page).getByRole('button', { name: '完成' }).click();
  await expect(overview(page)).toBeVisible();
  return handedOver(page);
}

/**
 * Writes the local calendar day with a fixed midnight suffix. toISOString would convert to UTC
 * instead, and at 01:00 in UTC+8 it would name the day before. setDate rolls over the end of a
 * month, so 28 January plus 7 gives 4 February.
 */
const localDate = (plusDays: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + plusDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000Z`;
};

test.afterEach(async ({ page }) => {
  // The switches are kept by the back-end and not by the page, so a failure set in one test would
  // otherwise reach the next; an empty object clears them.
  await uploadSwitches(page, {});
});

test('draft at 花果园: photos and video go up, the draft is sent and shows among the unpublished', async ({ page }) => {
  await wizardAt(page, 'huaguoyuan', 'spare');
  await stepHead(page, '房源图片与视频').click();
  await expect(openStep(page).getByText('上传房源图片（最多9张）')).toBeVisible();
  await addPhotos(page, 3);
  await checkAxe(page, 'photos and video');
  await addVideo(page);
  // The success bar lies over the action bar; a tap on "保存草稿" must still reach the button.
  const box = (await bottomBar(page).getByRole('button', { name: '保存草稿' }).boundingBox())!;
  // A Playwright click could wait until the success bar has gone, so the page is asked directly
  // which button lies topmost at the centre of "保存草稿" right now.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe('保存草稿');

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/houses');
  await bottomBar(page).getByRole('button', { name: '保存草稿' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ status: 'draft', title: '住宅', refundPolicy: '', city: '贵州省贵阳市' });
  // The field shows the coordinates in brackets after the address, but the draft must send the
  // address without them, hence no "(" up to the end.
  expect(body.address).toMatch(/^贵州省贵阳市南明区[^(]+$/);
  // Longitude comes first here, the reverse of the latitude-first position the device was given.
  expect((body.location as { coordinates: number[] }).coordinates).toEqual([106.6953, 26.5582]);
  expect(body.images).toHaveLength(3);
  expect(body.video).toMatch(/\/uploads\/videos\/.+/);
  const facilities = body.facilities as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the facilities as well as their names.
  expect(Object.keys(facilities)).toEqual([
    'wifi',
    'ac',
    'tv',
    'kitchen',
    'washer',
    'elevator',
    'balcony',
    'waterHeater',
    'smartLock',
    'heating',
    'parking',
    'rooms',
  ]);
  for (const key of ['cleaningOption', 'cleaningFee', 'exchangeTimeRange', 'exchangePreferenceMode'])
    expect(body).not.toHaveProperty(key);
  const days = Object.values((body.calendar as { days: Record<string, { basePrice: number }> }).days);
  // From one date to the same date a year later, both counted, there are 366 days, or 367 when a
  // 29 February lies between. Each must carry the 200 that wizardAt entered as the base price.
  expect([366, 367]).toContain(days.length);
  expect(days.every((d) => d.basePrice === 200)).toBe(true);
  await expect(page.getByText('保存草稿成功')).toBeVisible();
  await expect(page.locator('.nav-page[data-route="/house/my"]')).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '未发布' }).click();
  await expect(page.getByText('住宅').first()).toBeVisible();
});

test('draft: a failing second photo sends nothing, names it, and the next save uploads only that one', async ({
  page,
}) => {
  await wizardAt(page, 'huaguoyuan', 'spare');
  await stepHead(page, '房源图片与视频').click();
  await addPhotos(page, 3);
  // Set after the photos are picked, because they are uploaded only when the draft is saved.
  await uploadSwitches(page, { failNth: 2 });
  const sent = { houses: 0, images: 0 };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path === '/api/houses') sent.houses++;
    if (path === '/api/upload/houses/image') sent.images++;
  });
  const save = bottomBar(page).getByRole('button', { name: '保存草稿' });
  await save.click();
  await expect(page.getByText('保存草稿失败: Exception: 第2张图片上传失败，请再次保存草稿重试')).toBeVisible();
  // The failure does not stop the third upload: all 3 photos are tried, and the house is not
  // posted because one is lacking.
  expect(sent).toEqual({ houses: 0, images: 3 });
  await expect(wizard(page)).toBeVisible();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText('保存草稿成功')).toBeVisible();
  // The counters run on across both saves, so 4 images means 3 from the first and 1 from the
  // second; the two that succeeded keep their uploads.
  expect(sent).toEqual({ houses: 1, images: 4 });
});

test('draft: a double tap sends one draft; the server answering 200 is a failure that shows its body', async ({
  page,
}) => {
  await wizardAt(page, 'huaguoyuan', 'spare');
  let posts = 0;
  // Holding the answer for 300 ms keeps the first save running while the second tap lands, and
  // leaves time to see the button disabled. Requests other than POST pass through to the back-end.
  await page.route('**/api/houses', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    posts++;
    await new Promise((r) => setTimeout(r, 300));
    // Although 200 is a success in HTTP, the wizard treats it as a failed save and shows the raw
    // body behind its own prefix.
    await route.fulfill({ status: 200, body: '{"ok":1}' });
  });
  const save = bottomBar(page).getByRole('button', { name: '保存草稿' });
  await save.dblclick();
  await expect(save).toBeDisabled();
  await expect(page.getByText('保存草稿失败: Exception: 保存失败: {"ok":1}')).toBeVisible();
  expect(posts).toBe(1);
  await expect(wizard(page)).toBeVisible();
  await expect(save).toBeEnabled();
});

test('hand-over of a swap listing: the map the overview gets, one overview on a double tap', async ({ page }) => {
  await wizardAt(page, 'huaguoyuan', 'swap');
  await stepHead(page, '基本信息').click();
  await openStep(page).getByLabel('选择换房意愿', { exact: true }).selectOption({ label: '双方互换（需同时换房）' });
  await stepHead(page, '房源图片与视频').click();
  await addPhotos(page, 2);
  await addVideo(page);
  await openStep(page).getByRole('button', { name: '删除视频' }).click();
  // Removing the video also clears its stored address, which happens asynchronously; waiting for
  // it here keeps the later "video: null" from depending on timing.
  await expect.poll(() => readPreference(page, 'temp_video_url')).toBeNull();

  await stepHead(page, '退款设置').click();
  // finish is not used here because it taps once, and this test needs both taps to land on the
  // button.
  await bottomBar(page).getByRole('button', { name: '完成' }).dblclick();
  await expect(overview(page)).toHaveCount(1);
  const data = await handedOver(page);
  // toMatchObject ignores extra keys, so the ones that must be absent are checked one by one
  // afterwards. No calendar was set, so the period falls back to today until 7 days later.
  expect(data).toMatchObject({
    exchangeType: 'swap',
    swapPreference: 'mutual_swap',
    desiredExchangeLocations: [{ name: '全国', latitude: 0, longitude: 0 }],
    exchangeTimeRange: { startDate: localDate(0), endDate: localDate(7) },
    exchangePreferenceMode: 'strict_same_level',
    refundPolicy: 'flexible',
    createLocalGuide: false,
    video: null,
    imageFiles: ['p0.jpg', 'p1.jpg'],
  });
  for (const key of ['cleaningOption', 'cleaningFeePayer', 'cleaningFee', 'suppliesFee', 'localGuide'])
    expect(data).not.toHaveProperty(key);

  await overview(page).locator('.adm-nav-bar-back').click();
  await expect(overview(page)).toHaveCount(0);
  // The guard against the double tap must be lifted on return, or the host could not complete the
  // wizard a second time.
  await expect(bottomBar(page).getByRole('button', { name: '完成' })).toBeEnabled();
});

test('hand-over of a swap listing with a calendar: the period is its first to last open swap day', async ({ page }) => {
  await wizardAt(page, 'huaguoyuan', 'swap');
  await stepHead(page, '基本信息').click();
  // Day numbers past the end of a month roll over: 30 January plus 3 is built as 33 January, which
  // is 2 February in a common year.
  const day = (n: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
  };
  // Zero padding makes these keys match data-date and sort as text in date order, which the search
  // for the first and last open day needs.
  const key = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const cell = (n: number) => page.locator(`.calendar-cell[data-date="${key(day(n))}"]`);
  await openStep(page).locator('.wizard-calendar-entry').click();
  const picker = page.locator('.calendar-picker');
  // Closing the first three days moves the period's start past them.
  await cell(0).click();
  // The two taps mark a range with both ends, days 0, 1 and 2, so day 3 is the first that stays
  // open.
  await cell(2).click();
  const sheet = page.getByRole('dialog', { name: '设置日期' });
  await sheet.getByRole('button', { name: '闭房' }).click();
  await sheet.getByRole('button', { name: '保存' }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toHaveCount(0);
  await stepHead(page, '房源图片与视频').click();
  await addPhotos(page, 1);
  const data = await finish(page);
  const open = Object.entries((data.calendar as { days: Record<string, { type: string; status: string }> }).days)
    .filter(([, d]) => d.type === 'swap' && d.status === 'open')
    .map(([d]) => d)
    .sort();
  expect(open[0]).toBe(key(day(3)));
  // Guards against a calendar that holds only a few days, for which the first and last day would
  // prove little.
  expect(open.length).toBeGreaterThan(300);
  const last = open[open.length - 1];
  expect(data.exchangeTimeRange).toEqual({
    startDate: key(day(3)) + 'T00:00:00.000Z',
    endDate: last + 'T00:00:00.000Z',
  });
  // Number drops the leading zeros, so 2030-03-07 becomes 2030年3月7日, the form the overview shows.
  const cn = (k: string) => {
    const [y, m, d] = k.split('-').map(Number);
    return `${y}年${m}月${d}日`;
  };
  await expect(overview(page).getByText(cn(key(day(3))) + ' 至 ' + cn(last), { exact: true })).toBeVisible();
});

test('guide at 花果园: the nearby guide takes the host recommendation', async ({ page }) => {
  await page.route('**/api/local-guides/nearby*', async (route) => {
    // Without this delay the lookup could finish before the "正在检查附近宝典..." text is seen.
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await wizardAt(page, 'huaguoyuan', 'spare');
  await stepHead(page, '当地宝典').click();
  await openStep(page).getByLabel('我想为此房源创建当地宝典').click();
  await expect(openStep(page).getByText('正在检查附近宝典...')).toBeVisible();
  await expect(openStep(page).getByText(/^您所在的区域已创建宝典：《.+》$/)).toBeVisible();
  await expect(openStep(page).getByRole('checkbox', { name: /^房东特别推荐/ })).toBeChecked();
  await checkAxe(page, 'guide step, nearby guide');
  const data = await finish(page);
  // Where a guide already exists nearby no new one is handed over; only the host's recommendation
  // goes along, still opening with its untouched prompt text.
  expect(data).not.toHaveProperty('localGuide');
  const host = data.hostRecommendOnly as { modules: { content: string }[] };
  expect(host.modules[0].content).toMatch(/^【请在此处输入您的特别推荐，这些信息将出现您的房源页面以及宝典中】/);
});

test('guide at 观山湖区: sample content, the preview warning and the default sights pictures', async ({ page }) => {
  await wizardAt(page, 'guanshanhu', 'spare');
  await stepHead(page, '当地宝典').click();
  await openStep(page).getByLabel('我想为此房源创建当地宝典').check();
  await expect(openStep(page).getByLabel('宝典标题')).toBeVisible();
  await openStep(page).getByRole('button', { name: '自动生成示例内容' }).click();
  await expect(page.getByText('已生成示例内容，您可以根据需要修改')).toBeVisible();
  await expect(openStep(page).getByLabel('宝典标题')).toHaveValue('观山湖区本地人指南');
  await openStep(page).getByLabel('必去景点').check();
  await checkAxe(page, 'guide step, new guide');

  await openStep(page).getByRole('button', { name: '继续' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(
    '必去景点已经加载完成，请点击"预览效果"按钮查看并进行编辑，如果点击仍然继续，必去景点将不会显示。',
  );
  // "返回" must leave the same step open and "仍然继续" must move on, so the warning is raised twice,
  // once for each answer.
  await dialog.getByRole('button', { name: '返回' }).click();
  await expect(wizard(page).locator('.wizard-step.open .wizard-step-title')).toHaveText('当地宝典');
  await openStep(page).getByRole('button', { name: '继续' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '仍然继续' }).click();
  await expect(wizard(page).locator('.wizard-step.open .wizard-step-title')).toHaveText('退款设置');

  const guide = (await finish(page)).localGuide as { title: string; modules: { type: string; names: string[] }[] };
  expect(guide.title).toBe('观山湖区本地人指南');
  const sights = guide.modules.find((m) => m.type === 'must_visit_attractions')!;
  // The preview was not opened, so the sights keep their default name in all 5 entries.
  expect(sights.names).toEqual(Array(5).fill('推荐景点'));
});

test('guide: a failing nearby lookup opens the form after the wait', async ({ page }) => {
  await page.route('**/api/local-guides/nearby*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await wizardAt(page, 'huaguoyuan', 'spare');
  await stepHead(page, '当地宝典').click();
  // The clock starts before the box is ticked, so the measured time covers the whole wait; a form
  // shown at once after the error would fall short of 1000 ms.
  const started = Date.now();
  await openStep(page).getByLabel('我想为此房源创建当地宝典').check();
  await expect(openStep(page).getByLabel('宝典标题')).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
});

test('every step shows its sections under its title', async ({ page }) => {
  await steerLayout(page, { type: 'spare' });
  await openWizard(page);
  const titles = await wizard(page).locator('.wizard-step-title').allTextContents();
  // allTextContents does not wait and may return an empty list, with which the loop below would
  // pass without checking a step.
  expect(titles).toHaveLength(9);
  for (const title of titles) {
    // stepHead puts the title into a pattern after a single digit, which suits nine steps and
    // titles without regex characters.
    await stepHead(page, title).click();
    // Only direct children other than the buttons count, so a step that shows nothing but its
    // controls fails.
    const sections = openStep(page).locator(':scope > :not(.wizard-controls)');
    await expect(sections.first(), title).toBeVisible();
    await expect(sections.first(), title).not.toBeEmpty();
  }
});
