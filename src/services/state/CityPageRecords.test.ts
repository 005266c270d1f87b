/*
 * Exercises the shared recorder that city pages write their places to, and the page readers that
 * turn those places into flat rows. A test opens a page by calling the recorder, may replace the
 * list as an edit would, then reads through the page classes. The recorder outlives a single test,
 * so it is cleared after each one. Rows depend on the clock for generated ids, which is why many
 * tests fix Date.now. The log lines written while reading are part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import {
  CityAttractionsPage,
  CityFoodPage,
  CityShoppingPage,
  CityTransportationPage,
  cityPageRecorder,
  type PlaceGroup,
} from './CityPageRecords';

// Without the clearing, places recorded by one test would be read by the next; restoring the mocks
// gives back the real clock and logger.
afterEach(() => {
  cityPageRecorder.clear();
  vi.restoreAllMocks();
});

/**
 * Sights, food and shopping have a reader for places and one for pictures; transport has places
 * only, which makes seven.
 */
const allSeven = () => [
  CityAttractionsPage.getAllAttractionPOIs(),
  CityAttractionsPage.getAllAttractionImages(),
  CityFoodPage.getAllFoodPOIs(),
  CityFoodPage.getAllFoodImages(),
  CityShoppingPage.getAllShoppingPOIs(),
  CityShoppingPage.getAllShoppingImages(),
  CityTransportationPage.getAllTransportationPOIs(),
];

describe('pages without places', () => {
  it.each([
    ['before any page was opened', () => undefined],
    [
      'opened without preloaded data or with empty lists',
      () => {
        cityPageRecorder.attractions();
        cityPageRecorder.food();
        cityPageRecorder.shopping([]);
        cityPageRecorder.transportation({ intercity: [], city: [] });
      },
    ],
    [
      'holding only malformed groups and nameless places',
      () => {
        // Covers three kinds of bad input: a group whose places are not a list, a place with an id
        // but no name, and a place that is plain text. The double cast is needed because none of
        // this fits PlaceGroup.
        const bad = [{ categoryName: 'x', pois: 'none' }, { pois: [{ id: 'a' }, 'text'] }] as unknown as PlaceGroup[];
        cityPageRecorder.attractions(bad);
        cityPageRecorder.food(bad, []);
        cityPageRecorder.shopping(bad);
        cityPageRecorder.transportation(null);
      },
    ],
  ])('give empty lists and no sample rows: %s', (_label, open) => {
    const logged: string[] = [];
    // The spies are set before the page is opened, so lines logged while recording are caught as
    // well as those logged while reading.
    for (const level of ['debug', 'info', 'warn'] as const)
      vi.spyOn(logger, level).mockImplementation((line: unknown) => void logged.push(String(line)));
    open();
    expect(allSeven()).toEqual([[], [], [], [], [], [], []]);
    expect(logged.join('\n')).not.toContain('默认测试');
  });
});

