/*
 * Drives compressVideo with engines swapped in through the shared videoCompressor object, so
 * naming, empty results, errors and the one-job limit are tested without encoding anything. The
 * WebCodecs engine is put back after each test, and the case that sets no engine relies on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compressVideo, videoCompressor, webCodecsEngine } from './videoCompressor';

const picked = new File([new Uint8Array(64)], 'tour.mov', { type: 'video/quicktime' });

afterEach(() => {
  videoCompressor.engine = webCodecsEngine;
});

describe('the video compressor', () => {
  it('answers the compressed file under a name of its own', async () => {
    videoCompressor.engine = async () => new Blob([new Uint8Array(10)], { type: 'video/mp4' });
    const out = await compressVideo(picked);
    expect(out).toMatchObject({ filesize: 10 });
    expect(out?.file.name).toBe('tour_compressed.mp4');
    expect(out?.path).toMatch(/^blob:/);
  });

  it.each([
    ['the engine made nothing', async () => null],
    ['the engine made an empty file', async () => new Blob([])],
  ])('answers nothing when %s', async (_label, engine) => {
    videoCompressor.engine = engine;
    expect(await compressVideo(picked)).toBeNull();
  });

  it('answers nothing where the browser cannot encode video', async () => {
    // Pins the premise: with VideoEncoder defined, the engine would go on to convert the 64 zero
    // bytes instead of returning null at once.
    expect(typeof VideoEncoder).toBe('undefined');
    expect(await compressVideo(picked)).toBeNull();
  });

  it('passes the engine’s error on, and refuses a second job while one runs', async () => {
    videoCompressor.engine = async () => {
      throw new Error('编码失败');
    };
    await expect(compressVideo(picked)).rejects.toThrow('编码失败');
    let finish: (b: Blob) => void = () => {};
    // Stays pending until finish is called, which keeps the first job busy. Awaiting the second
    // call's refusal also gives the first time to reach the engine and set finish.
    videoCompressor.engine = () => new Promise<Blob>((r) => (finish = r));
    const first = compressVideo(picked);
    await expect(compressVideo(picked)).rejects.toThrow('视频压缩正在进行中');
    finish(new Blob([new Uint8Array(3)]));
    expect((await first)?.filesize).toBe(3);
    // the compressor is free again afterwards
    videoCompressor.engine = async () => new Blob([new Uint8Array(4)]);
    expect((await compressVideo(picked))?.filesize).toBe(4);
  });
});
