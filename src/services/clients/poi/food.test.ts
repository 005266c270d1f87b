/*
 * Covers the local food module: scoring, phrases and pictures, grouping, and the widening
 * searches. Network-facing searches and the random draw are replaced by spies on their modules, so
 * results depend only on the tables and the given places. The spies are restored after each test,
 * but the blacklist lives in its module and keeps its ids, which is why the blacklist tests use
 * place names of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import type { Place } from './common';
import * as black from './blacklist';
import * as common from './common';
import * as food from './food';
import * as foodSearch from './foodSearch';
import * as pages from './imagePages';
import * as nearby from './nearbyPlaces';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With no rating given, scoring assumes 5, and 500 m earns the full 3 distance points. The uid
 * serves as the place's id.
 */
const eatery = (name: string, extra: Place = {}): Place => ({ name, distance: 500, uid: 'u-' + name, ...extra });

describe('food score', () => {
  // 17.5 is the base 5 plus 2.5 times the assumed rating of 5. A price of 120 is level 2 and adds
  // 1, while 300 is level 3 and adds nothing. In the tag row, 8 replaces the base 5 and 12 km
  // costs a point.
  it.each([
    [{ detail_info: { price: 120 } }, 2, 17.5 + 3 + 1],
    [{ detail_info: { price: '120' } }, 2, 17.5 + 3 + 1],
    [{ detail_info: { price: 300 } }, 3, 17.5 + 3],
    [{ detail_info: { price: 'abc' } }, 1, 17.5 + 3],
    [{ tag: '特色小吃', distance: 12000 }, 1, 8 - 1 + 12.5],
    [{ rating: 4, distance: 3000 }, 1, 5 + 1 + 10],
  ])('%o: price level %d, score %d', (extra, level, score) => {
    const [scored] = food.calculateFoodRecommendScore([eatery('店', extra)]);
    expect([scored.priceLevel, scored.recommendScore]).toEqual([level, score]);
  });

  // Thirty comments earn nothing, so the overall rating of 4.5 decides and gives 2. Text that is
  // no number counts as no comments, and exactly 4.0 is not above the lowest limit.
  it.each([
    [undefined, 0],
    [{ comment_num: 600 }, 3],
    [{ comment_num: '250' }, 2],
    [{ comment_num: 30, overall_rating: 4.5 }, 2],
    [{ comment_num: 'many', overall_rating: '4.8' }, 3],
    [{ overall_rating: 4.0 }, 0],
    [{ overall_rating: 'x' }, 0],
  ])('popularity of %o is %d', (detail_info, points) => {
    expect(food.getFoodPopularityScore(eatery('店', { detail_info }))).toBe(points);
  });
});

describe('phrases and default pictures', () => {
  // The limits are strict: a score of 16 takes the second phrase, but 15 leaves the choice to the
  // draw, where 0 picks the third phrase and 0.99 the fifth.
  it.each([
    ['a map place', 'chinese', {}, 0.5, '地道中餐美味'],
    ['a county place 3 km away', 'restaurant', { rating: 4, recommendScore: 16 }, 0.5, '回头客超多'],
    ['a county place 8 km away, the first draw', 'restaurant', { rating: 4, recommendScore: 15 }, 0, '本地人气餐馆'],
    ['a county place 8 km away, the last draw', 'restaurant', { rating: 4, recommendScore: 15 }, 0.99, '值得一尝美食'],
    ['a key not in the table', 'nothing', {}, 0.5, '值得一尝美食'],
  ])('%s gets %s', (_what, key, place, draw, phrase) => {
    vi.spyOn(common, 'randomDraw').mockReturnValue(draw);
    expect(food.generateFoodRecommendation(key, place)).toBe(phrase);
  });

  // The picture numbers count from 1, hence the `n - 1` when reading the settings list.
  it.each([
    ['hotpot', 0, 9],
    ['hotpot', 0.99, 12],
    ['nothing', 0.99, 8],
  ])('%s with draw %d takes picture %d', (key, draw, n) => {
    vi.spyOn(common, 'randomDraw').mockReturnValue(draw);
    expect(food.getDefaultFoodImage(key)).toBe(settings.defaultFoodImages[n - 1]);
  });
});

