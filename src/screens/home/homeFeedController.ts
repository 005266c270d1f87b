// The home feed's state and every load it runs: layout and tabs, start-up data and location, the
// listing lists with paging, refresh and the reactions to filter and stay changes. One controller
// per feed screen; results are applied only while the screen is shown.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { FilterModel } from '@/models/FilterModel';
import type { House } from '@/models/House';
import type { JsonMap } from '@/models/json';
import { deviceLocation, type DeviceLocationBridge } from '@/platform/deviceLocation';
import { preferences, type PreferenceStore } from '@/platform/preferences';
import { FavoriteService } from '@/services/FavoriteService';
import { HomeLayoutConfigService, HOME_CATEGORIES, type HomeLayoutConfig } from '@/services/HomeLayoutConfigService';
import { HomePreloadService, type PreloadedHouses } from '@/services/HomePreloadService';
import { HouseService, type QueryParams } from '@/services/HouseService';
import { TianDiTuMapPlugin, type DeviceLocationInfo } from '@/services/TianDiTuMapPlugin';
import { WebSocketService } from '@/services/WebSocketService';
import { log } from '@/utils/logger';
import type { StayRange } from './homeListingRules';

export interface Position {
  latitude: number;
  longitude: number;
  timestamp: number;
}

export const DEFAULT_CITY = '北京市';
export const DEFAULT_POSITION = { latitude: 39.9042, longitude: 116.4074 } as const;
export const SUB_LISTS = ['双向换房', '单向换住', '周边换房'] as const;
export type PagedList = 'revo' | (typeof SUB_LISTS)[number];
export const COPY_FRESH_MS = 300_000;
const CACHE_HOURS = 3;

export const LOCATION_CACHE_KEYS = {
  city: 'cached_location_city',
  timestamp: 'cached_location_timestamp',
  latitude: 'cached_location_latitude',
  longitude: 'cached_location_longitude',
} as const;

export const LAYOUT_KEYS = {
  loaded: 'home_layout_config_loaded',
  visible: 'home_layout_visible',
  hidden: 'home_layout_hidden',
  temp: 'temp_visible_category',
} as const;

export interface HomeFeedState {
  isLoading: boolean;
  errorMessage: string;
  currentCity: string;
  locatedCity: string;
  isLoadingLocation: boolean;
  isManualCitySelection: boolean;
  currentPosition: Position | null;
  selectedDateRange: StayRange | null;
  currentCategory: string;
  isHeaderCollapsed: boolean;
  selectedCityPosition: Position | null;
  currentPage: Record<PagedList, number>;
  hasMoreData: Record<PagedList, boolean>;
  isLoadingMore: Record<PagedList, boolean>;
  randomHouses: House[];
  cityHouses: House[];
  ruralHouses: House[];
  nearbyHouses: House[];
  visibleCategories: string[];
  hiddenCategories: string[];
  /** The shown tabs, in the fixed order of the four categories. */
  categories: string[];
  isLoadingConfig: boolean;
  /** Index of the selected tab; null until the tabs exist. */
  tabIndex: number | null;
  favoriteHouseIds: ReadonlySet<string>;
  currentFilter: FilterModel;
  cachedRandomHouses: House[];
  cachedRentalHouses: House[];
  randomHousesLoadedAt: number | null;
  rentalHousesLoadedAt: number | null;
}

type ListingReads = Pick<
  typeof HouseService,
  | 'getRandomHouses'
  | 'getHousesByRentType'
  | 'getCityHouses'
  | 'getRuralHouses'
  | 'getNearbyHouses'
  | 'getHousesByCity'
  | 'getCityHousesByCity'
  | 'getRuralHousesByCity'
>;

