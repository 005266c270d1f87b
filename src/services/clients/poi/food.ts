// Local food around a position: the food plan's searches, a county-town pass when nothing is near,
// a recommendation score, a picture and a phrase for each place, grouped by food category.
import { settings } from '@/config/settings';
import { log } from '@/utils/logger';
import {
  byHighest,
  errorText,
  numberOr,
  placeId,
  randomDraw,
  settleWithin,
  text,
  type Place,
  type PoiCategoryGroup,
} from './common';
import { classifyFood, COUNTY_TOWN_KEYWORDS, FOOD_CATEGORIES, foodCategory } from './foodTables';
import { getAllFoodCategoryPOIs } from './foodSearch';
import { quickSearchImage } from './imagePages';
import { removeDuplicatePOIs } from './mustVisitSteps';
import { getFastNearbyPOIs } from './nearbyPlaces';

/**
 * Places whose picture search outlasts this limit and its short grace are dropped from the result,
 * not given a default picture.
 */
const PICTURE_DEADLINE_MS = 10000;

/**
 * Searches at 15 km, then at 30 km, and turns to the county-town keywords only if both come back
 * empty. A failure is logged and gives an empty list, so a caller can't tell it from finding
 * nothing.
 */
export async function getLocalFoodPOIs(
  count: number,
  latitude: number,
  longitude: number,
): Promise<PoiCategoryGroup[]> {
  try {
    let places = await getAllFoodCategoryPOIs(latitude, longitude, 15000);
    if (places.length === 0) places = await getAllFoodCategoryPOIs(latitude, longitude, 30000);
    // The `await` matters: without it, a rejection from the ranking would bypass this `catch`.
    if (places.length > 0) return await rankedGroups(places, count);
    const county: Place[] = [];
    for (const keyword of COUNTY_TOWN_KEYWORDS) {
      county.push(...(await getFastNearbyPOIs(keyword, true, latitude, longitude, 50000)));
      // Counts raw finds before duplicates are removed, so fewer than 20 distinct places may
      // remain.
      if (county.length >= 20) break;
    }
    return county.length > 0 ? await processCountyTownFoodPOIs(county, count) : [];
  } catch (error) {
    log('获取当地美食失败: ' + errorText(error));
    return [];
  }
}

async function rankedGroups(places: Place[], count: number): Promise<PoiCategoryGroup[]> {
  // Cutting to `count` before the pictures keeps the number of image searches down. The order set
  // here survives the picture step, and the grouping relies on it, since a full category turns
  // away later entries. A negative count is raised to 0, because `slice` would read it as counting
  // from the end.
  const best = byHighest(calculateFoodRecommendScore(places), 'recommendScore').slice(0, Math.max(0, count));
  return categorizeFoodPOIs(await addImagesForFoodPOIs(best));
}

/** The county-town places keep what the blacklist would drop: they are the last resort. */
export async function processCountyTownFoodPOIs(places: Place[], count: number): Promise<PoiCategoryGroup[]> {
  try {
    const unique = removeDuplicatePOIs(places);
    // Without this, a missing rating would be scored as 5 and always earn the top phrase.
    for (const p of unique) if (p.rating === undefined || p.rating === null) p.rating = 4.0;
    return await rankedGroups(unique, count);
  } catch (error) {
    log('处理县城餐厅数据失败: ' + errorText(error));
    return [];
  }
}

const distancePoints = (d: number) => (d < 1000 ? 3 : d < 2000 ? 2 : d < 5000 ? 1 : d < 10000 ? 0 : -1);

const detailOf = (p: Place): Place | null =>
  typeof p.detail_info === 'object' && p.detail_info !== null ? (p.detail_info as Place) : null;

