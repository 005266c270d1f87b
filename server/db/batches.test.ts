// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { batching } from './batches';

describe('batching', () => {
  it('runs the asks made together in one batch, those made while it runs in the next, each answered its own', async () => {
    const batches: number[][] = [];
    const double = batching(async (asks: readonly number[]) => {
      batches.push([...asks]);
      await new Promise((r) => setTimeout(r, 20));
      return asks.map((a) => a * 2);
    });
    const first = [1, 2].map(double);
    // Five milliseconds let the first batch start but not finish its 20 ms run, so 3 and 4 have to
    // wait for the second.
    await new Promise((r) => setTimeout(r, 5));
    const meanwhile = [3, 4].map(double);
    expect(await Promise.all([...first, ...meanwhile])).toEqual([2, 4, 6, 8]);
    expect(batches).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // The queue has emptied by now, and a lone later ask must still be picked up.
    expect(await double(5)).toBe(10);
  });

  it('fails the asks of a failed batch only, and goes on with the next', async () => {
    const run = batching(async (asks: readonly string[]) => {
      await new Promise((r) => setTimeout(r, 5));
      if (asks.includes('bad')) throw new Error('lost');
      return asks.map((a) => a.toUpperCase());
    });
    const first = run('a');
    await new Promise((r) => setTimeout(r, 1));
    // With 'a' already running alone, these two share the next batch, so 'b' is rejected along
    // with 'bad'.
    const failed = [run('bad'), run('b')];
    expect(await first).toBe('A');
    for (const f of failed) await expect(f).rejects.toThrow('lost');
    // The next turn is scheduled after a rejection too; otherwise busy would stay true and this
    // ask would never settle.
    expect(await run('c')).toBe('C');
  });
});
