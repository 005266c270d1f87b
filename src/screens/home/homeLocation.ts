// The feed's start-up and its place: the splash's preloaded place and lists, the cached city, the device's
// location (privacy, service, permission, fix), the high-accuracy fix after it, and Beijing when all fail.
import { isCancelledError } from '@tanstack/react-query';
import type { JsonMap } from '@/models/json';
import type { PreloadedHouses } from '@/services/clients/HomePreloadService';
import {
  reloadRevoFeed,
  reloadSwapFeed,
  seedRevoFeed,
  seedSwapFeed,
  type RevoFeedQuery,
  type SwapFeedQuery,
} from '@/services/queries/houses';
import type { DeviceLocationInfo } from '@/services/clients/TianDiTuMapPlugin';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { spotOf } from './homeFeedLists';
import {
  DEFAULT_CITY,
  DEFAULT_POSITION,
  LOCATION_CACHE_KEYS,
  type FeedContext,
  type HomeFeedActions,
  type HomeFeedState,
} from './homeFeedStore';

const CACHE_HOURS = 3;

class LocationFailure extends Error {}

type LocationActions = Pick<
  HomeFeedActions,
  | 'startupLoading'
  | 'checkAndLoadPreloadedData'
  | 'loadPreloadedHouses'
  | 'initialize'
  | 'getLocation'
  | 'getHighAccuracyLocation'
  | 'initializeWebSocketAndMessages'
>;

/** The name of a location map's place: its district, else its city, else "". */
export function placeName(location: JsonMap): string {
  const district = typeof location.district === 'string' ? location.district : '';
  if (district !== '') return district;
  return typeof location.city === 'string' ? location.city : '';
}

function readCoordinate(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v));
  if (!Number.isFinite(n)) throw new Error('经纬度不是数字: ' + String(v));
  return n;
}

