/* global document, requestAnimationFrame, MutationObserver */
// The operators' order list in headless Chromium at 4x CPU throttling, for 1,000 orders against 10
// (the floor), opened in alternating order in one run: from the list's answer to the paint of the
// first card, and from a search keystroke to the paint of the filtered list. Both answers are the
// back-end's own list (the seed and 1,000 added orders) cut to their length on the way, so they
// differ in nothing but the number of orders. The added orders come first (the newest), and their
// guests are "批量房客0", "批量房客1", …, so the typed "7" narrows either list.
import {
  buildApp,
  devSession,
  enterApp,
  launchChromium,
  median,
  openConsole,
  pairedRatio,
  phoneContext,
  postJson,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const dist = 'dist-bench-orders';
const port = Number(process.env.BENCH_ORDERS_PORT ?? 4575);
const OPENS = Math.max(5, Number(process.env.BENCH_ORDERS_OPENS ?? 9));
const BIG = 1000;
const FLOOR = 10;
const GOAL = 1.5;
const SCREEN = '[data-screen="AdminOrderManagementScreen"]';

buildApp(dist, { devRoutes: false });
const base = `http://127.0.0.1:${port}`;

const post = (path, body) => postJson(base, path, body);

const isList = (url) => url.pathname === '/api/orders' && url.searchParams.get('role') === 'admin';

/** Opens the order list from the console once: ms from the list's answer to the first card's paint. */
async function openOnce(page) {
  return page.evaluate(
    (screen) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no order card showed')), 30_000);
        performance.clearResourceTimings();
        const answeredAt = () =>
          performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/api/orders?') && e.name.includes('role=admin'))?.responseEnd ?? null;
        const observer = new MutationObserver(() => {
          const card = document.querySelector(`${screen} [data-testid="admin-order-card"]`);
          if (card && answeredAt() !== null) {
            observer.disconnect();
            // The frame after the card is in the document is the one that paints it.
            requestAnimationFrame(() => {
              const painted = performance.now();
              clearTimeout(timer);
              resolve(painted - answeredAt());
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        [...document.querySelectorAll('.console-tile')].find((t) => t.textContent.includes('订单信息')).click();
      }),
    SCREEN,
  );
}

/** The cards drawn now, as one text: it changes when the filtered list is shown. */
const drawnCards = (screen) =>
  [...document.querySelectorAll(`${screen} [data-testid="admin-order-card"]`)].map((c) => c.dataset.id).join(',');

/** With "批量房客" typed, ms from the keydown of "7" to the paint of the list it narrows to. */
async function keystrokeOnce(page) {
  const search = page.locator(`${SCREEN} input[type="search"]`);
  await search.fill('批量房客');
  await page.waitForFunction(
    (screen) =>
      [...document.querySelectorAll(`${screen} [data-testid="admin-order-card"]`)].every((c) =>
        c.textContent.includes('批量房客'),
      ),
    SCREEN,
  );
  const shown = page.evaluate(
    ([screen, drawn]) =>
      new Promise((resolve, reject) => {
        const read = new Function('screen', `return (${drawn})(screen)`);
        const before = read(screen);
        const timer = setTimeout(() => reject(new Error('the list did not change')), 30_000);
        let typedAt = null;
        document.addEventListener('keydown', (e) => (typedAt = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (typedAt === null || read(screen) === before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const painted = performance.now();
            clearTimeout(timer);
            resolve(painted - typedAt);
          });
        });
        observer.observe(document.querySelector(screen), { childList: true, subtree: true, characterData: true });
      }),
    [SCREEN, drawnCards.toString()],
  );
  // The observer is in place before the key goes down.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  await search.press('7');
  return shown;
}

async function close(page) {
  await page.locator(`${SCREEN} .adm-nav-bar-back`).click();
  await page.waitForSelector(SCREEN, { state: 'detached', timeout: 10_000 });
}

const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  const { added } = await post('/api/dev/orders', { count: BIG });
  if (added < BIG) throw new Error(`only ${added} orders added`);
  const { token, refreshToken } = await devSession(base, 'u9000');

  const browser = await launchChromium({ lean: true });
  const context = await phoneContext(browser, { deviceScaleFactor: 2, session: { token, refreshToken } });
  let length = FLOOR;
  await context.route(isList, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    if (body.orders.length < BIG) throw new Error(`the list held ${body.orders.length} orders`);
    body.orders = body.orders.slice(0, length);
    body.total = length;
    await route.fulfill({ response: answer, json: body });
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await enterApp(page, base, { signedIn: true, navigator: false });
  await openConsole(page);
  await throttleCpu(context, page);

  // One warm-up open of each loads the screen's chunk.
  for (const n of [FLOOR, BIG]) {
    length = n;
    await openOnce(page);
    await keystrokeOnce(page);
    await close(page);
  }
  const opened = { [BIG]: [], [FLOOR]: [] };
  const typed = { [BIG]: [], [FLOOR]: [] };
  for (let i = 0; i < OPENS; i++) {
    for (const n of i % 2 === 0 ? [BIG, FLOOR] : [FLOOR, BIG]) {
      length = n;
      opened[n].push(await openOnce(page));
      typed[n].push(await keystrokeOnce(page));
      await close(page);
    }
  }
  await browser.close();
  const line = (what, samples) =>
    `order list ${what} at 4x CPU throttling, median of ${OPENS} opens: ${BIG} orders ${median(samples[BIG]).toFixed(1)} ms, floor of ${FLOOR} ${median(samples[FLOOR]).toFixed(1)} ms, median ratio of the pairs ${pairedRatio(samples[BIG], samples[FLOOR]).toFixed(2)} (goal <= ${GOAL})`;
  console.log(line("answer to the first card's paint", opened));
  console.log(line("search keystroke to the filtered list's paint", typed));
} finally {
  backend.stop();
}
