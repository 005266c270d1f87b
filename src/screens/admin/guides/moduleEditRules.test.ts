/*
 * Checks the module editor's rules as plain functions from input to output, with no fakes or
 * screen. Stored modules are opened into a map of category name to items, pulled places are turned
 * into the same kind of map, and `saveModule` flattens such a map back into a module. The host
 * recommendation case runs the whole way, from opening through an added picture to saving.
 * Expected lists also fix the order of categories.
 */
import { describe, expect, it } from 'vitest';
import {
  loadExistingModuleData,
  saveModule,
  cityFromAddress,
  distanceText,
  offeredCategories,
  ownRecommendation,
  pulledCategories,
  transportCategories,
  transportClass,
  withPicture,
} from './moduleEditRules';

/**
 * Reduces categories to pairs of name and item count. Spreading a Map keeps insertion order, so
 * comparing the pairs also checks which category comes first.
 */
const names = (c: Map<string, unknown[]>) => [...c].map(([k, v]) => [k, v.length]);

describe('opening a module', () => {
  it.each([
    ['must_visit_attractions', undefined, []],
    ['must_visit_attractions', {}, []],
    ['must_visit_attractions', { poiDetails: [] }, []],
    ['local_customs', { content: '' }, []],
    ['local_customs', { content: '端午赛龙舟' }, [['内容', 1]]],
    ['host_recommend', { content: 'x' }, []],
    [
      'host_recommend',
      { hostRecommendData: { foodImages: ['a', 'b'], placeImages: [], utilityImages: ['c'] } },
      [
        ['美食推荐', 2],
        ['实用信息推荐', 1],
      ],
    ],
  ])('%s %j opens as %j', (type, existing, shape) => {
    // An empty list never opens as a category: `placeImages: []` yields nothing, while
    // `foodImages` with two entries gives "美食推荐" a count of 2.
    expect(names(loadExistingModuleData(type, existing).categories)).toEqual(shape);
  });

  // Items "a" and "c" meet in "景点" through different keys, and the plain string is skipped.
  it('groups places by categoryName, category, poiCategory, else 未分类, naming the category on each copy', () => {
    const places = [
      { poiName: 'a', categoryName: '景点' },
      { poiName: 'b', category: '公园' },
      { poiName: 'c', poiCategory: '景点' },
      { poiName: 'd' },
      'not a place',
    ];
    const { categories, images } = loadExistingModuleData('local_food', { poiDetails: places, images: ['p.jpg'] });
    expect(names(categories)).toEqual([
      ['景点', 2],
      ['公园', 1],
      ['未分类', 1],
    ]);
    // `category` is rewritten only on items that already had it, so "b" carries both keys while
    // "d" gains just `poiCategory`.
    expect(categories.get('公园')![0]).toEqual({ poiName: 'b', category: '公园', poiCategory: '公园' });
    expect(categories.get('未分类')![0]).toEqual({ poiName: 'd', poiCategory: '未分类' });
    expect(images).toEqual(['p.jpg']);
  });
});

