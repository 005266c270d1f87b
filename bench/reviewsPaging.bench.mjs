// Load-more to paint on the all-reviews list of 400 reviews: the median time from the answer of
// page 30 to the paint of its cards against the same for page 2 (the floor), in headless Chromium
// at 4x CPU throttling. The pages are answered in the browser, so only the client is measured.
// Run by `npm run bench`.
/* global window, document, requestAnimationFrame, MutationObserver */
import path from 'node:path';
import {
  buildApp,
  devSession,
  enterApp,
  launchChromium,
  median,
  phoneContext,
  pairedRatio,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const RUNS = Number(process.env.BENCH_REVIEW_RUNS ?? 9);
const TOTAL = 400;
const PAGE = 10;
const dist = path.resolve('dist-bench-reviews');
const port = Number(process.env.BENCH_REVIEWS_PORT ?? 4394);
const base = `http://127.0.0.1:${port}`;

buildApp(dist);

const start = Date.now();
const reviewsOf = (page) =>
  Array.from({ length: Math.max(0, Math.min(PAGE, TOTAL - (page - 1) * PAGE)) }, (_v, k) => {
    const i = (page - 1) * PAGE + k;
    return {
      _id: 'b-' + i,
      rating: 1 + (i % 5),
      content: '第' + (i + 1) + '条评价：房间干净，交通方便，房东回复及时，下次还会再来。',
      images: i % 4 === 0 ? ['/uploads/default/placeholder.jpg'] : [],
      recommendCount: 0,
      createdAt: new Date(start - i * 3_600_000).toISOString(),
      user: { nickname: '房客' + i, avatar: '' },
    };
  });

const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  const browser = await launchChromium();
  // A signed-in member: the review client reads nothing without a token.
  const { token } = await devSession(base, 'u1001');
  const context = await phoneContext(browser, { locale: 'zh-CN', session: { token } });
  await context.addInitScript(() => {
    // The moment each page's answer arrives, and the paint after its last card is in the list.
    const answered = (window.__reviewBench = { answered: {}, painted: {} });
    const fetch0 = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const res = await fetch0(...args);
      const m = /reviews\/house\/bench-reviews\?page=(\d+)/.exec(String(args[0]?.url ?? args[0]));
      if (m) answered.answered[m[1]] = performance.now();
      return res;
    };
    new MutationObserver(() => {
      for (const page of Object.keys(answered.answered)) {
        if (answered.painted[page] !== undefined) continue;
        const last = (Number(page) - 1) * 10 + 9;
        if (!document.querySelector(`[data-review-id="b-${last}"]`)) continue;
        answered.painted[page] = -1;
        requestAnimationFrame(() => setTimeout(() => (answered.painted[page] = performance.now()), 0));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.route(
    (url) => url.pathname === '/api/reviews/house/bench-reviews',
    (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({
        json: { reviews: reviewsOf(n), total: TOTAL, page: n, pages: TOTAL / PAGE },
      });
    },
  );
  await page.route('**/api/reviews/user/recommended', (route) => route.fulfill({ json: { code: 200, data: [] } }));
  await enterApp(page, base, { signedIn: true });
  await throttleCpu(context, page);

  const second = [];
  const thirtieth = [];
  // One extra run first: it loads the screen's code and warms the caches.
  for (let run = 0; run < RUNS + 1; run++) {
    await page.evaluate(() => {
      window.__reviewBench.answered = {};
      window.__reviewBench.painted = {};
      void window.__qilanNavigator.pushNamed('/dev/reviews-bench');
    });
    const list = page.getByTestId('all-reviews-list');
    await list.waitFor();
    for (let n = 2; n <= 30; n++) {
      await page.waitForFunction((k) => (window.__reviewBench.painted[k - 1] ?? -1) > 0, n);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction((k) => (window.__reviewBench.painted[k] ?? -1) > 0, n, { timeout: 60_000 });
    }
    const { answered, painted } = await page.evaluate(() => window.__reviewBench);
    if (run > 0) {
      second.push(painted[2] - answered[2]);
      thirtieth.push(painted[30] - answered[30]);
    }
    await page.evaluate(() => window.__qilanNavigator.maybePop());
    await list.waitFor({ state: 'detached' });
  }
  await browser.close();
  const p30 = median(thirtieth);
  const p2 = median(second);
  console.log(
    `all reviews load-more answer to paint, median of ${RUNS} runs at 4x CPU throttling on ${TOTAL} reviews: page 30 ${p30.toFixed(0)} ms, page 2 ${p2.toFixed(0)} ms, median ratio of the runs ${pairedRatio(thirtieth, second).toFixed(2)} (goal <= 1.5)`,
  );
} finally {
  backend.stop();
}
