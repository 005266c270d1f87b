/*
 * Drives compressVideoIfNeeded and ListingMedia with pickers, compressor and uploader passed in as
 * stubs, and checks the log lines, the notices, the snapshot and the stored temp_video_url. The
 * preference store is shared by the tests, so that key is removed before each one. Where timing
 * matters, a stub returns a promise the test settles by hand, which fixes the order in which a
 * pick or an upload ends relative to the next request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import { captureLogs } from '@/test/logCapture';
import { compressVideoIfNeeded, ListingMedia, type MediaDeps } from './ListingMedia';

const sized = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type: 'video/mp4' });
/**
 * `from` shifts the numbering so that batches stay distinguishable: photos(5, 7) gives p7.jpg to
 * p11.jpg.
 */
const photos = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new File(['x'], `p${from + i}.jpg`));

/**
 * Builds a ListingMedia whose notices are collected as bare text, without tone or duration. The
 * compressor answers null by default, so the picked file itself is uploaded; `deps` is spread last
 * and overrides either default.
 */
function media(deps: Partial<MediaDeps> = {}) {
  const notices: string[] = [];
  const m = new ListingMedia({ notify: (t) => notices.push(t), compress: async () => null, ...deps });
  return { m, notices };
}

beforeEach(async () => {
  await preferences.remove('temp_video_url');
});

describe('the compression threshold', () => {
  // The code compares with `<`, so 5 * 1024 * 1024 = 5,242,880 bytes is the first size that is
  // compressed.
  it.each([
    ['5,242,879 bytes are sent as they are', 5_242_879, false],
    ['5,242,880 bytes are compressed', 5_242_880, true],
  ])('%s', async (_label, bytes, compressed) => {
    // A separate File object, so the identity check below tells the compressed copy from the
    // picked file.
    const small = sized('c.mp4', 3);
    const compress = vi.fn(async () => ({ path: 'blob:x', file: small, filesize: 3 }));
    const out = await compressVideoIfNeeded(sized('v.mp4', bytes), compress);
    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
    expect(out === small).toBe(compressed);
  });

  it.each([
    ['nothing', async () => null],
    ['an error', async () => Promise.reject(new Error('busy'))],
  ])('falls back to the picked file when the compressor answers %s', async (_label, compress) => {
    // Exactly at the threshold; a smaller file would return before the compressor is called and
    // the fallback would go untested.
    const big = sized('v.mp4', 5_242_880);
    expect(await compressVideoIfNeeded(big, compress)).toBe(big);
  });
});

describe('photos', () => {
  it('logs each picked photo with its size', async () => {
    const { m } = media({ pickImages: async () => [new File(['abc'], 'a.jpg'), new File([''], 'b.jpg')] });
    const logs = captureLogs();
    await m.pickImages();
    logs.stop();
    // arrayContaining, because the count of chosen pictures is logged too. The per-photo lines
    // appear only while debugOn() is true.
    expect(logs.lines).toEqual(
      expect.arrayContaining(['图片 0: a.jpg 文件存在，大小: 3 字节', '图片 1: b.jpg 文件存在，大小: 0 字节']),
    );
  });

  it.each([
    ['photos', (m: ListingMedia) => m.pickImages(), '选择图片失败: 相册不可用'],
    ['a photo', (m: ListingMedia) => m.takePhoto(), '拍照失败: 相册不可用'],
    ['a video', (m: ListingMedia) => m.pickVideo(), '选择视频失败: 相册不可用'],
    ['a recording', (m: ListingMedia) => m.recordVideo(), '录制视频失败: 相册不可用'],
  ])('logs and shows a failed picker for %s in the same words', async (_label, pick, words) => {
    // One failing picker is enough for the four rows: gallery and camera videos both go through
    // deps.pickVideo and differ only in the source passed and the failure text.
    const broken = async (): Promise<never> => Promise.reject(new Error('相册不可用'));
    const { m, notices } = media({ pickImages: broken, takePhoto: broken, pickVideo: broken });
    const logs = captureLogs();
    await pick(m);
    logs.stop();
    expect([logs.lines, notices]).toEqual([[words], [words]]);
  });

  it('keeps at most nine, the first picked ones', async () => {
    // The stub reads `next` when it is called, so reassigning it changes what the second pick
    // returns.
    let next = photos(7);
    const { m } = media({ pickImages: async () => next });
    await m.pickImages();
    next = photos(5, 7);
    await m.pickImages();
    // The second pick finds room for 9 - 7 = 2, so p7 and p8 are added and p9 to p11 are cut off.
    expect(m.snapshot.photos.map((f) => f.name)).toEqual(photos(9).map((f) => f.name));
    m.removeImage(0);
    expect(m.snapshot.photos[0].name).toBe('p1.jpg');
  });

  it('refuses a second picker request while one is open: quietly for photos, with a word for a video', async () => {
    let answer: (f: File[]) => void = () => {};
    const pickImages = vi.fn(() => new Promise<File[]>((r) => (answer = r)));
    const pickVideo = vi.fn(async () => null);
    const { m, notices } = media({ pickImages, pickVideo });
    // Not awaited: pickerBusy is set and the picker called before the first suspension, so the
    // following requests already find it busy and `answer` is assigned.
    const first = m.pickImages();
    await m.pickImages();
    await m.pickVideo();
    expect([pickImages.mock.calls.length, pickVideo.mock.calls.length]).toEqual([1, 0]);
    expect(notices).toEqual(['请等待当前操作完成']);
    // An empty choice ends the first request, and withPicker's finally block then clears
    // pickerBusy.
    answer([]);
    await first;
    expect(m.snapshot.pickerBusy).toBe(false);
  });
});