describe('transport', () => {
  // `transportType` wins over `type` whenever it is present, so a bus whose `type` is "airport"
  // stays in town. The category text is a second way to become intercity, used when the kind does
  // not match.
  it.each([
    [{ transportType: 'train' }, '', '城际交通'],
    [{ type: 'airport' }, '', '城际交通'],
    [{ transportType: 'bus', type: 'airport' }, '', '市内交通'],
    [{}, '交通枢纽', '城际交通'],
    [{}, '公共交通', '市内交通'],
    [{ type: '机场' }, '交通枢纽', '城际交通'],
  ])('%j with category %j is %s', (item, category, cls) => expect(transportClass(item, category)).toBe(cls));

  // Both facilities fall into "市内交通": one has a category matching no intercity word, the other has
  // none. The intercity list starts out empty and is removed at the end.
  it('classes pulled facilities, names them from `name` and `address`, and leaves out an empty class', () => {
    const cats = transportCategories([
      { name: '地铁站', category: '公共交通' },
      { poiName: '公交', address: '路口' },
    ]);
    expect(names(cats)).toEqual([['市内交通', 2]]);
    expect(cats.get('市内交通')).toEqual([
      { name: '地铁站', category: '市内交通', poiCategory: '市内交通', poiName: '地铁站', poiAddress: '' },
      { poiName: '公交', address: '路口', poiAddress: '路口', poiCategory: '市内交通' },
    ]);
    expect(transportCategories([{}]).get('市内交通')![0].poiName).toBe('未命名交通设施');
  });

  // A "市" ends the search at once and keeps the province in front of it. Otherwise the text after
  // the first "省" is cut at the next one: "贵州省遵义省界" leaves "遵义", which gets "市" appended.
  it.each([
    ['广东省广州市天河区', '广东省广州市'],
    ['湖南省怀化', '怀化市'],
    ['贵州省遵义省界', '遵义市'],
    ['西湖区北山街', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the city of %j is %j', (address, city) => expect(cityFromAddress(address)).toBe(city));

  // Transport distances are multiplied by 1000 before rounding, so 12.34 reads as 12340, while
  // 1500.4 is taken as metres and rounds to 1500. A missing distance gives null, not an empty
  // line.
  it.each([
    ['transportation_advice', 12.34, '距离: 12340米'],
    ['must_visit_attractions', 1500.4, '距离: 1500米'],
    ['local_food', undefined, null],
  ])('%s shows the distance %j as %j', (type, d, text) => expect(distanceText(type, d)).toBe(text));
});

describe('a pull', () => {
  it('takes groups as categories, naming `category` only where it was', () => {
    // The first entry alone decides how the result is read: having both `categoryName` and `pois`
    // makes it a list of groups. The stray 3 is filtered out, and a null name becomes "未分类".
    const cats = pulledCategories([
      { categoryName: '自然风光', pois: [{ poiName: 'a', category: 'x' }, { poiName: 'b' }, 3] },
      { categoryName: null, pois: [{ poiName: 'c' }] },
    ]);
    expect(names(cats)).toEqual([
      ['自然风光', 2],
      ['未分类', 1],
    ]);
    expect(cats.get('自然风光')).toEqual([
      { poiName: 'a', category: '自然风光', poiCategory: '自然风光' },
      { poiName: 'b', poiCategory: '自然风光' },
    ]);
  });
  it('groups a flat list like stored places', () =>
    expect(names(pulledCategories([{ poiName: 'a', poiCategory: '商场' }]))).toEqual([['商场', 1]]));
});

describe('pictures and own items', () => {
  // Only the first picture is replaced, so "y" keeps its place. A host picture changes its
  // `imageUrl` instead and gains no `images` list.
  it.each([
    ['host_recommend', { imageUrl: 'old', type: 'image' }, { imageUrl: 'new', type: 'image' }],
    ['must_visit_attractions', { poiName: 'a' }, { poiName: 'a', images: ['new'] }],
    ['must_visit_attractions', { images: ['x', 'y'] }, { images: ['new', 'y'] }],
  ])('%s: %j becomes %j', (type, item, out) => expect(withPicture(type, item, 'new')).toEqual(out));

  // Categories already shown take precedence, even one with no items; the fixed names appear only
  // while the map is empty.
  it.each([
    ['local_customs', new Map(), ['内容']],
    ['host_recommend', new Map(), ['美食推荐', '好玩地推荐', '交通推荐', '实用信息推荐']],
    ['local_food', new Map(), []],
    ['local_food', new Map([['小吃', []]]), ['小吃']],
  ])('%s offers %j to add to', (type, cats, offered) => expect(offeredCategories(type, cats)).toEqual(offered));
});

describe('saving', () => {
  it('gives a host recommendation four lists, empty ones too, and no places or pictures', () => {
    const opened = loadExistingModuleData('host_recommend', {
      content: '房东推荐',
      images: ['m.jpg'],
      hostRecommendData: { foodImages: ['a'] },
    });
    // The list exists because `foodImages` was not empty on opening. Of the two items pushed, the
    // one without an `imageUrl` is left out on saving.
    opened.categories.get('美食推荐')!.push({ imageUrl: 'blob:x', type: 'image' }, { type: 'image' });
    expect(saveModule('host_recommend', { content: '房东推荐' }, opened.categories, opened.images)).toEqual({
      type: 'host_recommend',
      content: '房东推荐',
      images: [],
      poiDetails: [],
      hostRecommendData: { foodImages: ['a', 'blob:x'], placeImages: [], transportImages: [], utilityImages: [] },
    });
  });

  it('joins several customs texts with a blank line', () => {
    const cats = new Map([
      [
        '内容',
        [
          { content: '一', type: 'text' },
          { content: '二', type: 'text' },
        ],
      ],
    ]);
    expect(saveModule('local_customs', {}, cats, [])).toMatchObject({ content: '一\n\n二', poiDetails: [] });
  });

  // An undefined `existing` is allowed and gives an empty content.
  it('saves an empty module as empty texts and lists', () =>
    expect(saveModule('local_food', undefined, new Map(), [])).toEqual({
      type: 'local_food',
      content: '',
      images: [],
      poiDetails: [],
    }));

  it('lists places category by category with an own recommendation, classing stray transport items', () => {
    // The item's old `categoryName` is overwritten with the map key it is listed under, whereas
    // the own recommendation has no such key and gains none.
    const cats = new Map([['景点', [{ poiName: 'a', categoryName: 'old' }, ownRecommendation('我的', '景点')]]]);
    expect(saveModule('must_visit_attractions', { content: 'c' }, cats, ['i']).poiDetails).toEqual([
      { poiName: 'a', categoryName: '景点', poiCategory: '景点' },
      { poiName: '我的', isUserRecommendation: true, imageUrl: '', poiCategory: '景点' },
    ]);
    // "机场" is neither transport class, so the item is classed anew from its own category "交通枢纽".
    // Items under one of the two class names keep that name without being classed again.
    const transport = new Map([['机场', [{ name: '萧山机场', category: '交通枢纽' }]]]);
    expect(saveModule('transportation_advice', {}, transport, []).poiDetails).toEqual([
      { name: '萧山机场', category: '城际交通', poiCategory: '城际交通', poiName: '萧山机场', poiAddress: '' },
    ]);
  });
});
