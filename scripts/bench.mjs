// `npm run bench`: the production entry's size, the start-up time to the splash's first paint against
// a bare React page (headless Chromium, 4x CPU throttling), the record readers' cost, the back-end's
// latency and memory figures on PGlite, and the screen benches of bench/. Every figure is printed
// with its goal; the run ends with the goals in one list and fails when one is missed.
//
// The app and the bare page come from one static server and are loaded in interleaved pairs, the
// order alternating, so that a busy machine or a warming disk slows both alike; the figure is the
// median of the per-pair ratios, printed with its quartiles.
import { spawnSync } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { launchChromium, phoneContext, startBackend, throttleCpu } from '../bench/harness.mjs';

const PAIRS = Math.max(15, Number(process.env.BENCH_PAIRS ?? 20));
const ENTRY_GOAL_KB = 75;
const RATIO_GOAL = 1.15;
const port = Number(process.env.BENCH_PORT ?? 4390);
const backendPort = port + 1;
const appDist = path.resolve('dist-bench-app');
const floorDist = path.resolve('dist-bench-floor');

function sh(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Figures with an upper bound: the ones the run is judged on. */
const goals = [];
function judge(name, value, goal, unit = '') {
  goals.push({ name, value, goal, unit });
}

/** Bench files that ended with an error of their own (not a missed goal): each fails the run. */
const broken = [];

/**
 * Runs a bench whose lines give "ratio R (goal <= G)" and records each such figure under the text
 * before its first colon. A bench that misses a goal also ends non-zero; the run goes on, so that one
 * run prints every figure, and the goals' list at the end judges it.
 */
function benchFile(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: ['inherit', 'pipe', 'inherit'], encoding: 'utf8', env: process.env });
  process.stdout.write(r.stdout ?? '');
  const before = goals.length;
  for (const line of (r.stdout ?? '').split('\n')) {
    const m =
      /ratio (?:of the \w+ )?([\d.]+)(?: \([^)]*\))? \(goal (?:<=|≤) ([\d.]+)\)/.exec(line) ??
      /= ([\d.]+) \(goal (?:<=|≤) ([\d.]+)\)/.exec(line);
    if (m) judge(line.split(/[,:]| = /)[0], Number(m[1]), Number(m[2]));
    // A figure printed with a goal in another form would go unjudged: that is a broken bench.
    else if (/\(goal (?:<=|≤) [\d.]+/.test(line))
      broken.push(`${args.at(-1)} printed a goal the run cannot read: ${line}`);
  }
  const missed = goals.slice(before).some((g) => g.value > g.goal);
  if (r.status !== 0 && !missed) broken.push(`${args.at(-1)} ended with ${r.status ?? r.signal}`);
}

sh('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn']);
sh('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--base', '/floor/', '--outDir', floorDist]);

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

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** /floor/ is the bare page, everything else the app; the app's /api and /uploads go to its back-end. */
function serve() {
  const server = createServer((req, res) => {
    const url = decodeURIComponent(req.url.split('?')[0]);
    if (url.startsWith('/api/') || url.startsWith('/uploads/')) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const [root, rest] = url.startsWith('/floor/') ? [floorDist, url.slice('/floor'.length)] : [appDist, url];
    let p = path.join(root, rest);
    if (!p.startsWith(root) || !existsSync(p) || statSync(p).isDirectory()) p = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(p)] ?? 'application/octet-stream' });
    res.end(readFileSync(p));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * One cold load in a fresh context: milliseconds from navigation to the splash's first paint, and for
 * the app to the paint of the counting splash (after start-up) as well.
 */
const countdownPaints = [];
async function firstPaint(browser, url, countdown = false) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(context, page);
    await page.goto(url);
    const t = await page.waitForFunction(() => performance.getEntriesByName('splash-first-paint')[0]?.startTime, null, {
      timeout: 30_000,
    });
    const first = await t.jsonValue();
    if (countdown) {
      const c = await page.waitForFunction(
        () => performance.getEntriesByName('splash-countdown-paint')[0]?.startTime,
        null,
        { timeout: 30_000 },
      );
      countdownPaints.push(await c.jsonValue());
    }
    return first;
  } finally {
    await context.close();
  }
}

