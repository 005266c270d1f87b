/* global window, document, requestAnimationFrame, MutationObserver */
// The operators' order list in headless Chromium at 4x CPU throttling, opened in alternating order in
// one run. From the list's answer to the paint of the first card: the screen on the back-end's own
// list (the seed and 1,000 added orders, among them one whose listing is gone) against a plain page
// (the floor) that asks for the same list, reads its body as text, parses it and draws plain cards
// for the first screen, so the ratio is what the screen adds. From a search keystroke to the paint of
// the filtered list: the screen on that list against the same list cut to 10 orders on the way. The
// added orders come first (the newest), and their guests are "批量房客0", "批量房客1", …, so the typed
// "7" narrows either list.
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
const OPENS = Math.max(5, Number(process.env.BENCH_ORDERS_OPENS ?? 15));
const BIG = 1000;
const FLOOR = 10;
const GOAL = 1.5;
const SCREEN = '[data-screen="AdminOrderManagementScreen"]';

buildApp(dist, { devRoutes: false });
const base = `http://127.0.0.1:${port}`;

const post = (path, body) => postJson(base, path, body);

const isList = (url) => url.pathname === '/api/orders' && url.searchParams.get('role') === 'admin';

/**
 * Opens the order list from the console once: ms from the list's answer to the first card's paint, and
 * how many cards that paint drew.
 */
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
              const cards = document.querySelectorAll(`${screen} [data-testid="admin-order-card"]`).length;
              resolve({ ms: painted - answeredAt(), cards });
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        [...document.querySelectorAll('.console-tile')].find((t) => t.textContent.includes('订单信息')).click();
      }),
    SCREEN,
  );
}

/**
 * The floor's page: it asks for the list as the screen does (same address, same headers), reads the
 * body as text, parses it and draws plain cards, as many as the screen's first paint drew.
 */
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px sans-serif;background:#eee}.card{background:#fff;margin:6px 12px;padding:12px;border-radius:8px}
.row{margin-top:4px}.head{display:flex;justify-content:space-between}</style></head>
<body><div id="list"></div><script>
const row = (label, value) => '<div class="row"><span>' + label + ':</span><span>' + value + '</span></div>';
const esc = (v) => String(v ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
window.runFloor = async (url, headers, cards) => {
  const list = document.getElementById('list');
  list.textContent = '';
  const res = await fetch(url, { headers });
  const body = JSON.parse(await res.text());
  const orders = body.data?.orders ?? body.orders;
  let html = '';
  for (const o of orders.slice(0, cards)) {
    const user = o.user ?? o.userId;
    const house = o.house ?? o.houseId;
    html += '<div class="card" data-testid="floor-order-card"><div class="head"><b>订单号: ' + esc(o.orderNumber) +
      '</b><span>' + esc(o.status) + '</span></div>' +
      (user && typeof user === 'object' ? row('租客', esc(user.nickname) + ' (' + esc(user.phoneNumber) + ')') : '') +
      (house && typeof house === 'object' ? row('房源', esc(house.title)) : '') +
      row('入住人', esc(o.guestName)) + row('联系电话', esc(o.phoneNumber)) +
      row('入住日期', esc(String(o.checkInDate).slice(0, 10))) + row('退房日期', esc(String(o.checkOutDate).slice(0, 10))) +
      row('入住天数', esc(o.totalDays) + ' 天') + row('总金额', '¥' + esc(o.totalPrice)) + row('支付状态', esc(o.paymentStatus)) +
      '<div><button type="button">查看详情</button></div></div>';
  }
  list.innerHTML = html;
};
</script></body></html>`;

/** Runs the floor once, drawing `cards` cards: ms from the list's answer to the first plain card's paint. */
async function floorOnce(page, request, cards) {
  return page.evaluate(
    ({ url, headers, cards }) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no floor card showed')), 30_000);
        performance.clearResourceTimings();
        const answeredAt = () =>
          performance.getEntriesByType('resource').find((e) => e.name.includes('/api/orders?'))?.responseEnd ?? null;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="floor-order-card"]') && answeredAt() !== null) {
            observer.disconnect();
            requestAnimationFrame(() => {
              const painted = performance.now();
              clearTimeout(timer);
              resolve(painted - answeredAt());
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        window.runFloor(url, headers, cards).catch(reject);
      }),
    { ...request, cards },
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
  // The screen's last list request, which the floor repeats.
  let listRequest = null;
  await context.route(`${base}/bench-orders-floor`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: FLOOR_PAGE }),
  );
  await context.route(isList, async (route) => {
    const { authorization, ...rest } = route.request().headers();
    if (authorization !== undefined) {
      const headers = Object.fromEntries(
        Object.entries({ authorization, ...rest }).filter(([k]) => !k.startsWith(':')),
      );
      listRequest = { url: route.request().url(), headers };
    }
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
  const floorPage = await context.newPage();
  floorPage.on('pageerror', (e) => console.error('floor page error: ' + e.message));
  await floorPage.goto(`${base}/bench-orders-floor`);
  await throttleCpu(context, floorPage);

  // Headless Chromium gives a page behind another one frame a second, so each page is brought to the
  // front before it is timed.
  await page.bringToFront();
  // One warm-up open of each loads the screen's chunk.
  let screenCards = 0;
  for (const n of [FLOOR, BIG]) {
    length = n;
    screenCards = (await openOnce(page)).cards;
    await keystrokeOnce(page);
    await close(page);
  }
  length = BIG;
  await floorPage.bringToFront();
  await floorOnce(floorPage, listRequest, screenCards);
  const floorCards = await floorPage.evaluate(
    () => document.querySelectorAll('[data-testid="floor-order-card"]').length,
  );
  const opened = { screen: [], floor: [] };
  const typed = { [BIG]: [], [FLOOR]: [] };
  const openScreen = async (n) => {
    length = n;
    await page.bringToFront();
    const { ms, cards } = await openOnce(page);
    if (n === BIG) {
      opened.screen.push(ms);
      screenCards = cards;
    }
    typed[n].push(await keystrokeOnce(page));
    await close(page);
  };
  const openFloor = async () => {
    length = BIG;
    await floorPage.bringToFront();
    opened.floor.push(await floorOnce(floorPage, listRequest, screenCards));
  };
  for (let i = 0; i < OPENS; i++) {
    const turn =
      i % 2 === 0
        ? [() => openScreen(BIG), openFloor, () => openScreen(FLOOR)]
        : [() => openScreen(FLOOR), openFloor, () => openScreen(BIG)];
    for (const step of turn) await step();
  }
  await browser.close();
  console.log(`order list first paint drew ${screenCards} cards; the plain page ${floorCards}`);
  console.log(
    `order list answer to the first card's paint at 4x CPU throttling, median of ${OPENS} opens: ${BIG} orders ${median(opened.screen).toFixed(1)} ms, plain page on the same answer ${median(opened.floor).toFixed(1)} ms, median ratio of the pairs ${pairedRatio(opened.screen, opened.floor).toFixed(2)} (goal <= ${GOAL})`,
  );
  console.log(
    `order list search keystroke to the filtered list's paint at 4x CPU throttling, median of ${OPENS} opens: ${BIG} orders ${median(typed[BIG]).toFixed(1)} ms, floor of ${FLOOR} ${median(typed[FLOOR]).toFixed(1)} ms, median ratio of the pairs ${pairedRatio(typed[BIG], typed[FLOOR]).toFixed(2)} (goal <= ${GOAL})`,
  );
} finally {
  backend.stop();
}
