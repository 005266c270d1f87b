// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  process.env.DEV_ENDPOINTS = '1';
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  delete process.env.DEV_ENDPOINTS;
  await app.close();
});

const get = async (url: string, userId: string | null = 'u1001') =>
  app.inject({ method: 'GET', url, headers: userId === null ? {} : await signedIn(ctx, userId) });
const ids = (res: { json(): { data: { _id: string }[] } }) => res.json().data.map((g) => g._id);

describe('local guide reads', () => {
  it('lists the seven seeded guides, with the shapes the tab must handle', async () => {
    const res = await get('/api/local-guides');
    expect(res.statusCode).toBe(200);
    // The other seeded guides lie in 贵阳市.
    const data = (res.json().data as Record<string, unknown>[]).filter((g) => String(g._id).startsWith('g-f2-'));
    expect(data).toHaveLength(7);
    const byId = Object.fromEntries(data.map((g) => [g._id, g]));
    expect(byId['g-f2-hz-4'].location).toEqual({ type: 'Point' });
    expect(byId['g-f2-bj-2'].location).toBeUndefined();
    expect(byId['g-f2-hz-3'].tags).toEqual([]);
    expect(byId['g-f2-hz-1'].location).toEqual({ type: 'Point', coordinates: [120.2, 30.29] });
  });

  it('answers nearby guides within the distance, nearest first, and none within 5 km of 西湖区', async () => {
    const near = (m: number) => get(`/api/local-guides/nearby?latitude=30.25&longitude=120.13&maxDistance=${m}`);
    expect(ids(await near(50000))).toEqual(['g-f2-hz-1', 'g-f2-hz-3', 'g-f2-hz-2']);
    expect(ids(await near(5000))).toEqual([]);
    expect((await get('/api/local-guides/nearby?latitude=91&longitude=0')).statusCode).toBe(400);
  });

  it('answers the guides of a city by its name, county or address', async () => {
    expect(ids(await get('/api/local-guides/city/' + encodeURIComponent('北京市'))).sort()).toEqual([
      'g-f2-bj-1',
      'g-f2-bj-2',
      'g-f2-bj-3',
    ]);
    expect(ids(await get('/api/local-guides/city/' + encodeURIComponent('苏州市')))).toEqual([]);
  });

  it('asks for a signed-in member', async () => {
    expect((await get('/api/local-guides', null)).statusCode).toBe(401);
  });

  it('empties every read behind the development switch', async () => {
    const set = (empty: boolean) =>
      app.inject({ method: 'POST', url: '/api/dev/local-guides/empty', payload: { empty } });
    const all = (await get('/api/local-guides')).json().data.length;
    expect(all).toBeGreaterThanOrEqual(7);
    await set(true);
    try {
      expect((await get('/api/local-guides')).json().data).toEqual([]);
      expect((await get('/api/local-guides/city/' + encodeURIComponent('北京市'))).json().data).toEqual([]);
    } finally {
      await set(false);
    }
    expect((await get('/api/local-guides')).json().data).toHaveLength(all);
  });
});
