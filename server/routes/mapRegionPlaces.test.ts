// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';
import { DEV_MAP_SERVICE_KEY as KEY } from '../settings';

/**
 * Shared without a reset between tests, which works because the tests here only read.
 */
let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());

/**
 * distance and type are optional: a region search gives no distance, and an entry for a city
 * itself has no type.
 */
interface Entry {
  name: string;
  distance?: string;
  type?: string;
  city: string;
}

/**
 * An undefined dataTypes disappears in JSON.stringify, so the row without codes sends no such
 * field at all. The status is checked here, which means that an empty result in a test is a
 * successful answer and not a hidden error.
 */
const search = async (post: Record<string, unknown>): Promise<Entry[]> => {
  const res = await app.inject({
    method: 'GET',
    url: '/map-service/v2/search',
    query: { postStr: JSON.stringify({ queryType: 1, start: 0, level: 15, ...post }), type: 'query', tk: KEY },
  });
  const body = res.json() as { status: { infocode: number }; pois: Entry[] };
  expect(body.status.infocode).toBe(1000);
  return body.pois;
};

describe('map service region search of places', () => {
  // The two airport rows for 杭州 differ in count, 5 giving both and 1 only the first, and also show
  // that the city is found with or without its 市.
  it.each([
    ['机场', '杭州市', '230109', 5, ['钱塘国际机场', '桐庐通用机场']],
    ['机场', '杭州', '230109', 1, ['钱塘国际机场']],
    ['机场', '成都市', '230109', 5, []],
    ['地铁站', '杭州市', '230106', 10, ['城站地铁站', '近江地铁站']],
    ['客运汽车站', '杭州市', '230104', 5, []],
    ['火车站', '浙江省', undefined, 5, ['城站火车站']],
  ])('%s in %s with codes %s, at most %d', async (keyWord, queryRegion, dataTypes, count, names) => {
    const pois = await search({ keyWord, queryRegion, dataTypes, count });
    expect(pois.map((p) => p.name)).toEqual(names);
    // A region search has no centre point to measure from.
    for (const p of pois) expect(p.distance).toBeUndefined();
  });

  it('answers the city of that name first, then the places whose name holds it', async () => {
    // Two entries come back although three were allowed, so the list is complete and its order,
    // city before hospital, is meaningful.
    const pois = await search({ keyWord: '杭州', queryRegion: '杭州市', count: 3 });
    expect(pois.map((p) => [p.name, p.type])).toEqual([
      ['杭州市', undefined],
      ['杭州市第一人民医院', '医院'],
    ]);
  });

  // A city named in the keyword outweighs the region: 杭州西湖 is found even when asked in 南明区.
  // Without a city the region decides, so 宽窄巷子 is found in 青羊区 and not in 西湖区.
  it.each([
    ['杭州西湖', '南明区', ['西湖区', '西湖风景名胜区', '西湖']],
    ['杭州西湖', '杭州西湖', ['西湖区', '西湖风景名胜区', '西湖']],
    ['西湖区', '东城区', ['西湖区']],
    ['西湖', '西湖区', ['西湖区', '西湖']],
    ['宽窄巷子', '青羊区', ['宽窄巷子']],
    ['宽窄巷子', '西湖区', []],
    ['成都春熙路', '成都春熙路', ['春熙路']],
    ['北京市后海', '南明区', ['什刹海后海']],
  ])('%s asked in %s finds the districts and places it names', async (keyWord, queryRegion, names) => {
    // A count of 10 is above the longest expected list, so nothing is cut off unnoticed.
    const pois = await search({ keyWord, queryRegion, count: 10 });
    expect(pois.map((p) => p.name)).toEqual(names);
  });

  it.each([
    ['杭州市', { province: '浙江省', city: '杭州市', county: '杭州市' }],
    ['北京', { province: '北京市', city: '北京市', county: '北京市' }],
    ['西湖区', { province: '浙江省', city: '杭州市', county: '西湖区', address: '浙江省杭州市西湖区' }],
  ])('a city or district answers for itself with its own name as county: %s', async (keyWord, entry) => {
    const [first] = await search({ keyWord, queryRegion: '全国', count: 1 });
    // The name is compared with the county, so the short keyword 北京 must come back as 北京市 in both.
    expect(first).toMatchObject({ name: entry.county, ...entry });
  });

  it('finds no places without a region or keyword', async () => {
    expect(await search({ keyWord: '机场', count: 5 })).toEqual([]);
    expect(await search({ keyWord: '', queryRegion: '杭州市', count: 5 })).toEqual([]);
  });
});

describe('nearby material around A', () => {
  // Searches around a point instead of in a region, within 10 km. The keyword is a filler, as the
  // category codes decide what matches.
  const nearby = async (dataTypes: string, lonlat = '120.1440,30.2705') => {
    const res = await app.inject({
      method: 'GET',
      url: '/map-service/v2/search',
      query: {
        postStr: JSON.stringify({
          keyWord: 'x',
          queryRadius: 10000,
          pointLonlat: lonlat,
          queryType: 3,
          count: 20,
          dataTypes,
        }),
        type: 'query',
        tk: KEY,
      },
    });
    return (res.json() as { pois: Entry[] }).pois.map((p) => p.name);
  };

  it.each([
    ['180400', 3],
    ['160205', 2],
    ['180401', 1],
    ['180304', 6],
    ['110100,110101,110102,110103,110200,110300', 6],
    ['230101', 1],
    ['230109', 0],
  ])('codes %s give %d places within 10 km', async (codes, n) => {
    // Up to 20 places are asked for and no row expects more than 6, so these are full counts. Code
    // 230109 gives none here, although the region search above finds two airports under it in 杭州市.
    expect(await nearby(codes)).toHaveLength(n);
  });

  it('gives the food bench point twenty eating places and C none', async () => {
    // Twenty is also the count requested, so this shows that there are at least twenty such
    // places, not exactly twenty.
    expect(await nearby('110100', '120.09,30.87')).toHaveLength(20);
    expect(await nearby('110100,180400,130100,230101', '118.6,29.6')).toEqual([]);
  });
});
