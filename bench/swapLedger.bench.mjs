// Opening the swap-credit ledger of 2,000 server entries until its first rows show, against a
// floor page that fetches the same answer and draws 20 plain rows; headless Chromium at 4x CPU
// throttling, opens interleaved, median of each. Run by `npm run bench`.
/* global window */
import path from 'node:path';
import {
  buildApp,
  devSession,
  enterApp,
  launchChromium,
  median,
  pairedRatio,
  phoneContext,
  postJson,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_LEDGER_RUNS ?? 9));
const ENTRIES = 2000;
const GOAL = 2;
const dist = path.resolve('dist-bench-ledger');
const port = Number(process.env.BENCH_LEDGER_PORT ?? 4396);
const base = `http://127.0.0.1:${port}`;

buildApp(dist);

const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  await postJson(base, '/api/dev/swap-credit-ledger/fill', { userId: 'u1001', count: ENTRIES });
  const { token } = await devSession(base, 'u1001');
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN', session: { token } });
  const page = await context.newPage();
  await enterApp(page, base, { signedIn: true });
  await throttleCpu(context, page);

  /** Milliseconds from the push to the first row on screen. */
  const open = async (route) => {
    const t = await page.evaluate((name) => {
      window.__ledgerStart = performance.now();
      void window.__qilanNavigator.pushNamed(name);
      return window.__ledgerStart;
    }, route);
    const shown = page.locator(`.nav-page[data-route="${route}"] [data-testid="ledger-row"]`).first();
    await shown.waitFor({ timeout: 60_000 });
    const end = await page.evaluate(() => performance.now());
    await page.evaluate(() => window.__qilanNavigator.maybePop());
    await page.locator(`.nav-page[data-route="${route}"]`).waitFor({ state: 'detached' });
    return end - t;
  };

  const ledger = [];
  const floor = [];
  // One extra pair first: it loads both pages' code.
  for (let run = 0; run < RUNS + 1; run++) {
    const pair =
      run % 2 === 0 ? ['/dev/swap-ledger', '/dev/swap-ledger-floor'] : ['/dev/swap-ledger-floor', '/dev/swap-ledger'];
    for (const route of pair) {
      const ms = await open(route);
      if (run > 0) (route === '/dev/swap-ledger' ? ledger : floor).push(ms);
    }
  }
  await browser.close();
  const l = median(ledger);
  const f = median(floor);
  console.log(
    `swap-credit ledger of ${ENTRIES} entries to its first rows, median of ${RUNS} opens at 4x CPU throttling: ${l.toFixed(0)} ms, floor of 20 plain rows ${f.toFixed(0)} ms, median ratio of the pairs ${pairedRatio(ledger, floor).toFixed(2)} (goal <= ${GOAL})`,
  );
} finally {
  backend.stop();
}
