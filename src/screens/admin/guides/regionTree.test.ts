/*
 * Pins down how city texts become tree keys, which listings a guide covers and what the search
 * returns. Plain records go through the models' `fromJson` first, so the models' defaults for
 * absent fields take part in the results. City and county names are checked on their own, then as
 * the keys of the trees that `organizeDataByLocation` builds; the search rows query one shared
 * tree and leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import { LocalGuide } from '@/models/LocalGuide';
import {
  calculateDistance,
  extractCounty,
  extractProvince,
  findOrphanHouses,
  normalizeCity,
  organizeDataByLocation,
  performSearch,
  coveredHouses,
  countyCount,
  poiCount,
} from './regionTree';

/**
 * Coordinates are [longitude, latitude]. Without `at` the location key is left out, so the model's
 * default position applies.
 */
const house = (id: string, city: string, address = '', at?: [number, number], title = id) =>
  House.fromJson({ _id: id, title, city, address, ...(at ? { location: { type: 'Point', coordinates: at } } : {}) });
const guide = (id: string, city: string, county = '', location?: unknown, title = id, modules: unknown[] = []) =>
  LocalGuide.fromJson({ _id: id, title, city, county, modules, ...(location === undefined ? {} : { location }) });

describe('province and city names', () => {
  // 怀化 is in the city table but is no capital, so 怀化 and 怀化市 stay two cities, while 长沙 gains its 市
  // as the capital of 湖南省. For 中国广西南宁 the 中国 is dropped only while looking for the province, so
  // the city text keeps it. 大湘西湖南 is found by the last step, a province name anywhere in the text.
  it.each([
    ['北京', '北京市', '北京市'],
    ['北京市', '北京市', '北京市'],
    ['北京市 ', '北京市', '北京市'],
    ['湖南省长沙市', '湖南省', '长沙市'],
    ['长沙', '湖南省', '长沙市'],
    ['长沙市', '湖南省', '长沙市'],
    ['怀化', '湖南省', '怀化'],
    ['怀化市', '湖南省', '怀化市'],
    ['株洲', '其他地区', '株洲'],
    ['中国广西南宁', '广西壮族自治区', '中国广西南宁'],
    ['南宁', '其他地区', '南宁'],
    ['香港岛', '香港特别行政区', '香港岛'],
    ['湖南省', '湖南省', '湖南省'],
    ['大湘西湖南', '湖南省', '大湘西湖南'],
    ['杭州', '浙江省', '杭州市'],
    ['', '其他地区', ''],
  ])('%j → %s / %j', (text, province, city) => {
    expect(extractProvince(text)).toBe(province);
    expect(normalizeCity(text.trim(), province)).toBe(city);
  });

  // Two spaces in a row give an empty part, which fails the pattern and is skipped.
  it.each([
    ['湖南省 怀化市 鹤城区', '怀化市'],
    ['北京市东城区', '北京市东城区'],
    ['湖南 鹤城 迎丰路', ''],
    ['', ''],
    ['湖南  鹤城区', '鹤城区'],
  ])('county of %j: %j', (address, county) => expect(extractCounty(address)).toBe(county));
});

