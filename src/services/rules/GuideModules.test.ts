/*
 * Exercises how chosen guide modules become submitted entries, how missing pictures and texts are
 * filled in, and when the preview dialog appears. Places reach the rules indirectly: a case
 * records pages with `cityPageRecorder`, and the rules then read them back through the city page
 * objects, so recording has to come before the call under test. That record is shared by the cases
 * and is cleared after each one. The filling functions return nothing, so their cases inspect the
 * state object they passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkModulePreviewStatus,
  ensureModuleImages,
  getDefaultNameForType,
  prepareModulesForNewGuide,
  processModulesBeforeSubmit,
  type GuideModuleState,
} from './GuideModules';
import {
  CityAttractionsPage,
  CityFoodPage,
  CityShoppingPage,
  CityTransportationPage,
  cityPageRecorder,
  defaultSightPictures,
} from '@/services/state/CityPageRecords';

// Without this, sights recorded by one case would be found by a later one that expects the
// built-in defaults.
afterEach(() => cityPageRecorder.clear());

/**
 * Builds new empty collections on each call, because the functions under test push to, splice and
 * assign into them.
 */
const state = (p: Partial<GuideModuleState>): GuideModuleState => ({
  selectedModules: [],
  moduleContents: {},
  moduleImages: {},
  ...p,
});

