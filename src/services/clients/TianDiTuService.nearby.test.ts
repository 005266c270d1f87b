/*
 * Tests TianDiTuService through HTTP requests intercepted by msw, so both the query string it
 * sends and the records it builds are checked from outside. answering installs one reply and
 * collects the requests, places wraps entries in a successful body, and nearby searches around one
 * fixed point. The groups go from the request to the reading of answers, then to time-outs and
 * logs, and end with the address lookup. Failures are expected as empty lists or null, not as
 * rejections.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { settings } from '@/config/settings';
import { logger } from '@/utils/logger';
import { TianDiTuService } from './TianDiTuService';

const search = settings.mapServiceUrl + '/v2/search';
const geocoder = settings.mapServiceUrl + '/geocoder';
const KEY = '0123456789abcdef0123456789abcdef';

type Post = Record<string, unknown>;

/**
 * A handler added later takes precedence, so a test can call this again to change the reply
 * halfway through.
 */
function answering(body: unknown, status = 200) {
  const requests: URL[] = [];
  server.use(
    http.get(search, ({ request }) => {
      requests.push(new URL(request.url));
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  // Parsed when called, so it must be used after the search has been awaited.
  const posts = () => requests.map((u) => JSON.parse(u.searchParams.get('postStr')!) as Post);
  return { requests, posts };
}

/**
 * The infocode has to be the number 1000. The same digits as text are refused, as a case further
 * down shows.
 */
const places = (...entries: unknown[]) => ({ status: { infocode: 1000, cndesc: '服务正常' }, pois: entries });
/**
 * Latitude is passed before longitude here, while the request carries them the other way round.
 */
const nearby = (keyword = '医院', radius = 1000, extra: { dataTypes?: string; facilityType?: string } = {}) =>
  TianDiTuService.searchNearbyPOIs(keyword, 39.9, 116.4, radius, 5, extra);

describe('TianDiTuService.searchNearbyPOIs request', () => {
  it('sends the nearby query in order, the key last, the point longitude first', async () => {
    const { requests, posts } = answering(places());
    await nearby('地铁站,公交站|火车站', 1000, { dataTypes: '180300' });
    expect([...requests[0].searchParams.keys()]).toEqual(['postStr', 'type', 'tk']);
    expect(requests[0].searchParams.get('type')).toBe('query');
    // Comparing entries rather than the object makes the key order part of the check, which
    // toEqual on objects would ignore.
    expect(Object.entries(posts()[0])).toEqual([
      ['keyWord', '地铁站'],
      ['queryRadius', 1000],
      ['pointLonlat', '116.4,39.9'],
      ['queryType', 3],
      ['start', 0],
      ['count', 5],
      ['scope', 2],
      ['level', 15],
      ['dataTypes', '180300'],
    ]);
  });

  // Only the text before the first comma, space or bar is sent, so ",|" leaves an empty keyword.
  // The radius loses its fraction, 1234.9 becoming 1234, and is capped at 10,000.
  it.each([
    ['地铁站,公交站', 1000, '地铁站', 1000],
    ['医院 诊所,药店', 1000, '医院', 1000],
    ['超市|商场,x', 1000, '超市', 1000],
    [',|', 1000, '', 1000],
    ['医院', 15000, '医院', 10000],
    ['医院', 1234.9, '医院', 1234],
  ])('keyword %j at radius %d sends %j at %d', async (keyword, radius, keyWord, queryRadius) => {
    const { posts } = answering(places());
    await nearby(keyword, radius);
    expect(posts()[0]).toMatchObject({ keyWord, queryRadius });
    // Without the option the key is absent altogether, not sent empty.
    expect('dataTypes' in posts()[0]).toBe(false);
  });

  it('sends nothing for a radius that is not a number', async () => {
    // The prepared answer holds a place, so an empty result can only mean that it was not fetched.
    // The request count confirms this.
    const { requests } = answering(places({ name: 'x' }));
    expect(await nearby('医院', NaN)).toEqual([]);
    expect(requests).toHaveLength(0);
  });
});

describe('TianDiTuService.searchNearbyPOIs answer', () => {
  // Kilometres are multiplied by 1,000, a bare number counts as metres, and unreadable or absent
  // values become 0. The text is kilometres to one decimal. 850 m gives 0.8 and not 0.9 because
  // 0.85 is stored slightly below its written value.
  it.each([
    ['1.5km', 1500, '1.5公里'],
    ['850m', 850, '0.8公里'],
    [42, 42, '0.0公里'],
    ['abc', 0, '0.0公里'],
    ['1.26km', 1260, '1.3公里'],
    ['0m', 0, '0.0公里'],
    [' 1234 m ', 1234, '1.2公里'],
    [undefined, 0, '0.0公里'],
  ])('reads the distance %j as %d m, %j', async (distance, metres, distanceText) => {
    answering(places({ name: 'a', distance, lonlat: '116.41,39.91', type: '医院' }));
    const [hit] = await nearby();
    // The metres appear twice in a record, at the top level and in detail_info, and the two must
    // agree.
    expect([hit.distance, hit.distanceText, (hit.detail_info as Post).distance]).toEqual([
      metres,
      distanceText,
      metres,
    ]);
  });

  it('fills every base key, the facility type over the service type, nearest first', async () => {
    const far = {
      name: '远',
      distance: '2km',
      lonlat: '116.5,39.95',
      type: '综合医院',
      hotPointID: 'h1',
      county: '东城区',
    };
    const close = { name: '近', distance: '300m', lonlat: '116.41,39.91', address: '路1号', province: '北京市' };
    // The farther place comes first in the answer, so the order checked below can only come from
    // sorting.
    answering(places(far, close));
    const hits = await nearby('医院', 5000, { facilityType: 'medical' });
    expect(hits.map((h) => h.name)).toEqual(['近', '远']);
    // The service's own type survives as the tag while the facility type takes its place.
    // hotPointID becomes uid, county becomes area, and fields the entry lacks are empty texts.
    expect(hits[1]).toEqual({
      name: '远',
      distance: 2000,
      distanceText: '2.0公里',
      latitude: 39.95,
      longitude: 116.5,
      address: '',
      type: 'medical',
      poiInfo: far,
      location: { lat: 39.95, lng: 116.5 },
      detail_info: { distance: 2000, tag: '综合医院' },
      uid: 'h1',
      province: '',
      city: '',
      area: '东城区',
      image_url: '',
    });
    // This entry has no type of its own, and the facility type fills it.
    expect(hits[0].type).toBe('medical');
  });

  // Exactly two decimal numbers are accepted. "0x10" is refused although Number would read it as
  // 16. The place itself stays in the list.
  it.each([['116.4'], ['a,b'], ['1,2,3'], [''], ['0x10,5']])(
    'keeps an entry with lonlat %j at 0, 0',
    async (lonlat) => {
      answering(places({ name: 'a', lonlat, type: '地铁站' }));
      const [hit] = await nearby();
      expect([hit.latitude, hit.longitude, hit.type]).toEqual([0, 0, '地铁站']);
    },
  );

  it('skips an entry it cannot read and keeps the rest', async () => {
    answering(places('不是对象', null, { name: 'ok', distance: '5m' }));
    expect((await nearby()).map((h) => h.name)).toEqual(['ok']);
  });

  // Each case breaks one condition. The last has a perfectly good body, so the HTTP status alone
  // must be enough to discard it.
  it.each([
    ['a text infocode', { status: { infocode: '1000' }, pois: [{ name: 'x' }] }, 200],
    ['no pois', { status: { infocode: 1000 } }, 200],
    ['an error status', { status: { infocode: 1002, cndesc: '权限验证失败' }, pois: [] }, 200],
    ['no status', { pois: [{ name: 'x' }] }, 200],
    ['a 500', places({ name: 'x' }), 500],
  ])('gives nothing for %s', async (_n, body, status) => {
    answering(body, status);
    expect(await nearby()).toEqual([]);
  });

  it('gives nothing when the body is not JSON or the connection fails', async () => {
    server.use(http.get(search, () => new HttpResponse('<html>', { status: 200 })));
    expect(await nearby()).toEqual([]);
    server.use(http.get(search, () => HttpResponse.error()));
    expect(await nearby()).toEqual([]);
  });
});

describe('TianDiTuService time-outs and logs', () => {
  let lines: string[];
  let stop: () => void;
  // The settings object is shared, so the key is saved here and put back after each test.
  const savedKey = settings.mapKey;
  beforeEach(() => {
    lines = [];
    stop = logger.addSink((_l, line) => lines.push(line));
    settings.mapKey = KEY;
  });
  afterEach(() => {
    stop();
    settings.mapKey = savedKey;
    // Done here rather than in the one test that fakes timers, so that a failed assertion there
    // cannot leave them faked.
    vi.useRealTimers();
  });

  it('cuts a search at 15 s and gives an empty list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler does not answer, which leaves the 15,000 ms limit as the only way out. The
    // checks fall at 14,900 and 15,100 ms.
    server.use(http.get(search, () => new Promise<Response>(() => undefined)));
    let result: unknown = 'pending';
    void nearby().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(14_900);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toEqual([]);
  });

  it('never writes the key, on success or failure, for all three operations', async () => {
    answering(places({ name: 'a', distance: '1m' }));
    await nearby();
    await TianDiTuService.searchRegionPOIs('杭州', 1, '杭州');
    // Replaces the successful reply, so the next search takes the path that logs a refusal.
    answering({ status: { infocode: 1002, cndesc: '权限验证失败' } });
    await nearby();
    server.use(http.get(geocoder, () => HttpResponse.json({ status: '0', result: { formattedAddress: 'x' } })));
    await TianDiTuService.getAddressDetail(116.4, 39.9);
    // Proves that request URLs are logged at all. Without it, the check for the key would also
    // pass on an empty log.
    expect(lines.some((l) => l.includes('天地图API请求URL: '))).toBe(true);
    expect(lines.filter((l) => l.includes(KEY) || l.includes('tk='))).toEqual([]);
  });
});

describe('TianDiTuService.getAddressDetail status', () => {
  // The geocoder's status is compared as text, the opposite of the infocode in a search: "0"
  // succeeds and the number 0 does not.
  it.each([
    ['0', true],
    [0, false],
  ])('status %j gives an address: %s', async (status, found) => {
    let sent: URL | null = null;
    server.use(
      http.get(geocoder, ({ request }) => {
        sent = new URL(request.url);
        return HttpResponse.json({ status, result: { formattedAddress: '北京市东城区' } });
      }),
    );
    const address = await TianDiTuService.getAddressDetail(116.4, 39.9);
    expect(address?.formatted_address ?? null).toBe(found ? '北京市东城区' : null);
    expect([...sent!.searchParams.keys()]).toEqual(['postStr', 'type', 'tk']);
    // The coordinates travel as text, while ver stays a number.
    expect(JSON.parse(sent!.searchParams.get('postStr')!)).toEqual({ lon: '116.4', lat: '39.9', ver: 1 });
  });
});
