/*
 * Plays the two update checks of the development media page, 检查版本 and APP版本, against a back-end
 * that is told what to offer. A journey sets the offer first, then opens the page, then presses a
 * button. Progress texts pass too quickly to assert one by one, so an observer inside the page
 * collects them and the test reads them back after the download. The offer lives in the back-end
 * and outlasts the page, which is why it is reset with each new offer and again after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { openDevMediaPage } from './devPage';

/**
 * Resolved against this module rather than the working directory. The version serves the journey
 * that must offer nothing newer, so that journey keeps pace with the app.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * `reset` goes along with the switches because those of an earlier offer would still be set in the
 * back-end. The check on the answer stops a journey that would otherwise run against the wrong
 * offer.
 */
async function offer(page: Page, switches: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/api/dev/app-update', { data: { reset: true, ...switches } });
  expect(r.ok()).toBe(true);
}

/**
 * Counts downloads as the server saw them, which tells a refused download from one that was
 * started and then failed.
 */
async function downloadsServed(page: Page): Promise<number> {
  return (await (await page.request.get('/api/dev/app-update')).json()).downloads;
}

/** Records every text the page shows that matches, from now on. */
async function recordTexts(page: Page, pattern: string): Promise<void> {
  await page.evaluate((source) => {
    const re = new RegExp(source);
    const seen: string[] = [];
    // The observer keeps pushing into this same array while `seenTexts` reads it through `window`.
    // A page load loses it, so recording has to start after the page is open; a second call starts
    // an empty one.
    (window as unknown as { __seen: string[] }).__seen = seen;
    // The callback reads the text as it stands when it runs, so of several changes within one task
    // only the last is recorded.
    new MutationObserver(() => {
      document.querySelectorAll('[role="status"]').forEach((el) => {
        const t = el.textContent ?? '';
        // Only a repeat of the last entry is skipped: 40%, 40%, 41% gives two entries, while 40%,
        // 41%, 40% keeps all three, so a progress that falls back stays visible.
        if (re.test(t) && seen.at(-1) !== t) seen.push(t);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, pattern);
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

// The worker's back-end is shared by the journeys after these: none of them may find an update offered.
test.afterEach(async ({ page }) => {
  await page.request.post('/api/dev/app-update', { data: { reset: true } });
});

const checkVersion = (page: Page) => page.getByRole('button', { name: '检查版本' }).click();
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('automatic version check', () => {
  test('a newer version offers the update, and 以后再说 closes it', async ({ page }) => {
    await offer(page, { version: '9.9.0', description: '1. 新增换住日历\n2. 修复已知问题' });
    await openDevMediaPage(page);
    await checkVersion(page);
    await expect(dialog(page).getByText('发现新版本 V9.9.0')).toBeVisible();
    await expect(dialog(page).getByText(/新增换住日历/)).toBeVisible();
    await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible();
    await page.getByRole('button', { name: '以后再说' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the download shows its progress rising, then installs the verified package', async ({ page }) => {
    // The delay between chunks stretches the download so that percentages between 0 and 100 have
    // time to show.
    await offer(page, { version: '9.9.0', chunkDelayMs: 25 });
    await openDevMediaPage(page);
    await checkVersion(page);
    await recordTexts(page, '^(下载进度: \\d+%|下载完成，正在安装...)$');
    // Waiting starts before the tap, since a download event that fires earlier than its listener
    // is lost.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog(page).getByText('正在下载新版本')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toBe('app-release.apk');
    await expect(dialog(page)).toHaveCount(0);

    const seen = await seenTexts(page);
    expect(seen.at(-1)).toBe('下载完成，正在安装...');
    const percents = seen.filter((t) => t.startsWith('下载进度')).map((t) => Number(/(\d+)%/.exec(t)![1]));
    // More than two values means the progress showed more than a start and an end.
    expect(percents.length).toBeGreaterThan(2);
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    // Sorting a copy matters: `sort` works in place, so sorting `percents` itself would compare
    // the array with itself and pass for any order. With the copy, 10, 40, 30 fails against 10,
    // 30, 40.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);

    // Hashes the file the browser saved and compares it with the checksum the version check
    // announces, so a truncated or altered package fails here.
    const { sha256 } = await (await page.request.get('/api/check-version?platform=android')).json();
    const bytes = readFileSync(await file.path());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha256);
  });

  test('a forced update has no 以后再说 and refuses back and outside taps', async ({ page }) => {
    await offer(page, { version: '9.9.0', forceUpdate: true });
    await openDevMediaPage(page);
    await checkVersion(page);
    await expect(dialog(page).getByText('发现新版本 V9.9.0')).toBeVisible();
    await expect(page.getByRole('button', { name: '以后再说' })).toHaveCount(0);
    // The dialog has to survive the back step and two taps near opposite corners. The route check
    // at the end shows that back did not close the page underneath instead.
    await page.goBack();
    await page.mouse.click(8, 8);
    await page.mouse.click(380, 830);
    await expect(dialog(page).getByText('发现新版本 V9.9.0')).toBeVisible();
    await expect(page.locator('.nav-page[data-route="/dev/media"]')).toBeVisible();
  });

  test('no newer version shows nothing', async ({ page }) => {
    await offer(page, { version: pkg.version });
    await openDevMediaPage(page);
    // Nothing is going to appear on the page, so the server's answer is the first sign that the
    // check ran at all.
    const answered = page.waitForResponse((r) => r.url().includes('/api/check-version'));
    await checkVersion(page);
    expect((await answered).ok()).toBe(true);
    // The settings check runs after it and reports "latest", so the first one has settled.
    await page.getByRole('button', { name: 'APP版本' }).click();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a package on another host is refused before anything is downloaded', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!).origin.replace('127.0.0.1', 'localhost');
    await offer(page, { version: '9.9.0', downloadOrigin: origin });
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('拒绝下载更新包')) refusals.push(m.text());
    });
    await openDevMediaPage(page);
    await checkVersion(page);
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载失败，请重试')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The message on the page is a general download failure; the zero on the server shows that no
    // package was requested.
    expect(await downloadsServed(page)).toBe(0);
    expect(refusals.some((t) => t.includes(origin))).toBe(true);
  });
});

test.describe('settings update check', () => {
  test('a higher versionCode opens the update dialog, whose download dialog shows megabytes and closes after installing', async ({
    page,
  }) => {
    await offer(page, { version: '9.9.0', versionCode: 99, chunkDelayMs: 25 });
    await openDevMediaPage(page);
    await page.getByRole('button', { name: 'APP版本' }).click();
    // There is no V before the version here, unlike in the dialog of the automatic check, so the
    // text also tells which of the two opened.
    await expect(dialog(page).getByText('发现新版本 9.9.0')).toBeVisible();
    await expect(dialog(page).getByText('新版本大小：3.0MB')).toBeVisible();
    await recordTexts(page, '^下载中 \\d+\\.\\dMB/3\\.0MB$');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载更新')).toBeVisible();
    expect((await download).suggestedFilename()).toBe('tavrino.apk');
    await expect(page.getByText('下载更新')).toHaveCount(0);
    // Only the download dialog closes; the update dialog that started it is still open beneath.
    await expect(dialog(page).getByText('发现新版本 9.9.0')).toBeVisible();
    expect((await seenTexts(page)).length).toBeGreaterThan(1);
  });

  test('a package that fails its checksum is not installed', async ({ page }) => {
    await offer(page, { version: '9.9.0', versionCode: 99, wrongChecksum: true, chunkDelayMs: 0 });
    await openDevMediaPage(page);
    let offered = false;
    // The event fires when the browser is handed a file. The flag is read after the failure was
    // shown and its dialog closed, when a late hand-over would have had time to set it.
    page.on('download', () => (offered = true));
    await page.getByRole('button', { name: 'APP版本' }).click();
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载失败: Exception: 安装包校验失败')).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('下载更新')).toHaveCount(0);
    expect(offered).toBe(false);
  });
});
