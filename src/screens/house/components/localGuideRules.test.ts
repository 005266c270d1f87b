/*
 * Checks the guide step's pure rules with literal inputs, without rendering anything. The first
 * groups follow a module from being ticked into the ordered list to having its edited version
 * merged into a stored guide. The later groups cover the readers of Chinese addresses, the customs
 * items and their chips, and the lookup of picture names and distances. Most rules return new
 * values, but the merge changes the guide it is given and the name lookup fills its map, so those
 * tests build fresh objects.
 */
import { describe, expect, it } from 'vitest';
import { LocalGuide } from '@/models/LocalGuide';
import {
  customsChips,
  customsItems,
  extractCityName,
  extractCountyFromAddress,
  formatLocationName,
  insertModule,
  loadingLabel,
  matchesCard,
  mergeSavedModule,
  moduleTypes,
  parseCustomsAddress,
  poiDistanceText,
  poiNameByImageUrl,
  positionKey,
  previewCityName,
  toggleModule,
  toggleTag,
  type NameLookup,
} from './localGuideRules';

/**
 * Written out here instead of imported, so a change to the display order in the rules makes these
 * tests fail.
 */
const ALL = [
  'must_visit_attractions',
  'local_food',
  'shopping_guide',
  'transportation_advice',
  'local_customs',
  'host_recommend',
];

describe('module choice', () => {
  it('shows the cards in display order', () => {
    // The catalogue itself lists 交通建议 before 购物指南, so this passes only because of the sort.
    expect(moduleTypes().map((m) => m.name)).toEqual([
      '必去景点',
      '当地美食',
      '购物指南',
      '交通建议',
      '当地风俗',
      '房东特别推荐',
    ]);
  });

  it('ticking in display order or in reverse gives the same list', () => {
    expect(ALL.reduce<string[]>((l, id) => insertModule(l, id), [])).toEqual(ALL);
    // In reverse, no earlier module is present yet, so each one goes to the front.
    expect([...ALL].reverse().reduce<string[]>((l, id) => insertModule(l, id), [])).toEqual(ALL);
  });

  // A module normally lands right after its nearest earlier one: `host_recommend` finds no
  // `local_customs`, then finds `transportation_advice` at index 1 and takes index 2. The second
  // case is the exception: `local_food` takes index 1 whenever `must_visit_attractions` is
  // present, even if that puts it in front.
  it.each([
    [
      ['must_visit_attractions', 'shopping_guide'],
      'transportation_advice',
      ['must_visit_attractions', 'shopping_guide', 'transportation_advice'],
    ],
    [
      ['local_customs', 'must_visit_attractions'],
      'local_food',
      ['local_customs', 'local_food', 'must_visit_attractions'],
    ],
    [
      ['must_visit_attractions', 'transportation_advice'],
      'host_recommend',
      ['must_visit_attractions', 'transportation_advice', 'host_recommend'],
    ],
    [['local_food'], 'must_visit_attractions', ['must_visit_attractions', 'local_food']],
    [['host_recommend'], 'shopping_guide', ['shopping_guide', 'host_recommend']],
  ])('with %j, ticking %s gives %j', (start, id, expected) => {
    expect(insertModule(start, id)).toEqual(expected);
  });

  it('ticking writes the fixed text over an earlier one; unticking drops it; host_recommend writes none', () => {
    const ticked = toggleModule([], { local_customs: '示例' }, 'local_customs', true);
    expect(ticked.contents.local_customs).toMatch(/^系统将自动根据房源位置，获取当地风俗信息/);
    expect(toggleModule(ticked.modules, ticked.contents, 'local_customs', false)).toEqual({
      modules: [],
      contents: {},
    });
    // `host_recommend` has no fixed text, so ticking it leaves the contents map untouched.
    expect(toggleModule([], {}, 'host_recommend', true)).toEqual({ modules: ['host_recommend'], contents: {} });
  });

  // Only `must_visit` and `transportation` are translated to a card's id; other types must equal
  // the id, which is why `shopping` does not match.
  it.each([
    ['must_visit', 'must_visit_attractions', true],
    ['transportation', 'transportation_advice', true],
    ['transportation_advice', 'transportation_advice', true],
    ['local_food', 'local_food', true],
    ['must_visit_attractions', 'local_food', false],
    ['shopping', 'shopping_guide', false],
  ])('a stored %s module matches the %s card: %s', (type, id, matches) => {
    expect(matchesCard({ type }, id)).toBe(matches);
  });
});

