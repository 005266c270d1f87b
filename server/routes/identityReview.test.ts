// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { userById } from '../domain/members';

/**
 * Unset until the first beforeEach has run, hence the optional call when closing and the
 * assertions inside the tests.
 */
let app: FastifyInstance | undefined;
let ctx: ServerContext;

beforeEach(async () => {
  // Closes the previous test's server before a new one is built. The tests depend on that fresh
  // start: idv-k2-1 is approved in the first one and expected to be pending again in a later one.
  await app?.close();
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
// Only the last server is still open here, since beforeEach closed the earlier ones.
afterAll(() => app?.close());

/**
 * Posts as the operator u9001 unless another id is given, and returns the raw response so that a
 * test can check either status or body.
 */
const review = async (id: string, body: Record<string, unknown>, who = 'u9001') =>
  app!.inject({
    method: 'POST',
    url: `/api/identity-verification/${id}/review`,
    payload: body,
    headers: await bearer(ctx, who),
  });

describe('reviewing an identity submission', () => {
  it('approval verifies the member with the submitted facts and 60 credit points, once', async () => {
    // Read beforehand so that the credit check measures the gain of 60 and does not depend on the
    // seeded score.
    const before = (await userById(ctx.db, 'uk2-guest1'))!;
    const res = await review('idv-k2-1', { status: 'approved', rejectReason: null });
    expect(res.json()).toEqual({ success: true, message: '审核通过' });
    const after = (await userById(ctx.db, 'uk2-guest1'))!;
    expect([after.isVerified, after.realName, after.idNumber]).toEqual([true, '周舟', '110101199001011237']);
    expect(after.creditScore).toBe(before.creditScore + 60);
    // The second verdict differs from the first, which shows that a settled submission cannot be
    // reversed either.
    const again = await review('idv-k2-1', { status: 'rejected', rejectReason: '重复' });
    expect(again.statusCode).toBe(400);
  });

  // The first two bodies satisfy the route's schema, where the reason is optional and blanks are
  // allowed, so their 400 has to come from reviewSubmission. The unknown status and the NUL
  // character are stopped by the schema itself.
  it.each([
    [{ status: 'rejected', rejectReason: '  ' }, 400],
    [{ status: 'rejected' }, 400],
    [{ status: 'maybe' }, 400],
    [{ status: 'rejected', rejectReason: 'a\u0000b' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await review('idv-k2-2', body)).statusCode).toBe(status);
  });

  it('a refusal keeps its reason and verifies nobody', async () => {
    expect((await review('idv-k2-2', { status: 'rejected', rejectReason: '照片模糊' })).json().message).toBe('已拒绝');
    // The answer carries only a message, so the stored status and reason are read straight from
    // the table.
    const row = await ctx.db
      .selectFrom('identitySubmissions')
      .selectAll()
      .where('id', '=', 'idv-k2-2')
      .executeTakeFirstOrThrow();
    expect([row.status, row.rejectReason]).toEqual(['rejected', '照片模糊']);
    expect((await userById(ctx.db, 'uk2-guest2'))!.isVerified).toBe(false);
  });

  // The member's case uses a submission that exists, so its 403 cannot be mistaken for a missing
  // record. The operator's case uses an id that matches nothing, so permission passes and the
  // lookup fails.
  it.each([
    ['a member', 'u1002', 403],
    ['an unknown submission', 'u9000', 404],
  ])('%s', async (_label, who, status) => {
    const id = status === 404 ? 'nope' : 'idv-k2-1';
    expect((await review(id, { status: 'approved' }, who)).statusCode).toBe(status);
  });
});

describe('the review queue and its pictures', () => {
  it('lists the name, the number in full and picture addresses; pictures open for operators only', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'idv-'));
    const file = path.join(dir, 'front.png');
    writeFileSync(file, 'png-bytes');
    // Replaces the submission's pictures with a single front image. The missing back image is then
    // used twice: its key must be absent from the list, and its address must answer 404.
    await ctx.db
      .updateTable('identitySubmissions')
      .set({ files: JSON.stringify({ idCardFrontImage: file }) })
      .where('id', '=', 'idv-k2-1')
      .execute();
    // The submission is expected on the second page. The queue holds 12 entries, so a limit of 10
    // leaves two there.
    const list = await app!.inject({
      method: 'GET',
      url: '/api/identity-verification/pending?page=2&limit=10',
      headers: await bearer(ctx, 'u9001'),
    });
    const body = list.json();
    expect(body.pagination.totalPages).toBe(2);
    const first = body.verifications.find((v: { _id: string }) => v._id === 'idv-k2-1');
    expect(first).toMatchObject({ name: '周舟', idNumber: '110101199001011237' });
    expect(first.idCardFrontImage).toBe('/api/identity-verification/idv-k2-1/images/idCardFrontImage');
    expect(first.idCardBackImage).toBeUndefined();
    // Varies the caller and the part while the submission stays fixed, so each check below differs
    // from the successful one in a single respect.
    const picture = async (who: string, part = 'idCardFrontImage') =>
      app!.inject({
        method: 'GET',
        url: `/api/identity-verification/idv-k2-1/images/${part}`,
        headers: await bearer(ctx, who),
      });
    const ok = await picture('u9001');
    expect([ok.statusCode, ok.headers['content-type'], ok.body]).toEqual([200, 'image/png', 'png-bytes']);
    expect((await picture('u1002')).statusCode).toBe(403);
    expect((await picture('u9001', 'idCardBackImage')).statusCode).toBe(404);
    // The encoded slashes decode inside the part parameter, giving ../../etc. That is not one of
    // the permitted names, so validation answers 400 before a file is looked up, unlike the 404
    // for a valid name without a picture.
    expect((await picture('u9001', '..%2F..%2Fetc')).statusCode).toBe(400);
  });
});

describe('the seeded queue', () => {
  it('fills a second page, and every picture of a submission that has them opens as a PNG', async () => {
    const page = async (n: number) =>
      (
        await app!.inject({
          method: 'GET',
          url: `/api/identity-verification/pending?page=${n}&limit=10`,
          headers: await bearer(ctx, 'u9001'),
        })
      ).json();
    const [first, second] = [await page(1), await page(2)];
    // Ten entries and then two: 12 divided by 10 rounds up to 2 pages.
    expect([first.verifications.length, second.verifications.length, first.pagination.totalPages]).toEqual([10, 2, 2]);
    const withPictures = first.verifications.filter((v: Record<string, unknown>) => v.idCardBackImage !== undefined);
    expect(withPictures).toHaveLength(10);
    // Opens three pictures for each of two submissions, six requests in all, as a sample of the
    // ten.
    for (const v of withPictures.slice(0, 2))
      for (const part of ['idCardFrontImage', 'idCardBackImage', 'faceImage']) {
        const res = await app!.inject({ method: 'GET', url: v[part], headers: await bearer(ctx, 'u9001') });
        // A PNG file starts with a non-text byte followed by the letters PNG, so bytes 1 to 3
        // prove the content and not just the header. rawPayload is used because decoding to text
        // could damage binary data.
        expect([res.statusCode, res.headers['content-type'], res.rawPayload.subarray(1, 4).toString()]).toEqual([
          200,
          'image/png',
          'PNG',
        ]);
      }
  });
});
