// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';
import { DEV_MAP_SERVICE_KEY as KEY } from '../settings';

/**
 * One server for the first two describe blocks; the reset before each test keeps them apart, and
 * it relies on the development endpoints being on.
 */
let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());
beforeEach(async () => {
  // Clears switches left by the test before. Without it, a failing or delayed map service would
  // spill into the next test.
  await app.inject({ method: 'POST', url: '/api/dev/reset-all' });
});

/**
 * Points are text in the form longitude,latitude. A and B share their longitude and lie 0.0719
 * degrees of latitude apart, about 8 km, so a search of 1000 m around one never reaches the other.
 */
const A = '120.1551,30.2741';
const B = '120.1551,30.346';
const C = '118.6,29.6';

/**
 * The distance is text with its unit, such as 412m or 1.76km, so it can't be compared as a number
 * without conversion.
 */
interface Entry {
  name: string;
  distance: string;
  lonlat: string;
  type: string;
  hotPointID: string;
  address: string;
  province: string;
  city: string;
  county: string;
}

/**
 * The search itself travels as JSON inside the single parameter postStr, with the key beside it.
 * The post argument is spread last, so a test can override any default, for example count.
 */
const nearby = (post: Record<string, unknown>, tk = KEY) =>
  app.inject({
    method: 'GET',
    url: '/map-service/v2/search',
    query: {
      postStr: JSON.stringify({ queryType: 3, start: 0, count: 5, scope: 2, level: 15, ...post }),
      type: 'query',
      tk,
    },
  });

const names = async (post: Record<string, unknown>) => {
  const body = (await nearby(post)).json() as { status: { infocode: number }; pois: Entry[] };
  // Checked before the places are read, because an error answer has no pois at all.
  expect(body.status.infocode).toBe(1000);
  // The service doesn't promise an order, so the pairs are sorted by metres here. parseFloat drops
  // the unit and km counts a thousandfold: 690m gives 690 and 1.76km gives 1760, where the bare
  // numbers would put 1.76 first.
  return body.pois
    .map((p) => [p.name, p.distance])
    .sort(
      (a, b) =>
        parseFloat(a[1]) * (a[1].endsWith('km') ? 1000 : 1) - parseFloat(b[1]) * (b[1].endsWith('km') ? 1000 : 1),
    );
};

describe('map service nearby search stand-in', () => {
  // Repeating a keyword and point with a wider radius pins the cut-off: the supermarket at 1.76km
  // is missing within 1000 m and found within 2000 m.
  it.each([
    ['地铁站', A, 1000, ['412m', '690m', '930m']],
    ['超市', A, 1000, []],
    ['超市', A, 2000, ['1.76km']],
    ['医院', A, 2000, []],
    ['医院', A, 5000, ['3.24km', '3.80km', '4.30km', '4.70km']],
    ['地铁站', B, 1000, ['650m']],
    ['超市', B, 1000, ['300m']],
    ['医院', C, 10000, []],
    ['地铁站', C, 10000, []],
  ])('%s around %s within %d m', async (keyWord, pointLonlat, queryRadius, distances) => {
    expect((await names({ keyWord, pointLonlat, queryRadius })).map((n) => n[1])).toEqual(distances);
  });

  it('answers every field the client reads, at most `count` places, unsorted', async () => {
    const res = await nearby({ keyWord: '地铁站', pointLonlat: A, queryRadius: 1000, count: 2 });
    const pois = res.json().pois as Entry[];
    // Three stations lie within 1000 m of A, so two results show that count cuts the list. The
    // first is the one at 690m although another is at 412m, which shows that the answer is not
    // sorted.
    expect(pois).toHaveLength(2);
    expect(pois[0]).toEqual({
      name: '龙翔桥地铁站',
      distance: '690m',
      lonlat: expect.stringMatching(/^120\.\d{6},30\.\d{6}$/),
      type: '地铁站',
      hotPointID: 'stand-in-a1',
      address: '浙江省杭州市上城区延安路',
      province: '浙江省',
      city: '杭州市',
      county: '上城区',
    });
  });

  it('matches the category codes instead of the keyword when given', async () => {
    // The keyword matches nothing on purpose. Two codes separated by a comma bring places of
    // either kind, put in order of distance by names().
    const hits = await names({ keyWord: '不相关', pointLonlat: A, queryRadius: 1000, dataTypes: '271013,130105' });
    expect(hits.map((h) => h[0])).toEqual(['延安路公交站', '湖滨便利店']);
  });

  it.each([
    ['a wrong key', 'wrong', {}],
    ['no point', KEY, { pointLonlat: 'x' }],
  ])('refuses %s with an error status', async (_n, tk, post) => {
    // The row's post comes last, so pointLonlat 'x' replaces the valid point; the wrong-key row
    // leaves the search valid and changes only tk.
    const body = (await nearby({ keyWord: '医院', pointLonlat: A, queryRadius: 1000, ...post }, tk)).json();
    expect(body.status.infocode).not.toBe(1000);
    expect(body.status.cndesc).toEqual(expect.any(String));
    expect(body.pois).toBeUndefined();
  });

  it('checks the key on the geocoder too', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/map-service/geocoder',
      query: { postStr: JSON.stringify({ lon: '120.1551', lat: '30.2741', ver: 1 }), type: 'geocode', tk: 'wrong' },
    });
    // The geocoder reports errors in another shape than the search: status is a string and
    // infocode sits beside it, not inside it.
    expect(res.json()).toMatchObject({ status: '1', infocode: 1002, cndesc: expect.any(String) });
  });
});

describe('map service switches', () => {
  const set = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/dev/map-service', payload: body });
  const ask = () => nearby({ keyWord: '地铁站', pointLonlat: A, queryRadius: 1000 });

  // Each step switches the previous fault off before testing the next, so one fault at a time is
  // in effect. failing breaks the HTTP answer itself, while errorStatus gives a readable body with
  // an error code.
  it('fails, reports an error status or slows the answers until reset', async () => {
    await set({ failing: true });
    expect((await ask()).statusCode).toBe(500);
    await set({ failing: false, errorStatus: true });
    expect((await ask()).json().status.infocode).not.toBe(1000);
    await set({ errorStatus: false, delayMs: 300 });
    const started = Date.now();
    expect((await ask()).json().status.infocode).toBe(1000);
    // The limit is 10 ms below the delay asked for, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await app.inject({ method: 'POST', url: '/api/dev/reset-all' });
    // An empty body sets nothing, so the answer shows the state the reset left behind.
    expect((await set({})).json()).toEqual({
      success: true,
      delayMs: 0,
      failing: false,
      errorStatus: false,
      imagePagesOff: false,
      imagePagesDelayMs: 0,
      geocoderDelayMs: 0,
      geocoderFailing: false,
    });
  });
});

describe('map service without the development endpoints', () => {
  it('has no switch endpoint', async () => {
    // Needs its own server, since the shared one was built with the development endpoints.
    const { app: plain } = await testServer({ devEndpoints: false });
    const res = await plain.inject({ method: 'POST', url: '/api/dev/map-service', payload: { failing: true } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
