/*
 * Checks the timing of the countdown with fake timers, first as a plain object with callbacks and
 * then as a hook inside a component. Time moves only when a test advances it, so each expected
 * list of seconds is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { createCountdown, useCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createCountdown', () => {
  it('counts down once a second and ends on the tick after 0', () => {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    createCountdown((left) => ticks.push(left), onEnd).start(3);
    // The ticks at 1, 2 and 3 seconds report 2, 1 and 0; the end is not due until the fourth.
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // More time after the end brings no further ticks, which shows that the interval was cleared.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2, 1, 0]);
  });

  it('restarts from the new start, and stops for good', () => {
    const ticks: number[] = [];
    const countdown = createCountdown(
      (left) => ticks.push(left),
      () => {},
    );
    countdown.start(60);
    vi.advanceTimersByTime(2000);
    // The restart drops the first interval: after 59 and 58 comes 9, with no 57 in between.
    countdown.start(10);
    vi.advanceTimersByTime(1000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([59, 58, 9]);
  });
});

describe('useCountdown', () => {
  it('runs as component state and stops when the component goes away', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    expect(result.current.running).toBe(false);
    act(() => result.current.start(2));
    expect(result.current).toMatchObject({ running: true, secondsLeft: 2 });
    // At 0 the countdown still counts as running; one more second ends it.
    act(() => void vi.advanceTimersByTime(2000));
    expect(result.current).toMatchObject({ running: true, secondsLeft: 0 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.running).toBe(false);
    act(() => result.current.start(5));
    unmount();
    // No timer may outlive the component, or it would set state after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });
});
