// `npm test`: lint, type check, unit tests and browser tests, then one line adding them up. What the
// browser tests need from the system is installed first where this machine lets it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { prepareBrowser } from './browserSetup.mjs';

const env = { ...process.env, TZ: 'Asia/Shanghai', TEST_BASE_LOAD: process.env.TEST_BASE_LOAD ?? String(loadavg()[0]) };
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;
const unready = process.env.SKIP_E2E === '1' ? [] : prepareBrowser();
mkdirSync('test-results', { recursive: true });
// A report left by an earlier run must never be counted as this run's.
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true });

let failedSteps = 0;
let passed = 0;
let failed = 0;

if (run('npx', ['prettier', '--check', '.', '--log-level', 'warn']) !== 0) failedSteps++;
if (run('npx', ['eslint', '.', '--max-warnings=0']) !== 0) failedSteps++;
if (run('npx', ['tsc', '-b']) !== 0) failedSteps++;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}
if (unitStatus !== 0) failedSteps++;

if (unready.length > 0) {
  console.log(
    `Browser tests not run: install ${unready.join(' and ')} (Debian: apt-get install ${unready.join(' ')}), ` +
      'or name the browser in CHROMIUM_PATH.',
  );
  failedSteps++;
} else if (process.env.SKIP_E2E !== '1') {
  const e2eStatus = run('npx', ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) {
    const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
  }
  if (e2eStatus !== 0) failedSteps++;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps === 0 && failed === 0 ? 0 : 1);
