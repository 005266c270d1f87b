/*
 * Exercises a draft save from validation to the posted body, with every dependency replaced by a
 * fake, so no network or page is involved. Each test builds its own saver, runs one or two saves
 * on it, then compares the returned outcome with the notices and bodies the fakes collected. A
 * saver remembers uploaded photos between saves, so the retry test has to reuse both the saver and
 * the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import type { PickedFile } from '@/net/pickedFile';
import { DraftSaver, type DraftSaveDeps } from './DraftSave';
import type { ListingFormInput, ListingRating } from './ListingFormData';
import { listingForm } from './listingFixtures';

/**
 * Each call makes a new object, and the saver keys its uploaded photos by object identity. Two
 * calls with the same name therefore count as two different photos.
 */
const photo = (name: string): PickedFile => ({ path: '/picked/' + name, blob: new Blob(['x']) });
const VIDEO = photo('v.mp4');

/**
 * Overrides are spread last and replace the defaults. A test that passes its own `post` leaves
 * `posted` empty, because only the default one fills it.
 */
function setup(overrides: Partial<DraftSaveDeps> = {}) {
  const notices: string[] = [];
  const posted: Record<string, unknown>[] = [];
  const deps = {
    validate: () => true,
    calculateRating: (): ListingRating => ({ totalScore: 72.5, grade: 'C', details: {} }),
    prepareVideo: vi.fn(async (f: PickedFile) => f),
    onVideoUploading: vi.fn(),
    onCalendar: vi.fn(),
    onVideoUrl: vi.fn(),
    notify: (text: string) => notices.push(text),
    openMyListings: vi.fn(),
    // Must be true for outcome notices to appear: the saver drops them, and skips opening the
    // listings, once this is false.
    isShown: () => true,
    uploadImage: vi.fn(async (f: PickedFile) => '/uploads/houses/' + ('path' in f ? f.path.split('/').pop() : '')),
    uploadVideo: vi.fn(async () => 'http://localhost/uploads/videos/v.mp4'),
    post: vi.fn(async (_path: string, body: Record<string, unknown>) => {
      posted.push(body);
      return { statusCode: 201, body: '{}' };
    }),
    ...overrides,
  };
  return { saver: new DraftSaver(deps), deps, notices, posted };
}

