// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';
import { rankPlaces } from '../domain/searchHistory';

let app: FastifyInstance;
let ctx: ServerContext;

// One server serves all the tests, so searches recorded by one test remain for later ones. The
// empty-list check for u1001 therefore has to run before anything is recorded for that member.
beforeAll(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(() => app.close());

/**
 * `payload` is `unknown` so that the refusal cases can send malformed bodies through the same
 * signed-in path.
 */
const record = async (userId: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/search-history',
    headers: await signedIn(ctx, userId),
    payload: payload as object,
  });
const hot = async (userId: string) =>
  (
    await app.inject({ method: 'GET', url: '/api/search-history/hot-locations', headers: await signedIn(ctx, userId) })
  ).json().locations as string[];

describe('search history', () => {
  it('starts empty and ranks only the member own places', async () => {
    expect(await hot('u1001')).toEqual([]);
    // City and district are tallied as separate names and nulls add nothing: 北京市 3, 海淀区 3, 成都市 1,
    // 朝阳区 1. Both ties go to the name ending in 市, which gives the order expected below.
    for (const [city, district] of [
      ['北京市', '朝阳区'],
      ['北京市', '海淀区'],
      ['北京市', '海淀区'],
      [null, '海淀区'],
      ['成都市', null],
    ]) {
      expect((await record('u1001', { address: '某地', city, district })).statusCode).toBe(200);
    }
    // A second member's search must not show up in u1001's ranking.
    await record('u1002', { address: '杭州市', city: '杭州市', district: null });
    expect(await hot('u1001')).toEqual(['北京市', '海淀区', '成都市', '朝阳区']);
    expect(await hot('u1002')).toEqual(['杭州市']);
  });

  // Each body breaks one rule. The last shows that `district` may be null but its key may not be
  // left out.
  it.each([
    ['an address over 200 characters', { address: 'x'.repeat(201), city: null, district: null }],
    ['an empty address', { address: '', city: null, district: null }],
    ['a city that is not text', { address: 'a', city: 3, district: null }],
    ['no district key', { address: 'a', city: null }],
  ])('refuses %s', async (_n, payload) => {
    expect((await record('u1001', payload)).statusCode).toBe(400);
  });

  it('asks for a signed-in member', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/search-history/hot-locations' });
    expect(res.statusCode).toBe(401);
  });

  // 海淀区 leads with 5 despite not ending in 市. Among the names with 1, the two ending in 市 come
  // first, and 上 (U+4E0A) sorts before 丽 (U+4E3D).
  it('ranks by count, then names ending in 市, then character codes, at most 20', () => {
    expect(
      rankPlaces([
        ['丽江市', 1],
        ['上海市', 1],
        ['朝阳区', 1],
        ['海淀区', 5],
      ]),
    ).toEqual(['海淀区', '上海市', '丽江市', '朝阳区']);
    // All 25 names tie at 1, so only the cap can bring the result down to 20.
    expect(rankPlaces(Array.from({ length: 25 }, (_, i) => ['p' + i, 1] as [string, number]))).toHaveLength(20);
  });
});
