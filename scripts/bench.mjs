// `npm run bench`: the production entry's size, start-up time to the splash's first paint against a
// bare React page (both in headless Chromium with 4x CPU throttling), the record readers' cost and the
// back-end's latency and memory figures on PGlite.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { chromium } from '@playwright/test';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const appDist = 'dist-bench-app';
const floorDist = path.resolve('dist-bench-floor');

function sh(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

sh('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn']);
sh('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--outDir', floorDist], {});

// Entry: the scripts, module preloads and style sheets that index.html loads before anything else.
function entrySize(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const ref of new Set(refs)) {
    const buf = readFileSync(path.join(dist, ref));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz, files: new Set(refs).size };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

function serveStatic(root, port) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
  const server = createServer((req, res) => {
    let p = path.join(root, decodeURIComponent(req.url.split('?')[0]));
    if (!p.startsWith(root) || !existsSync(p) || statSync(p).isDirectory()) p = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(p)] ?? 'application/octet-stream' });
    res.end(readFileSync(p));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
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

async function medianPaint(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS + 1; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const t = await page.waitForFunction(() => performance.getEntriesByName('splash-first-paint')[0]?.startTime, null, {
      timeout: 30_000,
    });
    const ms = await t.jsonValue();
    if (i > 0) times.push(ms); // the first load warms the server and disk caches
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const appPort = 4390;
const floorPort = 4391;
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'ignore',
  env: { ...process.env, PORT: String(appPort), STATIC_DIR: appDist, LOG_LEVEL: 'silent' },
});
const floorServer = await serveStatic(floorDist, floorPort);
try {
  await waitFor(`http://127.0.0.1:${appPort}/api/health`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const app = await medianPaint(browser, `http://127.0.0.1:${appPort}/`);
  const floor = await medianPaint(browser, `http://127.0.0.1:${floorPort}/`);
  await browser.close();

  const size = entrySize(appDist);
  console.log(
    `entry: ${(size.gz / 1024).toFixed(1)} KB gzip (${(size.raw / 1024).toFixed(1)} KB raw, ${size.files} files) (goal <= 150 KB)`,
  );
  console.log(
    `splash first paint, median of ${LOADS} loads at 4x CPU throttling: app ${app.toFixed(0)} ms, bare React page ${floor.toFixed(0)} ms, ratio ${(app / floor).toFixed(2)} (goal <= 1.3)`,
  );
} finally {
  backend.kill('SIGTERM');
  floorServer.close();
}

if (existsSync('bench/readers.bench.ts')) sh('npx', ['tsx', 'bench/readers.bench.ts']);
if (existsSync('bench/server.bench.ts')) sh('npx', ['tsx', 'bench/server.bench.ts']);
if (existsSync('bench/detailSheet.bench.mjs')) sh('node', ['bench/detailSheet.bench.mjs']);
