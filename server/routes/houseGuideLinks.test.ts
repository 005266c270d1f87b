// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * One server serves all the tests here. They send only GET requests, so they leave the seeded data
 * as it was and can run in any order.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  await app.close();
});

/**
 * null means no token at all; leaving the argument out signs in as u1001.
 */
const get = async (url: string, userId: string | null = 'u1001') =>
  app.inject({ method: 'GET', url, headers: userId === null ? {} : await bearer(ctx, userId) });

describe('listings seen from a guide', () => {
  it('gives the host recommendations within 10 km, nearest first, in km', async () => {
    const res = (await get('/api/houses/nearby-host-recommends/g-o1-g1')).json();
    // Comparing the whole array checks the order and the 10 km limit together: an extra, missing
    // or misplaced listing fails.
    expect(res.hostRecommends.map((r: { houseId: string }) => r.houseId)).toEqual([
      'h-o1-rec-1',
      'h-o1-rec-2',
      'h-o1-rec-7',
    ]);
    expect(res.count).toBe(3);
    const [first] = res.hostRecommends;
    // One digit of precision accepts a difference below 0.05, so about 1.15 to 1.25. A distance
    // given in metres, near 1200, would fail.
    expect(first.distance).toBeCloseTo(1.2, 1);
    expect(first).toMatchObject({ houseName: '湖畔小筑 整套', ownerName: '湖畔房东阿宁', ownerId: 'uo1-rec-1' });
    expect(first.hostRecommendData.type).toBe('host_recommend');
    // A guide with no listing near it is a normal answer with count 0; only an unknown guide gives
    // 404, as the next test checks.
    expect((await get('/api/houses/nearby-host-recommends/g-o1-g4')).json().count).toBe(0);
  });

  it('gives the listing linked to a guide, or 404', async () => {
    const linked = (await get('/api/houses/by-local-guide/g-o1-g4')).json().house;
    expect([linked._id, linked.owner.nickname]).toEqual(['h-o1-g4-linked', '古城房东木木']);
    expect(linked.hostRecommendModule.type).toBe('host_recommend');
    // This guide exists, since the test above reads its neighbours, so the 404 here means that no
    // listing is linked to it.
    expect((await get('/api/houses/by-local-guide/g-o1-g1')).statusCode).toBe(404);
    expect((await get('/api/houses/nearby-host-recommends/nope')).statusCode).toBe(404);
    expect((await get('/api/houses/nearby-host-recommends/g-o1-g1', null)).statusCode).toBe(401);
  });

  // Three spellings of one search: maxDistance and distance count metres, radius counts
  // kilometres, so 30000 and 30 draw the same circle.
  it.each([
    ['metres', 'longitude=120.13&latitude=30.25&maxDistance=30000&limit=50'],
    ['the distance key', 'longitude=120.13&latitude=30.25&distance=30000&limit=50'],
    ['short names in km', 'lng=120.13&lat=30.25&radius=30&limit=50'],
  ])('searches nearby listings by %s, with distance in metres and host credit', async (_keys, query) => {
    const houses = (await get('/api/houses/nearby?' + query)).json().houses as {
      _id: string;
      distance: number;
      host: { credit_score: number };
    }[];
    // Indexed by id, so a listing that was left out reads as undefined.
    const byId = Object.fromEntries(houses.map((h) => [h._id, h]));
    expect(byId['h-o1-far']).toBeUndefined();
    expect(byId['h-o1-c90'].host.credit_score).toBe(90);
    // The answer is in metres whichever unit the query used: this listing lies about 20 km away,
    // and a value in kilometres would fall far below 19500.
    expect(byId['h-o1-c90'].distance).toBeGreaterThan(19_500);
    expect(byId['h-o1-c90'].distance).toBeLessThan(20_500);
    expect(byId['h-o1-c80'].host.credit_score).toBe(80);
    expect(houses.every((h) => h.distance <= 30_000)).toBe(true);
  });

  it.each(['/api/houses/near', '/api/houses/find/nearby'])('%s stays 404', async (path) => {
    expect((await get(path + '?longitude=120.13&latitude=30.25')).statusCode).toBe(404);
  });
});
