/*
 * Checks what the listing editor sends for pictures and video after its media section was changed:
 * a photo and a video added, an upload that fails, and a stored video removed. Small files are
 * built in memory and handed to the page through its file chooser; the body of the update request
 * sent on saving is then inspected. Each test starts from reset seed data, and the upload switches
 * are posted empty after it.
 */
import type { FileChooser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { resetSeed } from './orderSteps';
import { nextUpdate, openEditor, openSection, snack } from './editHouseSteps';

const MB = 1024 * 1024;
/** An MP4 the upload's type check recognises; the rest is padding the browser cannot play. */
function mp4(bytes: number): Buffer {
  const b = Buffer.alloc(bytes);
  // An MP4 starts with a box: its length in the first four bytes, big-endian, then the type at
  // offset 4 and the major brand at 8. Buffer.alloc zeroes the memory, so bytes not written here
  // stay 0.
  b.writeUInt32BE(32, 0);
  b.write('ftyp', 4);
  b.write('isom', 8);
  b.write('isom', 16);
  return b;
}
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0, 0]);

async function choose(page: Page, opener: () => Promise<void>, files: Parameters<FileChooser['setFiles']>[0]) {
  // The wait has to start before the opener clicks; a chooser that opened with nobody listening
  // would be missed and the await below would time out.
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles(files);
}
const pickVideo = (page: Page) =>
  choose(page, () => page.getByRole('button', { name: '从相册选择视频' }).click(), {
    name: 'tour.mp4',
    mimeType: 'video/mp4',
    buffer: mp4(MB),
  });
const uploadSwitches = (page: Page, data: Record<string, unknown>) => page.request.post('/api/dev/uploads', { data });

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});
test.afterEach(async ({ page }) => {
  // Runs after failed tests too; the test that sets failNth does not take it back itself.
  await uploadSwitches(page, {});
});

test('编辑: a new photo and a new small video are saved with their URLs', async ({ page }) => {
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly');
  await openSection(page, '房源图片与视频');
  await choose(page, async () => {
    await screen.getByRole('button', { name: '添加图片' }).click();
    await page.getByText('从相册选择', { exact: true }).click();
  }, [{ name: 'p.jpg', mimeType: 'image/jpeg', buffer: JPEG }]);
  // The save keeps the saved pictures first, so the cover badge marks the first of them.
  const badge = screen.getByText('封面', { exact: true });
  await expect(badge).toHaveCount(1);
  await expect(screen.locator('.lm-existing-tile').first().getByText('封面', { exact: true })).toBeVisible();
  await pickVideo(page);
  await expect(snack(page, '视频上传成功')).toBeVisible();
  await expect(screen.getByTestId('video-preview')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '现有视频' })).toHaveCount(0);
  const url = await readPreference<string>(page, 'temp_video_url');
  expect(url).toMatch(/\/uploads\/videos\/.+/);

  // Taken before the click and awaited after it, so the request cannot slip by between the two.
  const sent = nextUpdate(page, 'h-e1-nightly');
  await screen.getByRole('button', { name: '保存修改' }).click();
  const body = (await sent).postDataJSON();
  expect(body.video).toBe(url);
  // Three stored pictures plus the new one, which therefore sits at index 3.
  expect(body.images).toHaveLength(4);
  expect(body.images[3]).toMatch(/\/uploads\/.+/);
  await expect(snack(page, '保存成功')).toBeVisible();
});

test('编辑: a failed video upload saves no video', async ({ page }) => {
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly');
  await openSection(page, '房源图片与视频');
  // Set before the video is picked, because picking is what starts the upload.
  await uploadSwitches(page, { failNth: 1 });
  await pickVideo(page);
  await expect(page.locator('.ql-snack-bar', { hasText: /^视频上传失败/ })).toBeVisible();
  const sent = nextUpdate(page, 'h-e1-nightly');
  await screen.getByRole('button', { name: '保存修改' }).click();
  // toBeNull rejects undefined, so the body must carry the video key with an explicit null.
  expect((await sent).postDataJSON().video).toBeNull();
});

test('编辑: removing the listing’s video asks nothing and saves no video', async ({ page }) => {
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly');
  await openSection(page, '房源图片与视频');
  await screen.getByRole('button', { name: '删除现有视频' }).click();
  await expect(screen.getByRole('heading', { name: '现有视频' })).toHaveCount(0);
  // Checked once the heading has gone: a count of 0 would also pass at once, before the page had
  // handled the click.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const sent = nextUpdate(page, 'h-e1-nightly');
  await screen.getByRole('button', { name: '保存修改' }).click();
  expect((await sent).postDataJSON().video).toBeNull();
  await expect(snack(page, '保存成功')).toBeVisible();
});
