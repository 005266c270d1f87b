/*
 * Checks the built-in place tables, the A to Z directory made from them and the search over cities
 * and districts. The directory is built once and shared by the tests, which only read it. Search
 * results are reduced to pairs of name and parent, where a null parent marks a city of the
 * directory itself. Exact counts pin the tables, so adding or dropping a name means changing the
 * numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { CITY_NAMES } from '@/services/tables/cityData';
import { CityService, DIRECTORY_CITY_NAMES, DISTRICT_TABLE, LETTERS } from './CityService';
import { PREFECTURE_CITIES } from '@/services/tables/prefectureCities';

const directory = CityService.getAllCities();
const found = (q: string) => CityService.searchCities(q, directory).map((c) => [c.name, c.parentCity]);

describe('the built-in data', () => {
  it('holds 343 distinct cities and 361 district rows of 2,956 names', () => {
    expect(CITY_NAMES).toHaveLength(343);
    expect(new Set(CITY_NAMES).size).toBe(343);
    expect(DISTRICT_TABLE).toHaveLength(361);
    // Keys must not repeat: the row check below uses find, which would see only the first of two
    // equal keys.
    expect(new Set(DISTRICT_TABLE.map(([k]) => k)).size).toBe(361);
    expect(DISTRICT_TABLE.reduce((n, [, names]) => n + names.length, 0)).toBe(2956);
  });

  it.each([
    [
      '北京市',
      '东城区、西城区、朝阳区、丰台区、石景山区、海淀区、门头沟区、房山区、通州区、顺义区、昌平区、大兴区、怀柔区、平谷区、密云区、延庆区',
    ],
    ['济源市', '济源市'],
    ['仙桃市', '仙桃市'],
    ['神农架林区', '神农架林区'],
    ['定安县', '定安县'],
    ['嘉峪关市', '市辖区'],
    ['三沙市', '西沙群岛、南沙群岛、中沙群岛的岛礁及其海域'],
    [
      '儋州市',
      '那大镇、和庆镇、南丰镇、大成镇、雅星镇、兰洋镇、光村镇、木棠镇、海头镇、峨蔓镇、王五镇、白马井镇、中和镇、排浦镇、东成镇、新州镇',
    ],
    ['第一师', '阿拉尔市'],
    ['香港岛', '中西区、湾仔区、东区、南区'],
    ['澳门半岛', '花地玛堂区、圣安多尼堂区、大堂区、望德堂区、风顺堂区'],
    [
      '新竹县',
      '竹北市、竹东镇、新埔镇、关西镇、湖口乡、新丰乡、芎林乡、横山乡、北埔乡、宝山乡、峨眉乡、尖石乡、五峰乡',
    ],
  ])('row %s', (key, list) => {
    expect(DISTRICT_TABLE.find(([k]) => k === key)?.[1]).toEqual(list.split('、'));
  });

  it('keys the table in its fixed order', () => {
    expect(DISTRICT_TABLE.slice(0, 9).map(([k]) => k)).toEqual([
      '北京市',
      '上海市',
      '杭州市',
      '南京市',
      '成都市',
      '武汉市',
      '西安市',
      '重庆市',
      '天津市',
    ]);
    expect(DISTRICT_TABLE.at(-1)?.[0]).toBe('路环岛');
    // 189 of the 361 row keys are not in the built-in city list, so a row may stand without a
    // matching city there.
    expect(DISTRICT_TABLE.filter(([k]) => !CITY_NAMES.includes(k))).toHaveLength(189);
  });
});

describe('the directory of cities', () => {
  const names = Object.values(directory)
    .flat()
    .map((c) => c.name);

  it('holds the built-in list in its order, then every prefecture-level city it lacks, once each', () => {
    const prefecture = PREFECTURE_CITIES.flatMap(([, list]) => list.split('、'));
    expect(prefecture).toHaveLength(297);
    expect(new Set(prefecture).size).toBe(297);
    expect(DIRECTORY_CITY_NAMES.slice(0, 343)).toEqual(CITY_NAMES);
    // The two sources overlap, so 343 and 297 do not simply add up; comparing with the set's size
    // shows that no name was taken twice.
    expect(new Set(DIRECTORY_CITY_NAMES).size).toBe(DIRECTORY_CITY_NAMES.length);
    for (const name of prefecture) expect(names).toContain(name);
  });

  it.each([
    '石家庄市、太原市、呼和浩特市、沈阳市、长春市、哈尔滨市、南京市、杭州市、合肥市、福州市、南昌市、济南市、郑州市、武汉市',
    '长沙市、广州市、南宁市、海口市、成都市、贵阳市、昆明市、拉萨市、西安市、兰州市、西宁市、银川市、乌鲁木齐市',
  ])('holds the capitals %s', (list) => {
    for (const name of list.split('、')) expect(names).toContain(name);
  });

  it.each([
    ['杭州', '杭州市'],
    ['广州', '广州市'],
    ['深圳', '深圳市'],
    ['南京', '南京市'],
    ['武汉', '武汉市'],
    ['青岛', '青岛市'],
    ['厦门', '厦门市'],
    ['hang zhou', '杭州市'],
  ])('a search for %s finds the city %s', (q, city) => {
    // Keeping only null parents leaves the districts out, so the name must be found as a city of
    // its own.
    const cities = CityService.searchCities(q, directory).filter((c) => c.parentCity === null);
    expect(cities.map((c) => c.name)).toContain(city);
  });

  it('offers every hot city of the picker', () => {
    for (const name of '北京市、上海市、广州市、深圳市、成都市、杭州市、重庆市、武汉市、西安市、南京市、天津市、苏州市、长沙市、青岛市、厦门市、大连市、郑州市、昆明市、沈阳市、济南市'.split(
      '、',
    ))
      expect(names).toContain(name);
  });
});

describe('CityService.getAllCities', () => {
  it('groups every city under A to Z by its pinyin, sorted by pinyin', () => {
    expect(Object.keys(directory)).toEqual(LETTERS);
    // getAllCities silently skips a name whose first letter is outside A to Z; comparing the
    // totals would reveal such a loss.
    expect(Object.values(directory).flat()).toHaveLength(DIRECTORY_CITY_NAMES.length);
    const bj = directory.B.find((c) => c.name === '北京市')!;
    expect([bj.pinyin, bj.firstLetter, bj.parentCity, bj.isCounty]).toEqual(['bei jing shi', 'B', null, false]);
    // No pinyin syllable begins with I, U or V, yet their keys exist with empty lists, so a caller
    // can index any letter.
    for (const letter of ['I', 'U', 'V']) expect(directory[letter]).toEqual([]);
    const a = directory.A.map((c) => c.pinyin);
    expect(a.indexOf('an da shi')).toBeLessThan(a.indexOf('an kang shi'));
    for (const list of Object.values(directory)) {
      // The default sort compares UTF-16 code units, the same order as the service's comparator; a
      // locale-aware sort could differ.
      expect(list.map((c) => c.pinyin)).toEqual([...list.map((c) => c.pinyin)].sort());
    }
  });

  it('reads names of several readings by their phrase', () => {
    const pinyinOf = (n: string) =>
      Object.values(directory)
        .flat()
        .find((c) => c.name === n)?.pinyin;
    // 长, 重 and 厦 can also be read zhang, zhong and sha, so the right syllable depends on the whole
    // name.
    expect([pinyinOf('长沙市'), pinyinOf('重庆市'), pinyinOf('厦门市')]).toEqual([
      'chang sha shi',
      'chong qing shi',
      'xia men shi',
    ]);
  });
});

describe('CityService.searchCities', () => {
  it.each([
    [
      '朝阳',
      [
        ['朝阳市', null],
        ['朝阳区', '北京市'],
        ['朝阳县', '朝阳市'],
        ['朝阳区', '长春市'],
      ],
    ],
    [
      '西湖',
      [
        ['西湖区', '杭州市'],
        ['东西湖区', '武汉市'],
        ['西湖区', '南昌市'],
        ['西湖乡', '苗栗县'],
      ],
    ],
    [
      '都江堰',
      [
        ['都江堰市', null],
        ['都江堰市', '成都市'],
      ],
    ],
    ['beijing', []],
    ['', []],
  ])('%s', (query, expected) => {
    // Order matters: directory cities come first, then districts in table order. 都江堰市 appears
    // twice, once as a city and once under 成都市. 'beijing' finds nothing because the stored reading
    // is 'bei jing' with a blank.
    expect(found(query)).toEqual(expected);
  });

  it.each([
    ['shen', ['深圳市', '沈阳市'], ['阿图什市', '喀什市', '什邡市', '乌什县']],
    ['shi fang', ['什邡市'], []],
    ['ka shi', ['喀什市'], []],
    ['a tu shi', ['阿图什市'], []],
    ['shan xian', ['单县'], []],
    ['huang pi', ['黄陂区'], []],
    ['lao ting', ['乐亭县'], []],
  ])('reads place names as they are said: %s', (query, among, never) => {
    // The names in `never` guard the corrected reading of 什: read as shen, it would make 喀什市
    // answer to 'shen'.
    const names = found(query).map(([name]) => name);
    for (const name of among) expect(names).toContain(name);
    for (const name of never) expect(names).not.toContain(name);
  });

  it('matches pinyin only with its blanks, and in any case', () => {
    expect(found('bei jing')[0]).toEqual(['北京市', null]);
    expect(found('BEI JING')).toEqual(found('bei jing'));
  });

  it('marks districts as counties with their own pinyin and letter', () => {
    // No directory city matches 西湖, so the first hit is the district of 杭州市; its letter X comes
    // from its own name, not from the parent.
    const xihu = CityService.searchCities('西湖', directory)[0];
    expect([xihu.pinyin, xihu.firstLetter, xihu.isCounty]).toEqual(['xi hu qu', 'X', true]);
  });
});
