// The member's searched places: the server keeps the history and ranks the hot locations; the
// local counters only stand in while the server cannot be reached. Nothing here raises.
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer } from '@/net/answerReader';
import { isMap } from '@/models/json';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/logger';

export const SEARCH_HISTORY_KEYS = {
  cityCount: 'city_count',
  districtCount: 'district_count',
  history: 'search_history',
} as const;

const MAX_HISTORY = 100;
const MAX_HOT = 20;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface ParsedAddress {
  /** The address with "-" and "," turned into blanks: what is sent and stored. */
  address: string;
  city: string | null;
  district: string | null;
}

/** The piece after the first `marker`, up to a second one if any. */
function afterFirst(text: string, marker: string): string {
  return text.split(marker)[1] ?? '';
}

export function parseSearchAddress(raw: string): ParsedAddress {
  const address = raw.replace(/[-,]/g, ' ');
  let city: string | null = null;
  let district: string | null = null;
  for (const part of address.split(' ')) {
    const shi = part.lastIndexOf('市');
    if (shi > 0) {
      const candidate = part.slice(0, shi + 1);
      if (candidate.includes('省')) city = afterFirst(candidate, '省');
      else if (candidate.includes('自治区')) city = afterFirst(candidate, '自治区');
      else city = candidate;
      continue;
    }
    const end = Math.max(part.lastIndexOf('区'), part.lastIndexOf('县'));
    if (end > 0) district = part.slice(0, end + 1);
  }
  return { address, city, district };
}

type Counts = Record<string, number>;

function readCounts(text: string | null): Counts {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (!isMap(parsed)) throw new TypeError('计数不是对象');
  for (const [k, v] of Object.entries(parsed)) {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('计数不是整数: ' + k);
  }
  return parsed as Counts;
}

/** Higher count first; at equal counts a name ending in 市 first; then by character codes. */
export function rankHotLocations(cities: Counts, districts: Counts): string[] {
  const pairs = [...Object.entries(cities), ...Object.entries(districts)];
  pairs.sort(([a, x], [b, y]) => {
    if (x !== y) return y - x;
    const ca = a.endsWith('市');
    const cb = b.endsWith('市');
    if (ca !== cb) return ca ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return pairs.slice(0, MAX_HOT).map(([name]) => name);
}

export class SearchHistoryService {
  static async getHotLocations(): Promise<string[]> {
    try {
      const res = await ApiService.instance.get('/search-history/hot-locations');
      const body = readAnswer(res, { refused: '从服务器获取热门地区失败' });
      if (!Array.isArray(body.locations)) throw new TypeError('缺少 locations');
      return body.locations.map((v) => String(v));
    } catch (error) {
      log('从服务器获取热门地区失败: ' + errorText(error));
      return SearchHistoryService.getLocalHotLocations();
    }
  }

  static async getLocalHotLocations(): Promise<string[]> {
    try {
      const cities = readCounts(await preferences.getString(SEARCH_HISTORY_KEYS.cityCount));
      const districts = readCounts(await preferences.getString(SEARCH_HISTORY_KEYS.districtCount));
      return rankHotLocations(cities, districts);
    } catch (error) {
      log('获取本地热门地区失败: ' + errorText(error));
      return [];
    }
  }

  static async addSearchHistory(raw: string): Promise<void> {
    try {
      const { address, city, district } = parseSearchAddress(raw);
      log('解析地址结果 - 市级: ' + String(city) + ', 区县级: ' + String(district));
      try {
        const res = await ApiService.instance.post('/search-history', { address, city, district });
        if (!isAccepted(res.statusCode)) throw new Error('服务器保存搜索历史失败');
      } catch (error) {
        log('服务器保存搜索历史失败: ' + errorText(error));
        void SearchHistoryService.saveToLocal(address, city, district);
      }
    } catch (error) {
      log('保存搜索历史失败: ' + errorText(error));
    }
  }

  static async saveToLocal(address: string, city: string | null, district: string | null): Promise<void> {
    try {
      const bump = async (key: string, name: string) => {
        const counts = readCounts(await preferences.getString(key));
        counts[name] = (counts[name] ?? 0) + 1;
        await preferences.setString(key, JSON.stringify(counts));
      };
      if (city !== null) await bump(SEARCH_HISTORY_KEYS.cityCount, city);
      if (district !== null) await bump(SEARCH_HISTORY_KEYS.districtCount, district);
      const history = (await preferences.getStringList(SEARCH_HISTORY_KEYS.history)) ?? [];
      if (!history.includes(address)) {
        history.push(address);
        if (history.length > MAX_HISTORY) history.shift();
        await preferences.setStringList(SEARCH_HISTORY_KEYS.history, history);
      }
    } catch (error) {
      log('本地保存搜索历史失败: ' + errorText(error));
    }
  }
}
