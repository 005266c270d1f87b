/* global document, requestAnimationFrame, MutationObserver */
// The operators' member list in headless Chromium at 4x CPU throttling: from the answer of every
// member to the paint of the first cards, for 2,000 members against 20 (the floor), opened in
// alternating order in one run. Both answers are the back-end's own list (the seed and 2,000 added
// members) cut to their length on the way, so they differ in nothing but the number of members.
// The build is the production one: its debug lines (several per member read) are not written.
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

const dist = 'dist-bench-members';
const port = Number(process.env.BENCH_MEMBERS_PORT ?? 4573);
const OPENS = Math.max(5, Number(process.env.BENCH_MEMBERS_OPENS ?? 13));
const BIG = 2000;
const FLOOR = 20;
const GOAL = 1.5;

buildApp(dist, { devRoutes: false });
const base = `http://127.0.0.1:${port}`;

const post = (path, body) => postJson(base, path, body);

/** Opens the member list from the console once: ms from the list's answer to the first card's paint. */
async function openOnce(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no member card showed')), 30_000);
        performance.clearResourceTimings();
        const answeredAt = () =>
          performance.getEntriesByType('resource').find((e) => e.name.includes('/api/users/list'))?.responseEnd ?? null;
        const observer = new MutationObserver(() => {
          const card = document.querySelector('[data-screen="UserManagementScreen"] [data-testid="member-card"]');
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
        [...document.querySelectorAll('.console-tile')].find((t) => t.textContent.includes('用户管理')).click();
      }),
  );
}

async function close(page) {
  await page.locator('[data-screen="UserManagementScreen"] .adm-nav-bar-back').click();
  await page.waitForSelector('[data-screen="UserManagementScreen"]', { state: 'detached', timeout: 10_000 });
}

const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  const { total } = await post('/api/dev/members', { count: BIG, prefix: 'bench' });
  if (total < BIG) throw new Error(`only ${total} members`);
  const { token, refreshToken } = await devSession(base, 'u9000');

  const browser = await launchChromium({ lean: true });
  const context = await phoneContext(browser, { deviceScaleFactor: 2, session: { token, refreshToken } });
  let length = FLOOR;
  await context.route('**/api/users/list', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    body.users = body.users.slice(0, length);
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
    await close(page);
  }
  const big = [];
  const floor = [];
  for (let i = 0; i < OPENS; i++) {
    for (const n of i % 2 === 0 ? [BIG, FLOOR] : [FLOOR, BIG]) {
      length = n;
      (n === BIG ? big : floor).push(await openOnce(page));
      await close(page);
    }
  }
  await browser.close();
  console.log(
    `member list answer to the first cards' paint at 4x CPU throttling, median of ${OPENS} opens: ${BIG} members ${median(big).toFixed(1)} ms, floor of ${FLOOR} ${median(floor).toFixed(1)} ms, median ratio of the pairs ${pairedRatio(big, floor).toFixed(2)} (goal <= ${GOAL})`,
  );
} finally {
  backend.stop();
}
