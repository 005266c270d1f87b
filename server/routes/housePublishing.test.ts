// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Every test gets a new server and its seeded data, so each one can count on h-e1-lin-draft-1
 * still being a draft.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
}, 30_000);
afterEach(async () => {
  await app.close();
});

/**
 * The request has no body: the listing comes from the URL and the member from the token. null
 * sends no token.
 */
const post = async (url: string, userId: string | null = 'u1001') =>
  app.inject({ method: 'POST', url, headers: userId ? await bearer(ctx, userId) : {} });

describe('publishing my listings', () => {
  // The steps depend on each other. Publishing twice and unpublishing twice must each fail the
  // second time, so neither call may be repeated as if it did nothing.
  it('publishes a draft and takes it back, answering the listing as it now is', async () => {
    const published = await post('/api/houses/h-e1-lin-draft-1/publish');
    expect(published.statusCode).toBe(200);
    expect(published.json().house).toMatchObject({ _id: 'h-e1-lin-draft-1', status: 'published' });
    const again = await post('/api/houses/h-e1-lin-draft-1/publish');
    expect([again.statusCode, again.json().message]).toEqual([400, '只有草稿房源可以发布']);
    const back = await post('/api/houses/h-e1-lin-draft-1/unpublish');
    expect(back.json().house).toMatchObject({ status: 'draft' });
    expect((await post('/api/houses/h-e1-lin-draft-1/unpublish')).statusCode).toBe(400);
  });

  // The second row is a draft of someone else's and answers 403, whereas reading such a draft
  // answers 404.
  it.each([
    ['without a token', '/api/houses/h-e1-lin-draft-1/publish', null, 401],
    ["on another member's listing", '/api/houses/h-e1-lin-draft-1/publish', 'u1002', 403],
    ["unpublishing another member's listing", '/api/houses/h-e1-nightly/unpublish', 'u1001', 403],
    ['an unknown listing', '/api/houses/nope/publish', 'u1001', 404],
  ])('refuses %s', async (_label, url, userId, status) => {
    expect((await post(url, userId)).statusCode).toBe(status);
  });

  it('keeps an unverified owner’s draft a draft', async () => {
    // The flag is switched off first, because the seeded u1001 can publish, as the first test
    // shows. Creating a listing quietly keeps a draft in this case; publishing one refuses with
    // 400.
    await ctx.db.updateTable('users').set({ isVerified: false }).where('id', '=', 'u1001').execute();
    const res = await post('/api/houses/h-e1-lin-draft-1/publish');
    expect([res.statusCode, res.json().message]).toEqual([400, '请先完成实名认证再发布房源']);
  });
});