export interface HomeFeedDeps {
  houses: ListingReads;
  preload: Pick<typeof HomePreloadService, 'isPreloadDataValid' | 'getPreloadedLocation' | 'getPreloadedHouses'>;
  layout: { getHomeLayoutConfig(): Promise<HomeLayoutConfig> };
  locationPlugin: Pick<typeof TianDiTuMapPlugin, 'agreePrivacy' | 'getCurrentLocation'>;
  device: DeviceLocationBridge;
  prefs: PreferenceStore;
  favorites: Pick<typeof FavoriteService, 'addFavorite' | 'removeFavorite'>;
  socket: { readonly isConnected: boolean; initialize(): Promise<void> };
  /** Explains the location permission; true when the member agrees. */
  askLocationPurpose(): Promise<boolean>;
  /** Points a member who refused for good to the app's settings. */
  showLocationSettingsDialog(): void;
  now(): number;
}

export const realHomeFeedDeps = (
  dialogs: Pick<HomeFeedDeps, 'askLocationPurpose' | 'showLocationSettingsDialog'>,
): HomeFeedDeps => ({
  houses: HouseService,
  preload: HomePreloadService,
  layout: HomeLayoutConfigService,
  locationPlugin: TianDiTuMapPlugin,
  device: deviceLocation,
  prefs: preferences,
  favorites: FavoriteService,
  socket: WebSocketService.instance,
  now: Date.now,
  ...dialogs,
});

class LocationFailure extends Error {}

/** The query a first page of the revo list was asked with; its next pages ask the same. */
interface RevoQuery {
  kind: 'random' | 'rental';
  filterParams: QueryParams | null;
  dateRange: StayRange | null;
  position: { latitude: number; longitude: number } | null;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const paged = <T>(value: T): Record<PagedList, T> => ({
  revo: value,
  双向换房: value,
  单向换住: value,
  周边换房: value,
});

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

export function initialHomeFeedState(now: number): HomeFeedState {
  return {
    isLoading: false,
    errorMessage: '',
    currentCity: DEFAULT_CITY,
    locatedCity: DEFAULT_CITY,
    isLoadingLocation: true,
    isManualCitySelection: false,
    currentPosition: null,
    selectedDateRange: { start: new Date(now), end: new Date(now + 86_400_000) },
    currentCategory: '换房旅行',
    isHeaderCollapsed: false,
    selectedCityPosition: null,
    currentPage: paged(1),
    hasMoreData: paged(true),
    isLoadingMore: paged(false),
    randomHouses: [],
    cityHouses: [],
    ruralHouses: [],
    nearbyHouses: [],
    visibleCategories: [...HOME_CATEGORIES],
    hiddenCategories: [],
    categories: [],
    isLoadingConfig: true,
    tabIndex: null,
    favoriteHouseIds: new Set(),
    currentFilter: new FilterModel(),
    cachedRandomHouses: [],
    cachedRentalHouses: [],
    randomHousesLoadedAt: null,
    rentalHousesLoadedAt: null,
  };
}

export class HomeFeedController {
  readonly store: StoreApi<HomeFeedState>;
  private shown = true;
  /** Bumped by every first page put into the revo list, so a next page for an older list is dropped. */
  private revoGeneration = 0;
  private revoQuery: RevoQuery = { kind: 'random', filterParams: null, dateRange: null, position: null };
  private cachedRevoQuery: RevoQuery | null = null;
  private cachedRentalQuery: RevoQuery | null = null;

  constructor(readonly deps: HomeFeedDeps) {
    this.store = createStore<HomeFeedState>(() => initialHomeFeedState(deps.now()));
  }

  get state(): HomeFeedState {
    return this.store.getState();
  }