export function homeLocation(ctx: FeedContext): LocationActions {
  const { deps } = ctx;

  const allListsEmpty = (): boolean => {
    const s = ctx.state;
    return s.randomHouses.length + s.cityHouses.length + s.ruralHouses.length + s.nearbyHouses.length === 0;
  };

  const applyLocatedPlace = (name: string, position: { latitude: number; longitude: number } | null): void => {
    const patch: Partial<HomeFeedState> = {
      currentCity: name,
      locatedCity: name,
      isLoadingLocation: false,
      isManualCitySelection: false,
    };
    if (position !== null) patch.currentPosition = { ...position, timestamp: deps.now() };
    ctx.set(patch);
  };

  /** Applies a preloaded location with both coordinates; false when it has none. */
  const applyPreloadedLocation = async (): Promise<boolean> => {
    const location = await deps.preload.getPreloadedLocation();
    if (location === null || location.latitude == null || location.longitude == null) return false;
    const latitude = readCoordinate(location.latitude);
    const longitude = readCoordinate(location.longitude);
    const name = placeName(location);
    applyLocatedPlace(name === '' ? DEFAULT_CITY : name, { latitude, longitude });
    log(`✅ 使用预加载定位数据: 城市=${name}, 坐标=(${latitude}, ${longitude})`);
    return true;
  };

  return {
    async startupLoading() {
      if (await ctx.feed.checkAndLoadPreloadedData()) {
        log('✅ 已使用预加载数据，跳过正常加载流程');
        return;
      }
      const init = ctx.feed.initialize();
      void ctx.feed.loadLocalGuides();
      // Whether the lists came back empty is known once the first load has ended: asked earlier, a
      // second load would start beside it and wipe the location step's failure text.
      const firstLoadEnded = () => init.catch(() => undefined);
      const afterLocation = ctx.feed.getLocation().then(
        async () => {
          if (ctx.state.currentPosition !== null) void ctx.feed.loadLocalGuides();
          await firstLoadEnded();
          if (ctx.state.currentPosition !== null && allListsEmpty()) {
            log('📍 定位成功后，重新初始化房源列表');
            return ctx.feed.initialize();
          }
        },
        async (error: unknown) => {
          log('定位失败，但仍尝试加载宝典: ' + errorText(error));
          void ctx.feed.loadLocalGuides();
          await firstLoadEnded();
          if (ctx.state.currentPosition !== null && allListsEmpty()) {
            log('📍 定位失败但已设置默认位置，重新初始化房源列表');
            return ctx.feed.initialize();
          }
        },
      );
      await Promise.all([init, afterLocation]);
    },

    async checkAndLoadPreloadedData() {
      try {
        if (!(await deps.preload.isPreloadDataValid())) {
          log('ℹ️ 没有有效的预加载数据，将使用正常加载流程');
          return false;
        }
        log('✅ 发现有效的预加载数据，优先使用');
        const located = await applyPreloadedLocation();
        await ctx.feed.loadPreloadedHouses();
        void ctx.feed.loadLocalGuides();
        // Without preloaded coordinates the location pipeline still has to find the place.
        if (located) void ctx.feed.getHighAccuracyLocation();
        else void ctx.feed.getLocation().catch((e: unknown) => log('定位失败: ' + errorText(e)));
        return true;
      } catch (error) {
        log('⚠️ 检查预加载数据失败: ' + errorText(error) + '，将使用正常加载流程');
        return false;
      }
    },

    async loadPreloadedHouses() {
      log('🏠 尝试加载预加载的房源数据...');
      let lists: PreloadedHouses | null = null;
      try {
        lists = await deps.preload.getPreloadedHouses();
      } catch (error) {
        log('⚠️ 加载预加载房源数据失败: ' + errorText(error) + '，将使用正常加载流程');
      }
      if (lists === null) {
        await ctx.feed.initialize();
        return;
      }
      log('✅ 使用预加载的房源数据');
      // The splash asked these lists under the same keys; a copy kept from an earlier start fills in for them.
      const dateRange = ctx.state.selectedDateRange;
      const position = spotOf(ctx.state.currentPosition);
      const revo: RevoFeedQuery = { source: 'random', filterParams: null, dateRange, position };
      const swap: SwapFeedQuery = { source: 'located', filterParams: null, dateRange, position };
      seedRevoFeed(revo, lists.randomHouses);
      seedSwapFeed(swap, { city: lists.cityHouses, rural: lists.ruralHouses, nearby: lists.nearbyHouses });
      ctx.set({ revoFeed: revo, swapFeed: swap, isLoading: false });
      log(
        `✅ 预加载房源数据已应用: 随机=${lists.randomHouses.length}, 城市=${lists.cityHouses.length}, 乡村=${lists.ruralHouses.length}, 周边=${lists.nearbyHouses.length}`,
      );
    },

    async initialize() {
      ctx.set({ isLoading: true, errorMessage: '' });
      try {
        const dateRange = ctx.state.selectedDateRange;
        const revo: RevoFeedQuery = { source: 'random', filterParams: null, dateRange, position: null };
        await reloadRevoFeed(revo, deps.houses);
        const p = spotOf(ctx.state.currentPosition);
        // Without a position this load asks for no swap lists: it leaves those the location step set.
        const swap: SwapFeedQuery | null =
          p === null ? null : { source: 'located', filterParams: null, dateRange, position: p };
        if (swap !== null) await reloadSwapFeed(swap, deps.houses, undefined, true);
        ctx.set(
          swap === null ? { revoFeed: revo, isLoading: false } : { revoFeed: revo, swapFeed: swap, isLoading: false },
        );
      } catch (error) {
        if (isCancelledError(error)) return;
        log('初始化失败: ' + errorText(error));
        ctx.set({ errorMessage: '加载失败，请重试', isLoading: false });
      }
    },

    async getLocation() {
      const { prefs, preload, locationPlugin, device, now } = deps;
      ctx.set({ isLoadingLocation: true, errorMessage: '' });
      try {
        if (await preload.isPreloadDataValid()) {
          log('✅ 发现有效的预加载定位数据，优先使用');
          if (await applyPreloadedLocation()) {
            if (ctx.shown()) await ctx.feed.loadPreloadedHouses();
            void ctx.feed.getHighAccuracyLocation();
            return;
          }
        }
        const city = await prefs.getString(LOCATION_CACHE_KEYS.city);
        const stamp = await prefs.getInt(LOCATION_CACHE_KEYS.timestamp);
        if (city !== null && stamp !== null) {
          const ageMs = now() - stamp;
          const hours = Math.trunc(ageMs / 3_600_000);
          if (hours < CACHE_HOURS) {
            log(`使用缓存的城市定位信息: ${city} (缓存时间: ${Math.trunc(ageMs / 60_000)}分钟前)`);
            const lat = await prefs.getDouble(LOCATION_CACHE_KEYS.latitude);
            const lng = await prefs.getDouble(LOCATION_CACHE_KEYS.longitude);
            const patch: Partial<HomeFeedState> = {
              currentCity: city,
              locatedCity: city,
              isLoadingLocation: false,
              isManualCitySelection: false,
            };
            if (lat !== null && lng !== null) {
              patch.currentPosition = { latitude: lat, longitude: lng, timestamp: now() };
              log(`✅ 使用缓存的经纬度坐标: (${lat}, ${lng})`);
            } else if (ctx.state.currentPosition === null) {
              patch.currentPosition = { ...DEFAULT_POSITION, timestamp: now() };
              log('⚠️ 缓存中没有经纬度坐标，设置默认位置（北京）');
            }
            ctx.set(patch);
            if (ctx.shown()) await ctx.feed.loadLocationBasedHouses();
            void ctx.feed.getHighAccuracyLocation();
            return;
          }
          log(`缓存已过期，重新定位 (缓存时间: ${hours}小时前)`);
        }
        await locationPlugin.agreePrivacy();
        if (!(await device.isLocationServiceEnabled())) throw new LocationFailure('设备定位服务未开启');
        let state = await device.checkPermission();
        if (state === 'deniedForever') {
          if (ctx.shown()) deps.showLocationSettingsDialog();
          throw new LocationFailure('位置权限被永久拒绝');
        }
        if (state === 'denied') {
          const agreed = await deps.askLocationPurpose();
          if (!agreed || !ctx.shown()) throw new LocationFailure('用户未同意申请位置权限');
          state = await device.requestPermission();
        }
        if (state !== 'granted') throw new LocationFailure('位置权限被拒绝');
        log('开始调用 TianDiTuMapPlugin.getCurrentLocation()...');
        const location: DeviceLocationInfo | null = await locationPlugin.getCurrentLocation();
        log('TianDiTuMapPlugin.getCurrentLocation() 返回结果: ' + (location !== null ? '成功' : '失败'));
        if (location === null) throw new LocationFailure('定位失败');
        log(
          `定位数据: latitude=${String(location.latitude)}, longitude=${String(location.longitude)}, city=${String(location.city)}, district=${String(location.district)}`,
        );
        const name = placeName(location);
        let position: { latitude: number; longitude: number } | null = null;
        if (location.latitude != null && location.longitude != null) {
          try {
            position = { latitude: readCoordinate(location.latitude), longitude: readCoordinate(location.longitude) };
          } catch (error) {
            log('解析经纬度失败: ' + errorText(error));
          }
        }
        await prefs.setString(LOCATION_CACHE_KEYS.city, name);
        await prefs.setInt(LOCATION_CACHE_KEYS.timestamp, now());
        if (position === null) {
          log('⚠️ 定位结果中没有经纬度坐标，无法保存到缓存');
        } else {
          await prefs.setDouble(LOCATION_CACHE_KEYS.latitude, position.latitude);
          await prefs.setDouble(LOCATION_CACHE_KEYS.longitude, position.longitude);
          log(`✅ 已保存定位信息到缓存: 城市=${name}, 坐标=(${position.latitude}, ${position.longitude})`);
        }
        log('已保存城市定位信息到缓存: ' + name);
        applyLocatedPlace(name, position);
        if (position !== null) {
          log(`✅ 已设置当前位置: (${position.latitude}, ${position.longitude})`);
          if (ctx.shown()) void ctx.feed.loadLocalGuides();
        } else log('⚠️ 警告: position 为 null，无法设置 _currentPosition');
        if (ctx.shown()) await ctx.feed.loadLocationBasedHouses();
        void ctx.feed.getHighAccuracyLocation();
      } catch (error) {
        log('❌ 初始化位置信息失败: ' + errorText(error));
        log('错误堆栈: ' + (error instanceof Error ? (error.stack ?? '') : ''));
        if (!ctx.shown()) return;
        ctx.set({
          currentCity: DEFAULT_CITY,
          locatedCity: DEFAULT_CITY,
          isLoadingLocation: false,
          isManualCitySelection: false,
          currentPosition: { ...DEFAULT_POSITION, timestamp: now() },
          errorMessage: '获取位置信息失败: ' + errorText(error),
        });
        log('📍 定位失败，使用默认位置（北京）加载基于位置的房源');
        await ctx.feed.loadLocationBasedHouses();
      }
    },

    async getHighAccuracyLocation() {
      try {
        const fix = await deps.device.getCurrentPosition('high');
        if (!ctx.shown()) return;
        ctx.set({ currentPosition: { latitude: fix.latitude, longitude: fix.longitude, timestamp: fix.timestamp } });
        await ctx.feed.loadLocationBasedHouses();
      } catch (error) {
        log('获取高精度位置失败: ' + errorText(error));
      }
    },

    async initializeWebSocketAndMessages() {
      log('开始初始化WebSocket和消息...');
      try {
        if (!deps.socket.isConnected) {
          log('初始化WebSocket连接...');
          await deps.socket.initialize();
        }
      } catch (error) {
        log('初始化WebSocket和消息失败: ' + errorText(error));
      }
    },
  };
}
