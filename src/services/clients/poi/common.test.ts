/*
 * Runs the two time-limit helpers on fake timers, so lookups of many seconds finish at once, and
 * checks which answers survive the deadline, the grace after it, and failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settleWithin, within } from './common';

afterEach(() => vi.useRealTimers());

const after = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('picture deadline', () => {
  // The grace adds 100 ms to the deadline: with 10,000 ms, an answer at 10,050 still counts and
  // one at 10,200 becomes null.
  it.each([
    ['all done in time', [100, 9_000], 10_000, ['a', 'b']],
    ['one done within the grace', [100, 10_050], 10_000, ['a', 'b']],
    ['one still running after the grace', [100, 10_200], 10_000, ['a', null]],
    ['the 8 s deadline', [8_050, 8_150], 8_000, ['a', null]],
  ])('%s', async (_what, delays, deadline, expected) => {
    vi.useFakeTimers();
    const done = settleWithin(
      delays.map((ms, i) => after(ms, 'ab'[i])),
      deadline,
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toEqual(expected);
  });

  it('starts every lookup at once, counts a failure as none and ignores a late answer', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const lookup = (ms: number, value: string | Error) => {
      started.push(Date.now());
      return after(ms, value).then((v) => (v instanceof Error ? Promise.reject(v) : v));
    };
    const done = settleWithin([lookup(50, 'a'), lookup(60, new Error('x')), lookup(20_000, 'late')], 1_000);
    // 1,100 ms is the deadline plus the grace, the earliest moment at which the result is ready
    // while the third lookup still runs.
    await vi.advanceTimersByTimeAsync(1_100);
    const answers = await done;
    // Lets the late lookup finish before the comparison, which would fail if its answer could
    // still reach the returned array.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(answers).toEqual(['a', null, null]);
    expect(new Set(started).size).toBe(1);
  });

  it('gives the fallback for a search past its limit or failing', async () => {
    vi.useFakeTimers();
    const slow = within(after(8_001, ['x']), 8_000, []);
    const failing = within(Promise.reject(new Error('x')), 8_000, ['fallback']);
    await vi.advanceTimersByTimeAsync(9_000);
    expect([await slow, await failing]).toEqual([[], ['fallback']]);
  });
});
