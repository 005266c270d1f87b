// What the browser benches share: a build with or without the dev routes, a back-end on a database of
// its own serving that build, a system Chromium with a phone-sized page, the way into the app, the 4x
// CPU throttle and the median.
/* global window */
import { spawn, spawnSync, execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

/**
 * Builds the app into `dist`, with the dev routes unless `devRoutes` is false (then it is the
 * production build); stops the run when the build fails.
 */
export function buildApp(dist, { devRoutes = true } = {}) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_OUT_DIR: dist, VITE_DEV_ROUTES: devRoutes ? '1' : '0' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

export async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start: ' + url);
}

/**
 * The back-end on `port`, serving `dist` when given. A database of its own, so seed growth never
 * moves a figure. Resolves once it answers; call `stop()` when done.
 */
export async function startBackend({ port, dist, env = {} }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      ...(dist ? { STATIC_DIR: dist } : {}),
      LOG_LEVEL: 'silent',
      DATA_DIR: 'memory://',
      ...env,
    },
  });
  const stop = () => child.kill('SIGTERM');
  try {
    await waitFor(`http://127.0.0.1:${port}/api/health`);
  } catch (e) {
    stop();
    throw e;
  }
  return { stop };
}

/** POSTs `body` as JSON to the back-end at `base`; its parsed answer, or an error naming the path. */
export async function postJson(base, path, body) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(path + ' answered ' + r.status);
  return r.json();
}

/** A seeded member's `{ token, refreshToken }` from the dev endpoint. */
export const devSession = (base, userId) => postJson(base, '/api/dev/token', { userId });

/**
 * Headless Chromium as the benches run it. `lean` also turns off background networking and component
 * updates, for the benches that time a single answer.
 */
export function launchChromium({ lean = false, args = [] } = {}) {
  const quiet = lean ? ['--disable-background-networking', '--disable-component-update'] : [];
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...quiet, '--no-first-run', ...args],
  });
}

/**
 * A phone-sized context; `session` (keys such as `token`, `refreshToken`, `userId`) is in the app's
 * storage before its first script runs.
 */
export async function phoneContext(browser, { session, ...options } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  if (session) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem('CapacitorStorage.' + k, JSON.stringify({ k: 's', v }));
    }, session);
  }
  return context;
}

/**
 * Opens the app at `base` and skips the splash: a signed-in page waits for the home page; a signed-out
 * one, when `consent` is set, waits for the sign-in page and taps away its privacy consent, so no
 * dialog lands on top of what the bench opens next. Resolves once the navigator is there, which
 * only a build with the dev routes exposes (`navigator` false for the production build).
 */
export async function enterApp(page, base, { signedIn = false, consent = false, navigator = true } = {}) {
  await page.goto(base + '/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  if (signedIn) await page.locator('.nav-page[data-route="/home"]').waitFor({ timeout: 30_000 });
  if (consent) {
    await page.locator('.nav-page[data-route="/login"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.nav-dialog').waitFor({ state: 'detached' });
  }
  if (navigator) await page.waitForFunction(() => window.__qilanNavigator !== undefined, null, { timeout: 30_000 });
}

/** From the home page to the operator console's tiles. */
export async function openConsole(page) {
  await page.locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await page.getByText('运营管理中心').click();
  await page.waitForSelector('.console-tile', { timeout: 30_000 });
}

/**
 * Runs `act` and waits until the dev bench page's `record` (a window object of timing lists) holds one
 * more sample of `kind`.
 */
export async function newSample(page, record, kind, act) {
  const count = () => page.evaluate(([r, k]) => window[r]?.[k].length ?? 0, [record, kind]);
  const before = await count();
  await act();
  await page.waitForFunction(([r, k, b]) => (window[r]?.[k].length ?? 0) > b, [record, kind, before]);
}

/**
 * Taps `button` on a dev bench page until its sample of `kind` is recorded, then goes back (`back`
 * names the navigator's call) and lets the page settle once `selector` is gone.
 */
export async function openAndBack(page, { record, kind, button, selector, back = 'pop' }) {
  await newSample(page, record, kind, () => page.getByRole('button', { name: button }).click());
  await page.locator(selector).first().waitFor();
  await page.evaluate((how) => window.__qilanNavigator[how](), back);
  await page.locator(selector).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** Slows the page's CPU fourfold, the figure every browser bench is taken at. */
export async function throttleCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The median of the ratios of samples taken side by side (a[i] with b[i]): a busy moment of the
 * machine weighs on both of a pair, so it moves the figure less than a ratio of two medians.
 */
export const pairedRatio = (a, b) => median(a.map((x, i) => x / b[i]));

/** The median and quartiles of `xs`, interpolated between neighbours. */
export function quartiles(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
  };
  return { q1: at(0.25), median: at(0.5), q3: at(0.75) };
}

/**
 * Runs `a` and `b` side by side `runs` times, each going first in every other pair, so that neither
 * always meets the machine as the other left it; their samples in order, pair by pair.
 */
export async function inTurns(runs, a, b) {
  const as = [];
  const bs = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      as.push(await a(i));
      bs.push(await b(i));
    } else {
      bs.push(await b(i));
      as.push(await a(i));
    }
  }
  return [as, bs];
}