describe('the records', () => {
  it('of sights, in the table’s key order, with generated ids counted over the result', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700);
    // The nameless place in the second group is left out although it has a picture, and it uses up
    // no number: 苏堤 is the third place given but the second row, so its id ends in 1. The first
    // place keeps the id it came with.
    cityPageRecorder.attractions([
      {
        categoryName: '自然风光',
        pois: [{ id: 'bs', poiName: '断桥残雪', address: '北山街', distance: 1234, rating: 4.6, fameScore: 3 }],
      },
      { pois: [{ imageUrl: '//x/a.jpg' }, { poiName: '苏堤', imageUrl: '/dev/a.png' }] },
    ]);
    const [first, second] = CityAttractionsPage.getAllAttractionPOIs();
    // Key order is checked on its own, since toEqual and toMatchObject accept the keys in any
    // order.
    expect(Object.keys(first)).toEqual([
      'id',
      'imageUrl',
      'poiName',
      'poiAddress',
      'category',
      'distance',
      'rating',
      'fameScore',
      'type',
    ]);
    expect(first).toMatchObject({ id: 'bs', poiAddress: '北山街', category: '自然风光', fameScore: 3 });
    // The category falls back to 未分类 because the group has no categoryName. The device picture
    // stays here, unlike in the picture list tested next.
    expect(second).toEqual({
      id: 'poi_1700_1',
      imageUrl: '/dev/a.png',
      poiName: '苏堤',
      poiAddress: '',
      category: '未分类',
      distance: 0,
      rating: 0,
      fameScore: 0,
      type: 'attraction',
    });
  });

  it('of sight pictures: web pictures only, "https:" before "//", the nameless named', () => {
    vi.spyOn(Date, 'now').mockReturnValue(5);
    // Of three pictures only the first survives: the device path and the empty one are dropped.
    // That place has no name, yet it is listed under 未命名景点, where the place list would leave it
    // out.
    cityPageRecorder.attractions([
      {
        categoryName: '历史古迹',
        pois: [{ imageUrl: '//p/a.jpg' }, { imageUrl: '/var/a.png', poiName: 'd' }, { imageUrl: '' }],
      },
    ]);
    expect(CityAttractionsPage.getAllAttractionImages()).toEqual([
      {
        id: 'attraction_5_0',
        imageUrl: 'https://p/a.jpg',
        poiName: '未命名景点',
        category: '历史古迹',
        type: 'attraction',
      },
    ]);
  });

  it('of food: POIs from the preloaded groups, pictures from the groups shown', () => {
    vi.spyOn(Date, 'now').mockReturnValue(9);
    // The first argument holds the preloaded groups and the second the groups on display. With
    // only the second filled there are pictures but no places. A device path is kept for food,
    // while an empty picture is still dropped.
    cityPageRecorder.food([], [{ categoryName: '中式餐厅', pois: [{ imageUrl: '/d/x.png' }, { imageUrl: '' }] }]);
    expect(CityFoodPage.getAllFoodPOIs()).toEqual([]);
    expect(CityFoodPage.getAllFoodImages()).toEqual([
      { id: 'food_9_0', imageUrl: '/d/x.png', poiName: '未命名美食', category: '中式餐厅', type: 'food' },
    ]);
    cityPageRecorder.food([{ pois: [{ poiName: '楼外楼', avgPrice: '¥120' }, { poiName: '知味观' }] }]);
    // at(-2) checks that the price is the second-to-last key; a place without a price gets ¥0.
    expect(CityFoodPage.getAllFoodPOIs().map((r) => [r.id, r.avgPrice, Object.keys(r).at(-2)])).toEqual([
      ['food_9_0', '¥120', 'avgPrice'],
      ['food_9_1', '¥0', 'avgPrice'],
    ]);
  });

  it('of shopping: the groups’ places, and their pictures from the same records', () => {
    vi.spyOn(Date, 'now').mockReturnValue(3);
    cityPageRecorder.shopping([
      { categoryName: '购物中心', pois: [{ poiName: '湖滨银泰', id: 'h1' }, { poiName: '龙翔' }] },
    ]);
    // Neither place has a picture, yet both are listed with an empty one: shopping pictures are
    // not filtered the way sight and food pictures are. The second id ends in 1 because numbering
    // follows the position in the result, counting the place that brought its own id.
    expect(CityShoppingPage.getAllShoppingImages()).toEqual([
      { id: 'h1', imageUrl: '', poiName: '湖滨银泰', category: '购物中心', type: 'shopping' },
      { id: 'shop_3_1', imageUrl: '', poiName: '龙翔', category: '购物中心', type: 'shopping' },
    ]);
    expect(Object.keys(CityShoppingPage.getAllShoppingPOIs()[0]).at(-1)).toBe('type');
  });

  it('of transport: the preloaded map even when empty, else the shown one, intercity first', () => {
    vi.spyOn(Date, 'now').mockReturnValue(7);
    const own = { intercity: [{ name: '萧山机场', id: 'x' }, {}], city: [{ name: '龙翔桥', transportScore: 9 }] };
    cityPageRecorder.transportation(null);
    // The old map passed here is a new object and not one the page recorded, so the replacement is
    // ignored although the contents look alike.
    cityPageRecorder.replaceTransportation({ intercity: [], city: [] }, own);
    expect(CityTransportationPage.getAllTransportationPOIs()).toEqual([]);

    // Held in a variable so that the same object can be recorded and then named as the old map;
    // only then does the replacement take effect.
    const pageWithOwn = { intercity: [], city: [] };
    cityPageRecorder.transportation(null, pageWithOwn);
    cityPageRecorder.replaceTransportation(pageWithOwn, own);
    const rows = CityTransportationPage.getAllTransportationPOIs();
    // Transport ids are generated even when the place has one: 萧山机场 came with "x" and gets
    // transport_7_0. The empty entry is kept and named, and the category comes from the list a
    // place was in.
    expect(rows.map((r) => [r.id, r.name, r.category, r.transportScore])).toEqual([
      ['transport_7_0', '萧山机场', '城际交通', 80],
      ['transport_7_1', '未命名交通设施', '城际交通', 80],
      ['transport_7_2', '龙翔桥', '市内交通', 9],
    ]);
    expect(rows[2]).toEqual({
      id: 'transport_7_2',
      name: '龙翔桥',
      address: '',
      category: '市内交通',
      subcategory: '',
      distance: 0,
      rating: 5,
      type: 'other',
      transportScore: 9,
      coordinates: [0, 0],
      imageUrl: '',
      isUserRecommendation: false,
    });

    const empty = { intercity: [], city: [] };
    cityPageRecorder.transportation(empty);
    // A preloaded map, even an empty one, keeps precedence: naming it as the old map does not
    // bring the new places in.
    cityPageRecorder.replaceTransportation(empty, own);
    expect(CityTransportationPage.getAllTransportationPOIs()).toEqual([]);
  });
});

