/*
 * Guards against memory leaks by opening and closing the sheet three times and then asking whether
 * any of its elements is still alive.
 */
import { expect, test } from './fixtures';
import { NIGHTLY, openDevSheetPage, openSheet } from './houseSheet';

declare global {
  interface Window {
    __closedSheets?: WeakRef<Element>[];
  }
}

test('a closed listing sheet leaves nothing behind: its whole page is collected', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  // The DevTools session allows garbage collection to be forced, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    const sheet = await openSheet(page, 'revo');
    // Wait for what is built after the first paint and for the answers the sheet asks for.
    await expect(sheet.getByText('日历安排')).toBeAttached();
    await page.waitForLoadState('networkidle');
    // A WeakRef does not keep its element alive. The list lives on window, so the page must not
    // reload between the rounds.
    await sheet.evaluate((el) => (window.__closedSheets ??= []).push(new WeakRef(el)));
    await page.goBack();
    await expect(sheet).toHaveCount(0);
  }
  await expect
    .poll(async () => {
      // Collects again on every poll, since references may be released late.
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => window.__closedSheets!.filter((r) => r.deref() !== undefined).length);
    })
    .toBe(0);
});