describe('saving a draft', () => {
  it('uploads the photos and the video first, then sends the draft and opens my listings', async () => {
    const { saver, deps, notices, posted } = setup();
    const form = listingForm({ photos: [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')] });
    expect(await saver.save(form, { video: { file: VIDEO, url: null } })).toBe('saved');
    expect(posted[0]).toMatchObject({
      images: ['/uploads/houses/1.jpg', '/uploads/houses/2.jpg', '/uploads/houses/3.jpg'],
      video: 'http://localhost/uploads/videos/v.mp4',
      score: 72.5,
      grade: 'C',
    });
    expect(Object.keys((posted[0].calendar as { days: object }).days).length).toBeGreaterThanOrEqual(366);
    expect(vi.mocked(deps.onVideoUploading).mock.calls).toEqual([[true], [false]]);
    // The video notice comes first because it is sent as soon as the upload returns, before the
    // draft is posted.
    expect(notices).toEqual(['视频上传成功: http://localhost/uploads/videos/v.mp4', '保存草稿成功']);
    expect(deps.openMyListings).toHaveBeenCalledOnce();
  });

  it('sends nothing while a photo failed, names it, and the next save uploads only that one', async () => {
    let failSecond = true;
    const uploadImage = vi.fn(async (f: PickedFile) => {
      const name = 'path' in f ? f.path.split('/').pop()! : '';
      if (name === '2.jpg' && failSecond) return null;
      return '/uploads/houses/' + name;
    });
    const { saver, notices, posted, deps } = setup({ uploadImage });
    const form = listingForm({ photos: [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')] });
    expect(await saver.save(form, { video: null })).toBe('failed');
    expect(posted).toEqual([]);
    // The number is the display position: index 1 is reported as 2. The loop goes on after a
    // failure, so photo 3 is uploaded in this same run.
    expect(notices).toEqual(['保存草稿失败: Exception: 第2张图片上传失败，请再次保存草稿重试']);
    expect(deps.openMyListings).not.toHaveBeenCalled();
    failSecond = false;
    // Clears the recorded calls but keeps the implementation, so the count below covers the second
    // save alone.
    uploadImage.mockClear();
    expect(await saver.save(form, { video: null })).toBe('saved');
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(posted[0].images).toEqual(['/uploads/houses/1.jpg', '/uploads/houses/2.jpg', '/uploads/houses/3.jpg']);
  });

  it('sends nothing while the video failed to upload, and keeps a video already uploaded', async () => {
    const { saver, notices, posted, deps } = setup({ uploadVideo: vi.fn(async () => null) });
    expect(await saver.save(listingForm(), { video: { file: VIDEO, url: null } })).toBe('failed');
    expect(posted).toEqual([]);
    // The upload step sends the first notice itself, then throws; the save's catch turns that
    // error into the second.
    expect(notices).toEqual(['视频上传失败，请重试', '保存草稿失败: Exception: 视频上传失败，请再次保存草稿重试']);
    // The fake upload still returns null here, so this save can succeed only by using the given
    // URL without uploading.
    expect(await saver.save(listingForm(), { video: { file: VIDEO, url: 'http://h/uploads/videos/done.mp4' } })).toBe(
      'saved',
    );
    expect(deps.uploadVideo).toHaveBeenCalledOnce();
    expect(posted[0].video).toBe('http://h/uploads/videos/done.mp4');
  });

  it('refuses a second save while one runs', async () => {
    let answer: (v: { statusCode: number; body: string }) => void = () => {};
    const post = vi.fn(() => new Promise<{ statusCode: number; body: string }>((r) => (answer = r)));
    const { saver } = setup({ post });
    const seen: boolean[] = [];
    saver.subscribe((s) => seen.push(s));
    const first = saver.save(listingForm(), { video: null });
    // No wait is needed before this call: the first save sets its running flag synchronously,
    // before its first await.
    expect(await saver.save(listingForm(), { video: null })).toBe('busy');
    // `answer` does nothing until `post` has run. Calling it earlier would leave the first save
    // pending forever.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    answer({ statusCode: 201, body: '{}' });
    expect(await first).toBe('saved');
    expect(post).toHaveBeenCalledOnce();
    // The refused save returns before touching the flag, so listeners see one start and one end.
    expect(seen).toEqual([true, false]);
  });

  it.each<[string, Partial<ListingFormInput>, string]>([
    ['an empty price', { priceText: '' }, '请填写基础价格（必填项）'],
    ['a price of 0', { priceText: '0' }, '请输入有效的基础价格'],
    ['a price that is not a number', { priceText: 'abc' }, '请输入有效的基础价格'],
    [
      'a monthly listing without monthly rent',
      { exchangeType: 'monthly', priceText: '100', monthlyPriceText: '' },
      '请填写基础价格（必填项）',
    ],
  ])('stops before uploading for %s', async (_label, changes, message) => {
    const { saver, notices, deps } = setup();
    // The form carries a photo so that the missing upload call proves something. These stops
    // happen before the try block, hence messages without the failure prefix.
    expect(await saver.save(listingForm({ ...changes, photos: [photo('1.jpg')] }), { video: null })).toBe('stopped');
    expect(notices).toEqual([message]);
    expect(deps.uploadImage).not.toHaveBeenCalled();
  });

  // The first row's server would accept the draft, so its failure comes from the missing position.
  // In the second, any status but 201 fails, and the response body is appended to the message.
  it.each([
    [
      'no position',
      { position: null, address: '' },
      { statusCode: 201, body: '' },
      '保存草稿失败: Exception: 请先选择位置',
    ],
    [
      'a server answering 200',
      {},
      { statusCode: 200, body: '{"success":true}' },
      '保存草稿失败: Exception: 保存失败: {"success":true}',
    ],
  ])('fails with %s', async (_label, changes, answer, message) => {
    const { saver, notices, deps } = setup({ post: vi.fn(async () => answer) });
    expect(await saver.save(listingForm(changes), { video: null })).toBe('failed');
    expect(notices).toEqual([message]);
    expect(deps.openMyListings).not.toHaveBeenCalled();
  });

  it('gives unpriced calendar days the price and keeps the priced ones', async () => {
    const cal = new HouseCalendar();
    // Months count from 0, so 5 is June, matching the key 2026-06-01 below.
    const d1 = new Date(2026, 5, 1);
    const d2 = new Date(2026, 5, 2);
    cal.setDay(d1, new HouseCalendarDay(d1, 'rental', 'open', 300, null));
    cal.setDay(d2, new HouseCalendarDay(d2, 'rental', 'open', null, null));
    const { saver, posted } = setup();
    await saver.save(listingForm({ calendar: cal, priceText: '150' }), { video: null });
    const days = (posted[0].calendar as { days: Record<string, { basePrice: number }> }).days;
    // Only a null price is filled: the first day keeps 300, the second takes 150 from the form's
    // price text.
    expect([days['2026-06-01'].basePrice, days['2026-06-02'].basePrice]).toEqual([300, 150]);
  });
});
