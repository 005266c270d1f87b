/*
 * Checks the guide page's rules as plain functions, with no component rendered. Most cases are
 * tables whose rows hold an input and the expected result, so a new case is usually one more row.
 * The tab cases build a LocalGuide from JSON, while the others pass raw maps, strings or lists
 * straight to the rule. Several rows pin behaviour that is easy to break unnoticed, such as which
 * duplicate survives, whether letter case counts and when a fallback applies.
 */
import { describe, expect, it } from 'vitest';
import { LocalGuide } from '@/models/LocalGuide';
import {
  buildSectionContent,
  categorizePOIs,
  extractLocationInfo,
  initialTabIndex,
  processCustomData,
  tabsOf,
  transportIcon,
  transportRow,
  transportSections,
} from './guideRules';

/**
 * The modules carry nothing but a type, which is all the tab rules ask about.
 */
const guideOf = (...types: string[]) => LocalGuide.fromJson({ _id: 'g', modules: types.map((type) => ({ type })) });

describe('tabs', () => {
  // Each row gives the module types, the labels and the opening index. Food alone still opens on
  // 0, since only sights and host recommendations move the start. Repeated sights types add a
  // single tab.
  it.each([
    [[], ['住宿推荐', '暂无内容'], 0],
    [['host_recommend', 'must_visit'], ['住宿推荐', '房东推荐', '必去景点'], 2],
    [['host_recommend'], ['住宿推荐', '房东推荐'], 1],
    [['local_food'], ['住宿推荐', '当地美食'], 0],
    [['transportation', 'must_visit'], ['住宿推荐', '必去景点', '交通建议'], 1],
    [['must_visit', 'must_visit', 'must_visit_attractions'], ['住宿推荐', '必去景点'], 1],
    [
      ['local_customs', 'shopping_guide', 'transportation', 'local_food', 'must_visit', 'host_recommend'],
      ['住宿推荐', '房东推荐', '必去景点', '当地美食', '购物指南', '交通建议', '当地风俗'],
      2,
    ],
  ])('modules %j give the tabs %j, opening on %i', (types, labels, first) => {
    // Both rules run on the same guide because initialTabIndex returns fixed numbers that hold
    // only while tabsOf keeps its order.
    const g = guideOf(...types);
    expect(tabsOf(g).map((t) => t.label)).toEqual(labels);
    expect(initialTabIndex(g)).toBe(first);
  });
});

describe('extractLocationInfo', () => {
  // The two Beijing rows differ on purpose. Without 市 the city pattern fails and the prefix
  // fallback sets both province and city to 北京市; with 市 the city pattern matches first and the
  // province stays empty.
  it.each([
    ['贵州省贵阳市南明区花果园', '贵州省', '贵阳市', '南明区'],
    ['北京朝阳区三里屯', '北京市', '北京市', '朝阳区'],
    ['北京市东城区', '', '北京市', '东城区'],
    ['云南省大理白族自治州大理市古城', '云南省', '大理白族自治州', '大理市'],
    ['花溪区青岩古镇', '', '', '花溪区'],
    ['浙江省杭州市西湖区龙井路1号', '浙江省', '杭州市', '西湖区'],
  ])('%s', (address, province, city, district) => {
    expect(extractLocationInfo(address)).toEqual({ name: address, province, city, district, township: '' });
  });
  it('gives an empty map for an empty address', () => expect(extractLocationInfo('')).toEqual({}));
});