describe('merging the module editor result', () => {
  // A function, because the merge edits the guide in place and each case needs its own. The
  // transport module is stored under the card's id on purpose: the merge finds it under either
  // name and rewrites it to `transportation`.
  const guide = () =>
    LocalGuide.fromJson({
      _id: 'g',
      modules: [
        { type: 'local_food', content: 'f' },
        { type: 'must_visit', content: 'old', poiDetails: [1], images: ['a'] },
        { type: 'transportation_advice', content: 't' },
      ],
    });

  // An empty picture list adds no entry to the images map, hence undefined, and a saved module
  // without content gives an empty text.
  it.each([
    ['must_visit_attractions', { content: '新', images: ['x'] }, 1, 'must_visit', '新', ['x']],
    ['transportation_advice', { content: '路线', images: [] }, 2, 'transportation', '路线', undefined],
    ['must_visit_attractions', { images: [] }, 1, 'must_visit', '', undefined],
  ])('%s saved as %j stays at its index as %s', (id, saved, index, type, text, pictures) => {
    const g = guide();
    const out = mergeSavedModule(g, id, saved, { other: 'x' }, {});
    expect(g.modules).toHaveLength(3);
    expect(g.modules[index].type).toBe(type);
    expect(g.modules[index]).not.toHaveProperty('poiDetails');
    expect(out.contents).toEqual({ other: 'x', [id]: text });
    expect(out.images[id]).toEqual(pictures);
  });

  it("keeps the module's own title, which the editor does not edit", () => {
    const g = LocalGuide.fromJson({
      _id: 'g',
      modules: [{ type: 'must_visit', title: '湖边必去', content: 'old', poiDetails: [1], hostRecommendData: {} }],
    });
    mergeSavedModule(g, 'must_visit_attractions', { content: '新', images: [], poiDetails: [2] }, {}, {});
    // The old `hostRecommendData` is gone although the editor sent none, because the editor's keys
    // are deleted before the saved ones are copied in. The title is not among those keys.
    expect(g.modules[0]).toEqual({ type: 'must_visit', title: '湖边必去', content: '新', images: [], poiDetails: [2] });
  });

  it('a module the guide lacks is appended with its stored type', () => {
    const g = guide();
    mergeSavedModule(g, 'shopping_guide', { content: 's' }, {}, {});
    expect(g.modules[3]).toEqual({ content: 's', type: 'shopping_guide' });
  });
});

describe('city names', () => {
  // The rules are tried in order: text up to the first 市 with the province cut off, then the four
  // municipalities by name, then an autonomous region or prefecture, then whatever follows 省. So
  // 重庆渝中区, which has no 市, still becomes 重庆市.
  it.each([
    ['浙江省杭州市西湖区', '杭州市'],
    ['北京市朝阳区', '北京市'],
    ['', '当前城市'],
    ['重庆渝中区', '重庆市'],
    ['新疆维吾尔自治区', '新疆维吾尔自治区'],
    ['四川省阿坝', '阿坝'],
    ['无名地', '当前城市'],
  ])('transport city of %j is %s', (address, city) => {
    expect(extractCityName(address)).toBe(city);
  });

  // Unlike the transport city, this name is cut before 市, so the suffix is missing.
  it.each([
    ['浙江省杭州市西湖区', '杭州'],
    [null, '当前城市'],
    ['北京市朝阳区', '北京'],
  ])('preview city of %j is %s', (address, city) => {
    expect(previewCityName(address)).toBe(city);
  });

  it.each([
    [0, '数据加载中 0%'],
    [0.35, '数据加载中 35%'],
    [0.99, '数据加载中 99%'],
    [1, '预览效果'],
  ])('progress %s reads %s', (p, label) => {
    expect(loadingLabel(p)).toBe(label);
  });
});