  private set(patch: Partial<HomeFeedState>): void {
    if (this.shown) this.store.setState(patch);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Starts the layout load, the start-up data and the live channel; none of them is awaited. */
  start(): Promise<void> {
    log('debug HomePage初始化');
    const layout = this.loadHomeLayoutConfig().then(() => {
      if (this.shown) return this.initializeTabController();
    });
    log('debug获取定位');
    const data = this.startupLoading();
    void this.initializeWebSocketAndMessages();
    return Promise.all([layout, data]).then(() => undefined);
  }

  dispose(): void {
    log('Home页面销毁，清理资源...');
    this.shown = false;
  }

  // ---- layout and tabs ----

  async loadHomeLayoutConfig(): Promise<void> {
    const { prefs } = this.deps;
    try {
      const loaded = (await prefs.getBool(LAYOUT_KEYS.loaded)) === true;
      const temp = (await prefs.getString(LAYOUT_KEYS.temp)) ?? '';
      let visible: string[];
      let hidden: string[];
      if (loaded) {
        visible = (await prefs.getStringList(LAYOUT_KEYS.visible)) ?? [...this.state.visibleCategories];
        hidden = (await prefs.getStringList(LAYOUT_KEYS.hidden)) ?? [...this.state.hiddenCategories];
        if (temp !== '' && !visible.includes(temp)) {
          visible.push(temp);
          log('添加临时显示的标签: ' + temp);
        }
        this.applyLayout(visible, hidden);
        log(`使用缓存的配置: visible=${visible.length}, hidden=${hidden.length}, temp=${temp}`);
        return;
      }
      log('首次加载，从服务器获取配置...');
      const config = await this.deps.layout.getHomeLayoutConfig();
      visible = [...(config.visibleCategories ?? this.state.visibleCategories)];
      hidden = [...(config.hiddenCategories ?? this.state.hiddenCategories)];
      if (visible.length === 0 && hidden.length === 0) {
        log('警告: 服务器返回的配置为空，使用默认配置');
        visible = [...HOME_CATEGORIES];
      }
      if (temp !== '' && !visible.includes(temp)) {
        visible.push(temp);
        log('添加临时显示的标签: ' + temp);
      }
      await prefs.setStringList(LAYOUT_KEYS.visible, visible);
      await prefs.setStringList(LAYOUT_KEYS.hidden, hidden);
      await prefs.setBool(LAYOUT_KEYS.loaded, true);
      this.applyLayout(visible, hidden);
      log(
        `配置加载完成: visible=${visible.length}, hidden=${hidden.length}, categories=${this.state.categories.length}, temp=${temp}`,
      );
    } catch (error) {
      log('加载首页布局配置失败: ' + errorText(error));
      this.applyLayout([...HOME_CATEGORIES], []);
      log('使用默认配置: categories=' + this.state.categories.length);
    }
  }

  private applyLayout(visible: string[], hidden: string[]): void {
    this.set({
      visibleCategories: visible,
      hiddenCategories: hidden,
      categories: HOME_CATEGORIES.filter((c) => visible.includes(c)),
      isLoadingConfig: false,
    });
  }

  async initializeTabController(): Promise<void> {
    if (this.state.categories.length === 0) {
      log('警告: categories为空，使用默认配置');
      this.applyLayout([...HOME_CATEGORIES], []);
    }
    const categories = this.state.categories;
    let index: number;
    const temp = (await this.deps.prefs.getString(LAYOUT_KEYS.temp)) ?? '';
    if (temp !== '') {
      index = Math.max(0, categories.indexOf(temp));
      log(`切换到临时显示的标签: ${temp} (索引: ${index})`);
    } else {
      index = Math.max(0, categories.indexOf('换房旅行'));
    }
    index = Math.min(Math.max(index, 0), categories.length - 1);
    this.set({ tabIndex: index, currentCategory: categories[index] });
  }

  /** A settled tab change, by tap or swipe. */
  onTabChanged(index: number): void {
    const categories = this.state.categories;
    if (this.state.tabIndex === null || index < 0 || index >= categories.length) return;
    this.set({ tabIndex: index, currentCategory: categories[index] });
    this.handleTabSelection();
  }

  handleTabSelection(): void {
    const s = this.state;
    const fresh = (at: number | null) => at !== null && this.deps.now() - at <= COPY_FRESH_MS;
    if (s.currentCategory === 'revo') {
      if (s.cachedRandomHouses.length > 0) {
        this.putFirstPage([...s.cachedRandomHouses], this.cachedRevoQuery);
        if (fresh(s.randomHousesLoadedAt)) return;
      }
      void this.loadRandomHouses();
    } else if (s.currentCategory === '房屋租赁') {
      if (s.cachedRentalHouses.length > 0) {
        this.putFirstPage([...s.cachedRentalHouses], this.cachedRentalQuery);
        if (fresh(s.rentalHousesLoadedAt)) return;
      }
      void this.loadRentalHouses();
    }
  }

  /** Moves the tabs to the named category, if shown, and then runs the selection rule once it settles. */
  private moveToTab(name: string): void {
    const index = this.state.categories.indexOf(name);
    if (index < 0) return;
    this.set({ tabIndex: index, currentCategory: name });
    setTimeout(() => {
      if (this.shown && this.state.currentCategory === name) this.handleTabSelection();
    }, 0);
  }

  setHeaderOffset(offset: number): void {
    const collapsed = offset > 60;
    if (collapsed !== this.state.isHeaderCollapsed) this.set({ isHeaderCollapsed: collapsed });
  }

  // ---- start-up data and location ----

  private async startupLoading(): Promise<void> {
    if (await this.checkAndLoadPreloadedData()) {
      log('✅ 已使用预加载数据，跳过正常加载流程');
      return;
    }
    const init = this.initialize();
    const afterLocation = this.getLocation().then(
      () => {
        if (this.state.currentPosition !== null && this.allListsEmpty()) {
          log('📍 定位成功后，重新初始化房源列表');
          return this.initialize();
        }
      },
      (error: unknown) => {
        log('定位失败，但仍尝试加载宝典: ' + errorText(error));
        if (this.state.currentPosition !== null && this.allListsEmpty()) {
          log('📍 定位失败但已设置默认位置，重新初始化房源列表');
          return this.initialize();
        }
      },
    );
    await Promise.all([init, afterLocation]);
  }

  private allListsEmpty(): boolean {
    const s = this.state;
    return s.randomHouses.length + s.cityHouses.length + s.ruralHouses.length + s.nearbyHouses.length === 0;
  }

  private applyLocatedPlace(name: string, position: { latitude: number; longitude: number } | null): void {
    const patch: Partial<HomeFeedState> = {
      currentCity: name,
      locatedCity: name,
      isLoadingLocation: false,
      isManualCitySelection: false,
    };
    if (position !== null) patch.currentPosition = { ...position, timestamp: this.deps.now() };
    this.set(patch);
  }

  /** Applies a preloaded location with both coordinates; false when it has none. */
  private async applyPreloadedLocation(): Promise<boolean> {
    const location = await this.deps.preload.getPreloadedLocation();
    if (location === null || location.latitude == null || location.longitude == null) return false;
    const latitude = readCoordinate(location.latitude);
    const longitude = readCoordinate(location.longitude);
    const name = placeName(location);
    this.applyLocatedPlace(name === '' ? DEFAULT_CITY : name, { latitude, longitude });
    log(`✅ 使用预加载定位数据: 城市=${name}, 坐标=(${latitude}, ${longitude})`);
    return true;
  }

  async checkAndLoadPreloadedData(): Promise<boolean> {
    try {
      if (!(await this.deps.preload.isPreloadDataValid())) {
        log('ℹ️ 没有有效的预加载数据，将使用正常加载流程');
        return false;
      }
      log('✅ 发现有效的预加载数据，优先使用');
      const located = await this.applyPreloadedLocation();
      await this.loadPreloadedHouses();
      // Without preloaded coordinates the location pipeline still has to find the place.
      if (located) void this.getHighAccuracyLocation();
      else void this.getLocation().catch((e: unknown) => log('定位失败: ' + errorText(e)));
      return true;
    } catch (error) {
      log('⚠️ 检查预加载数据失败: ' + errorText(error) + '，将使用正常加载流程');
      return false;
    }
  }

  async loadPreloadedHouses(): Promise<void> {
    log('🏠 尝试加载预加载的房源数据...');
    let lists: PreloadedHouses | null = null;
    try {
      lists = await this.deps.preload.getPreloadedHouses();
    } catch (error) {
      log('⚠️ 加载预加载房源数据失败: ' + errorText(error) + '，将使用正常加载流程');
    }
    if (lists === null) {
      await this.initialize();
      return;
    }
    log('✅ 使用预加载的房源数据');
    const p = this.state.currentPosition;
    this.putFirstPage(lists.randomHouses, {
      kind: 'random',
      filterParams: null,
      dateRange: this.state.selectedDateRange,
      position: p && { latitude: p.latitude, longitude: p.longitude },
    });
    this.set({
      cityHouses: lists.cityHouses,
      ruralHouses: lists.ruralHouses,
      nearbyHouses: lists.nearbyHouses,
      isLoading: false,
    });
    log(
      `✅ 预加载房源数据已应用: 随机=${lists.randomHouses.length}, 城市=${lists.cityHouses.length}, 乡村=${lists.ruralHouses.length}, 周边=${lists.nearbyHouses.length}`,
    );
  }

  async initialize(): Promise<void> {
    this.set({ isLoading: true, errorMessage: '' });
    try {
      const { houses } = this.deps;
      const dateRange = this.state.selectedDateRange;
      const random = await houses.getRandomHouses(1, { dateRange });
      const p = this.state.currentPosition;
      let swap: [House[], House[], House[]] | null = null;
      if (p !== null) {
        const city = await houses.getCityHouses(p.latitude, p.longitude, 1, { dateRange });
        const rural = await houses.getRuralHouses(p.latitude, p.longitude, 1, { dateRange });
        const nearby = await houses.getNearbyHouses(p.latitude, p.longitude, 1, { dateRange });
        swap = [city, rural, nearby];
      }
      this.putFirstPage(random, { kind: 'random', filterParams: null, dateRange, position: null });
      // Without a position this load asked for no swap lists: it leaves those the location step set.
      if (swap !== null) this.set({ cityHouses: swap[0], ruralHouses: swap[1], nearbyHouses: swap[2] });
      this.set({ isLoading: false });
    } catch (error) {
      log('初始化失败: ' + errorText(error));
      this.set({ errorMessage: '加载失败，请重试', isLoading: false });
    }
  }

  async getLocation(): Promise<void> {
    const { prefs, preload, locationPlugin, device, now } = this.deps;
    this.set({ isLoadingLocation: true, errorMessage: '' });
    try {
      if (await preload.isPreloadDataValid()) {
        log('✅ 发现有效的预加载定位数据，优先使用');
        if (await this.applyPreloadedLocation()) {
          if (this.shown) await this.loadPreloadedHouses();
          void this.getHighAccuracyLocation();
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
          } else if (this.state.currentPosition === null) {
            patch.currentPosition = { ...DEFAULT_POSITION, timestamp: now() };
            log('⚠️ 缓存中没有经纬度坐标，设置默认位置（北京）');
          }
          this.set(patch);
          if (this.shown) await this.loadLocationBasedHouses();
          void this.getHighAccuracyLocation();
          return;
        }
        log(`缓存已过期，重新定位 (缓存时间: ${hours}小时前)`);
      }
      await locationPlugin.agreePrivacy();
      if (!(await device.isLocationServiceEnabled())) throw new LocationFailure('设备定位服务未开启');
      let state = await device.checkPermission();
      if (state === 'deniedForever') {
        if (this.shown) this.deps.showLocationSettingsDialog();
        throw new LocationFailure('位置权限被永久拒绝');
      }
      if (state === 'denied') {
        const agreed = await this.deps.askLocationPurpose();
        if (!agreed || !this.shown) throw new LocationFailure('用户未同意申请位置权限');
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
      this.applyLocatedPlace(name, position);
      if (position !== null) log(`✅ 已设置当前位置: (${position.latitude}, ${position.longitude})`);
      else log('⚠️ 警告: position 为 null，无法设置 _currentPosition');
      if (this.shown) await this.loadLocationBasedHouses();
      void this.getHighAccuracyLocation();
    } catch (error) {
      log('❌ 初始化位置信息失败: ' + errorText(error));
      if (!this.shown) return;
      this.set({
        currentCity: DEFAULT_CITY,
        locatedCity: DEFAULT_CITY,
        isLoadingLocation: false,
        isManualCitySelection: false,
        currentPosition: { ...DEFAULT_POSITION, timestamp: now() },
        errorMessage: '获取位置信息失败: ' + errorText(error),
      });
      log('📍 定位失败，使用默认位置（北京）加载基于位置的房源');
      await this.loadLocationBasedHouses();
    }
  }

  async getHighAccuracyLocation(): Promise<void> {
    try {
      const fix = await this.deps.device.getCurrentPosition('high');
      if (!this.shown) return;
      this.set({ currentPosition: { latitude: fix.latitude, longitude: fix.longitude, timestamp: fix.timestamp } });
      await this.loadLocationBasedHouses();
    } catch (error) {
      log('获取高精度位置失败: ' + errorText(error));
    }
  }

  async initializeWebSocketAndMessages(): Promise<void> {
    log('开始初始化WebSocket和消息...');
    try {
      if (!this.deps.socket.isConnected) {
        log('初始化WebSocket连接...');
        await this.deps.socket.initialize();
      }
    } catch (error) {
      log('初始化WebSocket和消息失败: ' + errorText(error));
    }
  }

  // ---- lists ----

  private filterParams(): QueryParams | null {
    const params = this.state.currentFilter.toQueryParameters();
    return Object.keys(params).length > 0 ? params : null;
  }

  private referencePosition(): { latitude: number; longitude: number } | null {
    const p = this.state.currentPosition ?? this.state.selectedCityPosition;
    return p === null ? null : { latitude: p.latitude, longitude: p.longitude };
  }

  /** A first page goes into the revo list: paging starts again at page 1 with more to come. */
  private putFirstPage(houses: House[], query: RevoQuery | null): void {
    if (!this.shown) return;
    this.revoGeneration += 1;
    this.revoQuery = query ?? {
      kind: 'random',
      filterParams: null,
      dateRange: this.state.selectedDateRange,
      position: null,
    };
    const s = this.state;
    this.set({
      randomHouses: houses,
      currentPage: { ...s.currentPage, revo: 1 },
      hasMoreData: { ...s.hasMoreData, revo: true },
      isLoadingMore: { ...s.isLoadingMore, revo: false },
    });
  }

  async loadRandomHouses(): Promise<void> {
    log('开始加载随机房源...');
    this.set({ isLoading: true, errorMessage: '' });
    try {
      const filterParams = this.filterParams();
      const position = this.referencePosition();
      if (this.state.currentPosition !== null)
        log(`使用当前位置进行距离排序: lat=${position!.latitude}, lon=${position!.longitude}`);
      else if (position !== null)
        log(`使用选择的城市位置进行距离排序: lat=${position.latitude}, lon=${position.longitude}`);
      else log('没有位置信息，将按创建时间排序');
      const dateRange = this.state.selectedDateRange;
      const houses = await this.deps.houses.getRandomHouses(1, { dateRange, filterParams, ...(position ?? {}) });
      if (!this.shown) return;
      const query: RevoQuery = { kind: 'random', filterParams, dateRange, position };
      this.putFirstPage(houses, query);
      this.cachedRevoQuery = query;
      this.set({ cachedRandomHouses: [...houses], randomHousesLoadedAt: this.deps.now(), isLoading: false });
      log('随机房源加载完成: ' + houses.length + '个');
    } catch (error) {
      log('加载随机房源失败: ' + errorText(error));
      this.set({ errorMessage: '加载房源失败: ' + errorText(error), isLoading: false });
    }
  }

  async loadRentalHouses(): Promise<void> {
    this.set({ isLoading: true, errorMessage: '' });
    log('开始加载租赁房源...');
    try {
      const filterParams = this.filterParams();
      const dateRange = this.state.selectedDateRange;
      const houses = await this.deps.houses.getHousesByRentType(dateRange, filterParams ?? {}, ['monthly', 'both']);
      log('获取到租赁房源数量: ' + houses.length);
      if (!this.shown) return;
      const query: RevoQuery = { kind: 'rental', filterParams, dateRange, position: null };
      this.putFirstPage(houses, query);
      this.cachedRentalQuery = query;
      this.set({ cachedRentalHouses: [...houses], rentalHousesLoadedAt: this.deps.now(), isLoading: false });
    } catch (error) {
      log('加载租赁房源失败: ' + errorText(error));
      this.putFirstPage([], null);
      this.set({ errorMessage: '加载租赁房源失败，请稍后重试', isLoading: false });
    }
  }

  async loadLocationBasedHouses(): Promise<void> {
    const s = this.state;
    const p = s.currentPosition;
    log('开始加载基于位置的房源...');
    if (p === null) {
      log('当前位置不可用，无法加载基于位置的房源');
      return;
    }
    log(`当前位置: ${p.latitude}, ${p.longitude}`);
    try {
      const options = { dateRange: s.selectedDateRange, filterParams: this.filterParams() };
      const { houses } = this.deps;
      const [city, rural, nearby] = await Promise.all([
        houses.getCityHouses(p.latitude, p.longitude, s.currentPage['双向换房'], options),
        houses.getRuralHouses(p.latitude, p.longitude, s.currentPage['单向换住'], options),
        houses.getNearbyHouses(p.latitude, p.longitude, s.currentPage['周边换房'], options),
      ]);
      const more = this.state.hasMoreData;
      this.set({
        cityHouses: city,
        ruralHouses: rural,
        nearbyHouses: nearby,
        hasMoreData: { ...more, 双向换房: city.length > 0, 单向换住: rural.length > 0, 周边换房: nearby.length > 0 },
        isLoading: false,
      });
      log(
        `基于位置的房源加载完成, 双向换房房源: ${city.length}个, 单向换住房源: ${rural.length}个, 周边换房房源: ${nearby.length}个`,
      );
    } catch (error) {
      log('加载基于位置的房源出错: ' + errorText(error));
      this.set({ errorMessage: '加载失败，请重试', isLoading: false });
    }
  }

  /** The next page of the revo list, asked exactly as its first page was. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.tabIndex === null) return;
    if (s.categories[s.tabIndex] !== 'revo') return;
    if (s.isLoadingMore.revo || !s.hasMoreData.revo) return;
    const query = this.revoQuery;
    if (query.kind !== 'random') return;
    const generation = this.revoGeneration;
    const page = s.currentPage.revo + 1;
    this.set({ isLoadingMore: { ...s.isLoadingMore, revo: true } });
    try {
      const houses = await this.deps.houses.getRandomHouses(page, {
        dateRange: query.dateRange,
        filterParams: query.filterParams,
        ...(query.position ?? {}),
      });
      if (!this.shown) return;
      if (generation !== this.revoGeneration) {
        log('列表已更新，丢弃旧列表的下一页');
        return;
      }
      const now = this.state;
      this.set({
        randomHouses: [...now.randomHouses, ...houses],
        currentPage: { ...now.currentPage, revo: page },
        hasMoreData: { ...now.hasMoreData, revo: houses.length > 0 },
        isLoadingMore: { ...now.isLoadingMore, revo: false },
      });
    } catch (error) {
      log('加载更多房源失败: ' + errorText(error));
      if (generation !== this.revoGeneration) return;
      this.set({
        errorMessage: '加载更多房源失败: ' + errorText(error),
        isLoadingMore: { ...this.state.isLoadingMore, revo: false },
      });
    }
  }

  async refreshHouses(): Promise<void> {
    const s = this.state;
    log('开始刷新房源列表...');
    log('城市选择状态: ' + (s.isManualCitySelection ? '手动选择' : '自动定位') + ', 当前城市: ' + s.currentCity);
    this.set({
      currentPage: paged(1),
      hasMoreData: paged(true),
      isLoadingMore: paged(false),
      cityHouses: [],
      ruralHouses: [],
      nearbyHouses: [],
    });
    this.putFirstPage([], null);
    const { houses } = this.deps;
    const dateRange = s.selectedDateRange;
    const cp = s.currentPosition;
    try {
      if (s.isManualCitySelection) {
        log('使用手动选择城市的刷新逻辑');
        const p = cp ?? s.selectedCityPosition;
        const position = p && { latitude: p.latitude, longitude: p.longitude };
        const [random, city, rural, nearby] = await Promise.all([
          position !== null
            ? houses.getRandomHouses(1, { dateRange, ...position })
            : houses.getHousesByCity(s.currentCity, { dateRange, orderBy: 'random' }),
          houses.getCityHousesByCity(s.currentCity, { dateRange }),
          houses.getRuralHousesByCity(s.currentCity, { dateRange }),
          cp !== null ? houses.getNearbyHouses(cp.latitude, cp.longitude, 1, { dateRange }) : Promise.resolve([]),
        ]);
        this.putFirstPage(random, { kind: 'random', filterParams: null, dateRange, position });
        this.set({ cityHouses: city, ruralHouses: rural, nearbyHouses: nearby });
      } else {
        log('使用自动定位的刷新逻辑');
        if (cp === null) return;
        const [random, city, rural, nearby] = await Promise.all([
          houses.getRandomHouses(1, { dateRange, latitude: cp.latitude, longitude: cp.longitude }),
          houses.getCityHouses(cp.latitude, cp.longitude, 1, { dateRange }),
          houses.getRuralHouses(cp.latitude, cp.longitude, 1, { dateRange }),
          houses.getNearbyHouses(cp.latitude, cp.longitude, 1, { dateRange }),
        ]);
        this.putFirstPage(random, {
          kind: 'random',
          filterParams: null,
          dateRange,
          position: { latitude: cp.latitude, longitude: cp.longitude },
        });
        this.set({ cityHouses: city, ruralHouses: rural, nearbyHouses: nearby });
      }
    } catch (error) {
      log('刷新房源列表失败: ' + errorText(error));
      this.set({ errorMessage: '刷新失败: ' + errorText(error) });
    }
  }

  // ---- filter and stay changes ----

  handleFilterChanged(filter: FilterModel): void {
    log('筛选条件已更改: ' + JSON.stringify(filter.toQueryParameters()));
    this.set({ currentFilter: filter });
    if (this.state.tabIndex === null) return;
    const current = this.state.currentCategory;
    switch (filter.exchangeType) {
      case null:
        if (current === '换房旅行') void this.loadLocationBasedHouses();
        else if (current === 'revo') void this.loadRandomHouses();
        else if (current === '房屋租赁') void this.loadRentalHouses();
        else if (current === '各地宝典' && !filter.isEmpty) this.moveAndLoad('revo');
        break;
      case 'mutual_swap':
      case 'free_swap':
        this.moveAndLoad('换房旅行');
        break;
      case 'rental':
        this.moveAndLoad('revo');
        break;
      case 'monthly':
        this.moveAndLoad('房屋租赁');
        break;
      default:
        break;
    }
  }

  /** New stay dates: the shown tab loads again for them. */
  setDateRange(range: StayRange): void {
    this.set({ selectedDateRange: range });
    this.reloadCurrentTab();
  }

  reloadCurrentTab(): void {
    if (this.state.tabIndex === null) return;
    switch (this.state.currentCategory) {
      case '各地宝典':
        if (!this.state.currentFilter.isEmpty) this.moveAndLoad('revo');
        break;
      case '换房旅行':
        void this.loadLocationBasedHouses();
        break;
      case 'revo':
        void this.loadRandomHouses();
        break;
      case '房屋租赁':
        void this.loadRentalHouses();
        break;
    }
  }

  // A target tab that the layout does not show keeps the current tab and loads nothing.
  private moveAndLoad(target: '换房旅行' | 'revo' | '房屋租赁'): void {
    if (!this.state.categories.includes(target)) return;
    if (this.state.currentCategory !== target) this.moveToTab(target);
    if (target === '换房旅行') void this.loadLocationBasedHouses();
    else if (target === 'revo') void this.loadRandomHouses();
    else void this.loadRentalHouses();
  }

  // ---- favourites ----

  /** Toggles the heart as the card shows it; true when the server took the change. */
  async toggleFavorite(house: House, wasFavorite: boolean): Promise<boolean> {
    const ok = wasFavorite
      ? await this.deps.favorites.removeFavorite(house.id)
      : await this.deps.favorites.addFavorite(house.id);
    if (!ok || !this.shown) return ok;
    const ids = new Set(this.state.favoriteHouseIds);
    if (wasFavorite) ids.delete(house.id);
    else ids.add(house.id);
    this.set({ favoriteHouseIds: ids });
    return true;
  }
}
