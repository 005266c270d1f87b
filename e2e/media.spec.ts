/*
 * Drives the video player and the image viewer in a browser, starting each test from the dev media
 * page and one of its buttons. The video tests read the paused flag and the playback time from the
 * video element itself, so a pass means that time really advanced. The image tests page with mouse
 * drags, zoom with raw touch events, and compare the counter, the bar title and the page elements
 * with one another.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDevMediaPage } from './devPage';

const player = (page: Page) => page.getByTestId('video-player');

async function videoState(page: Page): Promise<{ paused: boolean; time: number }> {
  // Both values come from a single evaluate call, so they describe the same moment of the element.
  return player(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
}

/** Makes the page hidden or shown the way a switch to another app does. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The own property shadows the browser's getter. It has to be configurable, because a second
    // call on the same page defines it again and would otherwise throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    // Replacing the getters fires nothing by itself, so the event is sent by hand, and last, so
    // that listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('video player', () => {
  test('plays a seeded video, pauses while the page is hidden and plays again when it is back', async ({ page }) => {
    await openDevMediaPage(page);
    await page.getByRole('button', { name: '示例视频' }).click();
    // Time past 0.3 s shows that playback runs; the paused flag alone turns false as soon as play
    // is requested.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await videoState(page)).paused).toBe(false);
    await expect(page.getByRole('button', { name: '前进10秒' })).toBeAttached();

    await setPageHidden(page, true);
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // Read only once the pause is confirmed, so the time has stopped and any later increase must
    // come from resumed playback.
    const pausedAt = (await videoState(page)).time;

    await setPageHidden(page, false);
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(pausedAt);
    expect((await videoState(page)).paused).toBe(false);
  });

  test('plays without any controls when asked to', async ({ page }) => {
    await openDevMediaPage(page);
    await page.getByRole('button', { name: '无控件视频' }).click();
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(page.locator('.video-player-controls')).toHaveCount(0);
  });

  test('a broken address shows the error view, and retry tries again', async ({ page }) => {
    await openDevMediaPage(page);
    await page.getByRole('button', { name: '损坏视频' }).click();
    const panel = page.locator('.video-player-error');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('视频播放失败');
    await expect(panel.getByRole('button', { name: /在浏览器中打开/ })).toBeVisible();
    const videoRequests: string[] = [];
    // Attached after the error view is up, so requests made before it appeared are not counted as
    // a retry.
    page.on('request', (r) => {
      if (r.url().includes('missing-video')) videoRequests.push(r.url());
    });
    await panel.getByRole('button', { name: /重试/ }).click();
    await expect(panel).toBeVisible();
    expect(videoRequests.length).toBeGreaterThan(0);
  });
});

test.describe('image viewer', () => {
  const body = (page: Page) => page.getByTestId('image-viewer-body');
  const counter = (page: Page) => page.getByTestId('image-viewer-counter');
  // These page indexes start at 0 while the counter starts at 1, so "2 / 5" goes with index 1.
  const shownPage = (page: Page, i: number) => page.locator(`[data-page="${i}"]`);

  async function swipe(page: Page, dx: number): Promise<void> {
    // The box is null when the body is not visible, so the viewer must be open before a swipe.
    const box = (await body(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag is split into small moves, as a finger would make them. With dx -200 the first leg
    // ends 100 px left of the centre and the second 200 px left.
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  }

  test('opens at the given picture, pages, shows a broken picture, zooms and goes full screen', async ({ page }) => {
    await openDevMediaPage(page);
    await page.getByRole('button', { name: '查看图片' }).click();
    await expect(page.getByText('图片查看 2/5')).toBeVisible();
    await expect(counter(page)).toHaveText('2 / 5');
    await expect(shownPage(page, 1).locator('img')).toBeVisible();

    await swipe(page, -200);
    await expect(counter(page)).toHaveText('3 / 5');
    await expect(page.getByText('图片查看 3/5')).toBeVisible();
    await expect(shownPage(page, 2).getByText('图片加载失败')).toBeVisible();

    await swipe(page, -200);
    await expect(counter(page)).toHaveText('4 / 5');
    const picture = shownPage(page, 3).locator('img');
    await expect(picture).toBeVisible();
    // The natural width stays 0 until the image has loaded, so this tells a real picture from an
    // empty but visible element.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Two fingers spread apart.
    const box = (await body(page).boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Playwright's touchscreen offers only a single tap, so the pinch goes through a DevTools
    // session, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // d is half the gap between the fingers: fingers(30) puts them 60 px apart and fingers(90) 180
    // px, which is three times as far and gives the expected scale of 3. The ids stay the same so
    // that the moves continue the same two touches.
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (const d of [45, 60, 75, 90])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await picture.getAttribute('data-scale'))).toBeCloseTo(3, 1);
    // The pinch must not be taken for a swipe, so the viewer is still on the same picture.
    await expect(counter(page)).toHaveText('4 / 5');

    // One tap hides both the counter and the bar, and the next brings them back.
    await page.touchscreen.tap(cx, cy);
    await expect(counter(page)).toHaveCount(0);
    await expect(page.getByText('图片查看 4/5')).toHaveCount(0);
    await page.touchscreen.tap(cx, cy);
    await expect(counter(page)).toHaveText('4 / 5');
  });

  test('a given title stays in the bar and a single picture has no dots', async ({ page }) => {
    await openDevMediaPage(page);
    await page.getByRole('button', { name: '带标题查看' }).click();
    await expect(page.getByText('美食推荐')).toBeVisible();
    await expect(counter(page)).toHaveText('1 / 5');
    await page.goBack();
    await expect(page.locator('.nav-page[data-route="/dev/media"]')).toBeVisible();
    await page.getByRole('button', { name: '单张图片' }).click();
    await expect(counter(page)).toHaveText('1 / 1');
    await expect(page.locator('.image-viewer-dot')).toHaveCount(0);
  });
});
