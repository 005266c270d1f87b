// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Covers reading a listing's reviews, recommending them, and the generated sample pictures,
 * through requests to a server in the same process. Each test gets a new server with the seeded
 * data, so a recommendation made in one test does not change the counts in another. The helpers
 * default to the seeded listing and the member `u1001`, who starts out with one recommendation, of
 * `r-e2-02`.
 */
let app: FastifyInstance;
let ctx: ServerContext;

// Starting a server for each test can take a while, hence the hook's own limit of 30 seconds.
beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
}, 30_000);
afterEach(async () => {
  await app.close();
});

type ReviewJson = { _id: string; recommendCount: number; user?: { nickname: string }; createdAt: string };
type Page = { reviews: ReviewJson[]; total: number; page: number; pages: number };

const page = async (n: number, house = 'h-e1-nightly') =>
  (
    await app.inject({ method: 'GET', url: `/api/reviews/house/${house}?page=${n}&limit=10&sort=newest` })
  ).json() as Page;
/**
 * Passing `null` sends no token, while leaving the argument out means `u1001`, because a default
 * applies to `undefined` only.
 */
const like = async (id: string, action: string, userId: string | null = 'u1001') =>
  app.inject({
    method: 'POST',
    url: `/api/reviews/${encodeURIComponent(id)}/like`,
    headers: { ...(userId ? await bearer(ctx, userId) : {}), 'content-type': 'application/json' },
    payload: JSON.stringify({ reviewId: id, action, timestamp: Date.now() }),
  });
const recommended = async (userId = 'u1001') =>
  app.inject({ method: 'GET', url: '/api/reviews/user/recommended', headers: await bearer(ctx, userId) });

describe("a listing's reviews", () => {
  it('pages newest first with the reviewer and the counted recommendations', async () => {
    const [first, second] = [await page(1), await page(2)];
    // 17 reviews at 10 a page make two pages, the second holding the remaining 7.
    expect([first.reviews.length, second.reviews.length, first.total, first.pages]).toEqual([10, 7, 17, 2]);
    // Both pages are joined before the dates are compared, so a wrong order across the page
    // boundary would show as well.
    const dates = [...first.reviews, ...second.reviews].map((r) => Date.parse(r.createdAt));
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(first.reviews[1]).toMatchObject({ _id: 'r-e2-02', recommendCount: 3, user: { nickname: '青柠' } });
    // One reviewer on this page never chose a nickname, and the route then leaves `user` out
    // altogether.
    expect(first.reviews.filter((r) => r.user === undefined)).toHaveLength(1);
    expect((await page(1, 'nobody')).reviews).toEqual([]);
  });
});

describe('recommending', () => {
  it('keeps one recommendation per member and review and counts them', async () => {
    expect(((await recommended()).json() as { data: string[] }).data).toEqual(['r-e2-02']);
    // The same like is sent twice and both times answered with 200, yet the count below rises only
    // to 1.
    for (const _ of [1, 2]) expect((await like('r-e2-01', 'like')).json()).toMatchObject({ code: 200 });
    expect((await page(1)).reviews[0].recommendCount).toBe(1);
    expect(((await recommended()).json() as { data: string[] }).data.sort()).toEqual(['r-e2-01', 'r-e2-02']);
    // The second unlike finds nothing left to remove; the count must stop at 0 and not go below.
    await like('r-e2-01', 'unlike');
    await like('r-e2-01', 'unlike');
    expect((await page(1)).reviews[0].recommendCount).toBe(0);
  });

  // The three refusals come from different places: the token check, the lookup of the review, and
  // the body schema.
  it.each([
    ['no token', 'r-e2-01', 'like', null, 401],
    ['an unknown review', 'r-none', 'like', 'u1001', 404],
    ['an unknown action', 'r-e2-01', 'love', 'u1001', 400],
  ])('refuses %s', async (_label, id, action, userId, status) => {
    expect((await like(id, action, userId)).statusCode).toBe(status);
  });

  it('refuses the recommended list without a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/reviews/user/recommended' })).statusCode).toBe(401);
  });
});

describe('sample pictures', () => {
  it.each([
    ['/api/sample-pictures/400/200?random=3', 200],
    ['/api/sample-pictures/0/200', 400],
    ['/api/sample-pictures/400/99999', 400],
  ])('%s answers %i', async (url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Bytes 1 to 3 of a PNG file spell "PNG"; the byte before them is not a letter, so it is
    // skipped.
    if (status === 200)
      expect([res.headers['content-type'], res.rawPayload.subarray(1, 4).toString()]).toEqual(['image/png', 'PNG']);
  });
});
