// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Sends real requests through `app.inject` to check who may delete an order and when, how many
 * orders the dev endpoint adds, and whose phone numbers the order lists show. One server and its
 * database serve the whole file, so what one case deletes or adds stays for the cases after it.
 * The cases therefore either depend on their order or measure a difference from a total read
 * beforehand.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent', devEndpoints: true }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Encoding keeps an id with slashes in one path segment: `o-none/../x` goes out as
 * `o-none%2F..%2Fx`, so it reaches the delete route as an id instead of changing the path.
 */
const remove = async (id: string, userId: string) =>
  app.inject({ method: 'DELETE', url: '/api/orders/' + encodeURIComponent(id), headers: await bearer(ctx, userId) });
/**
 * Looks in the table itself, so the check does not rest on the answer of the route under test.
 */
const exists = async (id: string) =>
  (await ctx.db.selectFrom('orders').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

describe('deleting an order', () => {
  // The order of the rows matters: `o-i1-06` is refused twice and must still be there both times,
  // then a later row deletes it. The unknown order has `gone: true` because it never existed,
  // although its status is 404.
  it.each([
    { what: 'a member, even the guest', id: 'o-i1-06', userId: 'u1001', status: 403, gone: false },
    { what: 'an operator without the orders right', id: 'o-i1-06', userId: 'u9004', status: 403, gone: false },
    { what: 'a confirmed order', id: 'o-i1-09', userId: 'u9000', status: 400, gone: false },
    { what: 'a checked-in order', id: 'o-i1-12', userId: 'u9000', status: 400, gone: false },
    { what: 'an unknown order', id: 'o-none/../x', userId: 'u9000', status: 404, gone: true },
    { what: 'a cancelled order', id: 'o-i1-06', userId: 'u9000', status: 200, gone: true },
    { what: 'a completed order', id: 'o-i1-13', userId: 'u9000', status: 200, gone: true },
    { what: 'a cancelled order whose deposit is held', id: 'o-i1-07', userId: 'u9000', status: 409, gone: false },
    { what: 'a completed stay whose deposit is disputed', id: 'o-i1-17', userId: 'u9000', status: 409, gone: false },
    { what: 'a completed stay whose deposit is settled', id: 'o-i1-18', userId: 'u9000', status: 200, gone: true },
  ])('$what: $status, the order kept unless deleted', async ({ id, userId, status, gone }) => {
    const res = await remove(id, userId);
    expect(res.statusCode).toBe(status);
    // Every refusal must carry a message with at least one Chinese character, so a bare English
    // framework error fails here.
    if (status !== 200) expect(res.json().message).toMatch(/[\u4e00-\u9fff]/);
    expect(await exists(id)).toBe(!gone);
  });
});

describe('adding many orders for measuring', () => {
  // A count of 0 lies below the body schema's minimum of 1, so it is answered 400 and the total
  // must not move.
  it.each([
    { count: 3, status: 200, added: 3 },
    { count: 0, status: 400, added: 0 },
  ])('count $count: $status', async ({ count, status, added }) => {
    // Only `total` is read, so one order per page is enough.
    const total = async () =>
      (
        await app.inject({ method: 'GET', url: '/api/orders?role=admin&limit=1', headers: await bearer(ctx, 'u9000') })
      ).json().total as number;
    const before = await total();
    const res = await app.inject({ method: 'POST', url: '/api/dev/orders', payload: { count } });
    expect(res.statusCode).toBe(status);
    expect(await total()).toBe(before + added);
  });
});

describe('the operators’ list of all orders', () => {
  const list = async (query: string, userId: string) =>
    (await app.inject({ method: 'GET', url: '/api/orders?' + query, headers: await bearer(ctx, userId) })).json()
      .orders as { userId: string | { _id: string; nickname: string; phoneNumber?: string } }[];

  it('names each guest with the member’s phone, which the host’s own list does not', async () => {
    const all = await list('role=admin&limit=1000', 'u9000');
    // `userId` can be a plain id or an object; only the objects carry a phone. The length check
    // below keeps the loop from passing on an empty list.
    const guests = all.map((o) => o.userId).filter((u) => typeof u === 'object');
    expect(guests.length).toBeGreaterThan(0);
    const phones = new Map(
      (await ctx.db.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.id, u.phone]),
    );
    for (const g of guests) expect(g.phoneNumber).toBe(phones.get(g._id));
    expect(guests.find((g) => g._id === 'u1001')?.phoneNumber).toBe('13800138000');

    const hosts = await list('role=landlord&limit=100', 'u1002');
    expect(hosts.length).toBeGreaterThan(0);
    // The same field must be absent from the host's list, where the phone would tell the host more
    // than intended for that view.
    for (const o of hosts) if (typeof o.userId === 'object') expect(o.userId.phoneNumber).toBeUndefined();
  });
});