describe('the region tree', () => {
  it('puts the guides and listings of 北京 and 北京市 under one named city 北京市', () => {
    const tree = organizeDataByLocation(
      [house('a', '北京市', '朝阳区 三里屯路'), house('b', '北京')],
      [guide('g', '北京市', '东城区'), guide('h', ' 北京市 ', '')],
    );
    // Spreading the maps into arrays makes the order of cities and groups part of the comparison.
    const shape = [...tree].map(([p, cities]) => [p, [...cities].map(([c, groups]) => [c, [...groups.keys()]])]);
    expect(shape).toEqual([['北京市', [['北京市', ['朝阳区', '区域内房源', '东城区', '区域内宝典']]]]]);
  });

  // Guide h joins listing a because its county equals the 怀化市 taken from a's address; a comes
  // first since listings are added before guides. Neither 长沙 listing yields a county, so both land
  // in the collective group.
  it('groups listings then guides in the order met, collective groups for no county', () => {
    const tree = organizeDataByLocation(
      [house('a', '怀化', '湖南省 怀化市 鹤城区'), house('b', '长沙'), house('c', '湖南省长沙市', '湖南 岳麓')],
      [guide('g', '长沙', ''), guide('h', '怀化', '怀化市')],
    );
    const shape = [...tree].map(([p, cities]) => [p, [...cities].map(([c, groups]) => [c, [...groups.keys()]])]);
    expect(shape).toEqual([
      [
        '湖南省',
        [
          ['怀化', ['怀化市']],
          ['长沙市', ['区域内房源', '区域内宝典']],
        ],
      ],
    ]);
    expect(
      tree
        .get('湖南省')!
        .get('怀化')!
        .get('怀化市')!
        .map((i) => i.id),
    ).toEqual(['a', 'h']);
    expect(countyCount(tree.get('湖南省')!.get('长沙市')!)).toBe(0);
  });
});

describe('coverage', () => {
  // Along a meridian the distance is the latitude difference times the earth radius.
  const at = (km: number): [number, number] => [120, 30 + ((km / 6371) * 180) / Math.PI];
  const g = guide('g', '杭州', '', { type: 'Point', coordinates: [120, 30] });
  // The bound itself counts as covered. 5 km is 5 / 6371 radians, about 0.04497 degrees of
  // latitude, so `at` has to use the same radius as `calculateDistance`.
  it.each([
    [4.99, true],
    [5.0, true],
    [5.01, false],
  ])('a listing %f km away is covered: %s', (km, covered) => {
    const h = house('h', '杭州', '', at(km));
    expect(calculateDistance(30, 120, h.latitude, h.longitude)).toBeCloseTo(km, 9);
    expect(findOrphanHouses([h], [g])).toEqual(covered ? [] : [h]);
    expect(coveredHouses(g, [h])).toEqual(covered ? [h] : []);
  });

  it('places a guide without location at [0, 0] and reads integer coordinates as degrees', () => {
    const nowhere = house('n', '');
    // 0.01 degrees of longitude at latitude 39 is about 0.86 km, well inside the 5 km around [116,
    // 39].
    const near = house('i', '', '', [116.01, 39]);
    const noLocation = guide('x', '');
    const whole = guide('w', '', '', { type: 'Point', coordinates: [116, 39] });
    expect(findOrphanHouses([nowhere, near], [noLocation])).toEqual([near]);
    expect(findOrphanHouses([nowhere, near], [whole])).toEqual([nowhere]);
    expect(coveredHouses(noLocation, [nowhere, near])).toEqual([nowhere]);
    // A point without coordinates covers nothing.
    expect(findOrphanHouses([nowhere], [guide('p', '', '', { type: 'Point' })])).toEqual([nowhere]);
  });
});

describe('search', () => {
  const tree = organizeDataByLocation(
    [house('a', '怀化', '湖南省 怀化市 鹤城区', undefined, '鹤城小院'), house('b', '长沙', '', undefined, 'Lake 怀化')],
    [guide('g', '怀化市', '', undefined, '古城记')],
  );
  // 怀化 takes a by its city, b by its title and g by its city 怀化市, in tree order. 湖南 finds nothing
  // because province names are not searched.
  it.each([
    ['怀化', ['a', 'b', 'g']],
    ['湖南', []],
    ['古城', ['g']],
    ['lake', []],
    ['Lake', ['b']],
    ['区域内', ['b', 'g']],
    ['', []],
    ['不存在', []],
  ])('%j finds %j', (query, ids) => expect(performSearch(tree, query).map((i) => i.id)).toEqual(ids));
});

it('counts the places of every module with a place list', () => {
  // The string 'x' has a length of 1, but only arrays count: 2 + 0 + 1 + 0 = 3.
  const g = guide('g', '', '', undefined, 'g', [
    { poiDetails: [{}, {}] },
    { poiDetails: 'x' },
    { poiDetails: [{}] },
    {},
  ]);
  expect(poiCount(g)).toBe(3);
});
