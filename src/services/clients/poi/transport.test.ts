/*
 * Checks transport advice from the single score up to the two public searches. The pure parts
 * (score, kind, distance, diverse selection) run on hand-made places, while the searches run with
 * spies at two depths. Some replace a complete search pass to count radii; others replace only the
 * TianDiTuService calls, so that filtering, distances and the blacklist really run. Spies are
 * restored after each test, so every test sets up the answers it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Place } from './common';
import * as black from './blacklist';
import * as nearby from './nearbyPlaces';
import * as transport from './transport';
import * as transportSearch from './transportSearch';
import { TianDiTuService } from '@/services/clients/TianDiTuService';

afterEach(() => vi.restoreAllMocks());

const A = { lat: 30.2741, lng: 120.1551 };

/** A point `km` kilometres due east of A. */
const east = (km: number) => ({
  latitude: A.lat,
  longitude: A.lng + km / (111.195 * Math.cos((A.lat * Math.PI) / 180)),
});

describe('transport score and kind', () => {
  // Missing ratings count as 4.5, so a subway at 300 m gives (2 * 10 + 3 * 10 + 0.5 * 4.5) / 5.5 =
  // 9.5. highspeed_train has no entry in the points table and gets 4, and the last row has no
  // transportType, so its kind train comes from the name.
  it.each([
    [{ transportType: 'subway', distance: 300 }, 9.5],
    [{ transportType: 'other', distance: 6000 }, 3.5],
    [{ transportType: 'bus', distance: 1500 }, 7.136],
    [{ transportType: 'highspeed_train', distance: 300 }, 7.318],
    [{ name: '城站火车站', distance: 300, rating: 5 }, (18 + 30 + 2.5) / 5.5],
  ])('%o scores %d', (place, score) => {
    const [scored] = transport.calculateTransportationScore([place]);
    expect(scored.transportScore).toBeCloseTo(score, 3);
    // Scoring must return copies; the place passed in stays without a score.
    expect(place).not.toHaveProperty('transportScore');
  });

  // The names are tested with an empty tag, except 某站, which is recognised by its tag alone. A
  // high-speed station classifies as train, not as highspeed_train.
  it.each([
    ['龙翔桥地铁站', '', 'subway'],
    ['杭州东高铁站', '', 'train'],
    ['萧山机场', '', 'airport'],
    ['延安路公交站', '', 'bus'],
    ['出租车候客点', '', 'taxi'],
    ['九堡客运中心', '', 'coach'],
    ['共享单车点', '', 'bike'],
    ['地下停车库', '', 'parking'],
    ['某站', '长途汽车', 'coach'],
    ['某处', '', 'other'],
  ])('%s with tag %s is %s', (name, tag, kind) => {
    expect(transport.quickClassifyTransportationPOI({ name, tag })).toBe(kind);
  });

  it.each([
    [A.lat, A.lng, A.lat, A.lng, 0],
    [39.9042, 116.4074, 31.2304, 121.4737, 1067_300],
    [0, 0, 0, 1, 111_195],
  ])('from (%d, %d) to (%d, %d) is about %d m', (a, b, c, d, m) => {
    // A precision of -3 allows a difference of just under 500 m.
    expect(transportSearch.calculateDistance(a, b, c, d)).toBeCloseTo(m, -3);
  });
});

describe('diverse selection', () => {
  // Scores fall with the index, and the last two places are the airport and the coach. The kinds
  // that must come first are thus the worst scored, so plain sorting could not pass the test.
  const ranked = (n: number) =>
    Array.from({ length: n }, (_, i): Place => ({
      name: 'p' + i,
      transportType: i === n - 1 ? 'coach' : i === n - 2 ? 'airport' : i % 2 ? 'bus' : 'bike',
      transportScore: 100 - i,
    }));

  it('returns 30 places unchanged', () => {
    const list = ranked(30);
    // toBe demands the very same array, not an equal copy.
    expect(transport.selectDiverseTransportPOIs(list)).toBe(list);
  });

  // Of 31 places, p29 and p30 are the airport and the coach, and p0 and p1 lead bike and bus. The
  // remaining 26 slots go to p2 through p27, which leaves p28 out.
  it('at 31 puts the best airport and coach first, then each other kind, then the best of the rest', () => {
    const out = transport.selectDiverseTransportPOIs(ranked(31)).map((p) => p.name);
    expect(out).toHaveLength(30);
    expect(out.slice(0, 4)).toEqual(['p29', 'p30', 'p0', 'p1']);
    expect(out.slice(4, 7)).toEqual(['p2', 'p3', 'p4']);
    expect(out).not.toContain('p28');
  });
});

