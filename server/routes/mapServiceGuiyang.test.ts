// @vitest-environment node
// The map stand-in's places around 花果园, its region keyword search, its tiles and its geocoder switches.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';
import { DEV_MAP_SERVICE_KEY as KEY } from '../settings';

let app: FastifyInstance;
beforeAll(async () => {
  // The switches route is registered only with devEndpoints on; without it, `switches` would reach
  // no route.
  ({ app } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());

/**
 * The route copies just the fields it is sent onto the current switches, so a body with one field
 * leaves the others as they were.
 */
const switches = (body: object) => app.inject({ method: 'POST', url: '/api/dev/map-service', payload: body });
afterEach(async () => {
  // The switches outlive a request, and the tests share one server. Resetting after each test,
  // failed or not, keeps a failing or slow geocoder from spoiling the next one.
  await switches({ geocoderDelayMs: 0, geocoderFailing: false });
});

/**
 * Takes latitude first, the reverse of the "lon,lat" order in pointLonlat and lonlat.
 */
const geocode = (lat: number, lon: number) =>
  app.inject({
    method: 'GET',
    url: '/map-service/geocoder',
    query: { postStr: JSON.stringify({ lon: String(lon), lat: String(lat), ver: 1 }), type: 'geocode', tk: KEY },
  });

/**
 * `post` is spread last so that a case can replace the defaults: count: 2 or count: 0 wins over
 * 10.
 */
const region = (post: object) =>
  app.inject({
    method: 'GET',
    url: '/map-service/v2/search',
    query: { postStr: JSON.stringify({ queryType: 1, count: 10, ...post }), type: 'query', tk: KEY },
  });

type Poi = { name: string; county: string; distance?: string; lonlat: string };

describe('places in 贵阳', () => {
  it.each([
    [26.5582, 106.6953, '贵州省贵阳市南明区花果园大街', '南明区'],
    [26.61, 106.62, '贵州省贵阳市观山湖区林城西路', '观山湖区'],
  ])('(%f, %f) reads %s', async (lat, lon, formattedAddress, district) => {
    expect((await geocode(lat, lon)).json()).toMatchObject({
      status: '0',
      result: { formattedAddress, addressComponent: { province: '贵州省', city: '贵阳市', district } },
    });
  });

  it.each([
    ['地铁站', '花果园地铁站'],
    ['超市', '合力超市(花果园店)'],
    ['医院', '花果园社区医院'],
  ])('a %s lies within a kilometre of 花果园', async (keyWord, name) => {
    // The centre is the very point that the first case above reads as 花果园大街, written longitude
    // first.
    const post = { keyWord, queryType: 3, queryRadius: 1000, pointLonlat: '106.6953,26.5582', count: 10 };
    const res = await app.inject({
      method: 'GET',
      url: '/map-service/v2/search',
      query: { postStr: JSON.stringify(post), type: 'query', tk: KEY },
    });
    // An exact list: the other places around 花果园 must not slip in under this keyword.
    expect(res.json().pois.map((p: Poi) => p.name)).toEqual([name]);
  });
});

describe('the region search by keyword', () => {
  // A region may be a city or a county: 公园 finds two parks in 贵阳市 but one in 观山湖区. 花果园湿地公园 is
  // absent from the 南明区 case, and the next test shows it with an empty county.
  it.each([
    // The client sends the keyword as its own region when it searches the whole country.
    [
      { keyWord: '花果园', queryRegion: '花果园' },
      ['花果园', '花果园地铁站', '合力超市(花果园店)', '花果园社区医院', '花果园湿地公园'],
    ],
    [{ keyWord: '花果园', queryRegion: '南明区' }, ['花果园', '花果园地铁站', '合力超市(花果园店)', '花果园社区医院']],
    [{ keyWord: '公园', queryRegion: '贵阳市' }, ['花果园湿地公园', '观山湖公园']],
    [{ keyWord: '公园', queryRegion: '观山湖区' }, ['观山湖公园']],
    [{ keyWord: '花果园', queryRegion: '杭州市' }, []],
    [{ keyWord: '花果园', queryRegion: '全国', dataTypes: '271016,130104' }, ['花果园地铁站', '合力超市(花果园店)']],
    [{ keyWord: '花果园', queryRegion: '全国', count: 2 }, ['花果园', '花果园地铁站']],
    // A known city answers first, then the places of that name.
    [{ keyWord: '杭州', queryRegion: '杭州' }, ['杭州市', '杭州市第一人民医院']],
  ])('%o finds %o', async (post, names) => {
    const body = (await region(post)).json();
    expect(body.status.infocode).toBe(1000);
    expect(body.pois.map((p: Poi) => p.name)).toEqual(names);
    // The count is that of the places returned, after the limit: asking for 2 answers 2, though
    // more places carry the name 花果园.
    expect(body.count).toBe(names.length);
    // A region search has no centre point to measure from, so no place may carry a distance.
    expect(body.pois.every((p: Poi) => p.distance === undefined)).toBe(true);
  });

  it('answers one place without a county, as the service sometimes does', async () => {
    const pois: Poi[] = (await region({ keyWord: '湿地公园', queryRegion: '全国' })).json().pois;
    expect(pois).toMatchObject([{ name: '花果园湿地公园', county: '', lonlat: '106.688900,26.552100' }]);
  });

  it('refuses a count that is not a positive whole number', async () => {
    // To the route's schema postStr is only a string, so a bad count inside it passes validation
    // and is refused in the body by infocode 1001.
    expect((await region({ keyWord: '花果园', count: 0 })).json().status.infocode).toBe(1001);
  });
});

describe('map tiles', () => {
  // The key is left to each case, because the refusals below need requests with none or a wrong
  // one.
  const tile = (query: Record<string, string>) => app.inject({ method: 'GET', url: '/map-service/DataServer', query });

  it.each([
    { T: 'vec_w', x: '0', y: '0', l: '1' },
    { T: 'cva_w', x: '53975', y: '28102', l: '16' },
  ])('draws $T at $x, $y, $l', async (q) => {
    const res = await tile({ ...q, tk: KEY });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG spell its name. The width follows at byte 16, after 8 bytes of
    // signature and 4 each for the first chunk's length and type, stored big-endian.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(res.rawPayload.readUInt32BE(16)).toBe(256);
  });

  // Two different guards answer here. The handler compares the key and gives 403; the schema,
  // which runs before it, gives 400 for a layer outside its two literals and for a negative x.
  it.each([
    [{ T: 'vec_w', x: '1', y: '1', l: '3' }, 403],
    [{ T: 'vec_w', x: '1', y: '1', l: '3', tk: 'wrong' }, 403],
    [{ T: 'img_w', x: '1', y: '1', l: '3', tk: KEY }, 400],
    [{ T: 'vec_w', x: '-1', y: '1', l: '3', tk: KEY }, 400],
  ])('refuses %o with %i', async (q, status) => {
    const res = await tile(q);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).not.toBe('image/png');
  });
});

describe('the geocoder switches', () => {
  it('a failing geocoder answers 500 while the place search still answers', async () => {
    expect((await switches({ geocoderFailing: true })).json()).toMatchObject({ geocoderFailing: true });
    expect((await geocode(26.5582, 106.6953)).statusCode).toBe(500);
    expect((await region({ keyWord: '花果园', queryRegion: '全国' })).json().pois.length).toBeGreaterThan(0);
  });

  it('a late geocoder answers only after its pause', async () => {
    await switches({ geocoderDelayMs: 150 });
    // The flag is set when the answer arrives. At 50 ms, well inside the pause of 150 ms, it must
    // still be false; the same promise is then awaited for the real answer.
    let answered = false;
    const pending = geocode(26.5582, 106.6953).then((res) => {
      answered = true;
      return res;
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    expect((await pending).json().result.addressComponent.district).toBe('南明区');
  });
});