describe('the video', () => {
  it('keeps the uploaded URL as the preference and clears both on removal', async () => {
    const { m, notices } = media({ uploadVideo: async () => 'http://h/uploads/videos/a.mp4' });
    await m.setupVideo(sized('a.mp4', 10));
    expect(m.attachedVideoUrl).toBe('http://h/uploads/videos/a.mp4');
    expect(await preferences.getString('temp_video_url')).toBe('http://h/uploads/videos/a.mp4');
    expect(notices).toEqual(['视频上传成功']);
    await m.removeVideo();
    expect([m.attachedVideoUrl, await preferences.getString('temp_video_url')]).toEqual([null, null]);
  });

  // A null URL is a failed upload but not a removal: the file stays visible, and the finally block
  // ends the uploading state.
  it('keeps a video without a URL in the preview when the upload gave none', async () => {
    const { m, notices } = media({ uploadVideo: async () => null });
    await m.setupVideo(sized('a.mp4', 10));
    expect([m.snapshot.videoFile?.name, m.snapshot.videoUrl, m.snapshot.videoUploading]).toEqual([
      'a.mp4',
      null,
      false,
    ]);
    expect(notices).toEqual(['视频上传失败，请重试']);
  });

  it.each([
    ['removed', (m: ListingMedia) => m.removeVideo(), null],
    ['replaced', (m: ListingMedia) => m.setupVideo(sized('b.mp4', 10)), 'http://h/b.mp4'],
  ])('drops an upload that finishes after the video was %s', async (_label, change, expected) => {
    // One release function per started upload, in starting order, so the test can finish them in
    // reverse.
    const waiting: ((url: string) => void)[] = [];
    const uploadVideo = vi.fn(
      (file: unknown) =>
        new Promise<string>((resolve) => {
          const url = 'http://h/' + (file as File).name;
          // the upload client writes the preference itself, as it does
          waiting.push(() => void preferences.setString('temp_video_url', url).then(() => resolve(url)));
        }),
    );
    const { m, notices } = media({ uploadVideo });
    const first = m.setupVideo(sized('a.mp4', 10));
    // setupVideo awaits the compression step before uploading, so waiting[0] does not exist yet
    // when the call returns.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // Both changes raise videoGeneration at once, which makes the first upload stale while it is
    // still pending.
    const second = change(m);
    if (expected) await vi.waitFor(() => expect(waiting).toHaveLength(2));
    // The newer upload finishes first and attaches b.mp4. The argument is ignored, since each
    // release resolves with its own file's URL.
    if (expected) waiting[1]('');
    await second;
    // The stale upload now overwrites the preference with a.mp4. setupVideo sees the older
    // generation and puts the store back: b.mp4 after a replacement, no value after a removal.
    waiting[0]('');
    await first;
    expect(m.attachedVideoUrl).toBe(expected);
    expect(await preferences.getString('temp_video_url')).toBe(expected);
    expect(notices.filter((n) => n === '视频上传成功')).toHaveLength(expected ? 1 : 0);
  });

  it.each([
    [
      'the wizard',
      false,
      [
        '选择视频后立即开始上传(压缩后文件): v.mp4',
        '视频压缩失败或返回空结果，使用原视频上传',
        '视频上传过程中发生异常: ',
      ],
    ],
    ['the editor', true, ['开始上传视频: v.mp4', '视频压缩失败，使用原视频', '视频上传异常: ']],
  ])('names the upload in the words of %s', async (_label, editor, [start, noCopy, failure]) => {
    let fail = false;
    const uploadVideo = vi.fn(async () => {
      if (fail) throw new Error('断网');
      return 'http://h/v.mp4';
    });
    const { m } = media({ uploadVideo, editor });
    const logs = captureLogs();
    // Large enough to reach the compressor, whose null answer produces the no-copy line; this
    // upload still succeeds.
    await m.setupVideo(sized('v.mp4', 5_242_880));
    fail = true;
    // Ten bytes skip compression, so this run adds the upload failure alone. The prefix is then
    // expected once, with the error's text after it.
    await m.setupVideo(sized('v.mp4', 10));
    logs.stop();
    expect(logs.lines).toEqual(expect.arrayContaining([start, noCopy]));
    expect(logs.lines.filter((l) => l.startsWith(failure))).toHaveLength(1);
  });

  it('forgets an earlier listing’s video when a new listing starts', async () => {
    await preferences.setString('temp_video_url', 'http://h/old.mp4');
    await ListingMedia.startNewListing();
    expect(await preferences.getString('temp_video_url')).toBeNull();
  });
});
