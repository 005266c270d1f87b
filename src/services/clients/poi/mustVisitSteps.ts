// The steps of the must-visit sights: the search by kind, the scores, the pictures and the groups.
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';
import { log } from '@/utils/logger';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { isPOIInBlacklist } from './blacklist';
import { getDefaultPOIImage, quickSearchImage } from './imagePages';
import { getFastNearbyPOIs } from './nearbyPlaces';
import { errorText, numberOr, placeId, settleWithin, text, within, type Place, type PoiCategoryGroup } from './common';

const SEARCH_MS = 8000;
const PICTURE_DEADLINE_MS = 10000;

const TYPE_ROWS: [keyword: string, codes: string, type: string][] = [
  ['5A景区|5A级景区', '180400', 'scenic'],
  ['4A景区|4A级景区', '180400', 'scenic'],
  ['博物馆|纪念馆|展览馆', '160205,160206,160207,160208', 'museum'],
  ['名胜古迹|历史遗迹|文化遗产', '180400,180401,180402', 'historical'],
  ['自然风光|国家公园|风景名胜区', '180400', 'scenic'],
  ['标志性建筑|地标建筑|著名建筑', '260400', 'landmark'],
  ['网红打卡地|热门景点|网红景点', '180400', 'popular'],
];
const FALLBACK_KEYWORDS = ['景点', '景区', '公园', '博物馆', '地标'];

const CATEGORIES: [type: string, heading: string][] = [
  ['scenic', '自然风光'],
  ['landmark', '标志性建筑'],
  ['historical', '历史古迹'],
  ['museum', '博物馆展览'],
  ['popular', '网红打卡'],
  ['mountain', '山岳景观'],
  ['water', '湖泊河流'],
  ['park', '公园休闲'],
  ['general', '其他景点'],
];

const TYPE_POINTS: Record<string, number> = {
  museum: 7,
  historical: 7,
  scenic: 6,
  mountain: 6,
  water: 6,
  popular: 5,
  park: 5,
};

const PICTURE_WORDS: Record<string, string> = {
  scenic: '景区 风景',
  museum: '博物馆 建筑',
  historical: '古迹 历史',
  mountain: '山 风景',
  water: '湖 风景',
  park: '公园',
  popular: '景点 风景',
};

export async function getAllCategoryPOIs(latitude: number, longitude: number, radius: number): Promise<Place[]> {
  const found: Place[] = [];
  for (const [keyword, codes, type] of TYPE_ROWS) {
    if (found.length >= 10) break;
    const point = CoordinateTransformer.bd09ToWgs84(longitude, latitude);
    const search = TianDiTuService.searchNearbyPOIs(keyword, point.lat, point.lng, Math.min(radius, 10000), 10, {
      dataTypes: codes,
      facilityType: '景点',
    });
    for (const r of await within(search, SEARCH_MS, [])) {
      r.poiType = type;
      found.push(r);
    }
  }
  if (found.length < 5) {
    for (const keyword of FALLBACK_KEYWORDS) {
      if (found.length >= 10) break;
      found.push(...(await within(getFastNearbyPOIs(keyword, false, latitude, longitude, radius), SEARCH_MS, [])));
    }
  }
  return removeDuplicatePOIs(found).filter((r) => {
    const id = placeId(r);
    return id === '' || !isPOIInBlacklist(id);
  });
}

/** One record per non-empty name, the first found; a record without `id` takes its `uid`. */
export function removeDuplicatePOIs(records: Place[]): Place[] {
  const seen = new Set<string>();
  const out: Place[] = [];
  for (const r of records) {
    const name = text(r.name);
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    if ((r.id === undefined || r.id === null) && r.uid !== undefined && r.uid !== null) r.id = r.uid;
    out.push(r);
  }
  return out;
}

const distancePoints = (d: number) => (d < 2000 ? 2 : d < 5000 ? 1 : d < 10000 ? 0 : d < 20000 ? -1 : -2);

export function calculateMustVisitScore(records: Place[]): Place[] {
  for (const r of records) {
    r.mustVisitScore =
      (TYPE_POINTS[text(r.poiType)] ?? 4) + distancePoints(numberOr(r.distance, 0)) + 2 * numberOr(r.rating, 5);
  }
  return records;
}

export async function addImagesForPOIs(records: Place[]): Promise<Place[]> {
  const pictured = await settleWithin(
    records.map((r) => getQuickSingleImageForPOI(r)),
    PICTURE_DEADLINE_MS,
    () => log('获取必游景点图片超时，只保留已完成的结果'),
  );
  return pictured.filter((p): p is Place => p !== null);
}

export async function getQuickSingleImageForPOI(record: Place): Promise<Place | null> {
  try {
    const name = text(record.name);
    if (name === '') return null;
    const type = record.poiType === undefined || record.poiType === null ? 'general' : text(record.poiType);
    const imageUrl =
      (await quickSearchImage(name + ' ' + (PICTURE_WORDS[type] ?? '景点'))) ||
      (await quickSearchImage(name + ' 图片')) ||
      getDefaultPOIImage(type);
    return {
      id: placeId(record),
      poiName: name,
      poiAddress: text(record.address),
      distance: numberOr(record.distance, 3000),
      imageUrl,
      poiCategory: type,
      mustVisitScore: numberOr(record.mustVisitScore, 5),
      rating: numberOr(record.rating, 5),
    };
  } catch (error) {
    log('获取必游景点图片失败: ' + errorText(error));
    return null;
  }
}

export function categorizePOIs(records: Place[]): PoiCategoryGroup[] {
  const known = new Set(CATEGORIES.map(([type]) => type));
  const lists = new Map<string, Place[]>();
  for (const r of records) {
    const raw = text(r.poiType) || text(r.poiCategory) || 'general';
    const type = known.has(raw) ? raw : 'general';
    lists.set(type, [...(lists.get(type) ?? []), r]);
  }
  // A kind with a single sight is left out: a group of one reads as noise on the sights page.
  const groups = CATEGORIES.filter(([type]) => (lists.get(type)?.length ?? 0) >= 2).map(([type, heading]) => ({
    categoryName: heading,
    categoryType: type,
    pois: lists.get(type)!,
  }));
  if (groups.length === 0 && records.length > 0) {
    return [{ categoryName: '推荐景点', categoryType: 'all', pois: [...records] }];
  }
  return groups;
}
