// What the browser benches share: a build with the dev routes, a back-end on a database of its own
// serving that build, a system Chromium, the 4x CPU throttle and the median.
import { spawn, spawnSync, execSync } from 'node:child_process';

/** Builds the app with the dev routes into `dist`; stops the run when the build fails. */
export function buildDevApp(dist) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_OUT_DIR: dist, VITE_DEV_ROUTES: '1' },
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
