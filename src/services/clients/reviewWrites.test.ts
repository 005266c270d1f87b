// Writing and editing reviews, guest and host: the multipart bodies the two clients build and how
// each reads the answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { HttpClient } from '@/net/HttpClient';
import { preferences } from '@/platform/preferences';
import { imageCompressor } from '@/platform/imageCompressor';
import { ReviewService } from './ReviewService';
import { compressionQuality, TenantReviewService } from './TenantReviewService';

/**
 * The length tells the two apart: a text field has two items, a file three.
 */
type Part = [string, string] | [string, string, string];

/** The parts of a sent form: [name, text] or [name, file name, type]. */
function parts(form: unknown): Part[] {
  // FormData iterates in the order of appending, so comparing the resulting list also checks the
  // order in which the fields were added.
  const out: Part[] = [];
  (form as FormData).forEach((v, name) => out.push(typeof v === 'string' ? [name, v] : [name, v.name, v.type]));
  return out;
}

/**
 * Carries just the status and the body; the cast stands in for the other response fields.
 */
const answer = (status: number, data: unknown) => ({ status, data }) as AxiosResponse;
/**
 * Built the way axios rejects a non-2xx answer, with the response attached, so the code can read
 * status and body. The message matters too: the 500 case below expects it in the result.
 */
const refusal = (status: number, data: unknown) =>
  new AxiosError('Request failed with status code ' + status, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

/**
 * Zero bytes with no media type set, so a type found on a sent part must have come from the
 * extension.
 */
const file = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name);

let post: ReturnType<typeof vi.fn>;
let put: ReturnType<typeof vi.fn>;
let get: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Stored again for each test, because the tests of a missing token remove it.
  await preferences.setString('token', 'tok');
  const http = HttpClient.instance.http;
  // Spying without an implementation calls through, so a test that gets as far as a request has to
  // arrange its answer first. Both services are observed through this one shared client.
  post = vi.spyOn(http, 'post') as unknown as ReturnType<typeof vi.fn>;
  put = vi.spyOn(http, 'put') as unknown as ReturnType<typeof vi.fn>;
  get = vi.spyOn(http, 'get') as unknown as ReturnType<typeof vi.fn>;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ReviewService.submitReview', () => {
  it('sends the four fields, then the pictures typed by extension', async () => {
    post.mockResolvedValue(answer(201, {}));
    // A.JPG shows that the extension is compared in lower case. heic has no entry in the table,
    // and a name without a dot is looked up as a whole, so both end as octet-stream.
    const ok = await ReviewService.submitReview('o1', 2, 0, '一般！', [
      file('A.JPG'),
      file('b.png'),
      file('c.heic'),
      file('noext'),
    ]);
    expect(ok).toBe(true);
    const [path, form, options] = post.mock.calls[0] as [string, FormData, { headers: Record<string, string> }];
    expect(path).toBe('/reviews');
    expect(parts(form)).toEqual([
      ['orderId', 'o1'],
      ['rating', '2'],
      ['score', '0'],
      ['content', '一般！'],
      ['images', 'A.JPG', 'image/jpeg'],
      ['images', 'b.png', 'image/png'],
      ['images', 'c.heic', 'application/octet-stream'],
      ['images', 'noext', 'application/octet-stream'],
    ]);
    expect(options.headers['Content-Type']).toBe('multipart/form-data');
  });

  // Only 201 counts as submitted: a 200 with success true is still false. A refusal also ends as
  // false instead of an exception.
  it.each([
    ['201', () => post.mockResolvedValue(answer(201, { message: 'x' })), true],
    ['200', () => post.mockResolvedValue(answer(200, { success: true })), false],
    ['a refusal', () => post.mockRejectedValue(refusal(400, { message: '该订单已评价' })), false],
  ])('answers %s with %s', async (_l, arrange, expected) => {
    arrange();
    expect(await ReviewService.submitReview('o1', 5, 3, '好评！', [])).toBe(expected);
  });
});

