import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Place } from './common';
import * as pages from './imagePages';
import * as shopping from './shopping';
import * as shopLookups from './shoppingLookups';
import * as rules from './shoppingRules';
import * as shopSearch from './shoppingSearch';
import { TianDiTuService } from '@/services/clients/TianDiTuService';

afterEach(() => vi.restoreAllMocks());

const shop = (name: string, extra: Place = {}): Place => ({ name, distance: 800, uid: 'u-' + name, ...extra });

describe('mall names', () => {
  it.each([
    ['成都新世纪环球购物中心', true, '新世纪环球购物中心', '新世纪环球购物中心'],
    ['人民广场', false, '人民广场', '人民广场'],
    ['春熙路商场-北门', true, '春熙路商场', '春熙路商场'],
    ['春熙路商场(东门)', true, '春熙路商场', '春熙路商场'],
    ['银泰(西湖购物中心)', true, '西湖购物中心', '西湖购物中心'],
    ['龙湖天街购物中心', true, '龙湖天街购物中心', '龙湖天街'],
    ['龙湖时代天街购物中心', true, '龙湖时代天街购物中心', '龙湖天街'],
    ['朝阳万达广场购物中心', true, '万达广场', '万达广场'],
    ['王府井百货大楼', false, '王府井百货大楼', '王府井购物中心'],
  ])('%s: mall %s, name %s, standard %s', (name, isMall, mallName, standard) => {
    expect(rules.extractShoppingMallName(name)).toEqual({ isMall, mallName });
    expect(rules.standardizeMallName(mallName)).toBe(standard);
  });
});

describe('scenic filter', () => {
  it.each([
    ['a centre on a park road', shop('银湖购物中心', { address: '湖滨公园路', poiInfo: { type: '购物中心' } }), false],
    ['a zoo', shop('动物园商店'), false],
    ['a name with 旅游 only', shop('旅游商品店', { poiInfo: { type: '商店' } }), true],
    ['no type text', shop('老街'), true],
    ['a shop type', shop('老街', { poiInfo: { type: '购物服务' } }), true],
    ['a shop word in the name', shop('老街购', { poiInfo: { type: '其他' } }), true],
    ['neither', shop('老街', { poiInfo: { type: '其他' } }), false],
  ])('%s stays: %s', (_what, place, stays) => {
    expect(rules.filterOutScenicPOIs([place])).toHaveLength(stays ? 1 : 0);
  });
});

describe('classifications', () => {
  it.each([
    ['旅游商品店', 'non_shopping', 'non_shopping'],
    ['湖滨银泰购物中心', 'mall', 'mall'],
    ['解百百货', 'department', 'mall'],
    ['华联超市', 'supermarket', 'mall'],
    ['龙井茶特产店', 'specialty', 'specialty'],
    ['菜市场', 'market', 'market'],
    ['手工艺品坊', 'crafts', 'crafts'],
    ['南宋步行街', 'shoppingstreet', 'mall'],
    ['运动品牌折扣', 'brand', 'brand'],
    ['数码港', 'electronics', 'mall'],
    ['红星家居', 'homefurniture', 'mall'],
    ['春熙路商场', 'retail', 'mall'],
    ['银泰', 'mall', 'mall'],
  ])('%s: kind %s, picture category %s', (name, kind, category) => {
    expect(rules.quickClassifyShoppingPOI({ name })).toBe(kind);
    expect(rules.validateShoppingPOIType({ name, poiType: kind })).toBe(category);
  });

  it('keeps a finer kind among the picture categories', () => {
    expect(rules.validateShoppingPOIType({ name: '老街', poiType: 'crafts' })).toBe('crafts');
  });
});

describe('shopping score', () => {
  it.each([
    [shop('西湖购物中心', { distance: 800 }), 9.545],
    [shop('华联超市', { distance: 4000, poiType: 'supermarket' }), 4.636],
    [shop('春熙路商场', { distance: 1000 }), (9 * 3 + 8 * 1.5 + 7.5) / 5.5],
    [shop('老街', { distance: 10000, poiType: 'specialty', rating: 4 }), (7 * 3 + 2 * 1.5 + 6) / 5.5],
  ])('%o scores %d', (place, score) => {
    const [scored] = rules.calculateShoppingScore([place]);
    expect(scored.shoppingScore).toBeCloseTo(score, 3);
    expect(scored.poiType).toBe(place.poiType);
    expect(place.shoppingScore).toBeUndefined();
  });
});

