// Builds the production client (unless E2E_SKIP_BUILD=1) and serves it from the local back-end,
// with the development switches and a fixed SMS code that the browser tests rely on.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';

const dist = process.env.E2E_DIST ?? 'dist-e2e';
if (process.env.E2E_SKIP_BUILD !== '1') {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_OUT_DIR: dist, VITE_DEV_ROUTES: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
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
child.on('exit', (code) => process.exit(code ?? 0));
