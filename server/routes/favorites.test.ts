// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Checks the favourites routes through injected requests against one server shared by the file.
 * The first case needs u1001 to start with no favourites and leaves the list empty again, and the
 * later cases add nothing, so no reset is needed in between.
 */
let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Reads ctx when called, not when defined, because beforeAll has not assigned it yet at this
 * point.
 */
const bearer = (userId: string) => signedIn(ctx, userId);

beforeAll(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(() => app.close());

const list = async (userId: string) =>
  (await app.inject({ method: 'GET', url: '/api/favorites', headers: await bearer(userId) })).json().houses as {
    _id: string;
  }[];

describe('favourites', () => {
  it('starts empty for the first member, and adds and removes only their own', async () => {
    expect(await list('u1001')).toEqual([]);
    const add = await app.inject({ method: 'POST', url: '/api/favorites/h-f1-hz-01', headers: await bearer('u1001') });
    expect(add.statusCode).toBe(200);
    // Adding the same listing twice succeeds both times and must still leave a single entry.
    const again = await app.inject({
      method: 'POST',
      url: '/api/favorites/h-f1-hz-01',
      headers: await bearer('u1001'),
    });
    expect(again.statusCode).toBe(200);
    expect((await list('u1001')).map((h) => h._id)).toEqual(['h-f1-hz-01']);
    expect(await list('u1002')).toEqual([]);
    // Another member's removal answers 200 as well, so the status proves nothing here; the list
    // read afterwards shows that u1001's entry survived.
    const otherRemoves = await app.inject({
      method: 'DELETE',
      url: '/api/favorites/h-f1-hz-01',
      headers: await bearer('u1002'),
    });
    expect(otherRemoves.statusCode).toBe(200);
    expect((await list('u1001')).map((h) => h._id)).toEqual(['h-f1-hz-01']);
    const del = await app.inject({
      method: 'DELETE',
      url: '/api/favorites/h-f1-hz-01',
      headers: await bearer('u1001'),
    });
    expect(del.statusCode).toBe(200);
    expect(await list('u1001')).toEqual([]);
  });

  // An unknown listing is an error even for a removal, unlike a known listing that the member
  // never added, which answers 200 above.
  it.each([
    ['POST', '/api/favorites/no-such-house', 404],
    ['DELETE', '/api/favorites/no-such-house', 404],
  ] as const)('%s of an unknown listing answers %i', async (method, url, status) => {
    const res = await app.inject({ method, url, headers: await bearer('u1001') });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: '房源不存在' });
  });

  it('refuses without a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/favorites' })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/api/favorites/h-f1-hz-01' })).statusCode).toBe(401);
  });
});