describe('module entries', () => {
  it.each([
    [
      'a transport module with three pictures',
      ['transportation_advice'],
      { transportation_advice: '坐地铁' },
      { transportation_advice: ['a', 'b', 'c'] },
      [
        {
          type: 'transportation_advice',
          title: '交通出行',
          names: ['交通枢纽', '交通枢纽', '交通枢纽'],
          locations: ['', '', ''],
        },
      ],
    ],
    [
      'local customs without pictures',
      ['local_customs'],
      { local_customs: '节日' },
      {},
      [{ type: 'local_customs', title: '风土人情', images: [], names: [], locations: [] }],
    ],
    [
      'the sample content’s transport tips',
      ['transport_tips'],
      { transport_tips: '1.' },
      { transport_tips: ['x'] },
      [{ type: 'transportation', title: '交通出行', names: ['交通枢纽'] }],
    ],
    ['a module with neither text nor pictures', ['local_customs'], {}, {}, []],
    [
      'two sights ids with the same text and picture count',
      ['must_visit_attractions', 'scenic_spots'],
      { must_visit_attractions: 'x', scenic_spots: 'x' },
      {},
      [{ type: 'must_visit_attractions', names: ['贵州省博物馆', '花果园购物中心', '青岩古镇'] }],
    ],
    [
      'an old travel-tips module padded with numbered names',
      ['travel_tips'],
      { travel_tips: '贴士' },
      { travel_tips: ['a', 'b'] },
      [{ type: 'travel_tips', title: '出行贴士', names: ['景点特色1', '景点特色2'] }],
    ],
    [
      'a shopping module with pictures',
      ['shopping_guide'],
      {},
      { shopping_guide: ['a', 'b'] },
      [{ type: 'shopping_guide', title: '购物指南', names: ['购物场所1', '购物场所2'], locations: ['', ''] }],
    ],
  ])('%s', async (_label, selected, contents, images, expected) => {
    const entries = await processModulesBeforeSubmit(selected, contents, images);
    expect(entries).toHaveLength(expected.length);
    // `toMatchObject` compares just the keys a row lists, so a row can leave out `images` or
    // `content`; an array it does list must match in full, length included.
    expected.forEach((e, i) => expect(entries[i]).toMatchObject(e));
  });

  it('writes the entry keys in their order', async () => {
    // `toMatchObject` and `toEqual` ignore key order, so it is read from `Object.keys`.
    // `hostRecommendData` is absent for ordinary modules, not present as undefined.
    const [entry] = await processModulesBeforeSubmit(['local_customs'], { local_customs: 'x' }, {});
    expect(Object.keys(entry)).toEqual(['type', 'title', 'content', 'images', 'names', 'locations']);
  });

  it.each([
    ['five main pictures and no category pictures', {}, ['1', '2', '3', '4', '5'], [['1', '5'], ['2'], ['3'], ['4']]],
    [
      'one food picture already and three main ones',
      { host_recommend_food: ['f'] },
      ['1', '2', '3'],
      [['f'], ['2'], ['3'], []],
    ],
  ])('deals the host recommendation’s pictures: %s', async (_label, extra, main, [food, place, transport, utility]) => {
    // With no category pictures the main ones are dealt round robin, so the fifth returns to food
    // (4 % 4 = 0). Once one category has a picture, an empty one takes the main picture at its own
    // position: place gets index 1, transport index 2, and utility stays empty because index 3
    // does not exist.
    const [entry] = await processModulesBeforeSubmit(
      ['host_recommend'],
      { host_recommend: '推荐' },
      {
        ...extra,
        host_recommend: main,
      },
    );
    expect(entry).toMatchObject({ type: 'host_recommend', title: '其他内容', images: [], names: [], locations: [] });
    expect(entry.hostRecommendData).toEqual({
      foodImages: food,
      placeImages: place,
      transportImages: transport,
      utilityImages: utility,
    });
  });

  it('skips an empty host recommendation even when its categories hold pictures', async () => {
    // The emptiness test looks at the text and pictures stored under `host_recommend` itself; the
    // `host_recommend_food` key does not count.
    expect(await processModulesBeforeSubmit(['host_recommend'], {}, { host_recommend_food: ['f'] })).toEqual([]);
  });

  it('lists a food place shown under two categories once', async () => {
    // Two kinds of repeat are set up: one place under two categories, which puts its picture in
    // the module twice, and two places sharing one picture address.
    const qinghefang = { id: 'f1', poiName: '清河坊饭店', imageUrl: 'https://f/1.jpg', address: '河坊街' };
    const pair = [
      { id: 'f2', poiName: '知味观', imageUrl: 'https://f/2.jpg', address: '仁和路' },
      { id: 'f3', poiName: '新丰小吃', imageUrl: 'https://f/2.jpg', address: '延安路' },
    ];
    cityPageRecorder.food([
      { categoryName: '中餐厅', pois: [qinghefang, ...pair] },
      { categoryName: '热门美食', pois: [qinghefang] },
    ]);
    const [entry] = await processModulesBeforeSubmit(
      ['local_food'],
      {},
      { local_food: ['https://f/1.jpg', 'https://f/2.jpg', 'https://f/1.jpg'] },
    );
    // The repeated first picture goes, leaving two. For the shared second picture the lookup stops
    // at the first matching place, so 知味观 names it and 新丰小吃 does not appear.
    expect([entry.images, entry.names, entry.locations]).toEqual([
      ['https://f/1.jpg', 'https://f/2.jpg'],
      ['清河坊饭店', '知味观'],
      ['河坊街', '仁和路'],
    ]);
  });

  it('names sights pictures from the last sights page, and the rest "推荐景点"', async () => {
    cityPageRecorder.attractions([
      { categoryName: '景点', pois: [{ id: 'p1', poiName: '黔灵山', imageUrl: 'https://a/1.jpg', address: '云岩区' }] },
    ]);
    const [entry] = await processModulesBeforeSubmit(
      ['must_visit_attractions'],
      {},
      {
        must_visit_attractions: ['https://a/1.jpg', 'https://a/2.jpg'],
      },
    );
    // The second picture matches no recorded place, so it gets the substitute name and an empty
    // location, which keeps both lists as long as the pictures.
    expect([entry.names, entry.locations]).toEqual([
      ['黔灵山', '推荐景点'],
      ['云岩区', ''],
    ]);
  });

  it.each([
    ['must_visit', 1, '文化公园'],
    ['local_food', 6, '老字号餐厅'],
    ['shopping_guide', 2, '工艺品市场'],
    ['local_customs', 3, '民俗体验'],
    ['other', 4, '景点特色4'],
  ])('pads the %s caption %i as %s', (type, n, name) => {
    // The six-name lists are indexed with n % 6: caption 6 of `local_food` wraps to index 0, while
    // caption 1 of `must_visit` is index 1, the second name.
    expect(getDefaultNameForType(type, n)).toBe(name);
  });
});

