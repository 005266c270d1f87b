// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JPEG_BYTES, bearer, multipart, testServer, type FormPart as Part } from '../testing';
import type { ServerContext } from '../context';

/**
 * Tests reuse order o-i1-13, and several of them write a review on it. Each one relies on
 * beforeEach handing it a server where that order is still unreviewed.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let uploadsDir: string;

beforeEach(async () => {
  // mkdtempSync adds a random suffix, so no two tests write pictures into the same directory.
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-reviews-'));
  ({ app, ctx } = await testServer({ logLevel: 'silent', uploadsDir }));
});
afterEach(async () => {
  // The server is closed before its upload directory goes, so no running route can still be
  // writing there. With `force`, a directory that is already missing is no error.
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * A file part gives field name, bytes, file name and media type; a plain text part gives only name
 * and value.
 */
const PICTURE: Part = ['images', JPEG_BYTES, 'p.jpg', 'image/jpeg'];

/**
 * The content type must come from the same multipart() call as the payload, because it names the
 * boundary that separates the parts. It is spread after the bearer headers, so it wins over any
 * content type among them.
 */
const send = async (method: 'POST' | 'PUT', url: string, userId: string, parts: Part[]) => {
  const { payload, contentType } = multipart(parts);
  return app.inject({ method, url, headers: { ...(await bearer(ctx, userId)), 'content-type': contentType }, payload });
};
/**
 * Form values travel as text, while the answer carries numbers: '2' and '0' come back as rating 2
 * and score 0. The defaults are a pair the guest route accepts.
 */
const review = (orderId: string, rating = '2', score = '0', content = '一般！'): Part[] => [
  ['orderId', orderId],
  ['rating', rating],
  ['score', score],
  ['content', content],
];

describe('a guest review', () => {
  it('is written once by the guest of a completed stay, with its pictures, and marks the order', async () => {
    const res = await send('POST', '/api/reviews', 'u1001', [...review('o-i1-13'), PICTURE]);
    expect(res.statusCode).toBe(201);
    expect(res.json().review).toMatchObject({
      orderId: 'o-i1-13',
      rating: 2,
      score: 0,
      content: '一般！',
      isEdited: false,
    });
    // The array must hold exactly one path. Only its prefix is compared, since the stored name is
    // not known beforehand.
    expect(res.json().review.images).toEqual([expect.stringMatching(/^\/uploads\/reviews\//)]);
    // The order's flag is not part of the review answer, so it is read straight from the database.
    const order = await ctx.db
      .selectFrom('orders')
      .select('reviewed')
      .where('id', '=', 'o-i1-13')
      .executeTakeFirstOrThrow();
    expect(order.reviewed).toBe(true);
    // The repeat is otherwise the same valid form from the same guest, so only the existing review
    // can refuse it.
    expect((await send('POST', '/api/reviews', 'u1001', review('o-i1-13'))).json().message).toContain('该订单已评价');
  });

  it.each([
    ['by the host', 'o-i1-13', 'u1002', '无权评价'],
    ['of a stay not completed', 'o-i1-09', 'u1001', '订单状态'],
    ['while the deposit is unsettled', 'o-i1-14', 'u1001', '订单状态'],
    ['with a score that does not fit the stars', 'o-i1-13', 'u1001', '评分与分值不符', ['5', '1']],
  ] as [string, string, string, string, string[]?][])(
    'is refused %s',
    async (_l, orderId, userId, message, grades = ['2', '0']) => {
      const res = await send('POST', '/api/reviews', userId, review(orderId, grades[0], grades[1]));
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json().message).toContain(message);
    },
  );

  it('is edited once by its author within seven days, dropping stored pictures on request', async () => {
    const created = (await send('POST', '/api/reviews', 'u1001', [...review('o-i1-13'), PICTURE])).json().review;
    const url = '/api/reviews/' + created._id;
    // The host's attempt comes first on purpose: the author's edit below still succeeds, which
    // shows that a refused edit does not use up the single one allowed.
    expect((await send('PUT', url, 'u1002', [['content', 'x']])).json().message).toContain('无权修改');
    // The review was created with one picture, so the empty `images` expected below comes from
    // keepExistingImages being 'false', not from a review that had none.
    const edited = await send('PUT', url, 'u1001', [
      ['content', '改过了'],
      ['keepExistingImages', 'false'],
    ]);
    expect(edited.json().review).toMatchObject({ content: '改过了', images: [], isEdited: true });
    expect((await send('PUT', url, 'u1001', [['content', '再改']])).json().message).toContain('评价已被修改');
  });

  // Both rows are reviews already present in the test data. The edits come from u1001 with valid
  // content, so the message tells which rule stopped them.
  it.each([
    ['past seven days', 'r-i2-01', '评价创建时间超过7天'],
    ['already edited', 'r-i2-02', '评价已被修改'],
  ])('refuses an edit %s', async (_l, id, message) => {
    const res = await send('PUT', '/api/reviews/' + id, 'u1001', [['content', '补充']]);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });
});

describe("a host's review of the guest", () => {
  it('is written by the host, read back by id and edited once', async () => {
    // The form never names the guest; tenantId u1001 in the answer is worked out on the server
    // from the order.
    const res = await send('POST', '/api/tenant-reviews', 'u1002', review('o-i1-13', '5', '3', '好评！'));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ message: '评价租客成功', review: { rating: 5, score: 3, tenantId: 'u1001' } });
    const id = res.json().review._id as string;
    const read = await app.inject({
      method: 'GET',
      url: '/api/tenant-reviews/' + id,
      headers: await bearer(ctx, 'u1001'),
    });
    expect(read.json().review._id).toBe(id);
    // u9000 is neither the writer u1002 nor the reviewed guest u1001, and still gets the review.
    const stranger = await app.inject({
      method: 'GET',
      url: '/api/tenant-reviews/' + id,
      headers: await bearer(ctx, 'u9000'),
    });
    expect(stranger.statusCode).toBe(200);
    const edited = await send('PUT', '/api/tenant-reviews/' + id, 'u1002', [
      ['content', '很守时'],
      ['keepExistingImages', 'true'],
    ]);
    expect(edited.json()).toMatchObject({ success: true, review: { content: '很守时', isEdited: true } });
    // Editing does not free the order for a second review by the host.
    expect((await send('POST', '/api/tenant-reviews', 'u1002', review('o-i1-13'))).json().message).toContain(
      '该订单已评价',
    );
  });

  it('is refused to the guest and to a video', async () => {
    expect((await send('POST', '/api/tenant-reviews', 'u1001', review('o-i1-13'))).json().message).toContain(
      '无权评价',
    );
    // The review fields and the sender are the host's own, so the added video part is what brings
    // the 400.
    const video: Part = ['videos', Buffer.from('x'), 'v.mp4', 'video/mp4'];
    expect((await send('POST', '/api/tenant-reviews', 'u1002', [...review('o-i1-13'), video])).statusCode).toBe(400);
  });
});
