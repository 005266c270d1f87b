/*
 * Runs the three facility searches against a mocked map endpoint, from the coordinates passed in
 * to the sorted, retyped list that comes back. Requests are captured as decoded objects so their
 * exact fields can be compared, and failures are expected to end as an empty list, not as an
 * error.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { settings } from '@/config/settings';
import { NearbyFacilitiesService as S } from './NearbyFacilitiesService';

const search = settings.mapServiceUrl + '/v2/search';

function answering(pois: unknown[]) {
  const posts: Record<string, unknown>[] = [];
  server.use(
    http.get(search, ({ request }) => {
      // The search parameters travel as one JSON text inside the postStr query parameter.
      posts.push(JSON.parse(new URL(request.url).searchParams.get('postStr')!) as Record<string, unknown>);
      return HttpResponse.json({ status: { infocode: 1000 }, pois });
    }),
  );
  return posts;
}

describe('NearbyFacilitiesService', () => {
  it.each([
    ['getNearbyTransportation', S.getNearbyTransportation, '地铁站', 'transportation'],
    ['getNearbyShopping', S.getNearbyShopping, '超市', 'shopping'],
    ['getNearbyMedical', S.getNearbyMedical, '医院', 'medical'],
  ])('%s searches %s unconverted and types every result', async (_n, op, keyWord, type) => {
    // The farther place comes first and both carry another type, so the result proves sorting by
    // real distance (100 m before 2 km) and overwriting of the type.
    const posts = answering([
      { name: 'far', distance: '2km', type: '别的类型' },
      { name: 'near', distance: '100m', type: '别的类型' },
    ]);
    const hits = await op(30.2741, 120.1551, 1000);
    expect(posts).toEqual([
      {
        keyWord,
        queryRadius: 1000,
        pointLonlat: '120.1551,30.2741',
        queryType: 3,
        start: 0,
        count: 5,
        scope: 2,
        level: 15,
      },
    ]);
    expect(hits.map((h) => [h.name, h.type])).toEqual([
      ['near', type],
      ['far', type],
    ]);
  });

  it('sends the same request at 20 km as at 10 km', async () => {
    const posts = answering([]);
    await S.getNearbyMedical(1, 2, 20000);
    await S.getNearbyMedical(1, 2, 10000);
    // Radius is the one argument that differs, so equal requests show it is limited before
    // sending.
    expect(posts[0]).toEqual(posts[1]);
  });

  it('gives an empty list when nothing is near or the service fails', async () => {
    answering([]);
    expect(await S.getNearbyShopping(1, 2, 1000)).toEqual([]);
    server.use(http.get(search, () => HttpResponse.error()));
    expect(await S.getNearbyShopping(1, 2, 1000)).toEqual([]);
  });

  it('gives up a search when its signal is aborted', async () => {
    // This reply never settles, so the empty list has to come from the abort.
    server.use(http.get(search, () => new Promise<Response>(() => undefined)));
    const ctl = new AbortController();
    const pending = S.getNearbyTransportation(1, 2, 1000, { signal: ctl.signal });
    ctl.abort();
    expect(await pending).toEqual([]);
  });
});
