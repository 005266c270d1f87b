/*
 * Exercises the nearby search and the host recommendations of a guide against intercepted HTTP
 * calls. For the search, a helper answers by path and keeps a log of the attempts, so a test can
 * check the listings returned as well as which requests were made and where the search stopped.
 * For the recommendations, the tests cover the direct answer first and then the cases that must
 * lead to the linked listing.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { LocalGuide } from '@/models/LocalGuide';
import { preferences } from '@/platform/preferences';
import { FIXED_HOUSE_ID, fetchNearbyHouses, loadHostRecommends } from './GuideListingsService';

const api = (path: string) => Config.apiBase + path;
/**
 * Takes coordinates of any type, so that tests can pass texts where numbers belong. The slash in
 * the id is there for cases that put ids into a path.
 */
const guideAt = (coordinates: unknown) => LocalGuide.fromJson({ _id: 'g/1', title: 'G', location: { coordinates } });

beforeEach(async () => {
  await preferences.setString('token', 'tk');
});

/** Answers each search path with the given answer, recording the paths asked in order. */
function searchPaths(answers: Record<string, () => Response>) {
  // The same array is returned at once and filled as requests arrive, so it is to be read after
  // the service call has been awaited.
  const asked: string[] = [];
  server.use(
    http.get(api('/houses/*'), ({ request }) => {
      const u = new URL(request.url);
      const path = u.pathname.replace('/api', '');
      // Only the names of the parameters are kept, since they tell the key sets apart. A request
      // without a query leaves a trailing space, which the expectation for the fixed listing
      // includes.
      asked.push(path + ' ' + [...u.searchParams.keys()].join(','));
      // A path without a prepared answer gives 404, which the search treats as one failed attempt.
      return (answers[path] ?? (() => HttpResponse.json({}, { status: 404 })))();
    }),
    http.get(api('/houses'), ({ request }) => {
      asked.push('/houses ' + [...new URL(request.url).searchParams.keys()].join(','));
      // The plain path has a different default: status 200 with an empty list. The search must
      // move on from that too, not only from error codes.
      return (answers['/houses'] ?? (() => HttpResponse.json({ houses: [] })))();
    }),
  );
  return asked;
}

describe('fetchNearbyHouses', () => {
  // The first path fails for its three key sets, then the first key set of the second path
  // succeeds, which makes four requests. Listing b comes first on credit 90 against 80, although
  // it is 20 km away and a only 1 km.
  it('tries the key sets of the first path, then takes the second path’s listings in credit order', async () => {
    const asked = searchPaths({
      '/houses/nearby': () =>
        HttpResponse.json({
          houses: [
            { _id: 'a', distance: 1000, host: { credit_score: 80 } },
            { _id: 'b', distance: 20000, host: { credit_score: 90 } },
          ],
        }),
    });
    const got = await fetchNearbyHouses(guideAt([120.13, 30.25]));
    expect(got.map((h) => h._id)).toEqual(['b', 'a']);
    expect(asked).toEqual([
      '/houses/near longitude,latitude,maxDistance,limit',
      '/houses/near longitude,latitude,distance,limit',
      '/houses/near lng,lat,radius,limit',
      '/houses/nearby longitude,latitude,maxDistance,limit',
    ]);
  });

  // Distances are in metres, so 30000.1 lies just outside the limit. That row gives an empty
  // result after a single request, because the search ends at the first answer with listings, even
  // when the distance filter then drops them all.
  it.each([
    ['listings under data', () => HttpResponse.json({ data: [{ _id: 'd', distance: 10 }] }), ['d']],
    ['a bare list', () => HttpResponse.json([{ _id: 'l', distance: 10 }]), ['l']],
    ['listings none of which within 30 km', () => HttpResponse.json({ houses: [{ _id: 'x', distance: 30000.1 }] }), []],
  ])('reads %s from the first answer holding listings, and asks no further', async (_case, answer, ids) => {
    const asked = searchPaths({ '/houses/near': answer });
    expect((await fetchNearbyHouses(guideAt([120.13, 30.25]))).map((h) => h._id)).toEqual(ids);
    expect(asked).toHaveLength(1);
  });

  // Four paths with three key sets each make twelve attempts. Position 0, 0 is made of real
  // numbers, so it is searched like any other and does not lead to the fixed listing.
  it('gives an empty result after twelve attempts without listings', async () => {
    const asked = searchPaths({});
    expect(await fetchNearbyHouses(guideAt([0, 0]))).toEqual([]);
    expect(asked).toHaveLength(12);
  });

  it('a guide whose coordinates are texts shows only the fixed listing, at distance 0', async () => {
    const asked = searchPaths({
      ['/houses/' + FIXED_HOUSE_ID]: () => HttpResponse.json({ house: { _id: FIXED_HOUSE_ID } }),
    });
    // The server's listing has no distance of its own; the 0 is filled in by the service.
    expect(await fetchNearbyHouses(guideAt(['120', '30']))).toEqual([{ _id: FIXED_HOUSE_ID, distance: 0 }]);
    expect(asked).toEqual(['/houses/' + FIXED_HOUSE_ID + ' ']);
  });
});

describe('loadHostRecommends', () => {
  it('sorts the nearby entries and names the host, with the guide id as one path component', async () => {
    let path = '';
    server.use(
      http.get(api('/houses/nearby-host-recommends/*'), ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({
          count: 2,
          hostRecommends: [
            { houseId: 'far', distance: 3, houseName: 'F', owner: { nickname: '阿宁' } },
            { houseId: 'near', distance: 1, houseName: 'N', ownerName: '老周' },
          ],
        });
      }),
    );
    const got = await loadHostRecommends('g/1');
    // The entries arrive as 3 and 1 and must leave as 1 and 3. One name comes from ownerName, the
    // other from the owner's nickname because that entry has neither ownerName nor hostName.
    expect(got.map((e) => [e.houseId, e.hostName])).toEqual([
      ['near', '老周'],
      ['far', '阿宁'],
    ]);
    expect(path).toBe('/api/houses/nearby-host-recommends/g%2F1');
  });

  // The rows leave the first request by different routes: a count of 0 fails the condition, a
  // distance given as text throws, and a 500 skips the reading. The outcome must be the same for
  // all three.
  it.each([
    ['count 0', () => HttpResponse.json({ count: 0, hostRecommends: [] })],
    [
      'a distance that is no number',
      () => HttpResponse.json({ count: 1, hostRecommends: [{ houseId: 'x', distance: '1' }] }),
    ],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
  ])('falls back to the linked listing after %s', async (_case, answer) => {
    server.use(
      http.get(api('/houses/nearby-host-recommends/*'), answer),
      http.get(api('/houses/by-local-guide/*'), () =>
        HttpResponse.json({ house: { _id: 'h', title: '古城木屋', owner: {}, hostRecommendModule: { content: '' } } }),
      ),
    );
    // The listing has no name, so its title is used, and an empty owner gives the general word 房东.
    // A recommendation module with empty content still counts, as only a missing one is passed
    // over.
    expect(await loadHostRecommends('g4')).toEqual([
      {
        houseId: 'h',
        distance: 0,
        houseName: '古城木屋',
        hostName: '房东',
        ownerName: '房东',
        hostRecommendData: { content: '' },
      },
    ]);
  });
});
