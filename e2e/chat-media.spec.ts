/*
 * Drives the chat's picture and voice sending through the page, from the button to the posted
 * message and the bubble it leaves. The wait for the POST starts before the gesture that causes
 * it, and the posted content is then compared with what the last row shows. Uploads go to the
 * back-end except for the second picture, whose upload answer is replaced.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChatFromListing } from './chatSteps';
import { resetSeed } from './orderSteps';

// These journeys change the seeded conversation; the journeys after them on this back-end find it as seeded.
test.afterEach(async ({ request }) => resetSeed(request));

/**
 * The naturalWidth check below expects 1, so a replacement picture must also be one pixel wide.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const sentMessage = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/messages');

async function pickPicture(page: Page) {
  // The wait is created before the click and awaited after it, because a chooser that opened first
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG });
}

test('从相册选择 sends the uploaded picture and shows it; a broken one says 图片加载失败', async ({
  page,
  request,
}) => {
  const chat = await openChatFromListing(page, request);
  await expect(chat.getByText('桂花树')).toBeVisible();
  await chat.getByRole('button', { name: '图片' }).click();
  const sent = sentMessage(page);
  await pickPicture(page);
  const body = (await sent).postDataJSON();
  expect(body.title).toBe('图片消息');
  expect(body.content).toMatch(/^图片消息\n\/uploads\/.+\.png$/);
  const url = body.content.split('\n')[1];
  const last = chat.locator('.chat-row').last();
  await expect(last).toHaveClass(/own/);
  // The posted path is matched at the end of src, leaving room for a host in front; its dots are
  // escaped so they match literally.
  await expect(last.locator('img.chat-picture')).toHaveAttribute('src', new RegExp(url.replace(/[.]/g, '\\.') + '$'));
  // An img element exists before its bytes arrive and reports a width of 0 until then, so the
  // width is polled.
  await expect
    .poll(() => last.locator('img.chat-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1);

  // An upload whose address cannot be loaded.
  await page.route('**/api/upload/houses/image', (route) =>
    route.fulfill({ json: { success: true, urls: ['/uploads/missing/nothing-here.png'] } }),
  );
  await chat.getByRole('button', { name: '图片' }).click();
  const second = sentMessage(page);
  await pickPicture(page);
  expect((await second).postDataJSON().content).toBe('图片消息\n/uploads/missing/nothing-here.png');
  await expect(chat.locator('.chat-row').last()).toContainText('图片加载失败');
});

test('按住说话, release: the voice message goes out, and its 音频文件 plays and pauses', async ({ page, request }) => {
  const chat = await openChatFromListing(page, request);
  await expect(chat.getByText('桂花树')).toBeVisible();
  await chat.getByRole('button', { name: '切换到语音输入' }).click();
  const hold = chat.getByTestId('chat-hold');
  const box = (await hold.boundingBox())!;
  // Raw mouse events at the button's centre keep it pressed until the release below, which lets
  // the recording hint be checked mid-press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chat.getByTestId('chat-recording')).toContainText('手指上滑，取消发送');
  await page.waitForTimeout(800);
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/upload/audio');
  const sent = sentMessage(page);
  // Release is what sends, so both waits above are already in place.
  await page.mouse.up();
  expect((await uploaded).status()).toBe(200);
  const body = (await sent).postDataJSON();
  expect(body.title).toBe('语音消息');
  expect(body.content).toMatch(/^语音消息\n\/uploads\/audio\/.+/);
  const last = chat.locator('.chat-row').last();
  await expect(last).toHaveClass(/own/);
  await expect(last).toContainText('音频文件');

  // The seeded voice message plays and pauses.
  const player = chat.locator('.chat-row', { hasText: '音频文件' }).first();
  await player.getByRole('button', { name: '播放' }).click();
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible();
  await player.getByRole('button', { name: '暂停' }).click();
  await expect(player.getByRole('button', { name: '播放' })).toBeVisible();
});
