// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';
import { DEV_MAP_SERVICE_KEY as KEY } from '../settings';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer());
});
afterAll(() => app.close());

/**
 * Takes postStr as raw text, not as an object, so a test can also send something that isn't JSON.
 */
const geocode = (postStr: string) =>
  app.inject({ method: 'GET', url: '/map-service/geocoder', query: { postStr, type: 'geocode', tk: KEY } });

describe('map service stand-in', () => {
  it.each([
    [30.25, 120.13, '杭州市', '西湖区'],
    [39.9042, 116.4074, '北京市', '东城区'],
    [30.64, 104.04, '成都市', '武侯区'],
  ])('(%f, %f) is in %s %s', async (lat, lon, city, district) => {
    // Both coordinates go as strings inside a JSON text, and that text is the value of one query
    // parameter.
    const res = await geocode(JSON.stringify({ lon: String(lon), lat: String(lat), ver: 1 }));
    expect(res.json()).toMatchObject({ status: '0', result: { addressComponent: { city, district } } });
  });

  it('knows no address far from its places, and refuses a request without coordinates', async () => {
    // A spot without a known address is still a success: status '0' with an empty
    // formattedAddress, so a caller can't judge by the status alone.
    const far = await geocode(JSON.stringify({ lon: '87.6', lat: '43.8', ver: 1 }));
    expect(far.json()).toMatchObject({ status: '0', result: { formattedAddress: '', addressComponent: {} } });
    const bad = await geocode('not json');
    expect(bad.json().status).toBe('1');
  });
});

describe('map service region search stand-in', () => {
  // The region falls back to the keyword, so search('苏州') looks for 苏州 within 苏州; the second
  // argument replaces it, as 全国 does for the unknown name.
  const search = (keyWord: string, queryRegion = keyWord) =>
    app.inject({
      method: 'GET',
      url: '/map-service/v2/search',
      query: { postStr: JSON.stringify({ keyWord, queryType: 1, count: 1, queryRegion }), type: 'query', tk: KEY },
    });

  it.each([
    ['成都市', '104.0668,30.5728'],
    ['苏州', '120.5853,31.2989'],
  ])('places %s', async (name, lonlat) => {
    const body = (await search(name)).json();
    expect(body.status.infocode).toBe(1000);
    // Comparing the whole list proves that one place comes back and no more, with its longitude
    // first.
    expect(body.pois.map((p: { lonlat: string }) => p.lonlat)).toEqual([lonlat]);
  });

  it('finds nothing for a name it does not know', async () => {
    expect((await search('无名市', '全国')).json().pois).toEqual([]);
  });
});
