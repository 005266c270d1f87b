// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Both describe blocks share this server, so a guide made by one write test stays in its data for
 * the tests that follow. Tests that change or delete a seeded guide start a server of their own.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  // Set before testServer builds the server: the switch endpoint is registered only if the
  // settings allow it at that moment, so setting the variable later would leave the route missing.
  process.env.DEV_ENDPOINTS = '1';
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  delete process.env.DEV_ENDPOINTS;
  await app.close();
});

/**
 * Leaving userId out means u1001; only an explicit null sends the request without a token.
 */
const get = async (url: string, userId: string | null = 'u1001') =>
  app.inject({ method: 'GET', url, headers: userId === null ? {} : await signedIn(ctx, userId) });
const ids = (res: { json(): { data: { _id: string }[] } }) => res.json().data.map((g) => g._id);

describe('local guide reads', () => {
  it('lists the seven seeded home-feed guides, with the shapes the tab must handle', async () => {
    const res = await get('/api/local-guides');
    expect(res.statusCode).toBe(200);
    // The other seeded guides belong to later journeys (the guide page, the wizard's nearby check).
    const data = (res.json().data as Record<string, unknown>[]).filter((g) => String(g._id).startsWith('g-f2-'));
    expect(data).toHaveLength(7);
    // Keyed by id, so the shape checks below don't depend on the order of the list.
    const byId = Object.fromEntries(data.map((g) => [g._id, g]));
    // A location may carry its type without coordinates, or be missing altogether as in the next
    // check; a reader of the list has to handle both.
    expect(byId['g-f2-hz-4'].location).toEqual({ type: 'Point' });
    expect(byId['g-f2-bj-2'].location).toBeUndefined();
    expect(byId['g-f2-hz-3'].tags).toEqual([]);
    expect(byId['g-f2-hz-1'].location).toEqual({ type: 'Point', coordinates: [120.2, 30.29] });
  });

  it('answers nearby guides within the distance, nearest first, and within 5 km of 西湖区 only the guide there', async () => {
    const near = (m: number) => get(`/api/local-guides/nearby?latitude=30.25&longitude=120.13&maxDistance=${m}`);
    // Comparing whole arrays checks the order as well as the members. The 5000 m answer below is
    // the first two entries of this one, as a smaller radius only cuts the far end.
    expect(ids(await near(50000))).toEqual(['g-o1-g1', 'g-r1-g5', 'g-f2-hz-1', 'g-f2-hz-3', 'g-o2-y', 'g-f2-hz-2']);
    expect(ids(await near(5000))).toEqual(['g-o1-g1', 'g-r1-g5']);
    // 91 is just past the largest latitude the query schema takes, so the request is refused
    // before any guide is looked up.
    expect((await get('/api/local-guides/nearby?latitude=91&longitude=0')).statusCode).toBe(400);
  });

  it('answers the guides of a city by its name, county or address', async () => {
    // Sorted because the order of a city's guides is not what is checked here; the name is encoded
    // because it travels in the path.
    expect(ids(await get('/api/local-guides/city/' + encodeURIComponent('北京市'))).sort()).toEqual([
      'g-f2-bj-1',
      'g-f2-bj-2',
      'g-f2-bj-3',
    ]);
    // A city without guides is an empty list, not a 404.
    expect(ids(await get('/api/local-guides/city/' + encodeURIComponent('苏州市')))).toEqual([]);
  });

  it('asks for a signed-in member', async () => {
    expect((await get('/api/local-guides', null)).statusCode).toBe(401);
  });

  it('empties every read behind the development switch', async () => {
    const set = (empty: boolean) =>
      app.inject({ method: 'POST', url: '/api/dev/local-guides/empty', payload: { empty } });
    // Counted at run time rather than fixed at seven, since other seeded or created guides may be
    // in the list; the last check compares against the same number.
    const all = (await get('/api/local-guides')).json().data.length;
    expect(all).toBeGreaterThanOrEqual(7);
    await set(true);
    // The finally block turns the switch back even when an expectation fails; otherwise the tests
    // after this one would read an empty list from the shared server.
    try {
      expect((await get('/api/local-guides')).json().data).toEqual([]);
      expect((await get('/api/local-guides/city/' + encodeURIComponent('北京市'))).json().data).toEqual([]);
    } finally {
      await set(false);
    }
    expect((await get('/api/local-guides')).json().data).toHaveLength(all);
  });
});

