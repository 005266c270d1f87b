/* global window, document, requestAnimationFrame */
// The home grid in headless Chromium at 4x CPU throttling: the median frame interval while the revo
// grid of 1,000 listings scrolls, against a floor page of 1,000 plain cards built and served the
// same way, the two scrolled in turns (each going first in every other round); and the JS heap after forced garbage collection before and after 50 open/close cycles
// of the listing detail from a card.
import { buildApp, enterApp, launchChromium, median, phoneContext, startBackend } from './harness.mjs';

const dist = 'dist-bench-home';
const port = Number(process.env.BENCH_HOME_PORT ?? 4561);
const ROUNDS = 6;
/** Frames scrolled in each round, by each page; the scrolling goes on from where the last round left. */
const FRAMES = 60;
const CYCLES = 50;

buildApp(dist);

async function openDevPage(browser, name) {
  const context = await phoneContext(browser, { deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  page.on('crash', () => console.error('page crashed: ' + name));
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  // Past the splash and the privacy consent first, so the sign-in page does not land on top of the bench page.
  await enterApp(page, `http://127.0.0.1:${port}`, { consent: true });
  await page.evaluate((n) => void window.__qilanNavigator.pushNamed(n), name);
  await page.waitForSelector(`.nav-page[data-route="${name}"] [data-testid="bench-scroller"]`, { timeout: 30_000 });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** Scrolls 40 px a frame for FRAMES frames and gives the intervals between frames. */
async function medianFrame(page, name) {
  return page.evaluate(
    ({ frames, route }) =>
      new Promise((resolve) => {
        const el = document.querySelector(`.nav-page[data-route="${route}"] [data-testid="bench-scroller"]`);
        const gaps = [];
        let last = performance.now();
        let n = 0;
        const step = (t) => {
          gaps.push(t - last);
          last = t;
          el.scrollTop += 40;
          if (++n < frames) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(step);
        });
      }),
    { frames: FRAMES, route: name },
  );
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function openAndClose(page, i) {
  await page.evaluate((n) => document.querySelectorAll('.home-card-main')[n].click(), i % 8);
  // A locator, not waitForSelector: the element handle that returns is never released, and it alone
  // would keep every closed sheet's DOM alive for the whole run.
  await page.locator('.nav-sheet').waitFor({ timeout: 10_000 });
  await page.evaluate(() => window.__qilanNavigator.pop());
  await page.waitForSelector('.nav-sheet', { state: 'detached', timeout: 10_000 });
}

const backend = await startBackend({ port, dist });
try {
  const browser = await launchChromium({ lean: true, args: ['--js-flags=--expose-gc'] });

  const grid = await openDevPage(browser, '/dev/home-grid');
  await grid.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const floor = await openDevPage(browser, '/dev/home-grid-floor');
  await floor.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const drawn = async ({ page }, route) =>
    page.evaluate(
      (r) => document.querySelectorAll(`.nav-page[data-route="${r}"] [data-testid="bench-scroller"] img`).length,
      route,
    );
  const sides = [
    { open: grid, route: '/dev/home-grid', gaps: [] },
    { open: floor, route: '/dev/home-grid-floor', gaps: [] },
  ];
  const cards = [await drawn(grid, '/dev/home-grid'), await drawn(floor, '/dev/home-grid-floor')];
  for (let i = 0; i < ROUNDS; i++) {
    for (const side of i % 2 === 0 ? sides : [...sides].reverse()) {
      // A page behind another gets a frame a second in headless Chromium.
      await side.open.page.bringToFront();
      side.gaps.push(...(await medianFrame(side.open.page, side.route)));
    }
  }
  const [gridFrame, floorFrame] = sides.map((s) => median(s.gaps));
  await floor.context.close();
  await grid.page.bringToFront();
  await grid.page.evaluate(() => {
    document.querySelector('[data-testid="bench-scroller"]').scrollTop = 0;
  });
  await openAndClose(grid.page, 0);
  const before = await heapAfterGc(grid.cdp);
  for (let i = 0; i < CYCLES; i++) await openAndClose(grid.page, i);
  const after = await heapAfterGc(grid.cdp);
  await grid.context.close();
  await browser.close();

  console.log(`home grid: card pictures in the document when scrolling began: grid ${cards[0]}, floor ${cards[1]}`);
  console.log(
    `home grid scroll, median frame interval of ${ROUNDS * FRAMES} frames each at 4x CPU throttling: revo grid of 1000 listings ${gridFrame.toFixed(1)} ms, floor of 1000 plain cards ${floorFrame.toFixed(1)} ms, ratio ${(gridFrame / floorFrame).toFixed(2)} (goal <= 1.3)`,
  );
  const change = ((after - before) / before) * 100;
  console.log(
    `listing detail opened and closed ${CYCLES} times from a card: JS heap after GC ${(before / 1048576).toFixed(1)} MB before, ${(after / 1048576).toFixed(1)} MB after, ${change >= 0 ? '+' : ''}${change.toFixed(1)} % (goal within ±10 %)`,
  );
} finally {
  backend.stop();
}
