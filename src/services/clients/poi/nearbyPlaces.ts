// The fast place search (sights, food, transport) the other place searches build on, and the quick
// picture of one sight.
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';
import { log } from '@/utils/logger';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { getDefaultPOIImage, quickBaiduImageSearch, quickBingImageSearch, encodeKeyword } from './imagePages';
import { containsAny, errorText, numberOr, text, type Place } from './common';

export interface QuickPicture {
  poiName: string;
  poiAddress: string;
  distance: number;
  imageUrl: string;
  poiCategory: string;
  fameScore: number;
}

export type SightType =
  'scenic' | 'popular' | 'landmark' | 'museum' | 'mountain' | 'water' | 'park' | 'historical' | 'general';

const MAX_RADIUS_M = 10000;

const QUERY_SUFFIX: Record<string, string> = {
  scenic: ' 景区 全景 风景',
  popular: ' 网红 打卡 风景',
  museum: ' 外观 建筑',
  water: ' 湖景 风光',
  mountain: ' 山景 风光',
  park: ' 公园 风景',
  historical: ' 古迹 全景',
};

interface TransportRow {
  words: string[];
  keyword: string;
  codes?: string;
  transportType: string;
}

const TRANSPORT_ROWS: TransportRow[] = [
  { words: ['机场', '航站'], keyword: '机场', codes: '230109', transportType: 'airport' },
  { words: ['火车', '高铁', '动车'], keyword: '火车站', codes: '230101', transportType: 'train' },
  { words: ['汽车站', '客运'], keyword: '客运汽车站', codes: '230104', transportType: 'coach' },
  { words: ['地铁'], keyword: '地铁站', codes: '230106', transportType: 'subway' },
  { words: ['公交'], keyword: '公交站', transportType: 'bus' },
  { words: ['出租', '打车'], keyword: '出租车站', transportType: 'taxi' },
  { words: ['自行车', '共享'], keyword: '共享单车', transportType: 'bike' },
];
const OTHER_TRANSPORT: TransportRow = { words: [], keyword: '地铁站', codes: '230106', transportType: 'subway' };

const SIGHT_ROWS: [keyword: string, codes: string][] = [
  ['公园', '180304'],
  ['风景名胜', '180400'],
  ['博物馆', '160205'],
  ['文化馆', '160208'],
];
const SIGHT_KEYWORDS = ['景点', '公园', '博物馆', '旅游景点'];
const FOOD_CODES = '110100,110101,110102,110103,110200,110300';

export async function getQuickSingleImage(record: Place): Promise<QuickPicture | null> {
  try {
    const name = text(record.name);
    const type = text(record.poiType) || quickClassifyPOI(name);
    const encoded = encodeKeyword(name + (QUERY_SUFFIX[type] ?? ' 景点 图片'));
    const imageUrl =
      (await quickBingImageSearch(encoded)) || (await quickBaiduImageSearch(encoded)) || getDefaultPOIImage(type);
    const distance = numberOr(record.distance, 0);
    return {
      poiName: name,
      poiAddress: text(record.address),
      distance,
      imageUrl,
      poiCategory: type,
      fameScore: 100 - Math.min(90, Math.max(0, Math.trunc(distance / 100))),
    };
  } catch (error) {
    log('获取景点图片失败: ' + errorText(error));
    return null;
  }
}

export async function getFastNearbyPOIs(
  query: string,
  food: boolean,
  latitude: number,
  longitude: number,
  radius: number,
  { transport = false }: { transport?: boolean } = {},
): Promise<Place[]> {
  try {
    const point = CoordinateTransformer.bd09ToWgs84(longitude, latitude);
    const capped = Math.min(radius, MAX_RADIUS_M);
    const search = (keyword: string, count: number, options: { dataTypes?: string; facilityType?: string } = {}) =>
      TianDiTuService.searchNearbyPOIs(keyword, point.lat, point.lng, capped, count, options);

    if (transport) {
      const asked = query === '' ? '交通' : query;
      const row = TRANSPORT_ROWS.find((r) => containsAny(asked, r.words)) ?? OTHER_TRANSPORT;
      const found = await search(row.keyword, 20, { dataTypes: row.codes, facilityType: '交通设施' });
      for (const r of found) {
        r.type = '交通设施';
        r.transportType = row.transportType;
      }
      return found;
    }

    if (food) {
      const found = await search('美食', 20, { dataTypes: FOOD_CODES });
      return found.length > 0 ? found : await search('餐馆', 20);
    }

    const collected: Place[] = [];
    for (const [keyword, codes] of SIGHT_ROWS) {
      collected.push(...(await search(keyword, 10, { dataTypes: codes })));
      if (collected.length >= 20) break;
    }
    if (collected.length < 5) {
      for (const keyword of SIGHT_KEYWORDS) {
        collected.push(...(await search(keyword, 20)));
        if (collected.length >= 20) break;
      }
    }
    if (collected.length === 0) return [];
    return deduplicatePOIs(collected)
      .map((r) => sightRecord(r, latitude, longitude))
      .sort((a, b) => numberOr(a.distance, 0) - numberOr(b.distance, 0));
  } catch (error) {
    log('快速搜索周边地点失败: ' + errorText(error));
    return [];
  }
}

function sightRecord(r: Place, latitude: number, longitude: number): Place {
  const name = text(r.name) || '未知景点';
  return {
    name,
    image_url: '',
    distance: numberOr(r.distance, 0),
    latitude: numberOr(r.latitude, latitude),
    longitude: numberOr(r.longitude, longitude),
    address: text(r.address),
    uid: text(r.uid),
    poiType: quickClassifyPOI(name),
  };
}

/** One record per name and position: the first found, unless a later one is strictly nearer. */
export function deduplicatePOIs(records: Place[]): Place[] {
  const kept = new Map<string, Place>();
  for (const r of records) {
    const name = r.name !== undefined && r.name !== null ? text(r.name) : text(r.poiName);
    const key = name + '_' + text(r.latitude) + '_' + text(r.longitude);
    const stored = kept.get(key);
    if (stored === undefined || numberOr(r.distance, 0) < numberOr(stored.distance, 0)) kept.set(key, r);
  }
  return [...kept.values()].sort((a, b) => numberOr(a.distance, 0) - numberOr(b.distance, 0));
}

export function quickClassifyPOI(name: string): SightType {
  const n = name.toLowerCase();
  if (containsAny(n, ['景区', '风景区', '旅游区'])) return 'scenic';
  if (containsAny(n, ['网红', '打卡'])) return 'popular';
  if (containsAny(n, ['地标', '标志性'])) return 'landmark';
  if (n.includes('塔') && containsAny(n, ['电视', '观光'])) return 'landmark';
  if (n.includes('大厦') && [...n].length < 10) return 'landmark';
  if (containsAny(n, ['博物', '纪念馆', '展览'])) return 'museum';
  if (n.includes('山') && !n.includes('山庄')) return 'mountain';
  if (containsAny(n, ['湖', '河', '江'])) return 'water';
  if (n.includes('公园')) return 'park';
  if (containsAny(n, ['古', '寺', '庙', '遗址', '古迹'])) return 'historical';
  return 'general';
}
