/*
 * Checks with hand-ended reads that callers arriving during a read share the following one, and
 * that a failure reaches only those who joined the failed read. Each run answers the value current
 * when it began, so a result shows whether its read started before or after a write.
 */
import { describe, expect, it } from 'vitest';
import { readBegunAfter } from './readBegunAfter';

/** A read whose runs end when the test says, each answering the value it was begun at. */
function controlledRead() {
  let value = 0;
  const runs: { begunAt: number; end: (fail?: boolean) => void }[] = [];
  const read = () =>
    new Promise<number>((resolve, reject) => {
      // The promise executor runs synchronously, so a run is listed as soon as read is called.
      const begunAt = value;
      runs.push({ begunAt, end: (fail) => (fail ? reject(new Error('read failed')) : resolve(begunAt)) });
    });
  return { read, runs, write: () => value++ };
}

/**
 * A zero timer fires after the pending promise callbacks, through which the queued read begins.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('readBegunAfter', () => {
  it('answers a caller who asked during a read from the next read, begun after it asked', async () => {
    const { read, runs, write } = controlledRead();
    const shared = readBegunAfter(read);
    const first = shared();
    write();
    const late = [shared(), shared(), shared()];
    expect(runs).toHaveLength(1);
    runs[0].end();
    expect(await first).toBe(0);
    await settle();
    expect(runs).toHaveLength(2);
    runs[1].end();
    expect(await Promise.all(late)).toEqual([1, 1, 1]);
  });

  it('fails only the callers of a failed read, and reads again for the next', async () => {
    const { read, runs } = controlledRead();
    const shared = readBegunAfter(read);
    const failing = shared();
    const waiting = shared();
    runs[0].end(true);
    await expect(failing).rejects.toThrow('read failed');
    await settle();
    runs[1].end();
    expect(await waiting).toBe(0);
    const after = shared();
    expect(runs).toHaveLength(3);
    runs[2].end();
    expect(await after).toBe(0);
  });
});
