/*
 * Walks through the sheet from top to bottom: the media pager, the room line, the schedule and the
 * host's tips. It ends in the panel with all tips, where one picture is opened full screen and
 * closed again.
 */
import { expect, test } from './fixtures';
import { NIGHTLY, openDevSheetPage, openSheet } from './houseSheet';

test('the sheet sections: media pages, rooms, schedule and the host tips with their pictures', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const sheet = await openSheet(page, 'revo');
  const indicator = sheet.getByTestId('media-indicator');
  await expect(indicator).toHaveText('1/4');
  // The video is the last of four pages. The same button jumps to it and, pressed again, returns
  // to the first picture.
  await sheet.getByRole('button', { name: '播放视频' }).click();
  await expect(indicator).toHaveText('4/4');
  await expect(sheet.getByTestId('video-player')).toBeAttached();
  await sheet.getByRole('button', { name: '播放视频' }).click();
  await expect(indicator).toHaveText('1/4');

  await expect(sheet.getByText('3室1厅2卫 · 98.0㎡')).toBeVisible();
  // The lower sections need only be attached, since they lie below the visible part.
  await expect(sheet.getByText('日历安排')).toBeAttached();
  // Three ranges are listed, and the line below them accounts for two more.
  await expect(sheet.getByTestId('schedule-row')).toHaveCount(3);
  await expect(sheet.getByText('还有 2 个日期范围已设置')).toBeAttached();

  await expect(sheet.getByText('房东特别推荐')).toBeAttached();
  // The reviews section below has its own 查看全部评价.
  await sheet.getByRole('button', { name: /查看全部(?!评价)/ }).click();
  const panel = page.getByTestId('recommend-panel');
  await expect(panel).toBeVisible();
  // Every picture of the tips: two of food, one of places, one of practical life.
  await expect(panel.locator('img.hds-rec-picture')).toHaveCount(4);
  await panel.locator('img.hds-rec-picture').first().click();
  const full = page.locator('.nav-page[data-route="/house/full-image"]');
  await expect(full).toBeVisible();
  await expect(full.locator('img')).toHaveAttribute('src', /dish-1\.jpg$/);
  // The full image is a page above the panel, so going back must leave the panel open.
  await page.goBack();
  await expect(panel).toBeVisible();
});