describe('one pass', () => {
  it('merges by mall name and keeps places without uid apart', async () => {
    vi.spyOn(shopLookups, 'getShoppingPOIs')
      .mockResolvedValueOnce([
        shop('春熙路商场', { uid: 'a' }),
        shop('春熙路商场-北门', { uid: 'b' }),
        shop('龙湖天街购物中心'),
        shop('龙湖时代天街购物中心'),
        shop('小店甲', { uid: undefined }),
        shop('小店乙', { uid: undefined }),
        shop('人民广场', { uid: 'p' }),
      ])
      .mockResolvedValue([]);
    const out = await shopSearch.getAllShoppingCategoryPOIs(30, 120, 15000);
    expect(out.map((p) => [p.name, p.poiType])).toEqual([
      ['春熙路商场', 'mall'],
      ['龙湖天街购物中心', 'mall'],
      ['龙湖时代天街购物中心', 'mall'],
      ['小店甲', 'mall'],
      ['小店乙', 'mall'],
      ['人民广场', 'mall'],
    ]);
  });

  it('searches without codes, with 购物 before the query, when the coded search finds nothing', async () => {
    const search = vi
      .spyOn(TianDiTuService, 'searchNearbyPOIs')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([shop('某某商店'), shop('某某馆')]);
    const out = await shopLookups.getShoppingPOIs('超市|便利店', '130105', 30, 120, 15000);
    expect(search.mock.calls.map((c) => [c[0], c[3], c[5]?.dataTypes])).toEqual([
      ['超市', 10000, '130105'],
      ['购物 超市', 10000, undefined],
    ]);
    expect(out.map((p) => [p.name, p.type, p.poiType])).toEqual([['某某商店', '购物', 'retail']]);
  });
});

describe('passes and the result', () => {
  const pass = (n: number) => Array.from({ length: n }, (_, i) => shop('店' + i, { poiType: 'retail' }));

  it.each([
    [[3, 4, 0], [15000, 25000, 50000], 3],
    [[0, 0, 0], [15000, 25000, 50000], 0],
    [[2, 5], [15000, 25000], 5],
    [[1, 2, 4], [15000, 25000, 50000], 4],
  ])('passes finding %j: radii %j, %d places pictured', async (sizes, radii, pictured) => {
    const asked: number[] = [];
    vi.spyOn(shopSearch, 'getAllShoppingCategoryPOIs').mockImplementation((_a, _b, r) => {
      asked.push(r);
      return Promise.resolve(pass(sizes[asked.length - 1]));
    });
    const images = vi.spyOn(shopLookups, 'addImagesForShoppingPOIs').mockResolvedValue([]);
    expect(await shopping.getShoppingPOIs(30, 120, 30)).toEqual([]);
    expect(asked).toEqual(radii);
    expect(images.mock.calls[0]?.[0] ?? []).toHaveLength(pictured);
  });

  const pictured = (name: string, poiCategory: string, score: number): Place => ({
    poiName: name,
    name,
    poiCategory,
    shoppingScore: score,
    isMainMall: false,
  });

  it('caps each group, drops a fifth mall, moves a fifth supermarket to the catch-all group', () => {
    const shops = [
      pictured('龙湖天街购物中心', 'mall', 10),
      pictured('龙湖时代天街购物中心', 'mall', 9.9),
      pictured('甲购物中心', 'mall', 9.8),
      pictured('乙购物中心', 'mall', 9.7),
      pictured('丙购物中心', 'mall', 9.6),
      pictured('丁购物中心', 'mall', 9.5),
      pictured('超市一', 'mall', 5),
      ...Array.from({ length: 6 }, (_, i) => pictured('特产' + i, 'specialty', 4)),
    ];
    const groups = shopping.categorizeShoppingPOIs(shops);
    expect(groups.map((g) => [g.categoryType, g.pois.map((p) => p.poiName)])).toEqual([
      ['mall', ['龙湖天街', '甲购物中心', '乙购物中心', '丙购物中心']],
      ['specialty', ['特产0', '特产1', '特产2', '特产3']],
      ['other', ['超市一', '特产4', '特产5']],
    ]);
    expect(groups[0].pois[0]).toMatchObject({ name: '龙湖天街', isMainMall: true });
  });

  it('holds at most 26 places when 30 are asked for', () => {
    const kinds = ['mall', 'specialty', 'market', 'crafts', 'brand'];
    const shops = kinds.flatMap((k) => Array.from({ length: 10 }, (_, i) => pictured(k + '店' + i, k, 1)));
    const groups = shopping.categorizeShoppingPOIs(shops.slice(0, 50));
    expect(groups.map((g) => g.pois.length)).toEqual([4, 4, 4, 3, 3, 8]);
  });

  it('pictures a supermarket as a mall and checks the picture addresses it is given', async () => {
    vi.spyOn(pages, 'getBingMultipleImages').mockResolvedValue([]);
    const baidu = vi.spyOn(pages, 'getBaiduMultipleImages').mockResolvedValue([]);
    vi.spyOn(pages, 'getDefaultPOIImage').mockImplementation((t) => 'default-' + t);
    const out = await shopLookups.getQuickSingleImageForShoppingPOI(shop('华联超市', { shoppingScore: 4 }));
    expect(decodeURIComponent(baidu.mock.calls[0][0])).toBe('华联超市 购物中心 商场 外观 建筑');
    expect(out).toMatchObject({ poiCategory: 'mall', imageUrl: 'default-mall', isMainMall: false, id: 'u-华联超市' });
    expect(await shopLookups.getQuickSingleImageForShoppingPOI(shop('旅游商品店'))).toBeNull();
  });
});
