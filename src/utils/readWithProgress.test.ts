// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readWithProgress } from './readWithProgress';

/**
 * Queues everything up front; closing still lets the queued chunks be read before the stream
 * reports done.
 */
const streamOf = (chunks: number[][]) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(new Uint8Array(ch));
      c.close();
    },
  });

describe('readWithProgress', () => {
  // A missing header reads as null, which Number turns into 0; only a length above 0 counts as a
  // total, so the second case reports null.
  it.each([
    ['with a length', { 'content-length': '5' }, 5],
    ['without a length', {}, null],
  ])('keeps every byte in order and reports each chunk, %s', async (_case, headers, total) => {
    const res = new Response(streamOf([[1, 2], [3], [4, 5]]), { headers });
    const seen: [number, number | null][] = [];
    const bytes = await readWithProgress(res, (received, all) => seen.push([received, all]));
    expect([...bytes]).toEqual([1, 2, 3, 4, 5]);
    // The received counts are running sums, 2, 2 + 1, 3 + 2, not chunk sizes.
    expect(seen).toEqual([
      [2, total],
      [3, total],
      [5, total],
    ]);
  });

  it('passes a failure of the stream on', async () => {
    const failing = new ReadableStream<Uint8Array>({
      pull(c) {
        // The stream fails while being read, so the rejection comes from the reader and must reach
        // the caller unchanged.
        c.error(new Error('断开'));
      },
    });
    await expect(readWithProgress(new Response(failing), () => undefined)).rejects.toThrow('断开');
  });
});