describe('local customs', () => {
  // 北京市 is found by the general city pattern, so the province stays empty. Names already found are
  // built into the next pattern, so their brackets must be escaped: the lone one in 杭州(市 would
  // otherwise make the pattern invalid.
  it.each([
    ['贵州省黔东南苗族侗族自治州从江县丙妹镇', '贵州省', '黔东南苗族侗族自治州', '从江县'],
    ['北京市朝阳区建国路', '', '北京市', '朝阳区'],
    ['浙江省杭州市西湖区龙井路1号', '浙江省', '杭州市', '西湖区'],
    // Found names are matched as written, brackets included.
    ['某(新)省杭州市西湖区', '某(新)省', '杭州市', '西湖区'],
    ['浙江省杭州(市西湖区', '浙江省', '杭州(市', '西湖区'],
  ])('%s parses to %s / %s / %s', (address, province, city, district) => {
    expect(parseCustomsAddress(address)).toEqual({ name: address, province, city, district, township: '' });
  });

  it('makes one item per list element and per other present value, in category order', () => {
    const items = customsItems({
      local_language: [{ content: '吴语' }],
      traditional_festivals: [{ content: '龙舟' }, {}],
      seasonal_food: '青团',
      folk_activities: null,
    });
    // The order follows the category table, not the input. A list element without content still
    // counts as an item with an empty text, while a null category gives none.
    expect(items).toEqual([
      { type: 'traditional_festival', content: '龙舟' },
      { type: 'traditional_festival', content: '' },
      { type: 'seasonal_food', content: '青团' },
      { type: 'local_language', content: '吴语' },
    ]);
    expect(customsChips(items)).toEqual(['传统节日(2)', '当季美食(1)', '地方语言(1)']);
  });

  // A city equal to its province is shown once.
  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区', township: '' }, '浙江省 杭州市 西湖区'],
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, '北京市 朝阳区'],
    [{}, '未知位置'],
    [null, '未知位置'],
  ])('location %j reads %s', (location, text) => {
    expect(formatLocationName(location)).toBe(text);
  });
});

describe('cover pictures', () => {
  it.each([
    [39.9042, 116.4074, '39.9042,116.4074'],
    [30, 120, '30.0,120.0'],
    [-1.5, 0, '-1.5,0.0'],
  ])('position %s, %s keys as %s', (lat, lng, key) => {
    expect(positionKey(lat, lng)).toBe(key);
  });

  // The patterns take up to four characters before the suffix, starting as far left as possible,
  // so neighbouring text can be included: 北京市朝阳区 gives 京市朝阳区. These results also pin the pattern
  // order, with 区 tried before 县 and 市.
  it.each([
    ['北京市朝阳区建国路', '京市朝阳区'],
    ['朝阳区建国路', '朝阳区'],
    ['贵州省黔东南苗族侗族自治州从江县', '治州从江县'],
    ['浙江省杭州市西湖区龙井路1号', '州市西湖区'],
    ['西湖区北山街88号', '西湖区'],
    ['', ''],
    ['a, b, 某某市', '某某市'],
    ['Main Street', ''],
  ])('the county of %j is %j', (address, county) => {
    expect(extractCountyFromAddress(address)).toBe(county);
  });

  // The second distance is not a number, which the distance text turns into "0.0".
  const pictures = [
    { imageUrl: 'a', poiName: '甲', distance: 1500 },
    { imageUrl: 'b', poiName: '乙', distance: 'far' },
  ];

  it.each([
    ['a', '1.5'],
    ['b', '0.0'],
    ['z', '0.0'],
  ])('distance of %s is %s', (url, text) => {
    expect(poiDistanceText(pictures, url)).toBe(text);
  });

  // Each call makes a new names map, so a name cached in one case cannot answer another.
  const lookup = (over: Partial<NameLookup> = {}): NameLookup => ({
    names: new Map(),
    customResults: [{ imageUrl: 's', poiName: '搜' }],
    selectedPoiName: '选',
    selectedImageUrl: 'sel',
    pictures,
    ...over,
  });

  // The cases follow the order of the sources: cached name, search result, selected place, nearby
  // pictures, then the fallback.
  it.each([
    ['a', lookup({ names: new Map([['a', '缓存']]) }), '缓存'],
    ['s', lookup(), '搜'],
    ['sel', lookup(), '选'],
    ['b', lookup(), '乙'],
    ['zz', lookup(), '未知景点'],
    ['zz', lookup({ pictures: [] }), '未知景点'],
  ])('the name of %s', (url, s, name) => {
    expect(poiNameByImageUrl(s, url)).toBe(name);
  });

  it('names an unknown picture 未知景点 and keeps that name cached', () => {
    const s = lookup();
    poiNameByImageUrl(s, 'zz');
    expect(s.names.get('zz')).toBe('未知景点');
    // The spread copies the object but shares its map, so the cached fallback wins over the
    // picture that arrives later.
    expect(poiNameByImageUrl({ ...s, pictures: [{ imageUrl: 'zz', poiName: '后来', distance: 0 }] }, 'zz')).toBe(
      '未知景点',
    );
  });

  it('appends a selected tag and removes the first occurrence of a cleared one', () => {
    expect(toggleTag(['户外', '其他'], '美食', true)).toEqual(['户外', '其他', '美食']);
    // Only one occurrence goes per call, so the second 美食 stays.
    expect(toggleTag(['美食', '户外', '美食'], '美食', false)).toEqual(['户外', '美食']);
  });
});
