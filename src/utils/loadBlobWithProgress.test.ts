import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { loadBlobWithProgress } from './readWithProgress';

const at = 'http://localhost:3000/uploads/media/p.png';

/** The blob's bytes; the test window's blobs read only through a FileReader. */
const bytesOf = (blob: Blob) =>
  new Promise<number[]>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });

describe('loadBlobWithProgress', () => {
  it('hands back the bytes with their type and reports the bytes received against the total', async () => {
    server.use(
      http.get(
        at,
        () => new HttpResponse(new Uint8Array([1, 2, 3, 4, 5]), { headers: { 'Content-Type': 'image/png' } }),
      ),
    );
    const seen: [number, number | null][] = [];
    const loaded = await loadBlobWithProgress(at, (received, total) => seen.push([received, total]));
    expect(loaded.kind).toBe('blob');
    const blob = (loaded as { blob: Blob }).blob;
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(blob)).toEqual([1, 2, 3, 4, 5]);
    expect(seen.at(-1)).toEqual([5, 5]);
  });

  it.each([
    ['a refusal', () => new HttpResponse('not found', { status: 404 }), { kind: 'status', status: 404 }],
    ['no answer', () => HttpResponse.error(), { kind: 'unreadable' }],
  ])('tells %s apart', async (_case, answer, expected) => {
    server.use(http.get(at, answer));
    await expect(loadBlobWithProgress(at, () => undefined)).resolves.toEqual(expected);
  });

  it('rejects with an AbortError once aborted, also before it starts', async () => {
    server.use(http.get(at, () => new Promise<Response>(() => undefined)));
    const running = new AbortController();
    const pending = loadBlobWithProgress(at, () => undefined, running.signal);
    running.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(loadBlobWithProgress(at, () => undefined, AbortSignal.abort())).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});
