// The browser tests' back-end: the production client (built once, `--build-only`) served by one
// local back-end with the development switches and a fixed SMS code. Each Playwright worker starts
// its own (e2e/fixtures.ts), with its own port, database and uploads folder.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';

const dist = process.env.E2E_DIST ?? 'dist-e2e';
const buildOnly = process.argv.includes('--build-only');

if (buildOnly || process.env.E2E_SKIP_BUILD !== '1') {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_OUT_DIR: dist, VITE_DEV_ROUTES: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  if (buildOnly) process.exit(0);
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    STATIC_DIR: path.resolve(dist),
    DEV_ENDPOINTS: '1',
    SMS_FIXED_CODE: process.env.SMS_FIXED_CODE ?? '123456',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    // A fresh seeded database per server process unless a test run names a data folder.
    DATA_DIR: process.env.DATA_DIR ?? 'memory://',
    PUBLIC_URL: process.env.PUBLIC_URL ?? `http://127.0.0.1:${process.env.PORT}`,
    // Every journey signs in from 127.0.0.1; the per-number limits still hold.
    SMS_SENDS_PER_ADDRESS_HOUR: process.env.SMS_SENDS_PER_ADDRESS_HOUR ?? '1000',
    // The static file server takes absolute roots only.
    UPLOADS_DIR: path.resolve(process.env.UPLOADS_DIR ?? `${dist}-uploads`),
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// Started by a test worker: go when the worker goes, even if it dies without tearing down.
if (process.send) process.on('disconnect', stop);
child.on('exit', (code) => process.exit(code ?? 0));
