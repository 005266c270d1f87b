/*
 * Exercises a guide's path from raw JSON to object and back, then the lookups over its modules.
 * The first group covers defaults, refused values, copying and the written key order; the second
 * reads one shared fixture through the type filters and the place list. No test changes that
 * fixture, so the cases do not depend on their order.
 */
import { FormatError } from './json';
import { LocalGuide } from './LocalGuide';

describe('LocalGuide.fromJson', () => {
  it('fills the defaults, a point at 0,0 included', () => {
    const g = LocalGuide.fromJson({});
    expect(g).toEqual(
      new LocalGuide({
        id: '',
        title: '',
        description: '',
        coverImage: '',
        tags: [],
        status: 'draft',
        city: '',
        address: '',
        location: { type: 'Point', coordinates: [0, 0] },
        modules: [],
      }),
    );
    // The expected guide above also relies on the constructor's defaults for these two fields, so
    // equality alone would hold even if both sides had the same wrong value.
    expect([g.county, g.cityWithCounty]).toEqual(['', '']);
  });

  // The first row has both keys and shows that `_id` wins over `id`.
  it.each([
    [{ _id: 'g1', id: 'x' }, 'g1'],
    [{ id: 'g2' }, 'g2'],
  ])('reads the id of %j and writes it under _id', (json, id) => {
    const out = LocalGuide.fromJson(json).toJson();
    expect(out._id).toBe(id);
    expect(out).not.toHaveProperty('id');
  });

  // A value of the wrong type is refused rather than replaced by its default, and one bad element,
  // such as the 1 in the tags, is enough to fail the whole read.
  it.each([
    ['title', 3],
    ['tags', ['美食', 1]],
    ['tags', '美食'],
    ['location', 'here'],
    ['modules', {}],
    ['modules', ['must_visit']],
    ['county', false],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => LocalGuide.fromJson({ [key]: value })).toThrow(FormatError);
  });

  it('copies each module into a new map and writes the table order', () => {
    const module = { type: 'local_food', title: '美食' };
    const g = LocalGuide.fromJson({ _id: 'g', city: '杭州市', county: '西湖区', modules: [module] });
    expect(g.modules[0]).toEqual(module);
    expect(g.modules[0]).not.toBe(module);
    // `Object.keys` lists these keys in insertion order, so moving a line in the `toJson` literal
    // breaks this check.
    expect(Object.keys(g.toJson())).toEqual([
      '_id',
      'title',
      'description',
      'coverImage',
      'tags',
      'status',
      'city',
      'county',
      'cityWithCounty',
      'address',
      'location',
      'modules',
    ]);
    // Reading the written map back must lose nothing, which also ties the keys `toJson` writes to
    // those `fromJson` reads.
    expect(LocalGuide.fromJson(g.toJson())).toEqual(g);
  });
});

describe('LocalGuide modules', () => {
  // The first module has both places and a picture, so its picture must be ignored, as must the
  // string among its places. The picture modules hold three and zero entries.
  const guide = LocalGuide.fromJson({
    modules: [
      { type: 'transportation', poiDetails: [{ name: '地铁站' }, 'skip', { name: '公交站' }], images: ['ignored.jpg'] },
      { type: 'must_visit', title: '西湖' },
      { type: 'transportation', images: ['a.jpg', 'b.jpg', 'c.jpg'] },
      { type: 'transportation', images: [] },
      { type: 'local_food' },
    ],
  });

  it('turns places and pictures into place maps in module order', () => {
    const details = guide.getPOIDetailsByType('transportation');
    // Two places from the first module, three pictures from the third and none from the fourth
    // make 5.
    expect(details).toHaveLength(5);
    expect(details.slice(0, 2)).toEqual([{ name: '地铁站' }, { name: '公交站' }]);
    // The place is handed out as the same object the guide holds, not a copy.
    expect(details[0]).toBe((guide.modules[0].poiDetails as unknown[])[0]);
    expect(details.slice(2).map((d) => d.poiName)).toEqual(['地点1', '地点2', '地点3']);
    expect(details[2]).toEqual({
      imageUrl: 'a.jpg',
      poiCategory: '未分类',
      distance: 0,
      rating: 5,
      isUserRecommendation: false,
      poiName: '地点1',
      recommendScore: 80,
    });
    expect(Object.keys(details[2])).toEqual([
      'imageUrl',
      'poiCategory',
      'distance',
      'rating',
      'isUserRecommendation',
      'poiName',
      'recommendScore',
    ]);
  });

  it('adds nothing for a module with an empty picture list and no places', () => {
    expect(guide.getPOIDetailsByType('local_food')).toEqual([]);
  });

  // The count of 3 for transportation includes the module whose picture list is empty, because
  // these lookups go by type alone. `as const` keeps the getter names as literals, so
  // `guide[getter]` type-checks.
  it.each([
    ['must_visit', 'mustVisitModules', 1],
    ['local_food', 'localFoodModules', 1],
    ['shopping_guide', 'shoppingGuideModules', 0],
    ['transportation', 'transportationModules', 3],
    ['local_customs', 'localCustomsModules', 0],
    ['host_recommend', 'hostRecommendModules', 0],
  ] as const)('%s: %s has %i modules', (type, getter, count) => {
    expect(guide[getter]).toHaveLength(count);
    expect(guide.getModulesByType(type)).toHaveLength(count);
    expect(guide.hasModuleType(type)).toBe(count > 0);
  });
});