describe('missing module pictures', () => {
  it('gives sights the five default pictures and text without a sights page, then names them "推荐景点"', async () => {
    const s = state({ selectedModules: ['scenic_spots'] });
    ensureModuleImages(s);
    expect(s.selectedModules).toEqual(['scenic_spots', 'must_visit_attractions']);
    expect(s.moduleImages.must_visit_attractions).toEqual(defaultSightPictures());
    expect(s.moduleImages.must_visit_attractions).toHaveLength(5);
    // No page was recorded, so none of the default pictures is found among the places and all five
    // get the substitute name.
    const entries = await processModulesBeforeSubmit(['must_visit_attractions'], s.moduleContents, s.moduleImages);
    expect(entries[0].names).toEqual(Array(5).fill('推荐景点'));
  });

  it('takes the last pages’ pictures, "https:" in front and repeats dropped, and keeps pictures already there', () => {
    // The first address becomes equal to the second once `https:` is added, and the `ftp` one is
    // filtered out, leaving one picture.
    cityPageRecorder.attractions([
      { pois: [{ imageUrl: '//x/1.jpg' }, { imageUrl: 'https://x/1.jpg' }, { imageUrl: 'ftp://y' }] },
    ]);
    cityPageRecorder.food([{ pois: [{ imageUrl: 'https://f/1.jpg' }, { imageUrl: '' }] }]);
    const s = state({
      selectedModules: ['must_visit_attractions', 'local_food', 'shopping_guide'],
      moduleImages: { shopping_guide: ['mine'] },
    });
    ensureModuleImages(s);
    expect(s.moduleImages.must_visit_attractions).toEqual(['https://x/1.jpg']);
    expect(s.moduleImages.local_food).toEqual(['https://f/1.jpg']);
    expect(s.moduleImages.shopping_guide).toEqual(['mine']);
    expect(s.moduleContents.local_food).toMatch(/^系统将自动根据房源位置/);
  });

  it('drops an `other` module that repeats the sights text before a new guide', () => {
    const s = state({
      selectedModules: ['must_visit_attractions', 'other'],
      moduleContents: { other: '系统将自动根据房源位置，推荐附近最值得去的景点。' },
      moduleImages: { other: ['o'] },
    });
    prepareModulesForNewGuide(s);
    expect(s.selectedModules).toEqual(['must_visit_attractions']);
    expect([s.moduleImages.other, s.moduleContents.other]).toEqual([[], '']);
  });
});

describe('the city pages’ records', () => {
  it('are empty lists while no page was opened', () => {
    expect([
      CityAttractionsPage.getAllAttractionImages(),
      CityAttractionsPage.getAllAttractionPOIs(),
      CityFoodPage.getAllFoodImages(),
      CityFoodPage.getAllFoodPOIs(),
      CityShoppingPage.getAllShoppingImages(),
      CityShoppingPage.getAllShoppingPOIs(),
      CityTransportationPage.getAllTransportationPOIs(),
    ]).toEqual([[], [], [], [], [], [], []]);
  });

  it('stay empty for pages without places, so the callers’ own defaults apply; intercity transport first', () => {
    // Recording an empty page must not put built-in places in the record: the fillers choose their
    // defaults when the read comes back empty.
    cityPageRecorder.attractions([]);
    cityPageRecorder.food([]);
    cityPageRecorder.shopping([]);
    cityPageRecorder.transportation({ intercity: [{ name: '贵阳北站' }], city: [{ name: '1号线' }] });
    expect([
      CityAttractionsPage.getAllAttractionImages(),
      CityAttractionsPage.getAllAttractionPOIs(),
      CityFoodPage.getAllFoodImages(),
      CityFoodPage.getAllFoodPOIs(),
      CityShoppingPage.getAllShoppingImages(),
    ]).toEqual([[], [], [], [], []]);
    expect(CityTransportationPage.getAllTransportationPOIs().map((r) => [r.name, r.category])).toEqual([
      ['贵阳北站', '城际交通'],
      ['1号线', '市内交通'],
    ]);
  });
});

describe('the preview check', () => {
  it.each([
    [
      'sights and food chosen, only food previewed',
      ['must_visit_attractions', 'local_food'],
      { local_food: true },
      '必去景点',
    ],
    [
      'all three chosen, shopping not previewed',
      ['must_visit_attractions', 'local_food', 'shopping_guide'],
      { must_visit_attractions: true, local_food: true },
      '购物指南',
    ],
  ])('asks about the first unpreviewed module: %s', async (_label, selected, previewed, name) => {
    // The answer of the stub becomes the function's result, so false here means the member stays
    // on the step.
    const confirm = vi.fn(async () => false);
    expect(await checkModulePreviewStatus(selected, previewed, confirm)).toBe(false);
    expect(confirm).toHaveBeenCalledWith(
      '提示',
      name + '已经加载完成，请点击"预览效果"按钮查看并进行编辑，如果点击仍然继续，' + name + '将不会显示。',
    );
  });

  it('lets the member go on when everything was previewed or they chose to', async () => {
    const confirm = vi.fn(async () => true);
    // `local_customs` is not among the modules that need a preview, so no dialog is raised; the
    // same stub is then used for `local_food`, which does ask.
    expect(await checkModulePreviewStatus(['local_customs'], {}, confirm)).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(await checkModulePreviewStatus(['local_food'], {}, confirm)).toBe(true);
  });
});
