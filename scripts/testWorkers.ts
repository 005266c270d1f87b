// How many workers a test run takes: a share of the cores that other work is not already using, so
// that test runs started side by side on one machine do not multiply into more work than it has.
import { availableParallelism, loadavg } from 'node:os';

export function testWorkers(share: number, cap: number): number {
  const cores = availableParallelism();
  // `npm test` measures the load once before its first stage, so the browser stage is not cut down
  // by the load the unit stage itself just made.
  const base = Number(process.env.TEST_BASE_LOAD);
  const load = process.env.TEST_BASE_LOAD && Number.isFinite(base) ? base : loadavg()[0];
  const idle = Math.max(1, cores - Math.round(load));
  return Math.max(1, Math.min(cap, Math.floor(idle * share)));
}
