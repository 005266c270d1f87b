// The new listing's photos, video, draft save and guide step on their development page, against the
// local back-end, as a verified member.
import AxeBuilder from '@axe-core/playwright';
import type { FileChooser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';
import { readPreference } from './helpers';

/**
 * File sizes are compared to the byte with the app's log lines: 3 * MB is 3145728.
 */
const MB = 1024 * 1024;
/** An MP4 the upload's type check recognises; the rest is padding the browser cannot play. */
function mp4(bytes: number): Buffer {
  // Zero-filled, with the opening box of an MP4 written over the start: its length of 32, the type
  // ftyp, then the brand as main and as compatible one. The size asked for must leave room for
  // these first bytes.
  const b = Buffer.alloc(bytes);
  b.writeUInt32BE(32, 0);
  b.write('ftyp', 4);
  b.write('isom', 8);
  b.write('isom', 16);
  return b;
}
/**
 * A few bytes are enough, since the photo tests count tiles and uploads and do not wait for a
 * picture to be drawn.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0]);
/**
 * The offset keeps file names apart between two batches: five files from 7 on are p7.jpg to
 * p11.jpg.
 */
const jpegs = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.jpg`, mimeType: 'image/jpeg', buffer: JPEG }));

/**
 * Signs in first, because the navigator exists only in the running app. The place is optional, so
 * the route is matched by its beginning, with or without a query.
 */
async function open(page: Page, place = ''): Promise<void> {
  await startSignedIn(page);
  const path = '/dev/listing-media' + (place ? '?place=' + place : '');
  await page.evaluate((p) => void window.__qilanNavigator!.pushNamed(p), path);
  await expect(page.locator('.nav-page[data-route^="/dev/listing-media"]')).toBeVisible();
}

/**
 * Taken from Playwright's own signature, so it covers whatever setFiles accepts.
 */
type Files = Parameters<FileChooser['setFiles']>[0];

/**
 * Listens for the file chooser before running the opener. The other way round, the event could
 * fire unheard and the wait would run out.
 */
async function choose(page: Page, opener: () => Promise<void>, files: Files) {
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles(files);
}

/**
 * Goes through the sheet that offers camera and album, and checks the camera entry on the way. It
 * returns when the files are handed over, not when the tiles are shown.
 */
const addPhotos = (page: Page, n: number, from = 0) =>
  choose(
    page,
    async () => {
      await page.getByRole('button', { name: '添加图片' }).click();
      await expect(page.getByText('拍照', { exact: true })).toBeVisible();
      await page.getByText('从相册选择', { exact: true }).click();
    },
    jpegs(n, from),
  );

/**
 * Both video buttons open the chooser directly, so one click is enough. The bytes set the size,
 * and the size decides about compression.
 */
const pickVideo = (page: Page, button: '从相册选择视频' | '录制视频', bytes: number) =>
  choose(page, () => page.getByRole('button', { name: button }).click(), {
    name: 'tour.mp4',
    mimeType: 'video/mp4',
    buffer: mp4(bytes),
  });

/**
 * Tells the development back-end how its uploads should misbehave, for example noUrl or failNth.
 * It goes through the page's own request context, apart from the app's traffic.
 */
const uploadSwitches = (page: Page, data: Record<string, unknown>) => page.request.post('/api/dev/uploads', { data });

// Runs after a failed test as well, so that a switch set by one test does not spoil the next. The
// empty object asks for none of them.
test.afterEach(async ({ page }) => {
  await uploadSwitches(page, {});
});

test('photos: nine at most, the cover on the first, the add sheet with both sources', async ({ page }) => {
  await open(page);
  await expect(page.getByText('房源图片与视频')).toBeVisible();
  await expect(page.getByText('上传房源图片（最多9张）')).toBeVisible();
  // Seven and five make twelve, more than allowed. Nine are kept, and the button for adding more
  // goes away.
  await addPhotos(page, 7);
  await addPhotos(page, 5, 7);
  const tiles = page.getByTestId('listing-photo');
  await expect(tiles).toHaveCount(9);
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(tiles.first()).toContainText('封面');
  await expect(tiles.first().getByRole('img')).toHaveAttribute('alt', '房源图片1');
  // The cover belongs to the first position, not to a certain photo, so after the removal the next
  // one takes it over.
  await page.getByRole('button', { name: '删除第1张图片' }).click();
  await expect(tiles).toHaveCount(8);
  await expect(tiles.first()).toContainText('封面');
  await expect(tiles.nth(1)).not.toContainText('封面');

  // The picker's sheet has closed: a sheet still sliding out is not what the member sees.
  await expect(page.locator('.lm-source-sheet')).toBeHidden();
  // Only serious and critical findings count. They are turned into lines of rule and element, so a
  // failure shows at once what to look for.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(serious.flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ')))).toEqual([]);
});

test('video: uploaded at once, a missing URL reported, play too early, removal clears the preference', async ({
  page,
}) => {
  // Collecting starts before the page opens, because the log is the only place where the choice
  // about compression can be seen.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await open(page);
  await expect(page.getByText('上传房源视频')).toBeVisible();
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload/houses/video'));
  await pickVideo(page, '从相册选择视频', 3 * MB);
  await uploaded;
  // 3 MB is below the compression threshold: the picked bytes go up as they are.
  expect(logs.some((l) => l.includes('视频体积较小（<5MB），跳过压缩: ' + 3 * MB))).toBe(true);
  await expect(page.getByText('视频上传成功', { exact: true })).toBeVisible();
  // Polled, as the URL may be stored a moment after the message appears.
  await expect.poll(() => readPreference(page, 'temp_video_url')).toMatch(/\/uploads\/videos\/.+/);
  // The padding cannot be played, so the player does not get ready and the button answers with the
  // loading notice.
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByText('视频正在加载中，请稍后再试')).toBeVisible();
  await page.getByRole('button', { name: '删除视频' }).click();
  await expect(page.getByRole('button', { name: '录制视频' })).toBeEnabled();
  // Removing the video must also clear the stored URL, or a later visit could pick up a video that
  // is gone.
  await expect.poll(() => readPreference(page, 'temp_video_url')).toBeNull();

  // The upload now answers without a URL. The member gets an error, the preview stays for another
  // try, and nothing is stored.
  await uploadSwitches(page, { noUrl: true });
  await pickVideo(page, '从相册选择视频', 1 * MB);
  await expect(page.getByText('视频上传失败，请重试')).toBeVisible();
  await expect(page.getByTestId('video-preview')).toBeVisible();
  expect(await readPreference(page, 'temp_video_url')).toBeNull();
});

test('a recorded 20 MB video goes through the compressor before its upload', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await open(page);
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload/houses/video'));
  // 20 MB lies above the 5 MB limit named in the other log line, so the compressor must start and
  // report the original size.
  await pickVideo(page, '录制视频', 20 * MB);
  await uploaded;
  expect(logs.some((l) => l.includes('开始压缩视频，原始大小: ' + 20 * MB))).toBe(true);
});

test('draft: uploads first, sends the draft and lands among the unpublished listings', async ({ page }) => {
  await open(page);
  await addPhotos(page, 3);
  await pickVideo(page, '从相册选择视频', 1 * MB);
  // Waits until the video is up, so the save that follows has only the photos left to upload.
  await expect(page.getByText('视频上传成功', { exact: true })).toBeVisible();
  // Compares the whole pathname, as the photo uploads are sent during the same save and must not
  // be taken for the draft.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/houses');
  await page.getByRole('button', { name: '保存草稿' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Only the fields named here are compared; others may be present. The coordinates are in GeoJSON
  // order, longitude before latitude.
  expect(body).toMatchObject({
    status: 'draft',
    title: '住宅',
    refundPolicy: '',
    address: '贵州省贵阳市南明区花果园',
    city: '贵州省贵阳市',
    location: { type: 'Point', coordinates: [106.7117, 26.5535] },
  });
  // All three photos are in the draft, which shows that it was sent after their uploads.
  expect(body.images).toHaveLength(3);
  expect(Object.keys(body.facilities as object)).toHaveLength(12);
  expect(body.facilities).toHaveProperty('rooms');
  // These keys must be left out altogether, not sent empty.
  for (const key of ['cleaningOption', 'exchangeTimeRange', 'exchangePreferenceMode'])
    expect(body).not.toHaveProperty(key);
  // Both lengths are accepted: a year counted with its first and last day has 366 entries, or 367
  // with a 29 February in it. Each day carries the base price of 200.
  const days = Object.values((body.calendar as { days: Record<string, { basePrice: number }> }).days);
  expect([366, 367]).toContain(days.length);
  expect(days.every((d) => d.basePrice === 200)).toBe(true);
  await expect(page.getByText('保存草稿成功')).toBeVisible();
  await expect(page.locator('.nav-page[data-route="/house/my"]')).toBeVisible();
  await page.getByRole('tab', { name: '未发布' }).click();
  await expect(page.getByText('住宅').first()).toBeVisible();
});

test('draft: a failed photo sends nothing and the next save uploads only that one', async ({ page }) => {
  await open(page);
  await addPhotos(page, 3);
  // Set after the photos are picked, because they are uploaded only when the draft is saved.
  await uploadSwitches(page, { failNth: 2 });
  const houses: string[] = [];
  const imageUploads: string[] = [];
  // Both lists are filled by one listener that stays on through the two saves, so the second count
  // includes the first.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path === '/api/houses') houses.push(path);
    if (path === '/api/upload/houses/image') imageUploads.push(path);
  });
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('保存草稿失败: Exception: 第2张图片上传失败，请再次保存草稿重试')).toBeVisible();
  // All three photos are tried although the second fails, and the listing itself is not sent.
  expect([houses.length, imageUploads.length]).toEqual([0, 3]);
  // The button must come back after the failure, or the member could not try again.
  await expect(page.getByRole('button', { name: '保存草稿' })).toBeEnabled();
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('保存草稿成功')).toBeVisible();
  // One upload more makes four: the two photos that went through are not sent again. Only now is
  // the listing sent, once.
  expect([houses.length, imageUploads.length]).toEqual([1, 4]);
});

test('draft: a server answering 200 is a failure with its body', async ({ page }) => {
  await open(page);
  // Only the POST is answered here; reading the listings goes on to the back-end. A plain 200 does
  // not count as saved, even with success in its body, and the body is shown to the member.
  await page.route('**/api/houses', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 200, body: '{"success":true}' }) : route.continue(),
  );
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByText('保存草稿失败: Exception: 保存失败: {"success":true}')).toBeVisible();
  // After the failure the member stays on the page, with the draft still at hand.
  await expect(page.locator('.nav-page[data-route^="/dev/listing-media"]')).toBeVisible();
});

/**
 * Finishes the step and reads the data it passes on, which the development page prints as JSON.
 * Tests can so check the result itself and not only the screen.
 */
const handover = async (page: Page) => {
  await page.getByRole('button', { name: '完成' }).click();
  return JSON.parse((await page.getByTestId('handover').textContent())!) as Record<string, unknown>;
};

test('guide at 花果园: the nearby guide takes a host recommendation', async ({ page }) => {
  // Delays the real answer by 400 ms, so that the progress text stays long enough to be seen.
  await page.route('**/api/local-guides/nearby*', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await open(page);
  // The box gives way to the check's progress and then to the nearby guide's panel.
  await page.getByLabel('我想为此房源创建当地宝典').click();
  await expect(page.getByText('正在检查附近宝典...')).toBeVisible();
  await expect(page.getByText('您所在的区域已创建宝典：《花果园生活指南》')).toBeVisible();
  await expect(page.getByText('房东特别推荐 - 将显示在您的房源页面以及宝典中，增加您的订房率')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: /^房东特别推荐/ })).toBeChecked();
  // With a guide already nearby, no new one may be created. The host's text travels separately in
  // hostRecommendOnly, under the title of the existing guide.
  const data = await handover(page);
  expect(data).not.toHaveProperty('localGuide');
  expect(data.createLocalGuide).toBe(false);
  const host = data.hostRecommendOnly as { title: string; modules: { content: string }[] };
  expect(host.title).toBe('花果园生活指南');
  // The host has typed nothing, so the module still begins with the prompt that asks for text.
  expect(host.modules[0].content.startsWith('【请在此处输入您的特别推荐，这些信息将出现您的房源页面以及宝典中】')).toBe(
    true,
  );
});

test('guide at 观山湖区: sample content, the preview warning and the default sights pictures', async ({ page }) => {
  // At this place the form for a new guide appears, so the box can be ticked with check(), which
  // also makes sure that it stays ticked.
  await open(page, 'guanshanhu');
  await page.getByLabel('我想为此房源创建当地宝典').check();
  await expect(page.getByLabel('宝典标题')).toBeVisible();
  await page.getByRole('button', { name: '自动生成示例内容' }).click();
  await expect(page.getByText('已生成示例内容，您可以根据需要修改')).toBeVisible();
  await expect(page.getByLabel('宝典标题')).toHaveValue('观山湖区本地人指南');
  await page.getByLabel('必去景点').check();
  await expect(page.getByRole('button', { name: '预览效果' })).toBeVisible();
  // Going on without the preview brings up the warning about the sights.
  await page.getByRole('button', { name: '继续' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(
    '必去景点已经加载完成，请点击"预览效果"按钮查看并进行编辑，如果点击仍然继续，必去景点将不会显示。',
  );
  // The first round shows that going back keeps the member on this step. The second round has to
  // raise the warning again before it can be overruled.
  await dialog.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('已进入下一步')).toHaveCount(0);
  await page.getByRole('button', { name: '继续' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '仍然继续' }).click();
  await expect(page.getByText('已进入下一步')).toBeVisible();
  const guide = (await handover(page)).localGuide as { title: string; modules: { type: string; names: string[] }[] };
  expect(guide.title).toBe('观山湖区本地人指南');
  const sights = guide.modules.find((m) => m.type === 'must_visit_attractions')!;
  // The sights were not previewed, so the handover carries five entries with the same default
  // name.
  expect(sights.names).toEqual(Array(5).fill('推荐景点'));

  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(serious.flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ')))).toEqual([]);
});

test('guide: a failing nearby lookup shows the form after the sample guide’s wait', async ({ page }) => {
  // The lookup fails at once, so the delay measured below comes from the app and not from the
  // server.
  await page.route('**/api/local-guides/nearby*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await open(page);
  // The clock starts before the box is ticked. The form must take at least 1000 ms to appear, and
  // a form that comes at once would fail the test.
  const started = Date.now();
  await page.getByLabel('我想为此房源创建当地宝典').check();
  await expect(page.getByLabel('宝典标题')).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
});
