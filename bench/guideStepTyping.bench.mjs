/* global window, document, requestAnimationFrame */
// Typing into the guide step's host-recommendation food field in headless Chromium at 4x CPU
// throttling, with all six modules ticked and loaded: the median time from a key press to the next
// frame over 200 characters, against a floor page with one plain three-line text area, the two taking
// turns key by key.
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

const dist = 'dist-bench-guide-step';
const port = Number(process.env.BENCH_GUIDE_STEP_PORT ?? 4573);
const CHARS = 200;
const TEXT = 'breakfast at the corner shop '.repeat(10).slice(0, CHARS);

buildApp(dist);

async function open(browser, route) {
  const context = await phoneContext(browser, { deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await enterApp(page, `http://127.0.0.1:${port}`, { consent: true });
  await page.evaluate((r) => void window.__qilanNavigator.pushNamed(r), route);
  return { context, page };
}

/** Records, on the page, the time from each key press to the next frame, and focuses `field`. */
async function watchKeys(page, field) {
  await page.evaluate(() => {
    window.__keyTimes = [];
    document.addEventListener(
      'keydown',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => window.__keyTimes.push(performance.now() - t0));
      },
      true,
    );
  });
  await page.locator(field).focus();
}

async function press(page, ch) {
  await page.keyboard.press(ch === ' ' ? 'Space' : ch);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const backend = await startBackend({ port, dist });
try {
  const browser = await launchChromium({ lean: true });
  const address = encodeURIComponent('浙江省杭州市西湖区龙井路1号');
  const app = await open(browser, `/dev/guide-step?at=X&address=${address}`);
  await app.page.getByText('我想为此房源创建当地宝典').click();
  for (const label of ['必去景点', '当地美食', '购物指南', '交通建议', '当地风俗', '房东特别推荐'])
    await app.page.locator('.guide-step-module .adm-checkbox').filter({ hasText: label }).click();
  await app.page.waitForFunction(
    () =>
      document.querySelectorAll('.guide-step-preview button:not([disabled])').length === 4 &&
      document.body.textContent.includes('项当地风俗信息'),
    null,
    { timeout: 120_000 },
  );
  const floor = await open(browser, '/dev/guide-step-floor');
  await floor.page.waitForSelector('.floor-food', { timeout: 30_000 });
  await throttleCpu(app.context, app.page);
  await throttleCpu(floor.context, floor.page);
  await watchKeys(app.page, '.guide-step-part.part-food textarea');
  await watchKeys(floor.page, '.floor-food');
  // Key by key, the order alternating, so a busy moment of the machine weighs on both alike.
  for (let i = 0; i < TEXT.length; i++) {
    for (const page of i % 2 === 0 ? [app.page, floor.page] : [floor.page, app.page]) await press(page, TEXT[i]);
  }
  const appTimes = await app.page.evaluate(() => window.__keyTimes);
  const floorTimes = await floor.page.evaluate(() => window.__keyTimes);
  await app.context.close();
  await floor.context.close();
  await browser.close();
  const appMs = median(appTimes);
  const floorMs = median(floorTimes);
  console.log(
    `guide step typing, median key press to next frame at 4x CPU throttling over ${CHARS} characters: food field with six modules loaded ${appMs.toFixed(1)} ms, plain text area ${floorMs.toFixed(1)} ms, median ratio of the pairs ${pairedRatio(appTimes, floorTimes).toFixed(2)} (goal <= 1.5)`,
  );
} finally {
  backend.stop();
}