/** A decimal number read from text, or null. */
function decimal(v: unknown): number | null {
  const t = text(v).trim();
  // `Number('')` is 0, so blank text has to be caught first or it would pass as a real number.
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function priceLevel(p: Place): number {
  const price = decimal(detailOf(p)?.price);
  if (price === null) return 1;
  return price > 200 ? 3 : price > 80 ? 2 : 1;
}

/**
 * Writes `priceLevel` and `recommendScore` into the given places; the returned array is new but
 * holds the same objects. An untagged place at 500 m, rated 4, with price 120 and no comment data
 * gets 5 + 3 + 10 + 0 + 1 = 19.
 */
export function calculateFoodRecommendScore(places: Place[]): Place[] {
  for (const p of places) {
    const tag = text(p.tag).toLowerCase();
    const category = ['特色', '名菜', '小吃'].some((w) => tag.includes(w)) ? 8 : 5;
    const level = priceLevel(p);
    p.priceLevel = level;
    p.recommendScore =
      category +
      distancePoints(numberOr(p.distance, 0)) +
      2.5 * numberOr(p.rating, 5) +
      getFoodPopularityScore(p) +
      (level === 2 ? 1 : 0);
  }
  return [...places];
}

export function getFoodPopularityScore(place: Place): number {
  const info = detailOf(place);
  if (info === null) return 0;
  if (info.comment_num !== undefined && info.comment_num !== null) {
    const t = text(info.comment_num).trim();
    // Accepts whole numbers only; text such as `500+` counts as 0 and leaves the decision to the
    // overall rating.
    const comments = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
    if (comments > 500) return 3;
    if (comments > 200) return 2;
    if (comments > 50) return 1;
  }
  if (info.overall_rating === undefined || info.overall_rating === null) return 0;
  const rating = decimal(info.overall_rating) ?? 0;
  return rating > 4.7 ? 3 : rating > 4.3 ? 2 : rating > 4.0 ? 1 : 0;
}

export async function addImagesForFoodPOIs(places: Place[]): Promise<Place[]> {
  // Mapping starts every lookup at once, so the deadline covers them all together and not each in
  // turn.
  const entries = await settleWithin(
    places.map((p) => getQuickSingleImageForFoodPOI(p)),
    PICTURE_DEADLINE_MS,
    () => log('获取当地美食图片部分超时: 超过' + PICTURE_DEADLINE_MS / 1000 + '秒'),
  );
  return entries.filter((e): e is Place => e !== null);
}

export async function getQuickSingleImageForFoodPOI(place: Place): Promise<Place | null> {
  try {
    const name = text(place.name);
    if (name === '') {
      log('美食POI名称为空，无法获取图片');
      return null;
    }
    // A place matching no food row still gets a key here, as the search words, picture and phrase
    // below all depend on one.
    const key = classifyFood(name, text(place.tag)) ?? 'general';
    // The second, more general search runs only when the first returns an empty string.
    let imageUrl =
      (await quickSearchImage(name + ' ' + foodCategory(key).searchWords)) || (await quickSearchImage(name + ' 美食'));
    if (imageUrl === '') {
      log('无法获取当地美食 ' + name + ' 的图片，使用默认图片');
      imageUrl = getDefaultFoodImage(key);
    }
    return {
      id: placeId(place),
      poiName: name,
      poiAddress: text(place.address),
      distance: numberOr(place.distance, 3000),
      imageUrl,
      foodCategory: key,
      recommendScore: numberOr(place.recommendScore, 5),
      rating: numberOr(place.rating, 5),
      priceLevel: numberOr(place.priceLevel, 1),
      recommendation: generateFoodRecommendation(key, place),
    };
  } catch (error) {
    log('获取当地美食图片失败: ' + errorText(error));
    return null;
  }
}

/**
 * A missing rating counts as 5 and so gives the first phrase whatever the score. The draw decides
 * only when rating and score both stay at or below the lower limits.
 */
export function generateFoodRecommendation(key: string, place: Place): string {
  const rating = numberOr(place.rating, 5);
  const score = numberOr(place.recommendScore, 5);
  const { phrases } = foodCategory(key);
  if (rating > 4.5 || score > 20) return phrases[0];
  if (rating > 4.2 || score > 15) return phrases[1];
  return phrases[2 + Math.min(2, Math.floor(randomDraw() * 3))];
}

export function getDefaultFoodImage(key: string): string {
  const { pictures } = foodCategory(key);
  // `Math.min` keeps the index at 1 even if a replaced draw returns 1 or more.
  const n = pictures[Math.min(1, Math.floor(randomDraw() * 2))];
  return settings.defaultFoodImages[n - 1];
}

/**
 * Classifies each entry again, by name alone for entries built above, since they carry no tag. If
 * no row matches, the earlier category stands, with `general` becoming `restaurant`. The callback
 * names rows that may not override it: 风味西餐, already `foreign`, is not moved to `localfood`.
 */
export function categorizeFoodPOIs(entries: Place[]): PoiCategoryGroup[] {
  const members = new Map<string, Place[]>(FOOD_CATEGORIES.map((c) => [c.key, []]));
  for (const entry of entries) {
    const prior = text(entry.foodCategory) || 'general';
    const key =
      classifyFood(
        text(entry.poiName) || text(entry.name),
        text(entry.tag),
        (row) => (row === 'localfood' && prior === 'foreign') || (row === 'chinese' && prior === 'localfood'),
      ) ?? (prior === 'general' ? 'restaurant' : prior);
    // A key without a group of its own goes to `restaurant`, which makes the lookup on the next
    // line certain to succeed.
    const known = members.has(key) ? key : 'restaurant';
    const group = members.get(known)!;
    // A full category drops its worse places rather than moving them elsewhere.
    if (group.length < foodCategory(known).cap) group.push(entry);
  }
  // Groups follow the table's order, not the order of the entries, and empty categories are left
  // out.
  return FOOD_CATEGORIES.filter((c) => members.get(c.key)!.length > 0).map((c) => ({
    categoryName: c.heading,
    categoryType: c.key,
    pois: byHighest(members.get(c.key)!, 'recommendScore'),
  }));
}
