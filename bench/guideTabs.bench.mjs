/* global window, document, requestAnimationFrame */
// The guide page's tabs in headless Chromium at 4x CPU throttling: the median time from a tab tap to
// the next frame over 20 tab changes on a guide of 320 places with 50 nearby listings, against a floor
// page with the same tabs over as many plain cards, the two taking turns tap by tap. The nearby search is answered by the bench itself,
// so the figure is the page's own work.
import {
  buildApp,
  enterApp,
  launchChromium,
  median,
  pairedRatio,
  phoneContext,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const dist = 'dist-bench-guide';
const port = Number(process.env.BENCH_GUIDE_PORT ?? 4571);
const CHANGES = 20;
const TABS = 7;

buildApp(dist);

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
  const context = await phoneContext(browser, { deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.route('**/api/houses/near?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ houses: listings }) }),
  );
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await enterApp(page, `http://127.0.0.1:${port}`, { consent: true });
  await page.evaluate((n) => void window.__qilanNavigator.pushNamed(n), name);
  await page.waitForSelector(`.nav-page[data-route="${name}"] .guide-tabs .adm-tabs-tab`, { timeout: 30_000 });
  await page.waitForTimeout(500);
  return { context, page };
}

/** Taps tab `index` and gives the time from the tap to the next frame. */
function tabChange(page, route, index) {
  return page.evaluate(
    ({ index: n, route: r }) =>
      new Promise((resolve) => {
        const tabs = document.querySelectorAll(`.nav-page[data-route="${r}"] .guide-tabs .adm-tabs-tab`);
        const t0 = performance.now();
        tabs[n].click();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }),
    { index, route },
  );
}

const backend = await startBackend({ port, dist });
try {
  const browser = await launchChromium({ lean: true });
  const app = await openDevPage(browser, '/dev/guide-bench');
  const floor = await openDevPage(browser, '/dev/guide-bench-floor');
  await throttleCpu(app.context, app.page);
  await throttleCpu(floor.context, floor.page);
  // The two pages take turns, tap by tap and the order alternating, so a busy moment of the machine
  // weighs on both alike.
  const appTimes = [];
  const floorTimes = [];
  const sides = [
    [app.page, '/dev/guide-bench', appTimes],
    [floor.page, '/dev/guide-bench-floor', floorTimes],
  ];
  for (let i = 0; i < CHANGES; i++) {
    for (const [page, route, times] of i % 2 === 0 ? sides : [...sides].reverse()) {
      times.push(await tabChange(page, route, (3 + i) % TABS));
      // Let the tab's own loads settle before the next tap.
      await page.waitForTimeout(150);
    }
  }
  await app.context.close();
  await floor.context.close();
  await browser.close();
  const appMs = median(appTimes);
  const floorMs = median(floorTimes);
  console.log(
    `guide page tab change, median tap to next frame at 4x CPU throttling over ${CHANGES} changes: guide of 320 places and 50 listings ${appMs.toFixed(1)} ms, floor of plain cards ${floorMs.toFixed(1)} ms, median ratio of the pairs ${pairedRatio(appTimes, floorTimes).toFixed(2)} (goal <= 2)`,
  );
} finally {
  backend.stop();
}