/**
 * An undefined payload is left out of the request entirely, so the DELETE calls carry no body.
 */
const send = async (method: 'POST' | 'PUT' | 'DELETE', url: string, userId: string | null, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: userId === null ? {} : await signedIn(ctx, userId),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
/**
 * Empty strings are valid in the optional text fields; only the title needs at least one
 * character. Coordinates are longitude first.
 */
const newGuide = {
  _id: '',
  title: '测试宝典',
  description: '',
  coverImage: '',
  tags: ['美食'],
  status: 'published',
  city: '杭州市',
  county: '西湖区',
  cityWithCounty: '',
  address: '浙江省杭州市西湖区',
  location: { type: 'Point', coordinates: [120.1, 30.2] },
  modules: [
    { type: 'must_visit', title: '必去景点', content: '', poiDetails: [{ poiName: 'A', coordinates: [0, 0] }] },
  ],
};

describe('local guide writes', () => {
  it('creates a guide of the signed-in member, with its id twice', async () => {
    const res = await send('POST', '/api/local-guides', 'u1001', newGuide);
    expect(res.statusCode).toBe(201);
    const data = res.json().data;
    expect(data.id).toBe(data._id);
    expect(data.title).toBe('测试宝典');
    const row = await ctx.db.selectFrom('localGuides').selectAll().where('id', '=', data.id).executeTakeFirstOrThrow();
    // The location pair is stored as two columns: [120.1, 30.2] in the body becomes latitude 30.2
    // and longitude 120.1, so a swap of the two would show here.
    expect([row.ownerId, row.latitude, row.longitude]).toEqual(['u1001', 30.2, 120.1]);
  });

  // The first module is acceptable and the second is not, so the expected field modules.1.type
  // also proves that the index counts from zero and points at the offending module.
  it('refuses a module of an unknown type, naming the field', async () => {
    const res = await send('POST', '/api/local-guides', 'u1001', {
      ...newGuide,
      modules: [{ type: 'must_visit' }, { type: 'must_visit_attractions' }],
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      message: expect.any(String),
      error: expect.any(String),
      errors: [{ field: 'modules.1.type', message: expect.any(String), value: 'must_visit_attractions' }],
    });
  });

  it.each([
    // [who, PUT status, DELETE status] on 阿青's guide G3
    ['its creator', 'u1002', 200, 200],
    ['another member', 'u1001', 403, 403],
    ['an operator with the guide right', 'u9003', 200, 403],
    ['an operator without it', 'u9001', 403, 403],
    ['the super administrator', 'u9000', 200, 200],
  ])('%s: PUT and DELETE', async (_who, userId, put, del) => {
    // Each row needs a fresh server: a successful DELETE removes g-o1-g3, and the next row would
    // then get 404 instead of the status it expects.
    const { app: fresh, ctx: freshCtx } = await testServer();
    try {
      const headers = await signedIn(freshCtx, userId);
      // PUT has to come before DELETE, because in the rows where the deletion succeeds there is no
      // guide left to update.
      const p = await fresh.inject({
        method: 'PUT',
        url: '/api/local-guides/g-o1-g3',
        headers,
        payload: { title: '新标题' },
      });
      expect(p.statusCode).toBe(put);
      const d = await fresh.inject({ method: 'DELETE', url: '/api/local-guides/g-o1-g3', headers });
      expect(d.statusCode).toBe(del);
    } finally {
      await fresh.close();
    }
  });

  it('answers 401 without a token and 404 for an unknown guide', async () => {
    expect((await send('POST', '/api/local-guides', null, newGuide)).statusCode).toBe(401);
    // The body is a valid update, so the 404 can only be about the id.
    expect((await send('PUT', '/api/local-guides/nope', 'u1002', { title: 'x' })).statusCode).toBe(404);
    expect((await send('DELETE', '/api/local-guides/nope', 'u1002')).statusCode).toBe(404);
  });
});