describe('categorizer', () => {
  const entry = async (name: string, score = 18) => {
    vi.spyOn(pages, 'quickSearchImage').mockResolvedValue('https://p/1.png');
    return (await food.getQuickSingleImageForFoodPOI(eatery(name, { recommendScore: score })))!;
  };

  it('files names without tags under their categories, in the categories’ order', async () => {
    const entries = [
      await entry('日本料理海鲜'),
      await entry('湘味小吃'),
      await entry('星光咖啡'),
      await entry('老王川菜馆'),
    ];
    const groups = food.categorizeFoodPOIs(entries);
    expect(groups.map((g) => [g.categoryName, g.pois.map((p) => [p.poiName, p.recommendation])])).toEqual([
      ['餐馆', [['湘味小吃', '值得一尝美食']]],
      ['中餐馆', [['老王川菜馆', '地道中餐美味']]],
      ['咖啡馆', [['星光咖啡', '咖啡控必访']]],
      ['火锅烧烤', [['日本料理海鲜', '火锅控必去']]],
    ]);
  });

  it('drops what a full category cannot hold and sorts each group best first', () => {
    // The category holds two, and the first two in input order stay, although the later ones score
    // higher. Only then is the group sorted, so callers should pass their best places first.
    const entries = Array.from({ length: 4 }, (_, i) => ({
      poiName: '咖啡' + i,
      foodCategory: 'coffee',
      recommendScore: i,
    }));
    const groups = food.categorizeFoodPOIs(entries);
    expect(groups.map((g) => [g.categoryType, g.pois.map((p) => p.poiName)])).toEqual([['coffee', ['咖啡1', '咖啡0']]]);
  });

  it('keeps the prior category where a row may not apply', () => {
    const groups = food.categorizeFoodPOIs([
      { poiName: '风味西餐', foodCategory: 'foreign' },
      { poiName: '川菜名店', foodCategory: 'localfood' },
    ]);
    expect(groups.map((g) => g.categoryType)).toEqual(['foreign', 'localfood']);
  });
});

describe('local food', () => {
  it.each([0, -1])('gives nothing for N = %d', async (n) => {
    // Two places are found, so the empty result comes from the limit alone; a bare `slice(0, -1)`
    // would have let one through.
    vi.spyOn(foodSearch, 'getAllFoodCategoryPOIs').mockResolvedValue([eatery('老王川菜馆'), eatery('星光咖啡')]);
    vi.spyOn(pages, 'quickSearchImage').mockResolvedValue('');
    expect(await food.getLocalFoodPOIs(n, 30, 120)).toEqual([]);
  });

  it('falls to the county towns when 15 km and 30 km find nothing, keeping a blacklisted place', async () => {
    black.addPOIToBlacklist('u-县城饭店');
    const radii: number[] = [];
    vi.spyOn(foodSearch, 'getAllFoodCategoryPOIs').mockImplementation((_a, _b, r) => {
      radii.push(r);
      return Promise.resolve([]);
    });
    // Each of the five keywords finds the same eatery, and duplicates are removed before grouping,
    // so one entry remains. The place has no rating, so the county pass fills in 4.
    const fast = vi.spyOn(nearby, 'getFastNearbyPOIs').mockImplementation(() => Promise.resolve([eatery('县城饭店')]));
    vi.spyOn(pages, 'quickSearchImage').mockResolvedValue('');
    const groups = await food.getLocalFoodPOIs(30, 30, 120);
    expect(radii).toEqual([15000, 30000]);
    expect(fast.mock.calls.map((c) => [c[0], c[1], c[4]])).toEqual(
      ['餐馆', '饭店', '小吃', '餐厅', '美食'].map((k) => [k, true, 50000]),
    );
    expect(groups.map((g) => [g.categoryName, g.pois.map((p) => [p.poiName, p.rating])])).toEqual([
      ['餐馆', [['县城饭店', 4]]],
    ]);
    expect(settings.defaultFoodImages).toContain(groups[0].pois[0].imageUrl);
  });

  it('drops blacklisted places of the food plan and widens the generic groups below five', async () => {
    black.addPOIToBlacklist('u-黑名单餐馆');
    const radii: number[] = [];
    vi.spyOn(nearby, 'getFastNearbyPOIs').mockImplementation((_q, _f, _a, _b, r) => {
      radii.push(r);
      return Promise.resolve([eatery('黑名单餐馆'), eatery('好餐馆')]);
    });
    const out = await foodSearch.getAllFoodCategoryPOIs(30, 120, 15000);
    expect(out.map((p) => p.name)).toEqual(['好餐馆']);
    // Ten specific searches give 20 raw finds, so no widening follows, even though duplicates and
    // the blacklist then leave a single place. With no finds, the four generic groups run at
    // 15,000 × 1.67 = 25,050 m.
    expect(radii).toEqual([...Array<number>(10).fill(15000)]);
    radii.length = 0;
    vi.mocked(nearby.getFastNearbyPOIs).mockImplementation((_q, _f, _a, _b, r) => {
      radii.push(r);
      return Promise.resolve([]);
    });
    await foodSearch.getAllFoodCategoryPOIs(30, 120, 15000);
    expect(radii).toEqual([...Array<number>(10).fill(15000), ...Array<number>(4).fill(15000 * 1.67)]);
  });
});
