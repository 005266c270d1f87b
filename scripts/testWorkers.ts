// How many workers a test run takes: a share of the cores that other work is not already using, so
// that test runs started side by side on one machine do not multiply into more work than it has.
import { availableParallelism, loadavg } from 'node:os';

export function testWorkers(share: number, cap: number): number {
  const cores = availableParallelism();
  const idle = Math.max(1, cores - Math.round(loadavg()[0]));
  return Math.max(1, Math.min(cap, Math.floor(idle * share)));
}