describe('ReviewService.updateReview', () => {
  it('sends the text and the keep flag, then only the new pictures, to the encoded id', async () => {
    put.mockResolvedValue(answer(200, { review: { _id: 'r/1', content: '新', isEdited: true } }));
    const review = await ReviewService.updateReview('r/1', '新', [], false);
    expect(review?.isEdited).toBe(true);
    const [path, form] = put.mock.calls[0] as [string, FormData];
    // The slash in the id must be encoded, or it would add another segment to the path.
    expect(path).toBe('/reviews/r%2F1');
    // With no new pictures there is no images part at all, and the flag travels as the text false.
    expect(parts(form)).toEqual([
      ['content', '新'],
      ['keepExistingImages', 'false'],
    ]);
  });

  // An update needs both status 200 and a review in the body; missing either gives null.
  it.each([
    ['200 without a review', () => put.mockResolvedValue(answer(200, { success: true })), null],
    ['201 with a review', () => put.mockResolvedValue(answer(201, { review: { _id: 'r1' } })), null],
  ])('answers %s with nothing', async (_l, arrange, expected) => {
    arrange();
    expect(await ReviewService.updateReview('r1', 'x', [], true)).toBe(expected);
  });

  // Unlike submitReview, this method lets a refusal reach the caller.
  it('raises its own text for a second edit and the client error for any other refusal', async () => {
    put.mockRejectedValue(refusal(400, { message: '评价已被修改，不能再次修改' }));
    // The raised text has 修改过 where the server's has 修改, so passing the server's message through
    // would fail here.
    await expect(ReviewService.updateReview('r1', 'x', [], true)).rejects.toThrow('评价已被修改过，不能再次修改');
    const other = refusal(400, { message: '评价创建时间超过7天，无法修改' });
    put.mockRejectedValue(other);
    // toBe checks that the original error object is passed on and not wrapped in a new one.
    await expect(ReviewService.updateReview('r1', 'x', [], true)).rejects.toBe(other);
  });
});

