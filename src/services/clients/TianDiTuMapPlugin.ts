// The app's one way to learn where the device is: a fix from the device (high accuracy, else the
// last known position, else medium accuracy), its address from the map service, and a day-long cache.
import { deviceLocation, type DeviceLocationBridge, type DevicePosition } from '@/platform/deviceLocation';
import { preferences, type PreferenceStore } from '@/platform/preferences';
import { isMap, type JsonMap } from '@/models/json';
import { formatLocalDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';
import { TianDiTuService, type GeocodedAddress, type PoiRecord } from './TianDiTuService';

/** `latitude`, `longitude`, `address`, `district`, `street`, `city`, `province`; cached copies add `timestamp`, `fromCache`. */
export type DeviceLocationInfo = JsonMap;

/**
 * Holds one JSON object, the latest location plus its timestamp, and each new one overwrites it.
 */
export const CACHED_LOCATION_KEY = 'cached_location_data';
export const PRIVACY_AGREED_KEY = 'tianditu_privacy_agreed';
const HOUR_MS = 3_600_000;

/**
 * Everything the plugin reaches outside itself, so that tests can replace it. The time limits are
 * the exception: within calls the global setTimeout directly, so they are controlled by faking
 * timers and not through sleep.
 */
export interface LocationPluginDeps {
  device: DeviceLocationBridge;
  prefs: PreferenceStore;
  /**
   * Longitude comes first, the reverse of the order in which a fix is usually written.
   */
  geocode: (longitude: number, latitude: number) => Promise<GeocodedAddress | null>;
  searchRegion: (keyword: string, count: number, region: string) => Promise<PoiRecord[]>;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

/** The device, the preference store, the map service and the real clock. */
export const realLocationPluginDeps = (): LocationPluginDeps => ({
  device: deviceLocation,
  prefs: preferences,
  // The arrow looks the method up on the class at each call and keeps the class as its receiver.
  geocode: (lng, lat) => TianDiTuService.getAddressDetail(lng, lat),
  searchRegion: (keyword, count, region) => TianDiTuService.searchRegionPOIs(keyword, count, region),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  now: Date.now,
});

/** A wait that ran past its limit. */
class LocationTimeout extends Error {
  /**
   * errorKind reads this name, so a time-out is logged as TimeoutException and not as Error.
   */
  override readonly name = 'TimeoutException';
}

/** Rejects with a LocationTimeout of `message` when the promise has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  // The limit ends the wait, not the work: the given promise runs on, and its late result is
  // ignored because this one has already settled. A late rejection is still handled here.
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new LocationTimeout(message)), ms);
    promise.then(
      (v) => {
        // Without this the timer would stay scheduled for the rest of the limit after the work is
        // done.
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        // Gives callers an Error in every case. A rejection with the text "off" becomes an Error
        // whose message is "off".
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * A thrown value that is no Error is described by its type, for example "string".
 */
const errorKind = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** What a failed stage logs: the error, its kind, and the details of a time-out. */
function logFailure(mark: string, headline: string, error: unknown): void {
  log(mark + ' ' + headline + errorText(error));
  log(mark + ' 错误类型: ' + errorKind(error));
  if (error instanceof LocationTimeout) log(mark + ' 超时异常详情: ' + error.message);
}

/**
 * Static throughout, so all callers share one set of dependencies and flags. getCurrentLocation
 * runs attempt, which takes a position from fix, adds the address and stores the result. When the
 * retries are used up, getCachedLocation supplies that stored result.
 */
export class TianDiTuMapPlugin {
  /**
   * Read at the start of each operation, so a replacement takes effect from the next call.
   */
  static deps: LocationPluginDeps = realLocationPluginDeps();
  private static agreed = false;
  private static initialised = false;

  static async init(): Promise<boolean> {
    if (!TianDiTuMapPlugin.initialised) {
      // Set before the await so that the preference is read once. A second call made during that
      // read returns true without waiting for it.
      TianDiTuMapPlugin.initialised = true;
      TianDiTuMapPlugin.agreed = (await TianDiTuMapPlugin.deps.prefs.getBool(PRIVACY_AGREED_KEY)) === true;
    }
    return true;
  }

  static async agreePrivacy(): Promise<void> {
    // Stored first, so a failed write leaves the flag in memory false and the next attempt writes
    // again.
    await TianDiTuMapPlugin.deps.prefs.setBool(PRIVACY_AGREED_KEY, true);
    TianDiTuMapPlugin.agreed = true;
  }

  /** The device's location with its address, else a cached one at most 24 whole hours old, else null. */
  static async getCurrentLocation({
    retryCount = 3,
  }: { retryCount?: number } = {}): Promise<DeviceLocationInfo | null> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass this catch.
      return await TianDiTuMapPlugin.attempt();
    } catch (error) {
      log('获取天地图定位失败: ' + errorText(error));
      if (error instanceof Error && error.stack) log(error.stack);
      // The default of 3 gives up to four attempts with three pauses of one second between them,
      // and only then the cache.
      if (retryCount <= 0) return TianDiTuMapPlugin.getCachedLocation();
      await TianDiTuMapPlugin.deps.sleep(1000);
      return TianDiTuMapPlugin.getCurrentLocation({ retryCount: retryCount - 1 });
    }
  }

  /**
   * Errors thrown up to and including the fix reject the attempt and lead to a retry. After that
   * point neither the address nor the cache can fail it, because both handle their own errors.
   */
  private static async attempt(): Promise<DeviceLocationInfo> {
    const { device, geocode, now } = TianDiTuMapPlugin.deps;
    await TianDiTuMapPlugin.init();
    if (!TianDiTuMapPlugin.agreed) await TianDiTuMapPlugin.agreePrivacy();
    if (!(await device.isLocationServiceEnabled())) throw new Error('设备定位服务未开启');
    let state = await device.checkPermission();
    log('📍 定位权限状态: ' + state);
    // Only "denied" leads to a request, made once per attempt. Any other state that is not
    // "granted" goes straight to the error below.
    if (state === 'denied') {
      log('📍 定位权限被拒绝，尝试请求权限...');
      state = await device.requestPermission();
      log('📍 请求权限后状态: ' + state);
    }
    if (state !== 'granted') {
      log('❌ 定位权限被拒绝，无法获取位置');
      throw new Error('定位权限被拒绝');
    }
    log('📍 开始获取GPS定位...');
    log('📍 定位策略: 1.高精度(15s) -> 2.最后已知位置 -> 3.中等精度(20s)');
    log('📍 定位服务状态: 已开启');
    const fix = await TianDiTuMapPlugin.fix(device, now);
    log('✅ GPS定位成功: (' + fix.latitude + ', ' + fix.longitude + ')');
    let address: GeocodedAddress | null = null;
    try {
      // The address is optional. A null answer, an error or a time-out leaves it null, and its
      // texts become empty while the coordinates are kept.
      address = await within(geocode(fix.longitude, fix.latitude), 8000, '逆地理编码超时');
      if (address !== null) log('✅ 天地图逆地理编码成功');
    } catch (error) {
      log(
        error instanceof LocationTimeout
          ? '⚠️ 天地图逆地理编码超时，将使用GPS坐标'
          : '⚠️ 天地图逆地理编码失败: ' + errorText(error),
      );
    }
    const ac = address?.addressComponent;
    // Tests for null and undefined rather than falsiness, so a numeric 0 would become "0" and not
    // an empty text.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const info: DeviceLocationInfo = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      address: address?.formatted_address ?? '',
      district: text(ac?.district),
      street: text(ac?.street),
      city: text(ac?.city),
      province: text(ac?.province),
    };
    await TianDiTuMapPlugin.cacheLocation(info);
    log('✅ 返回定位数据: latitude=' + fix.latitude + ', longitude=' + fix.longitude + ', city=' + text(info.city));
    return info;
  }

  /**
   * Tries the stages in order of preference and returns the first position it gets. It rejects
   * only when none is left.
   */
  private static async fix(device: DeviceLocationBridge, now: () => number): Promise<DevicePosition> {
    const started = now();
    try {
      log('📍 尝试1: 高精度定位 (timeLimit: 15s, timeout: 18s)...');
      // The device is given 15 seconds as its own limit. The outer 18 seconds leave it 3 more to
      // report, and end the wait even if it stays silent.
      const fix = await within(device.getCurrentPosition('high', 15_000), 18_000, '高精度定位超时');
      log(`✅ 高精度GPS定位成功: (${fix.latitude}, ${fix.longitude}), 耗时: ${now() - started}ms`);
      return fix;
    } catch (error) {
      logFailure('⚠️', '高精度GPS定位失败: ', error);
      log('⚠️ 尝试使用最后已知位置...');
    }
    // One try covers both remaining stages, so an error from the last known position also ends in
    // the catch below, without a medium request.
    try {
      log('📍 尝试2: 获取最后已知位置...');
      const last = await device.getLastKnownPosition();
      if (last !== null) {
        log(`✅ 获取到最后已知位置: (${last.latitude}, ${last.longitude})`);
        log('📍 最后已知位置时间戳: ' + formatLocalDateTime(new Date(last.timestamp)));
        log('📍 位置信息年龄: ' + Math.trunc((now() - last.timestamp) / 60_000) + '分钟');
        // Exactly 24 hours gives no warning. An older position is still returned.
        if (now() - last.timestamp > 24 * HOUR_MS) log('⚠️ 警告: 最后已知位置已超过24小时，可能不准确');
        return last;
      }
      log('⚠️ 最后已知位置不可用，尝试使用中等精度定位...');
      log('📍 尝试3: 中等精度定位 (timeLimit: 20s, timeout: 25s)...');
      // A separate start, so the logged time leaves out what the high-accuracy stage used up.
      const third = now();
      const fix = await within(device.getCurrentPosition('medium', 20_000), 25_000, '中等精度定位超时');
      log(`✅ 中等精度GPS定位成功: (${fix.latitude}, ${fix.longitude}), 耗时: ${now() - third}ms`);
      return fix;
    } catch (error) {
      logFailure('❌', '所有定位方式都失败: ', error);
      // The original kind is logged just above, because the new Error keeps only the message.
      throw new Error('GPS定位失败: ' + errorText(error));
    }
  }

  /**
   * Resolves to null for a missing, unreadable or outdated entry and does not reject, since it is
   * the last resort of getCurrentLocation.
   */
  static async getCachedLocation(): Promise<DeviceLocationInfo | null> {
    try {
      const raw = await TianDiTuMapPlugin.deps.prefs.getString(CACHED_LOCATION_KEY);
      if (raw === null) return null;
      const map = JSON.parse(raw) as unknown;
      if (!isMap(map) || map.timestamp === undefined) return null;
      // Stored data may have any shape, and a timestamp held as text or as a fraction counts as
      // unreadable.
      if (typeof map.timestamp !== 'number' || !Number.isInteger(map.timestamp)) return null;
      // Whole hours are compared: 24 h 59 min truncates to 24 and is accepted, 25 h is not. A
      // timestamp ahead of the clock gives zero or less and is accepted too.
      const hours = Math.trunc((TianDiTuMapPlugin.deps.now() - map.timestamp) / HOUR_MS);
      if (hours > 24) return null;
      return { ...map, fromCache: true };
    } catch (error) {
      log('获取缓存位置信息失败: ' + errorText(error));
      return null;
    }
  }

  /** Coordinates of a place name: the region search within that name, else nationwide; null when not found. */
  static async getLocationFromCity(name: string): Promise<{ latitude: number; longitude: number } | null> {
    try {
      const { searchRegion } = TianDiTuMapPlugin.deps;
      let hits = await searchRegion(name, 1, name);
      // Runs only after an empty first answer, so a place found in its own region costs one
      // request.
      if (hits.length === 0) hits = await searchRegion(name, 1, '全国');
      if (hits.length === 0) return null;
      // A hit without usable numbers gives 0 for that coordinate. Null is kept for a name with no
      // hit.
      const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      return { latitude: number(hits[0].latitude), longitude: number(hits[0].longitude) };
    } catch (error) {
      log('根据城市名称获取坐标失败: ' + errorText(error));
      return null;
    }
  }

  static async cacheLocation(info: DeviceLocationInfo): Promise<void> {
    try {
      // Works on a copy, so the object handed back to the caller gains no timestamp.
      const copy = { ...info, timestamp: TianDiTuMapPlugin.deps.now() };
      await TianDiTuMapPlugin.deps.prefs.setString(CACHED_LOCATION_KEY, JSON.stringify(copy));
    } catch (error) {
      log('缓存位置信息失败: ' + errorText(error));
    }
  }
}
