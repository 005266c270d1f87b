import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadedFile, PickedFile } from '@/net/pickedFile';
import { Semaphore, UploadPipeline, convertModuleTypeForBackend, type PipelineDeps } from './listingUploads';

/**
 * Calling done(null) makes the upload answer with an empty URL list, which the pipeline counts as
 * a failed picture. A second call to done changes nothing, since a promise settles once; the loops
 * below rely on that when they go over finished gates again.
 */
type Gate = { ref: string; done: (url: string | null) => void };

/** Device files by path; uploads wait until the test lets them finish. */
function world(files: Record<string, { size?: number; name?: string; modified?: number }>) {
  const started: Gate[] = [];
  const load = vi.fn(async (f: PickedFile): Promise<LoadedFile | null> => {
    const path = 'path' in f ? f.path : f.name;
    const entry = files[path];
    // A path that was not declared acts as a missing device file, so a typo in a test's path shows
    // up as a dropped picture and not as an error.
    if (!entry) return null;
    const name = entry.name ?? path.split('/').pop()!;
    // Name, size and modification time form the pipeline's content key, so the defaults matter:
    // two paths ending in x.jpg with no settings both give "x.jpg-10-1" and count as the same
    // picture.
    const blob = new File([new Uint8Array(entry.size ?? 10)], name, { lastModified: entry.modified ?? 1 });
    return { path, name, blob };
  });
  // Device pictures from a list go up through this call, one file at a time, so each started entry
  // stands for one transfer. Re-hosted web pictures use uploadImage instead, which answers at
  // once.
  const uploadImages = vi.fn(
    (list: readonly PickedFile[]) =>
      new Promise<string[]>((resolve) => {
        const f = list[0];
        started.push({ ref: 'path' in f ? f.path : f.name, done: (u) => resolve(u ? [u] : []) });
      }),
  );
  const deps: PipelineDeps = {
    load,
    uploadImages,
    uploadImage: vi.fn(async () => 'https://srv/one.jpg'),
    compress: vi.fn(async () => new Blob([new Uint8Array(5)])),
    download: vi.fn(async () => ({ status: 404, blob: async () => new Blob() })),
  };
  return { deps, started, uploadImages };
}

const flush = async () => {
  // Fake timers do not drive promise callbacks, and a picture passes through several awaits
  // between permit, read and upload. Twenty turns are enough for the chains here; a longer chain
  // in the pipeline may need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Semaphore', () => {
  it('holds three permits and hands the rest out in asking order', async () => {
    const s = new Semaphore(3);
    const got: number[] = [];
    const releases: (() => void)[] = [];
    // Permits are granted in asking order, so releases[i] belongs to caller i, and an index that
    // does not exist yet means that caller is still waiting.
    for (let i = 0; i < 5; i++) void s.acquire().then((r) => (got.push(i), releases.push(r)));
    await flush();
    expect(got).toEqual([0, 1, 2]);
    releases[1]();
    // A repeated release must do nothing. If it counted, caller 4 would get a permit as well and
    // four would be held against a limit of three.
    releases[1]();
    await flush();
    expect(got).toEqual([0, 1, 2, 3]);
    expect(s.permitsInUse).toBe(3);
    releases[0]();
    releases[2]();
    releases[3]();
    await flush();
    // Caller 4 got its permit from releases[0], handed over without lowering the count. The calls
    // for 2 and 3 then found nobody waiting and brought it from 3 to 1, so this last one reaches
    // 0.
    releases[4]();
    expect(s.permitsInUse).toBe(0);
  });
});