describe('TenantReviewService uploads', () => {
  it.each([
    ['submit', () => TenantReviewService.submitTenantReview('o1', 5, 3, 'x', [])],
    ['update', () => TenantReviewService.updateTenantReview('r1', 'x', true, [])],
  ])('%s without a token sends nothing', async (_l, call) => {
    // Undoes the token stored by beforeEach; both calls must then report the missing login without
    // touching the network.
    await preferences.remove('token');
    expect(await call()).toEqual({ success: false, message: '用户未登录' });
    expect(post).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });

  it('submits with the token, a GIF typed by extension and the score as signed decimal', async () => {
    post.mockResolvedValue(answer(201, { review: { _id: 't1', rating: 1, score: -1 } }));
    // The capital extension is typed like a small one, and the negative score must keep its sign
    // in the text field.
    const result = await TenantReviewService.submitTenantReview('o1', 1, -1, '差评！', [file('x.GIF')]);
    // The server's _id arrives as id in the returned review.
    expect(result).toMatchObject({ success: true, message: '评价成功', review: { id: 't1' } });
    const [, form, options] = post.mock.calls[0] as [string, FormData, { headers: Record<string, string> }];
    expect(parts(form)).toEqual([
      ['orderId', 'o1'],
      ['rating', '1'],
      ['score', '-1'],
      ['content', '差评！'],
      ['images', 'x.GIF', 'image/gif'],
    ]);
    expect(options.headers.Authorization).toBe('Bearer tok');
  });

  // A 200 shows the server's message bare, or 评价失败 if it has none. The other failures put 评价失败: in
  // front: a 400 adds the server's message, or 未知错误 if the body is no map, while a 500 adds the
  // client's error text and ignores the body.
  it.each([
    ['200', () => post.mockResolvedValue(answer(200, { message: '稍后' })), '稍后'],
    ['200 without message', () => post.mockResolvedValue(answer(200, {})), '评价失败'],
    [
      '201 without review',
      () => post.mockResolvedValue(answer(201, { message: '好' })),
      '评价失败: 评价响应中没有评价数据',
    ],
    [
      '400 with a message',
      () => post.mockRejectedValue(refusal(400, { message: '该订单已评价' })),
      '评价失败: 该订单已评价',
    ],
    ['400 not a map', () => post.mockRejectedValue(refusal(400, 'oops')), '评价失败: 未知错误'],
    [
      '500',
      () => post.mockRejectedValue(refusal(500, { message: 'x' })),
      '评价失败: Request failed with status code 500',
    ],
  ])('a submit answered %s fails with "%s"', async (_l, arrange, message) => {
    arrange();
    // toEqual treats an undefined property like a missing one, so a review key holding undefined
    // would still pass.
    expect(await TenantReviewService.submitTenantReview('o1', 5, 3, 'x', [])).toEqual({ success: false, message });
  });

  // The last column is the expected number of GET requests: one if the update answer lacks the
  // review, none if it has it or the update was refused.
  it.each([
    [
      'with the review',
      () => put.mockResolvedValue(answer(200, { success: true, review: { _id: 't1', content: '新' } })),
      { success: true, message: '评价更新成功', review: expect.objectContaining({ content: '新' }) },
      0,
    ],
    [
      'without it, fetched by id',
      () => {
        // The server's message is kept in the result, while the review comes from the second
        // request.
        put.mockResolvedValue(answer(200, { success: true, message: '已更新' }));
        get.mockResolvedValue(answer(200, { review: { _id: 't1', content: '读回' } }));
      },
      { success: true, message: '已更新', review: expect.objectContaining({ content: '读回' }) },
      1,
    ],
    [
      'without it and the fetch failing',
      () => {
        // The update itself was accepted, so a failing read still reports success, just without a
        // review.
        put.mockResolvedValue(answer(200, { success: true }));
        get.mockRejectedValue(refusal(404, {}));
      },
      { success: true, message: '评价更新成功' },
      1,
    ],
    [
      'refused 400',
      () => put.mockRejectedValue(refusal(400, { message: '评价已被修改，不能再次修改' })),
      { success: false, message: '评价更新失败: 评价已被修改，不能再次修改' },
      0,
    ],
  ])('an update answered %s', async (_l, arrange, expected, reads) => {
    arrange();
    expect(await TenantReviewService.updateTenantReview('t1', '新', true, [])).toEqual(expected);
    expect(get).toHaveBeenCalledTimes(reads);
  });
});

describe('TenantReviewService.compressImage', () => {
  // Sizes on both sides of each limit. Below 1 MiB there is no compression, while exactly 1 MiB
  // already gets 85. The limits of 2, 5 and 10 MiB still belong to the lower band, so one byte
  // more drops the quality to 40, 30 or 20.
  it.each([
    [1_048_575, null],
    [1_048_576, 85],
    [2_097_152, 85],
    [2_097_153, 40],
    [5_242_880, 40],
    [5_242_881, 30],
    [10_485_760, 30],
    [10_485_761, 20],
  ])('a picture of %i bytes gets quality %s', (bytes, quality) => {
    expect(compressionQuality(bytes)).toBe(quality);
  });

  it('keeps a small picture and re-encodes a large one as a .jpg JPEG at its band', async () => {
    const compress = vi.spyOn(imageCompressor, 'compressToJpeg').mockResolvedValue(new Blob([new Uint8Array(10)]));
    const small = file('a.png', 1_048_575);
    // One byte under 1 MiB: the same file object comes back, not a copy.
    expect(await TenantReviewService.compressImage(small)).toBe(small);
    const big = (await TenantReviewService.compressImage(file('b.png', 5_242_881))) as File;
    expect(compress).toHaveBeenCalledWith(expect.any(Blob), { quality: 30, minSide: 1080 });
    // The new name is made of digits and replaces b.png, so the extension agrees with the new
    // format.
    expect(big.name).toMatch(/^\d+\.jpg$/);
    expect(big.type).toBe('image/jpeg');
    // null stands for a picture that could not be re-encoded; the original file is then returned
    // even though it is over the limit.
    compress.mockResolvedValue(null);
    const undecodable = file('c.png', 2_097_153);
    expect(await TenantReviewService.compressImage(undecodable)).toBe(undecodable);
  });
});
