/* global window, document, requestAnimationFrame */
// The guide page's tabs in headless Chromium at 4x CPU throttling: the median time from a tab tap to
// the next frame over 20 tab changes on a guide of 320 places with 50 nearby listings, against a floor
// page with the same tabs over as many plain cards. The nearby search is answered by the bench itself,
// so the figure is the page's own work.
import { chromium } from '@playwright/test';
import { buildDevApp, chromiumPath, startBackend } from './harness.mjs';

const dist = 'dist-bench-guide';
const port = Number(process.env.BENCH_GUIDE_PORT ?? 4571);
const CHANGES = 20;
const TABS = 7;

buildDevApp(dist);

const listings = Array.from({ length: 50 }, (_, i) => ({
  _id: 'bench-h' + i,
  title: '基准房源' + (i + 1),
  price: 300 + i,
  rating: 4.5,
  distance: 200 * (i + 1),
  host: { credit_score: 60 + (i % 40) },
  images: [`/uploads/media/picture-${1 + (i % 4)}.jpg`],
  exchangeType: i % 5 === 0 ? 'swap' : 'spare',
  bedrooms: 2,
  livingRooms: 1,
  bathrooms: 1,
}));

async function openDevPage(browser, name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.route('**/api/houses/near?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ houses: listings }) }),
  );
  const cdp = await context.newCDPSession(page);
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: /^跳过 / }).click();
  await page.waitForSelector('.nav-page[data-route="/login"]', { timeout: 30_000 });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForSelector('.nav-dialog', { state: 'detached' });
  await page.waitForFunction(() => window.__qilanNavigator !== undefined, null, { timeout: 30_000 });
  await page.evaluate((n) => void window.__qilanNavigator.pushNamed(n), name);
  await page.waitForSelector(`.nav-page[data-route="${name}"] .guide-tabs .adm-tabs-tab`, { timeout: 30_000 });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** Taps the tabs in turn and gives the median time from each tap to the next frame. */
async function medianTabChange(page, route) {
  const times = [];
  for (let i = 0; i < CHANGES; i++) {
    const ms = await page.evaluate(
      ({ index, route: r }) =>
        new Promise((resolve) => {
          const tabs = document.querySelectorAll(`.nav-page[data-route="${r}"] .guide-tabs .adm-tabs-tab`);
          const t0 = performance.now();
          tabs[index].click();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        }),
      { index: (3 + i) % TABS, route },
    );
    times.push(ms);
    // Let the tab's own loads settle before the next tap.
    await page.waitForTimeout(150);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const backend = await startBackend({ port, dist });
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const app = await openDevPage(browser, '/dev/guide-bench');
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const appMs = await medianTabChange(app.page, '/dev/guide-bench');
  await app.context.close();
  const floor = await openDevPage(browser, '/dev/guide-bench-floor');
  await floor.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const floorMs = await medianTabChange(floor.page, '/dev/guide-bench-floor');
  await floor.context.close();
  await browser.close();
  console.log(
    `guide page tab change, median tap to next frame at 4x CPU throttling over ${CHANGES} changes: guide of 320 places and 50 listings ${appMs.toFixed(1)} ms, floor of plain cards ${floorMs.toFixed(1)} ms, ratio ${(appMs / floorMs).toFixed(2)} (goal <= 2)`,
  );
} finally {
  backend.stop();
}