describe('processModuleImages', () => {
  it('keeps three transfers in flight, starts in list order and returns URLs in list order', async () => {
    const paths = Array.from({ length: 7 }, (_, i) => `/d/p${i}.jpg`);
    const w = world(Object.fromEntries(paths.map((p, i) => [p, { size: 10 + i }])));
    const p = new UploadPipeline(w.deps);
    // The number sits in the middle to show that a non-text entry takes no permit and keeps its
    // place, while the entries after it still land at their own indexes.
    const list: unknown[] = [...paths.slice(0, 3), 42, ...paths.slice(3)];
    const result = p.processModuleImages(list);
    await flush();
    expect(w.started.map((g) => g.ref)).toEqual(paths.slice(0, 3));
    w.started[2].done('u2');
    await flush();
    expect(w.started.map((g) => g.ref)).toEqual(paths.slice(0, 4));
    // The first picture fails, so it is absent from the returned URLs but its path stays at index
    // 0 of the rewritten list.
    w.started[0].done(null);
    w.started[1].done('u1');
    w.started[3].done('u3');
    await flush();
    // The last three start as earlier ones finish; each gets the URL named after its file.
    for (let round = 0; round < 3; round++) {
      // Character 4 of "/d/p5.jpg" is "5", giving "u5", so a URL placed at the wrong index would
      // show up in the comparison.
      for (const g of w.started.slice(4)) g.done('u' + g.ref.slice(4, 5));
      await flush();
    }
    expect(await result).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6']);
    expect(list).toEqual([paths[0], 'u1', 'u2', 42, 'u3', 'u4', 'u5', 'u6']);
  });

  it('reads each picture once, at most a batch ahead of the transfers; a failed read costs only its picture', async () => {
    const paths = Array.from({ length: 8 }, (_, i) => `/d/r${i}.jpg`);
    const w = world(Object.fromEntries(paths.map((p, i) => [p, { size: 10 + i }])));
    const load = w.deps.load;
    const reads = vi.fn((f: PickedFile) =>
      'path' in f && f.path === paths[4] ? Promise.reject(new Error('读取失败')) : load(f),
    );
    w.deps.load = reads;
    // The upload itself is handed the read contents; only reads of bare paths go to the device.
    const readPaths = () => reads.mock.calls.flatMap(([f]) => ('path' in f && !f.blob ? [f.path] : []));
    const p = new UploadPipeline(w.deps);
    p.readAhead([paths]);
    expect(readPaths()).toEqual(paths.slice(0, 3));
    // The pipeline overwrites list entries with URLs, so it gets a copy; the original paths are
    // still needed for the last check.
    const result = p.processModuleImages([...paths]);
    await flush();
    // Three on the wire, the three that follow them read meanwhile.
    expect(w.started.map((g) => g.ref)).toEqual(paths.slice(0, 3));
    expect(readPaths()).toEqual(paths.slice(0, 6));
    for (let round = 0; round < 4; round++) {
      for (const g of w.started) g.done('u' + g.ref.slice(4, 5));
      await flush();
    }
    // u4 is missing because its read was rejected. The error is caught within that picture's task
    // and its permit is released, so 5, 6 and 7 still go up.
    expect(await result).toEqual(['u0', 'u1', 'u2', 'u3', 'u5', 'u6', 'u7']);
    expect(readPaths().sort()).toEqual([...paths].sort());
  });

  it('reuses the cache across batches, content keys within one, and its own URLs', async () => {
    const w = world({ '/a/x.jpg': {}, '/b/x.jpg': {}, '/a/1.jpg': { size: 1 }, '/a/2.jpg': { size: 2 } });
    const p = new UploadPipeline(w.deps);
    // The fourth waits for a permit; by then a file of its name, size and time is on the server.
    const first = p.processModuleImages(['/a/x.jpg', '/a/1.jpg', '/a/2.jpg', '/b/x.jpg']);
    await flush();
    w.started[0].done('https://srv/x.jpg');
    w.started[1].done('/uploads/1.jpg');
    w.started[2].done('https://srv/2.jpg');
    const urls = ['https://srv/x.jpg', '/uploads/1.jpg', 'https://srv/2.jpg', 'https://srv/x.jpg'];
    expect(await first).toEqual(urls);
    expect(w.uploadImages).toHaveBeenCalledTimes(3);
    // A later pass meets the same paths and the URLs handed out, relative ones included.
    expect(await p.processModuleImages(['/a/x.jpg', ...urls])).toEqual(['https://srv/x.jpg', ...urls]);
    expect(w.uploadImages).toHaveBeenCalledTimes(3);
    expect(w.deps.download).not.toHaveBeenCalled();
  });

  it('gives an empty list at once for an empty list', async () => {
    const w = world({});
    const p = new UploadPipeline(w.deps);
    let got: string[] | null = null;
    void p.processModuleImages([]).then((urls) => (got = urls));
    await flush();
    expect(got).toEqual([]);
    expect(w.deps.load).not.toHaveBeenCalled();
    expect(w.uploadImages).not.toHaveBeenCalled();
  });

  it('drops a missing device file and keeps a web picture that answers 404, cached', async () => {
    const w = world({});
    const p = new UploadPipeline(w.deps);
    expect(await p.processModuleImages(['/none.jpg', 'https://web/a.jpg'])).toEqual(['https://web/a.jpg']);
    expect(await p.processModuleImages(['https://web/a.jpg'])).toEqual(['https://web/a.jpg']);
    // A status other than 200 ends the attempt without a retry, and the kept URL is cached as its
    // own replacement, so the second pass does not ask again.
    expect(w.deps.download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a device upload past 10 s fails', '/d/a.jpg', 10_000, []],
    ['a web picture past 5 s keeps its URL', 'https://web/slow.jpg', 5_000, ['https://web/slow.jpg']],
  ])('%s', async (_name, ref, ms, expected) => {
    const w = world({ '/d/a.jpg': {} });
    // A download that never settles meets two limits of 5 s, one on the attempt and one around the
    // whole picture. The outer one decides the result, so the second attempt, due 500 ms later,
    // does not delay it.
    w.deps.download = () => new Promise(() => undefined);
    const p = new UploadPipeline(w.deps);
    let settled = false;
    const result = p.processModuleImages([ref]).finally(() => (settled = true));
    // Not a moment before the limit.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(expected);
  });

  it('returns after 30 s and a late success still lands in the returned list', async () => {
    const w = world({ '/d/a.jpg': {}, '/d/b.jpg': {} });
    const p = new UploadPipeline(w.deps);
    // A picture that takes 35 s to load gets past every per-picture limit.
    const slowLoad = w.deps.load;
    w.deps.load = async (f) => {
      // The pipeline loads a picture twice, first by bare path and then with its contents just
      // before the upload. Only the first is slowed; otherwise the upload would not start at 35 s.
      if ('path' in f && f.path === '/d/b.jpg' && !('blob' in f && f.blob)) {
        await new Promise((r) => setTimeout(r, 35_000));
      }
      return slowLoad(f);
    };
    const list = ['/d/a.jpg', '/d/b.jpg'];
    let settled = false;
    const result = p.processModuleImages(list).finally(() => (settled = true));
    await flush();
    w.started[0].done('ua');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const got = await result;
    expect(got).toEqual(['ua']);
    await vi.advanceTimersByTimeAsync(5_000);
    w.started[1].done('ub');
    await flush();
    // The returned array is the one the pipeline keeps filling, so the picture finished after the
    // time limit appears in it without a second call.
    expect(got).toEqual(['ua', 'ub']);
    expect(list).toEqual(['ua', 'ub']);
  });
});

describe('uploadImageWithRetry and compression', () => {
  const file = (size: number): LoadedFile => ({
    path: '/p.jpg',
    name: 'p.jpg',
    blob: new File([new Uint8Array(size)], 'p.jpg'),
  });

  // The limit is exclusive on the low side: 102,399 bytes stay as they are, while 102,400 (100 ×
  // 1024) are compressed, here to the fake's 5 bytes.
  it.each([
    [102_399, false],
    [102_400, true],
  ])('a picture of %i bytes is compressed: %s', async (size, compressed) => {
    const w = world({});
    const p = new UploadPipeline(w.deps);
    const out = await p.compressImage(file(size));
    expect(w.deps.compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
    expect(out.blob.size).toBe(compressed ? 5 : size);
    if (compressed) expect(out.name).toMatch(/^compressed_\d+_\d+\.jpg$/);
  });

  it('tries three times, waiting 500 and then 1000 ms, and gives null', async () => {
    const w = world({});
    const times: number[] = [];
    w.deps.uploadImage = vi.fn(async () => (times.push(Date.now()), null));
    const p = new UploadPipeline(w.deps);
    const start = Date.now();
    const result = p.uploadImageWithRetry(file(10));
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await result).toBeNull();
    // The pause grows with the attempt number: 500 ms after the first, 1000 ms after the second,
    // none after the third. So the tries fall at 0, 500 and 1500.
    expect(times.map((t) => t - start)).toEqual([0, 500, 1500]);
  });

  it('re-hosts a web picture, and keeps its URL when the download keeps failing', async () => {
    const w = world({});
    w.deps.download = vi.fn(async () => ({ status: 200, blob: async () => new Blob([new Uint8Array(3)]) }));
    const p = new UploadPipeline(w.deps);
    expect(await p.downloadAndUploadImageFromUrl('https://web/a.jpg')).toBe('https://srv/one.jpg');
    w.deps.download = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const kept = p.downloadAndUploadImageFromUrl('https://web/b.jpg');
    // A thrown download error, unlike a 404, is tried once more after 500 ms, hence the two calls
    // expected below.
    await vi.advanceTimersByTimeAsync(500);
    expect(await kept).toBe('https://web/b.jpg');
    expect(w.deps.download).toHaveBeenCalledTimes(2);
  });
});

describe('a re-hosted web picture', () => {
  // Builds file headers from raw byte values and ASCII text. Positions matter: the four zeros in
  // the WEBP row fill the size field, so that "WEBP" starts at byte 8, where the type check looks
  // for it.
  const bytes = (...head: (number | string)[]) =>
    new Uint8Array(head.flatMap((h) => (typeof h === 'string' ? [...h].map((c) => c.charCodeAt(0)) : [h])));
  it.each([
    ['PNG', bytes(0x89, 'PNG', 13, 10, 26, 10), 'image/jpeg', 'image/png', '.png'],
    ['GIF', bytes('GIF89a', 1, 0), '', 'image/gif', '.gif'],
    ['WEBP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'application/octet-stream', 'image/webp', '.webp'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/png', 'image/jpeg', '.jpg'],
  ])('goes up as the %s its bytes are, whatever the web server said', async (_, head, said, type, ending) => {
    const w = world({});
    w.deps.download = vi.fn(async () => ({
      status: 200,
      blob: async () =>
        // jsdom's Blob lacks the browser's arrayBuffer().
        Object.assign(new Blob([head], { type: said }), { arrayBuffer: async () => head.buffer }),
    }));
    const p = new UploadPipeline(w.deps);
    expect(await p.downloadAndUploadImageFromUrl('https://web/a.jpg')).toBe('https://srv/one.jpg');
    const sent = vi.mocked(w.deps.uploadImage).mock.calls[0][0] as File;
    expect([sent.type, sent.name.slice(sent.name.lastIndexOf('.'))]).toEqual([type, ending]);
  });
});

describe('processHostRecommendModuleImages', () => {
  it('processes every host recommendation, leaves empty lists and other modules alone', async () => {
    const w = world({});
    const p = new UploadPipeline(w.deps);
    const food = ['https://web/f.jpg', 7];
    const empty: string[] = [];
    const guide = {
      modules: [
        { type: 'local_food', images: ['https://web/x.jpg'] },
        { type: 'host_recommend', hostRecommendData: { foodImages: food, utilityImages: empty } },
        { type: 'host_recommend', hostRecommendData: { placeImages: ['https://web/p.jpg'] } },
      ],
    };
    await p.processHostRecommendModuleImages(guide);
    // The module gets the returned URL list in place of its old array, so the 7 disappears here,
    // although processModuleImages leaves such entries in the list it was given. The web URL stays
    // because the fake download answers 404.
    expect(guide.modules[1].hostRecommendData).toEqual({ foodImages: ['https://web/f.jpg'], utilityImages: empty });
    expect(guide.modules[2].hostRecommendData).toEqual({ placeImages: ['https://web/p.jpg'] });
    expect(guide.modules[0].images).toEqual(['https://web/x.jpg']);
    await expect(p.processHostRecommendModuleImages({ modules: [3] })).rejects.toThrow();
  });
});

it.each([
  ['must_visit_attractions', 'must_visit'],
  ['transportation_advice', 'transportation'],
  ['transport_tips', 'transportation'],
  ['host_recommend', 'host_recommend'],
  ['local_customs', 'local_customs'],
  ['', 'other'],
  ['toString', 'other'],
])('module id %j is sent as %s', (id, name) => {
  // The "toString" row guards the own-property check: a plain lookup would find the method every
  // object inherits and return a function instead of "other".
  expect(convertModuleTypeForBackend(id)).toBe(name);
});
