/*
 * Checks the region search against replies intercepted by msw, then getLocationFromCity on top of
 * it. The second group runs the plugin with its real dependencies, so a call passes through both
 * classes before it reaches the intercepted request. That is where the plugin's nationwide
 * fallback meets the service's own handling of the region.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { settings } from '@/config/settings';
import { TianDiTuMapPlugin } from './TianDiTuMapPlugin';
import { TianDiTuService } from './TianDiTuService';
import { resetLocationPlugin } from '@/services/clients/TianDiTuMapPlugin.testing';

const search = settings.mapServiceUrl + '/v2/search';

/**
 * The body is a function called for each request, so a test can vary the reply by call. The
 * returned array fills as requests arrive.
 */
function answering(body: (post: Record<string, unknown>) => unknown, status = 200) {
  const posts: Record<string, unknown>[] = [];
  server.use(
    http.get(search, ({ request }) => {
      const post = JSON.parse(new URL(request.url).searchParams.get('postStr')!) as Record<string, unknown>;
      posts.push(post);
      return HttpResponse.json(body(post) as Record<string, unknown>, { status });
    }),
  );
  return posts;
}

const places = (...entries: Record<string, unknown>[]) => ({ status: { infocode: 1000 }, pois: entries });

describe('TianDiTuService.searchRegionPOIs', () => {
  it('sends the region request with the first keyword token', async () => {
    const posts = answering(() => places({ name: '成都市', lonlat: '104.0657,30.6598', address: '四川省成都市' }));
    const [hit] = await TianDiTuService.searchRegionPOIs('成都市,火锅|x', 1, '成都市');
    // The whole object is compared, so an additional or missing key fails the test. The keyword is
    // cut at the first comma, but the region is sent as given.
    expect(posts[0]).toEqual({
      keyWord: '成都市',
      level: 15,
      mapBound: '-180,-90,180,90',
      queryType: 1,
      start: 0,
      count: 1,
      queryRegion: '成都市',
      sourceType: 'all',
      sourceId: '',
    });
    // The entry has no distance. A region search then reports 0 with the text for an unknown
    // distance, where a nearby search would show "0.0公里".
    expect([hit.name, hit.latitude, hit.longitude, hit.distance, hit.distanceText]).toEqual([
      '成都市',
      30.6598,
      104.0657,
      0,
      '未知距离',
    ]);
  });

  // The nationwide region is replaced by the keyword, so "全国" with "北京" asks for "北京". A blank
  // region stays as it is when the keyword is empty too.
  it.each([
    ['全国', '北京', '北京'],
    ['  ', '', '  '],
  ])('region %j with keyword %j asks the region %j', async (region, keyword, sent) => {
    const posts = answering(() => places());
    await TianDiTuService.searchRegionPOIs(keyword, 1, region);
    expect(posts[0].queryRegion).toBe(sent);
  });

  it('reads a region answer as one area record, whatever the status', async () => {
    // The area is accepted although the infocode is 0, so this kind of answer must be recognised
    // before the status is tested. The numeric adminCode becomes a text uid, and the name also
    // serves as the city.
    answering(() => ({
      resultType: 3,
      area: { name: '杭州市', lonlat: '120.15,30.28', adminCode: 330100 },
      status: { infocode: 0 },
    }));
    const [area] = await TianDiTuService.searchRegionPOIs('杭州', 1, '杭州');
    expect([area.type, area.uid, area.city, area.latitude]).toEqual(['area', '330100', '杭州市', 30.28]);
  });

  it.each([
    ['a text infocode', () => ({ status: { infocode: '1000' }, pois: [{ name: 'x' }] })],
    ['no pois', () => ({ status: { infocode: 1000 } })],
  ])('gives nothing for %s', async (_n, body) => {
    answering(body);
    expect(await TianDiTuService.searchRegionPOIs('x', 1, 'x')).toEqual([]);
  });

  it('gives nothing on a 500 and on no connection', async () => {
    // The body would be accepted with status 200, so the 500 alone empties the list.
    answering(() => places({ name: 'x' }), 500);
    expect(await TianDiTuService.searchRegionPOIs('x', 1, 'x')).toEqual([]);
    server.use(http.get(search, () => HttpResponse.error()));
    expect(await TianDiTuService.searchRegionPOIs('x', 1, 'x')).toEqual([]);
  });

  it('keeps an entry with an unreadable lonlat at 0, 0', async () => {
    // A lone number is not a pair, so both coordinates fall back to 0 and the 116.4 is not used.
    answering(() => places({ name: 'a', lonlat: '116.4' }));
    const [hit] = await TianDiTuService.searchRegionPOIs('a', 1, 'a');
    expect([hit.latitude, hit.longitude]).toEqual([0, 0]);
  });
});

describe('TianDiTuMapPlugin.getLocationFromCity', () => {
  // Puts the real dependencies back and clears the plugin's flags, which are static and would
  // otherwise carry over.
  afterEach(() => resetLocationPlugin());

  // The nationwide search names the keyword's own region, as the map service expects.
  it('asks the named region first, then nationwide', async () => {
    let calls = 0;
    // The first request finds nothing, which forces the second search.
    const posts = answering(() => (++calls === 1 ? places() : places({ name: '苏州市', lonlat: '120.58,31.3' })));
    resetLocationPlugin();
    expect(await TianDiTuMapPlugin.getLocationFromCity('苏州市')).toEqual({ latitude: 31.3, longitude: 120.58 });
    // The plugin passes "全国" the second time and the service turns it into the keyword, so both
    // requests look the same.
    expect(posts.map((p) => [p.keyWord, p.queryRegion])).toEqual([
      ['苏州市', '苏州市'],
      ['苏州市', '苏州市'],
    ]);
  });

  it('gives null when neither search finds the name', async () => {
    const posts = answering(() => places());
    resetLocationPlugin();
    expect(await TianDiTuMapPlugin.getLocationFromCity('无名市')).toBeNull();
    // Two requests and no more: an empty nationwide answer ends the search.
    expect(posts).toHaveLength(2);
  });
});
