// Preloads the home feed's position and first lists during the splash countdown; the feed uses
// them when they are less than five whole minutes old. The lists go into the query layer under the feed's
// own keys, and with the place into five preference keys for a start soon after.
import { House } from '@/models/House';
import { isMap, type JsonMap } from '@/models/json';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/logger';
import { queryClient } from '@/services/queries/client';
import { revoFeedOptions, swapFeedOptions } from '@/services/queries/houses';
import { TianDiTuMapPlugin } from './TianDiTuMapPlugin';

/**
 * The values name entries kept on the device, so changing one leaves anything stored under the old
 * name unread. The latitude and longitude entries hold the parsed numbers, while the location
 * entry keeps the whole map as the plugin gave it.
 */
export const PRELOAD_KEYS = {
  location: 'preload_location_data',
  latitude: 'preload_latitude',
  longitude: 'preload_longitude',
  houses: 'preload_houses_data',
  timestamp: 'preload_timestamp',
} as const;

/**
 * One source for the record type, the JSON that is written and the keys the reader insists on.
 * After a name is added here, lists stored earlier lack that key, and getPreloadedHouses answers
 * null until the next preload.
 */
export const PRELOAD_LISTS = ['randomHouses', 'cityHouses', 'ruralHouses', 'nearbyHouses'] as const;
export type PreloadList = (typeof PRELOAD_LISTS)[number];
export type PreloadedHouses = Record<PreloadList, House[]>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Numbers pass through and anything else is parsed as text: '30.66' gives 30.66, while 'abc' gives
 * NaN, which the caller's finite check turns into no position.
 */
function coordinate(v: unknown): number {
  return typeof v === 'number' ? v : Number.parseFloat(String(v));
}

/**
 * The readers below work independently. Only isPreloadDataValid looks at the timestamp, so a
 * caller that cares about age must ask it before using the lists or the location.
 */
export class HomePreloadService {
  /** Test hook for the clock. */
  static now: () => number = Date.now;

  /**
   * Locating, the random list, the position lists and the storing each fail separately. The result
   * tells only whether the storing succeeded: with no position and four empty lists it is still
   * true.
   */
  static async preloadHomeData(): Promise<boolean> {
    const started = HomePreloadService.now();
    let location: JsonMap | null = null;
    let position: { latitude: number; longitude: number } | null = null;
    try {
      location = await TianDiTuMapPlugin.getCurrentLocation();
      if (location !== null && location.latitude != null && location.longitude != null) {
        const latitude = coordinate(location.latitude);
        const longitude = coordinate(location.longitude);
        if (Number.isFinite(latitude) && Number.isFinite(longitude)) position = { latitude, longitude };
      }
    } catch (error) {
      log('预加载定位失败: ' + errorText(error) + '，将使用缓存或默认位置');
    }
    // Both reads get the same range, from the start of the preload to 24 hours later.
    const dateRange = { start: new Date(started), end: new Date(started + 86_400_000) };
    // A read that fails leaves its lists empty rather than absent, which keeps all four keys in
    // the stored JSON.
    const lists: PreloadedHouses = { randomHouses: [], cityHouses: [], ruralHouses: [], nearbyHouses: [] };
    try {
      const revo = await queryClient.infiniteQuery(
        revoFeedOptions({ source: 'random', filterParams: null, dateRange, position }),
      );
      // Only the first page is kept for storage; the query result itself is a series of pages.
      lists.randomHouses = revo.pages[0];
    } catch (error) {
      log('预加载随机房源失败: ' + errorText(error));
    }
    if (position !== null) {
      try {
        const swap = await queryClient.query(
          swapFeedOptions({ source: 'located', filterParams: null, dateRange, position }),
        );
        // The three lists come from one read, so they are filled together or all stay empty.
        [lists.cityHouses, lists.ruralHouses, lists.nearbyHouses] = [swap.city, swap.rural, swap.nearby];
      } catch (error) {
        log('预加载基于位置的房源失败: ' + errorText(error));
      }
    }
    try {
      // The map is stored even when its coordinates could not be parsed; the two numbers below
      // need a usable position.
      if (location !== null) await preferences.setString(PRELOAD_KEYS.location, JSON.stringify(location));
      if (position !== null) {
        await preferences.setDouble(PRELOAD_KEYS.latitude, position.latitude);
        await preferences.setDouble(PRELOAD_KEYS.longitude, position.longitude);
      }
      const json = Object.fromEntries(PRELOAD_LISTS.map((k) => [k, lists[k].map((h) => h.toJson())]));
      await preferences.setString(PRELOAD_KEYS.houses, JSON.stringify(json));
      // Written last, so a failed write above leaves the previous stamp in place. The age is
      // counted from this moment, not from the start of the preload.
      await preferences.setInt(PRELOAD_KEYS.timestamp, HomePreloadService.now());
      log(
        '首页数据预加载完成，耗时: ' + (HomePreloadService.now() - started) + 'ms',
        '定位' + (position !== null ? '成功' : '失败'),
        PRELOAD_LISTS.map((k) => k + '=' + lists[k].length).join(', '),
      );
      return true;
    } catch (error) {
      log('首页数据预加载失败: ' + errorText(error), error instanceof Error ? (error.stack ?? '') : '');
      return false;
    }
  }

  /**
   * All or nothing: a missing list, or one listing that House.fromJson throws on, discards all
   * four lists and gives null, the same answer as when nothing is stored.
   */
  static async getPreloadedHouses(): Promise<PreloadedHouses | null> {
    try {
      const raw = await preferences.getString(PRELOAD_KEYS.houses);
      if (raw === null) return null;
      const data = JSON.parse(raw) as unknown;
      if (!isMap(data)) throw new TypeError('预加载数据不是JSON对象');
      const out = {} as PreloadedHouses;
      for (const key of PRELOAD_LISTS) {
        const list = data[key];
        if (!Array.isArray(list)) throw new TypeError('缺少 ' + key);
        out[key] = list.map((h) => House.fromJson(h));
      }
      return out;
    } catch (error) {
      log('获取预加载房源数据失败: ' + errorText(error));
      return null;
    }
  }

  /**
   * Gives back the stored map without converting it, so its coordinates may still be text.
   */
  static async getPreloadedLocation(): Promise<JsonMap | null> {
    try {
      const raw = await preferences.getString(PRELOAD_KEYS.location);
      if (raw === null) return null;
      const data = JSON.parse(raw) as unknown;
      if (!isMap(data)) throw new TypeError('预加载定位不是JSON对象');
      return data;
    } catch (error) {
      log('获取预加载定位数据失败: ' + errorText(error));
      return null;
    }
  }

  /** Fresh while less than five whole minutes old; a stamp ahead of the clock counts as fresh. */
  static async isPreloadDataValid(): Promise<boolean> {
    try {
      const stamp = await preferences.getInt(PRELOAD_KEYS.timestamp);
      if (stamp === null) return false;
      // Truncation sets the edge: 299,999 ms is 4 whole minutes and still fresh, 300,000 ms is 5
      // and no longer is.
      return Math.trunc((HomePreloadService.now() - stamp) / 60_000) < 5;
    } catch (error) {
      log('检查预加载数据有效性失败: ' + errorText(error));
      return false;
    }
  }
}