function quartiles(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
  };
  return { q1: at(0.25), median: at(0.5), q3: at(0.75) };
}

const backend = await startBackend({ port: backendPort });
const server = await serve();
let failed = false;
try {
  const browser = await launchChromium({ lean: true, args: ['--disable-sync'] });
  const appUrl = `http://127.0.0.1:${port}/`;
  const floorUrl = `http://127.0.0.1:${port}/floor/`;
  // The first pair warms the server, the disk cache and the browser; it is not counted.
  await firstPaint(browser, appUrl);
  await firstPaint(browser, floorUrl);
  const app = [];
  const floor = [];
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2 === 0) {
      app.push(await firstPaint(browser, appUrl, true));
      floor.push(await firstPaint(browser, floorUrl));
    } else {
      floor.push(await firstPaint(browser, floorUrl));
      app.push(await firstPaint(browser, appUrl, true));
    }
  }
  await browser.close();

  const size = entrySize(appDist);
  const entryKb = size.gz / 1024;
  console.log(
    `entry: ${entryKb.toFixed(1)} KB gzip (${(size.raw / 1024).toFixed(1)} KB raw, ${size.files} files) (goal <= ${ENTRY_GOAL_KB} KB)`,
  );
  const ms = (q) => `${q.median.toFixed(0)} ms (quartiles ${q.q1.toFixed(0)}-${q.q3.toFixed(0)})`;
  const ratio = quartiles(app.map((a, i) => a / floor[i]));
  console.log(`splash first paint over ${PAIRS} interleaved pairs at 4x CPU throttling:`);
  console.log(`  app ${ms(quartiles(app))}, bare React page ${ms(quartiles(floor))}`);
  console.log(`  the counting splash, after start-up: ${ms(quartiles(countdownPaints))} (no goal)`);
  console.log(
    `  ratio ${ratio.median.toFixed(2)} (quartiles ${ratio.q1.toFixed(2)}-${ratio.q3.toFixed(2)}) (goal <= ${RATIO_GOAL})`,
  );
  judge('entry', Number(entryKb.toFixed(1)), ENTRY_GOAL_KB, ' KB gzip');
  judge('splash first paint', Number(ratio.median.toFixed(2)), RATIO_GOAL);
} finally {
  backend.stop();
  server.close();
}

if (existsSync('bench/readers.bench.ts')) benchFile('node', ['bench/runInVite.mjs', '/bench/readers.bench.ts']);
if (existsSync('bench/citySearch.bench.ts')) benchFile('node', ['bench/runInVite.mjs', '/bench/citySearch.bench.ts']);
if (existsSync('bench/placePictures.bench.ts')) {
  benchFile('node', ['bench/runInVite.mjs', '/bench/placePictures.bench.ts']);
}
if (existsSync('bench/foodPictures.bench.ts')) {
  benchFile('node', ['bench/runInVite.mjs', '/bench/foodPictures.bench.ts']);
}
if (existsSync('bench/server.bench.ts')) benchFile('npx', ['tsx', 'bench/server.bench.ts']);
for (const file of [
  'detailSheet',
  'reviewsPaging',
  'homeGrid',
  'compressImage',
  'swapLedger',
  'chatHistory',
  'memberList',
  'houseCalendar',
  'guideTabs',
  'statsDashboard',
  'draftSave',
  'adminOrders',
  'guideStepTyping',
  'listingSubmit',
  'placePicturePage',
  'editHouseOpen',
]) {
  if (existsSync(`bench/${file}.bench.mjs`)) benchFile('node', [`bench/${file}.bench.mjs`]);
}

console.log('\ngoals:');
for (const g of goals) {
  const over = g.value > g.goal;
  if (over) failed = true;
  console.log(`  ${over ? 'OVER' : 'ok  '} ${g.name}: ${g.value}${g.unit} (goal <= ${g.goal}${g.unit})`);
}
for (const b of broken) {
  failed = true;
  console.log(`  FAIL ${b}`);
}
if (failed) process.exitCode = 1;
