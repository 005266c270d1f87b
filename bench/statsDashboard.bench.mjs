/* global window, requestAnimationFrame */
// The statistics dashboard in headless Chromium at 4x CPU throttling over a seeded year of orders, as
// the super administrator: the tile tap until the pie, the trend, the status chart and the fee table
// are painted, and a whole year by day (366 points) until the trend is redrawn; each against a floor
// page that sends the same requests and draws the same charts with the chart library alone. Also the
// gzip size of the chart code, which must sit in the dashboard's lazy chunk only.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, devSession, launchChromium, median, pairedRatio, phoneContext, startBackend } from './harness.mjs';

const dist = 'dist-bench-stats';
const port = Number(process.env.BENCH_STATS_PORT ?? 4571);
/**
 * A setting of 3 still runs 5 rounds, so the medians rest on at least five pairs; without a
 * setting there are 9.
 */
const ROUNDS = Math.max(5, Number(process.env.BENCH_STATS_ROUNDS ?? 9));
const GOAL = 1.5;
const base = `http://127.0.0.1:${port}`;
const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local getters because the UTC day of toISOString can differ from the local one
 * around midnight. The result must equal the data-date values of the range picker, as in a month
 * and day written 03-07 with its zeros.
 */
const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Where the chart library's code went in a production build (no dev routes). */
function chartChunks() {
  let prod = 'dist-bench-app';
  // An existing build is reused as it stands, so the sizes reported are those of the code it was
  // built from. Only without its index.html is a build made here, in a folder of its own.
  if (!existsSync(path.join(prod, 'index.html'))) {
    prod = 'dist-bench-stats-prod';
    const r = spawnSync('npx', ['vite', 'build', '--outDir', prod, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
    // The status is null when a signal ended the build, and the bench then exits with 1.
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const dir = path.join(prod, 'assets');
  // The library is recognised by the text ECharts inside a script. Files are read as bytes, so the
  // gzip size is taken from exactly what is on disk.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, text: readFileSync(path.join(dir, f)) }))
    .filter(({ text }) => text.includes('ECharts'))
    .map(({ file, text }) => ({ file, gz: gzipSync(text, { level: 9 }).length }));
}

/**
 * Each call makes a fresh context with empty storage, so no round profits from the one before. The
 * caller closes the context, which also ends the page and its CDP session.
 */
async function signedInPage(browser, token, refreshToken) {
  const context = await phoneContext(browser, { deviceScaleFactor: 2 });
  // The init script runs before the app's own scripts on every load of the page. The
  // sessionStorage mark limits the seeding to the first load, so a reload keeps whatever the app
  // has stored since.
  await context.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem('CapacitorStorage.' + k, JSON.stringify({ k: 's', v }));
    },
    { token, refreshToken, userRole: 'superadmin' },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await page.goto(base + '/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  // The floor round calls this navigator directly, so it has to exist before the page is handed
  // over.
  await page.waitForFunction(() => window.__qilanNavigator !== undefined, null, { timeout: 30_000 });
  await page.locator('.home-tabbar').waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

// Runs `start` in the page and resolves with the milliseconds until `done` holds, two frames later.
const timed = (page, start, done, arg) =>
  page.evaluate(
    ({ start, done, arg }) =>
      new Promise((resolve) => {
        // Both steps arrive as source text and are rebuilt here, because functions cannot be
        // passed through page.evaluate. They are function bodies, so `done` needs its own return.
        const startFn = new Function('arg', start);
        const doneFn = new Function('arg', done);
        // The clock runs inside the page, which keeps the round trips between Node and the browser
        // out of the result.
        const t0 = performance.now();
        startFn(arg);
        const check = () => {
          if (doneFn(arg)) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { start, done, arg },
  );

/**
 * Looks in the topmost page only. The dashboard and the floor page must both carry these test ids,
 * or the wait on one of them never ends.
 */
const PAINTED = `const p = [...document.querySelectorAll('.nav-page')].pop();
  return ['house-pie', 'order-trend', 'order-status-chart'].every((id) => p.querySelector('[data-testid="' + id + '"] canvas'))
    && p.querySelector('[data-testid="fee-records"] tbody tr') !== null;`;

async function appRound(browser, auth, yearStart, today) {
  const { context, page, cdp } = await signedInPage(browser, ...auth);
  await page.locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await page.getByText('运营管理中心').click();
  const tile = page.locator('.console-tile', { hasText: '运营数据统计' });
  await tile.waitFor();
  // Throttling starts once the tile is there, so sign-in and the way to the console run at full
  // speed and stay out of the measurement.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open = await timed(
    page,
    `[...document.querySelectorAll('.console-tile')].find((t) => t.textContent.includes('运营数据统计')).click();`,
    PAINTED,
  );
  // Opening the picker and choosing both days is not timed; the clock starts with the tap on 确认.
  await page.locator('.stats-range-button').first().click();
  const body = page.locator('.adm-popup-body');
  await body.locator(`[data-date="${dayKey(yearStart)}"]`).click();
  await body.locator(`[data-date="${dayKey(today)}"]`).click();
  // slice(5) drops the year and its dash, leaving a part such as 03-10. The chart's aria-label has
  // to match this text character for character, or the wait never ends.
  const label = `订单趋势图，${dayKey(yearStart).slice(5)} 至 ${dayKey(today).slice(5)}`;
  const year = await timed(
    page,
    `[...document.querySelectorAll('.adm-popup-body .adm-button')].find((b) => b.textContent.includes('确认')).click();`,
    `return document.querySelector('[data-testid="order-trend"]')?.getAttribute('aria-label') === arg;`,
    label,
  );
  await context.close();
  return { open, year };
}

async function floorRound(browser, auth) {
  const { context, page, cdp } = await signedInPage(browser, ...auth);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open = await timed(page, `window.__qilanNavigator.pushNamed('/dev/stats-floor');`, PAINTED);
  // The page reports its point count in data-points, which the DOM holds as text, hence the
  // comparison with a string.
  const year = await timed(
    page,
    `document.querySelector('[data-testid="floor-year"]').click();`,
    `return document.querySelector('[data-testid="stats-floor"]').dataset.points === '366';`,
  );
  await context.close();
  return { open, year };
}

const chunks = chartChunks();
buildApp(dist);
const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  const seeded = await fetch(base + '/api/dev/stats-year', { method: 'POST' });
  if (!seeded.ok) throw new Error('seeding the year failed: ' + seeded.status);
  const { token, refreshToken } = await devSession(base, 'u9000');
  const browser = await launchChromium({ lean: true });
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // Both ends are counted, so 365 days back gives 366 points. The constructor carries a day below
  // 1 into earlier months, and counting in calendar days keeps clock changes from shifting
  // midnight.
  const yearStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365);
  const app = [];
  const floor = [];
  // Interleaved, the order alternating, so a busy moment weighs on both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      app.push(await appRound(browser, [token, refreshToken], yearStart, today));
      floor.push(await floorRound(browser, [token, refreshToken]));
    } else {
      floor.push(await floorRound(browser, [token, refreshToken]));
      app.push(await appRound(browser, [token, refreshToken], yearStart, today));
    }
  }
  await browser.close();
  for (const [what, key] of [
    ['statistics dashboard, tile tap to pie, trend, status chart and fee table painted', 'open'],
    ['statistics dashboard, a whole year by day (366 points) to the trend redrawn', 'year'],
  ]) {
    // Both arrays are in round order, so the same index in each belongs to the same round.
    const a = app.map((r) => r[key]);
    const f = floor.map((r) => r[key]);
    console.log(
      `${what}: median of ${ROUNDS} at 4x CPU throttling, app ${median(a).toFixed(0)} ms, floor ${median(f).toFixed(0)} ms, ratio ${pairedRatio(a, f).toFixed(2)} (goal <= ${GOAL})`,
    );
  }
  const names = chunks.map((c) => `${c.file} ${(c.gz / 1024).toFixed(1)} KB gzip`).join(', ');
  // False for no chunk and for two or more, even when the dashboard's own is among them.
  const onlyDashboard = chunks.length === 1 && chunks[0].file.startsWith('StatsDashboardScreen');
  console.log(
    `chart library in the production build: ${names || 'nowhere'}; ${onlyDashboard ? 'only in the dashboard chunk' : 'NOT only in the dashboard chunk'}`,
  );
  // Setting exitCode lets the finally block still stop the back-end. Only the chunk check fails
  // the run; a ratio above the goal is just printed.
  if (!onlyDashboard) process.exitCode = 1;
} finally {
  backend.stop();
}
