// Tap to first paint of the listing detail sheet (20 pictures, a video, a 366-day calendar, every
// section) against an empty modal sheet of the same height, in headless Chromium at 4x CPU
// throttling. Run by `npm run bench`.
/* global window */
import { spawn, spawnSync, execSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from '@playwright/test';

const OPENS = Number(process.env.BENCH_SHEET_OPENS ?? 7);
const dist = path.resolve('dist-bench-sheet');
const port = Number(process.env.BENCH_SHEET_PORT ?? 4393);

const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_OUT_DIR: dist, VITE_DEV_ROUTES: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

async function waitFor(url) {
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'ignore',
  // A database of its own, so seed growth never moves the figure.
  env: { ...process.env, PORT: String(port), STATIC_DIR: dist, LOG_LEVEL: 'silent', DATA_DIR: 'memory://' },
});
try {
  await waitFor(`http://127.0.0.1:${port}/api/health`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: /^跳过 / }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await page.evaluate(() => void window.__qilanNavigator.pushNamed('/dev/sheet-bench'));
  await page.getByRole('button', { name: '打开详情' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  for (const [button, kind, selector] of [
    ['打开详情', 'sheet', '.hds-panel'],
    ['打开空白', 'floor', '.bench-floor-sheet'],
  ]) {
    // One extra open first: it loads the sheet's code and warms the caches.
    for (let i = 0; i < OPENS + 1; i++) {
      await page.getByRole('button', { name: button }).click();
      await page.waitForFunction((args) => (window.__sheetBench?.[args.kind].length ?? 0) >= args.n, {
        kind,
        n: i + 1,
      });
      await page.locator(selector).waitFor();
      await page.evaluate(() => window.__qilanNavigator.maybePop());
      await page.locator(selector).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
  }
  const results = await page.evaluate(() => window.__sheetBench);
  await browser.close();
  const sheet = median(results.sheet.slice(1));
  const floor = median(results.floor.slice(1));
  console.log(
    `detail sheet tap to first paint, median of ${OPENS} opens at 4x CPU throttling: sheet ${sheet.toFixed(0)} ms, empty sheet ${floor.toFixed(0)} ms, ratio ${(sheet / floor).toFixed(2)} (goal <= 2)`,
  );
} finally {
  backend.kill('SIGTERM');
}
