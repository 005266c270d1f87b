// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Sends no authorization header, as the route asks for no sign-in.
 */
const add = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/dev/members', payload });

beforeAll(async () => {
  ({ app, ctx } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());

describe('POST /api/dev/members', () => {
  it('adds members the member list shows, once per prefix', async () => {
    // The starting count comes from the member list itself, so the total the route reports is
    // checked against what the list shows.
    const before = (
      await app.inject({ method: 'GET', url: '/api/users/list', headers: await bearer(ctx, 'u9000') })
    ).json().users.length;
    expect((await add({ count: 3, prefix: 'tq' })).json()).toMatchObject({ added: 3, total: before + 3 });
    // Ids are built from the prefix, so a second call with the same one finds its members present
    // and adds 0, while the total stays at three more than before.
    expect((await add({ count: 3, prefix: 'tq' })).json()).toMatchObject({ added: 0, total: before + 3 });
    const list = (
      await app.inject({ method: 'GET', url: '/api/users/list', headers: await bearer(ctx, 'u9000') })
    ).json();
    // The number in a nickname is padded to five digits: the third member is 00003.
    const names = (list.users as { nickname: string }[]).map((u) => u.nickname);
    expect(names).toEqual(expect.arrayContaining(['tq会员00001', 'tq会员00003']));
  });

  // 0 and 5001 lie just outside the accepted 1 to 5000. The prefix has a quote, a semicolon and a
  // space, which its pattern does not allow.
  it.each([{ count: 0 }, { count: 5001 }, { count: 2, prefix: "x'; drop" }])('refuses %j', async (payload) => {
    expect((await add(payload)).statusCode).toBe(400);
  });
});
