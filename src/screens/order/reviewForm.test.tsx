/*
 * Exercises the review draft hook without any form around it: the lock that lets one send run at a
 * time, its release after success and after failure, and the choice of the text to send.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useReviewDraft } from './reviewForm';

describe('useReviewDraft', () => {
  it('sends once while a send runs, shows busy meanwhile, and sends again after', async () => {
    const { result } = renderHook(() => useReviewDraft(''));
    let release = () => {};
    let sends = 0;
    const send = () =>
      new Promise<void>((resolve) => {
        sends++;
        release = resolve;
      });
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.sendOnce(send);
      // Both calls use the same render's result, where submitting is still false; the hook's ref
      // is what turns the second one away.
      void result.current.sendOnce(send);
    });
    expect(sends).toBe(1);
    expect(result.current.submitting).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    // Awaiting the first send inside act lets the hook's finally block update its state before the
    // checks.
    await act(async () => {
      release();
      await first;
    });
    expect(result.current.submitting).toBe(false);
    await act(() => result.current.sendOnce(async () => void sends++));
    expect(sends).toBe(2);
  });

  it('frees the form when a send throws', async () => {
    const { result } = renderHook(() => useReviewDraft(''));
    await act(async () => {
      await expect(result.current.sendOnce(() => Promise.reject(new Error('断网')))).rejects.toThrow('断网');
    });
    expect(result.current.submitting).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  it.each([
    ['', 5, '好评！'],
    ['   ', 2, '一般！'],
    ['', 1, '差评！'],
    ['  房东很热情  ', 1, '房东很热情'],
  ])('sends %j with %i stars as %j', (text, rating, sent) => {
    // The draft starts with the text, so written words win over the stars' default.
    const { result } = renderHook(() => useReviewDraft(text));
    expect(result.current.content(rating)).toBe(sent);
  });
});