describe('the collection log', () => {
  const own = { intercity: [{ name: '萧山机场' }], city: [] };
  // Each row gives how the page was opened, which reader runs and the exact lines expected. For
  // sight pictures the first count is taken before filtering and the last one after it: two
  // collected, one left once the device path is dropped.
  it.each([
    [
      'a transport page with a preloaded map',
      () => cityPageRecorder.transportation({ intercity: [{ name: '东站' }], city: [{ name: '龙翔桥' }] }),
      () => CityTransportationPage.getAllTransportationPOIs(),
      [
        '从预加载数据中收集城际交通POI数据...',
        '从预加载数据中收集市内交通POI数据...',
        '从预加载数据中收集到2个交通POI',
      ],
    ],
    [
      'a transport page that loaded its own map',
      () => cityPageRecorder.transportation(null, own),
      () => CityTransportationPage.getAllTransportationPOIs(),
      ['从当前组件数据中收集到1个交通POI'],
    ],
    [
      'a transport page with nothing',
      () => cityPageRecorder.transportation(null),
      () => CityTransportationPage.getAllTransportationPOIs(),
      ['预加载数据为空，无法收集交通POI数据'],
    ],
    [
      'sight pictures of preloaded groups',
      () => cityPageRecorder.attractions([{ pois: [{ imageUrl: '/local.jpg' }, { imageUrl: '//h/a.jpg' }] }]),
      () => CityAttractionsPage.getAllAttractionImages(),
      ['从预加载数据中收集景点图片...', '从预加载数据中收集到2张景点图片', '最终处理后得到1张有效景点图片'],
    ],
    [
      'sight pictures without preloaded groups',
      () => cityPageRecorder.attractions([]),
      () => CityAttractionsPage.getAllAttractionImages(),
      ['预加载数据为空，无法收集景点图片', '最终处理后得到0张有效景点图片'],
    ],
  ])('of %s', (_label, open, read, expected) => {
    open();
    const lines: string[] = [];
    // Attached only after the page was opened, so lines logged while recording do not count. The
    // returned function detaches the sink again.
    const stop = logger.addSink((_level, line) => lines.push(line));
    read();
    stop();
    expect(lines).toEqual(expected);
  });
});

describe('edits', () => {
  it('take a new list only while the old one is the recorded list', () => {
    const preloaded: PlaceGroup[] = [{ categoryName: 'a', pois: [{ poiName: '甲' }] }];
    cityPageRecorder.attractions(preloaded);
    // Copies the group and its list, as the last check expects the preloaded list to keep its
    // single place.
    const added = [{ ...preloaded[0], pois: [...preloaded[0].pois, { poiName: '乙' }] }];
    cityPageRecorder.replaceAttractions(preloaded, added);
    const ownSearch: PlaceGroup[] = [{ pois: [{ poiName: '丙' }] }];
    cityPageRecorder.replaceAttractions(ownSearch, []);
    // The first replacement made `added` the recorded list, so `preloaded` is out of date by now
    // and this call changes nothing. The call before it is ignored too, because that list was
    // never recorded.
    cityPageRecorder.replaceAttractions(preloaded, []);
    expect(CityAttractionsPage.getAllAttractionPOIs().map((r) => r.poiName)).toEqual(['甲', '乙']);
    expect(preloaded[0].pois).toHaveLength(1);
  });
});