describe('nearby transport', () => {
  // The sizes are the answers at 15, 25 and 50 km. With [3, 2, 0] no pass reaches five and the
  // widest is empty, so the two places at 25 km win over the three at 15 km.
  it.each([
    [[1, 0, 0], 1],
    [[4, 6], 6],
    [[3, 2, 1], 1],
    [[3, 2, 0], 2],
    [[0, 0, 0], 0],
    [[7], 7],
  ])('lists of %j give %d entries', async (sizes, n) => {
    const radii: number[] = [];
    vi.spyOn(transportSearch, 'getAllTransportationCategoryPOIs').mockImplementation((_c, _a, _b, r) => {
      radii.push(r);
      const size = sizes[radii.length - 1];
      return Promise.resolve(Array.from({ length: size }, (_, i) => ({ name: r + '-' + i, distance: 100 })));
    });
    const out = await transport.getTransportationInfo(A.lat, A.lng, { cityName: '杭州市' });
    expect(out).toHaveLength(n);
    // As many passes as listed sizes: a pass with five or more places ends the widening.
    expect(radii).toEqual([15000, 25000, 50000].slice(0, sizes.length));
  });

  it('takes the city from the address, keeps an airport at 40 km, drops one at 60 km and blacklisted places', async () => {
    vi.spyOn(TianDiTuService, 'getAddressDetail').mockResolvedValue({
      formatted_address: '',
      addressComponent: { province: '浙江省', city: '杭州市', district: '', street: '', street_number: '' },
      location: { lng: A.lng, lat: A.lat },
      business: '',
    });
    // The two airports claim distance 0, so the 60 km one can only be dropped if the distance is
    // computed from the coordinates.
    const region = vi.spyOn(TianDiTuService, 'searchRegionPOIs').mockImplementation((keyword, _n, city) =>
      Promise.resolve(
        keyword === '机场' && city === '杭州市'
          ? [
              { name: '近机场', uid: 'air-40', distance: 0, ...east(40) },
              { name: '远机场', uid: 'air-60', distance: 0, ...east(60) },
            ]
          : [],
      ),
    );
    // restoreAllMocks does not undo this call, hence an id that no other test here uses.
    black.addPOIToBlacklist('transport-listed');
    vi.spyOn(TianDiTuService, 'searchNearbyPOIs').mockImplementation((keyword) =>
      Promise.resolve(
        keyword === '地铁站'
          ? [
              { name: '甲地铁站', uid: 'transport-listed', distance: 300, ...east(0.3) },
              { name: '乙地铁站', distance: 500, ...east(0.5) },
            ]
          : [],
      ),
    );
    const out = await transport.getTransportationInfo(A.lat, A.lng);
    // Ordered by score: the subway at 500 m gets about 8.95, the airport at 40 km about 5.32.
    expect(out.map((e) => [e.name, e.type, e.category])).toEqual([
      ['乙地铁站', '地铁站', '公共交通'],
      ['近机场', '机场', '交通枢纽'],
    ]);
    expect(out[1].distance).toBeCloseTo(40, 1);
    expect(region.mock.calls[0]).toEqual(['机场', 5, '杭州市', { dataTypes: '230109' }]);
  });

  it('without a city the airport row goes straight to the nearby search', async () => {
    vi.spyOn(TianDiTuService, 'getAddressDetail').mockResolvedValue(null);
    const region = vi.spyOn(TianDiTuService, 'searchRegionPOIs');
    const nearby = vi.spyOn(TianDiTuService, 'searchNearbyPOIs').mockResolvedValue([]);
    expect(await transport.getTransportationInfo(A.lat, A.lng)).toEqual([]);
    expect(region).not.toHaveBeenCalled();
    // The first seven calls are the first pass, one per kind. Empty answers make the search repeat
    // at the wider radii, so later calls are cut off.
    expect(nearby.mock.calls.slice(0, 7).map((c) => [c[0], c[5]?.dataTypes])).toEqual([
      ['机场', '230109'],
      ['火车站', '230101'],
      ['客运汽车站', '230104'],
      ['地铁站', '230106'],
      ['公交站', undefined],
      ['出租车站', undefined],
      ['共享单车', undefined],
    ]);
  });
});

describe('city transport', () => {
  it('lists a railway station under 高铁站 and again under 火车站, and an empty city changes nothing', async () => {
    // A function, so that each query gets a new object: the code under test writes the row's kind
    // onto the places it receives, and a shared object would carry the last one.
    const station = () => [{ name: '城站火车站', distance: 3000, address: '环城东路' }];
    const asked: string[] = [];
    vi.spyOn(nearby, 'getFastNearbyPOIs').mockImplementation((query) => {
      asked.push(query);
      return Promise.resolve(/高铁|火车/.test(query) ? station() : []);
    });
    const info = await transport.getCityTransportationInfo('杭州市', A.lat, A.lng);
    expect(info.city).toEqual([]);
    expect(info.intercity.map((e) => [e.subcategory, e.type, e.iconName, e.category, e.distance])).toEqual([
      ['高铁站', 'highspeed_train', 'train', '城际交通', 3],
      ['火车站', 'train', 'directions_railway', '城际交通', 3],
    ]);
    // The high-speed row comes first although it scores lower, because entries keep the order of
    // the plan rows and are sorted only within a row.
    expect(info.intercity[1].transportScore).toBeGreaterThan(info.intercity[0].transportScore);
    expect(asked[0]).toBe('杭州市机场|航站楼');
    expect(await transport.getCityTransportationInfo('', A.lat, A.lng)).toEqual(info);
  });

  it('keeps at most twelve places of a row', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ name: '站' + i, distance: i * 100 }));
    vi.spyOn(nearby, 'getFastNearbyPOIs').mockImplementation(() => Promise.resolve(many.map((p) => ({ ...p }))));
    const info = await transport.getCityTransportationInfo('杭州市', A.lat, A.lng);
    // Four rows per half at twelve places each make 48.
    expect([info.intercity.length, info.city.length]).toEqual([48, 48]);
  });
});
