import { spawnSync } from 'node:child_process';

/** Builds the production client once; every worker's back-end serves this one build. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const r = spawnSync(process.execPath, ['scripts/e2e-server.mjs', '--build-only'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the production build for the browser tests failed');
}
