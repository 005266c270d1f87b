/*
 * Pins down the made-up guide places and the module conversion by passing in the random source, so
 * drawn values can be compared exactly or against their limits. The first group calls the
 * generators directly with constant or stepping sources. The second goes through convertModules
 * with empty place sources and an upload pipeline whose dependencies yield nothing. Its modules
 * carry no pictures, so no batch starts and the results can be read without waiting.
 */
import { describe, expect, it } from 'vitest';
import { convertModules, generatedPlaces, generatedTransport } from './listingGuideAssembly';
import { UploadPipeline, type PipelineDeps } from '@/services/flows/listingUploads';

type Rec = Record<string, unknown>;
// The random source at both ends of [0, 1): the generated values must stay inside their ranges.
const LOW = () => 0;
/**
 * Just under 1, because a source of this kind never returns 1 itself: 0.9999999 * 5000 is
 * 4999.9995, which floors to 4999 and gives the top distance of 5999.
 */
const HIGH = () => 0.9999999;

describe('generated places at the ends of the random source', () => {
  // The high row leaves out the rating, which is not a round number there (about 4.99999985); the
  // range checks in the loop cover it.
  it.each([
    ['low', LOW, { distance: 1000, recommendScore: 60, rating: 3.5 }],
    ['high', HIGH, { distance: 5999, recommendScore: 99 }],
  ])('food and shopping, %s', (_end, rnd, values) => {
    for (const kind of ['local_food', 'shopping_guide'] as const) {
      const places = generatedPlaces(kind, ['/a.jpg', '/b.jpg', '/c.jpg'], '成都市', rnd);
      expect(places.map((p) => p.poiName.slice(-1))).toEqual(['1', '2', '3']);
      expect(places.map((p) => p.imageUrl)).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
      for (const p of places) {
        expect(p).toMatchObject({ ...values, coordinates: [0, 0], isUserRecommendation: false });
        expect(p.poiAddress.startsWith('成都市')).toBe(true);
        expect(p.rating).toBeGreaterThanOrEqual(3.5);
        expect(p.rating).toBeLessThan(5);
      }
    }
    // Entries are mapped from the pictures, so no pictures means no places.
    expect(generatedPlaces('local_food', [], '成都市', rnd)).toEqual([]);
  });

  it('draws the food street once per module and the shopping address per entry', () => {
    let n = 0;
    // Each draw a different position, so a street drawn per entry would differ.
    const walking = () => (n++ % 5) / 5;
    const food = generatedPlaces('local_food', ['1', '2', '3'], 'C', walking);
    expect(new Set(food.map((p) => p.poiAddress)).size).toBe(1);
    // Restarting the counter makes the shopping draws predictable: one draw for the street, then
    // six per entry with the address second, so the addresses use draws 2, 8 and 14. Modulo 5
    // these are positions 2, 3 and 4, three different texts.
    n = 0;
    const shops = generatedPlaces('shopping_guide', ['1', '2', '3'], 'C', walking);
    expect(new Set(shops.map((p) => p.poiAddress)).size).toBeGreaterThan(1);
  });

  // The first three kinds draw from 5000 to 24999 and the last two from 500 to 4999, each divided
  // by 1000, hence 5 and 0.5 at the low end.
  it.each([
    ['low', LOW, [5, 5, 5, 0.5, 0.5], 'C1区', 70],
    ['high', HIGH, [24.999, 24.999, 24.999, 4.999, 4.999], 'C10区', 99],
  ])('five transport places, %s', (_end, rnd, distances, address, score) => {
    const places = generatedTransport('C', rnd);
    expect(places.map((p) => [p.poiName, p.type, p.poiCategory])).toEqual([
      ['C地铁站1', 'subway', '城际交通'],
      ['C公交站2', 'bus', '城际交通'],
      ['C火车站3', 'train', '城际交通'],
      ['C机场4', 'airport', '市内交通'],
      ['C长途汽车站5', 'coach', '市内交通'],
    ]);
    expect(places.map((p) => p.distance)).toEqual(distances);
    for (const p of places) {
      expect(p).toMatchObject({ poiAddress: address, transportScore: score, imageUrl: '', coordinates: [0, 0] });
      expect(p.rating as number).toBeGreaterThanOrEqual(4);
      expect(p.rating as number).toBeLessThan(4.9);
    }
    // The key order is compared separately because toMatchObject ignores it.
    expect(Object.keys(places[0])).toEqual([
      'poiName',
      'poiAddress',
      'poiCategory',
      'subCategory',
      'distance',
      'rating',
      'transportScore',
      'coordinates',
      'type',
      'imageUrl',
      'isUserRecommendation',
    ]);
  });
});

describe('convertModules', () => {
  const nothing: PipelineDeps = {
    load: async () => null,
    uploadImage: async () => null,
    uploadImages: async () => [],
    compress: async () => null,
    download: async () => ({ status: 404, blob: async () => new Blob() }),
  };
  // With no recorded places, transport falls back to its five generated entries while sights stay
  // empty, which is what the counts in the table rely on.
  const none = { attractions: () => [], food: () => [], shopping: () => [], transportation: () => [] };

  // Both transport spellings end in one server name, and an undefined type is read as an empty
  // string, which converts to "other" like an unknown one.
  it.each([
    ['transport_tips', 'transportation', 5],
    ['transportation_advice', 'transportation', 5],
    ['must_visit_attractions', 'must_visit', 0],
    ['local_customs', 'local_customs', 0],
    ['travel_diary', 'other', 0],
    [undefined, 'other', 0],
  ])('a module of type %j is sent as %s with %i places', (type, name, places) => {
    const { modules } = convertModules(
      { modules: [{ type, title: undefined, content: 'x' }] },
      'C',
      new UploadPipeline(nothing),
      none,
      LOW,
    );
    expect(modules).toHaveLength(1);
    expect(modules[0]).toMatchObject({ type: name, title: '未命名模块', content: 'x', images: [] });
    expect(modules[0].poiDetails as Rec[]).toHaveLength(places);
  });

  it('converts the city pages places with their defaults, in the server key order', () => {
    // The first place has only `address`, so it also covers the fallback from `poiAddress`; the
    // empty second one shows every default.
    const sources = { ...none, attractions: () => [{ poiName: '武侯祠', address: '武侯祠大街', fameScore: 95 }, {}] };
    const { modules } = convertModules(
      { modules: [{ type: 'must_visit_attractions', content: '' }] },
      'C',
      new UploadPipeline(nothing),
      sources,
      LOW,
    );
    expect(modules[0].poiDetails).toEqual([
      {
        poiName: '武侯祠',
        poiAddress: '武侯祠大街',
        poiCategory: '未分类',
        distance: 0,
        rating: 5,
        mustVisitScore: 95,
        coordinates: [0, 0],
        imageUrl: '',
        isUserRecommendation: false,
      },
      {
        poiName: '未命名景点',
        poiAddress: '',
        poiCategory: '未分类',
        distance: 0,
        rating: 5,
        mustVisitScore: 80,
        coordinates: [0, 0],
        imageUrl: '',
        isUserRecommendation: false,
      },
    ]);
  });
});