describe('categorizePOIs', () => {
  it('groups places by category in the order first met, keeping the guide’s own maps', () => {
    const a1 = { poiName: '1', poiCategory: 'A' };
    // The string 'x' is no map, so it is skipped and makes no group.
    const groups = categorizePOIs([
      {
        type: 'must_visit',
        poiDetails: [a1, { poiName: '2', poiCategory: 'B' }, { poiName: '3', poiCategory: 'A' }, 'x'],
      },
    ]);
    expect(groups.map((g) => [g.categoryName, g.pois.map((p) => p.poiName)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
    // toBe compares identity, so a copy with equal fields would fail.
    expect(groups[0].pois[0]).toBe(a1);
  });
  // The last row uses a type absent from the placeholder table, which falls back to 地点 and a
  // recommendScore of 80.
  it.each([
    ['must_visit', '景点', 'mustVisitScore', 80],
    ['local_food', '美食', 'recommendScore', 85],
    ['shopping_guide', '购物场所', 'recommendScore', 85],
    ['other', '地点', 'recommendScore', 80],
  ])('a %s module without places offers its pictures as %s1, %s2', (type, name, key, score) => {
    const [g] = categorizePOIs([{ type, images: ['a', 'b'] }]);
    expect(g.categoryName).toBe('未分类');
    expect(g.pois.map((p) => [p.poiName, p.rating, p.distance, p[key]])).toEqual([
      [name + '1', 5, 0, score],
      [name + '2', 5, 0, score],
    ]);
  });
  // The presence of the list decides, not its length: pictures stand in only when poiDetails is no
  // array.
  it('an empty poiDetails list gives no places even with pictures', () => {
    expect(categorizePOIs([{ type: 'must_visit', poiDetails: [], images: ['a'] }])).toEqual([]);
  });
});

describe('transport', () => {
  const city = (poiName: string, distance?: number) => ({
    poiName,
    poiCategory: '市内交通',
    ...(distance === undefined ? {} : { distance }),
  });
  // Repeats are removed before sorting, so 地铁1号线 keeps its first distance, 2, and the later entry
  // at 0.1 is dropped. That is why 轻轨站, at 1, leads its section.
  it('classes city places by the lower-cased name, nearest first, each name once', () => {
    const sections = transportSections([
      city('地铁1号线', 2),
      city('Bus Stop', 0.5),
      city('轻轨站', 1),
      city('地铁1号线', 0.1),
      city(''),
      city('Taxi Rank', 3),
      city('人民广场', 4),
    ]);
    expect(sections.map((s) => [s.category, s.places.map((p) => p.poiName)])).toEqual([
      ['地铁/轻轨', ['轻轨站', '地铁1号线']],
      ['公交', ['Bus Stop']],
      ['出租车', ['Taxi Rank']],
      ['其他', ['人民广场']],
    ]);
    expect(sections[0].places[1].distance).toBe(2);
  });
  it('an intercity page when the nearest place is intercity', () => {
    // 杭州东站 is nearest, so its category selects the intercity classes, yet its own name matches
    // none of them and it lands in 其他, which is listed last.
    const inter = (poiName: string, distance: number) => ({ poiName, poiCategory: '城际交通', distance });
    expect(
      transportSections([inter('杭州东站', 12), inter('萧山国际机场', 27), inter('高铁南站', 30)]).map(
        (s) => s.category,
      ),
    ).toEqual(['机场', '高铁站', '其他']);
  });
  // Distances are in kilometres: below 1 they become whole metres, otherwise one decimal. A rating
  // of 4.8 times 20 gives 96%. A missing distance counts as 0 and a missing rating as 5.
  it.each([
    [{ distance: 0.35, rating: 4.8 }, '350米', '96%'],
    [{ distance: 12.34, rating: 4.5 }, '12.3公里', '90%'],
    [{}, '0米', '100%'],
  ])('row of %j: 距离 %s, 推荐度 %s', (place, distance, score) => {
    expect(transportRow(place)).toMatchObject({ distance, score, name: '未命名交通设施', address: '无地址信息' });
  });
  // The icon match respects case, so 'Bus Stop' misses the keyword 'bus' and gets commute,
  // although transportSections lower-cases the same name and files it under 公交.
  it.each([
    ['Bus Stop', 'commute'],
    ['公交站', 'bus'],
    ['萧山机场', 'plane'],
    ['地铁站', 'subway'],
  ])('%s has the %s icon', (name, icon) => expect(transportIcon(name)).toBe(icon));
});

describe('customs texts', () => {
  // In the list row the number 5 is skipped and the null content adds nothing, leaving two texts
  // joined by a blank line.
  it.each([
    [['春节', { content: '元宵节' }, 5, { content: null }], '春节\n\n元宵节'],
    ['一个文本', '一个文本'],
    ['', undefined],
    [[], undefined],
    [3, undefined],
  ])('%j is stored as %j', (value, stored) => {
    // A fresh record for each row lets undefined prove that nothing was stored under the title.
    const data: Record<string, string> = {};
    processCustomData(data, '传统节日', value);
    expect(data['传统节日']).toBe(stored);
  });
  // Blank lines are tried before full stops, and blank parts are discarded. Fewer than two parts
  // gives null, so '只有一句。' stays one text despite its full stop.
  it.each([
    ['第一句。第二句。', ['第一句。', '第二句。']],
    ['甲\n\n乙', ['甲', '乙']],
    ['只有一句话', null],
    ['只有一句。', null],
    ['  甲\n\n \n\n乙  ', ['甲', '乙']],
  ])('%j shows as %j', (text, parts) => expect(buildSectionContent(text)).toEqual(parts));
});
