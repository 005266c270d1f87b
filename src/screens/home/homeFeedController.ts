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
import { LocalGuideService } from '@/services/LocalGuideService';
import type { LocalGuide } from '@/models/LocalGuide';
import { loadDistance, mergeById, orderByDistance, sortDistance, type GuidePlace } from './homeGuideRules';
import { swapTravelHouses } from './homeListingRules';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { extractCoreLocationName } from '@/utils/placeNames';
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
  localGuides: LocalGuide[];
  allLocalGuides: LocalGuide[];
  isLoadingGuides: boolean;
  hasMoreGuides: boolean;
  guidesPage: number;
  guidesError: string;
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
  guides: Pick<
    typeof LocalGuideService,
    'getLocalGuidesByCity' | 'getNearbyLocalGuides' | 'getAllLocalGuides' | 'getMockLocalGuides'
  >;
  /** The position of a place name from the map service, or null. */
  locateCity(name: string): Promise<{ latitude: number; longitude: number } | null>;
  /** Runs after the next frame is drawn. */
  afterFrame(run: () => void): void;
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
  guides: LocalGuideService,
  locateCity: (name) => TianDiTuMapPlugin.getLocationFromCity(name),
  afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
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

/** The listings that belong to the picked city first, otherwise in their order. */
export function sortHousesByCityPriority(list: House[], name: string): House[] {
  const core = extractCoreLocationName(name);
  const belongs = (h: House) =>
    h.city === name || extractCoreLocationName(h.city) === core || h.city.includes(name) || name.includes(h.city);
  return [...list.filter(belongs), ...list.filter((h) => !belongs(h))];
}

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
    localGuides: [],
    allLocalGuides: [],
    isLoadingGuides: false,
    hasMoreGuides: true,
    guidesPage: 1,
    guidesError: '',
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
  /** Bumped by every city pick: the answers of a pick that a later one replaced are dropped. */
  private pickGeneration = 0;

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
    if (s.currentCategory === '各地宝典') {
      if (s.allLocalGuides.length > 0) {
        this.set({ localGuides: [...s.allLocalGuides] });
      } else if (s.localGuides.length === 0 && !s.isLoadingGuides) {
        log('宝典列表为空，开始加载宝典');
        void this.loadLocalGuides();
      } else if (!s.isLoadingGuides && (s.currentPosition !== null || s.selectedCityPosition !== null)) {
        log('宝典列表已有数据，重新排序');
        this.sortAndUpdateLocalGuides();
      }
    } else if (s.currentCategory === 'revo') {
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
    void this.loadLocalGuides();
    const afterLocation = this.getLocation().then(
      () => {
        if (this.state.currentPosition !== null) void this.loadLocalGuides();
        if (this.state.currentPosition !== null && this.allListsEmpty()) {
          log('📍 定位成功后，重新初始化房源列表');
          return this.initialize();
        }
      },
      (error: unknown) => {
        log('定位失败，但仍尝试加载宝典: ' + errorText(error));
        void this.loadLocalGuides();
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
      void this.loadLocalGuides();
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
      if (position !== null) {
        log(`✅ 已设置当前位置: (${position.latitude}, ${position.longitude})`);
        if (this.shown) void this.loadLocalGuides();
      } else log('⚠️ 警告: position 为 null，无法设置 _currentPosition');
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
      this.set({ errorMessage: '加载房源失败: ' + errorDescription(error), isLoading: false });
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
        errorMessage: '加载更多房源失败: ' + errorDescription(error),
        isLoadingMore: { ...this.state.isLoadingMore, revo: false },
      });
    }
  }

  async refreshHouses(): Promise<void> {
    const s = this.state;
    const pick = this.pickGeneration;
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
        if (this.superseded(pick)) return;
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
        if (this.superseded(pick)) return;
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
      this.set({ errorMessage: '刷新失败: ' + errorDescription(error) });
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
    // Guides take no filter: a filtered reload shows the listings instead.
    if (this.state.currentCategory === '各地宝典' && !this.state.currentFilter.isEmpty) this.moveAndLoad('revo');
    else this.reloadShownTab();
  }

  // A target tab that the layout does not show keeps the current tab and reloads it.
  private moveAndLoad(target: '换房旅行' | 'revo' | '房屋租赁'): void {
    if (!this.state.categories.includes(target)) {
      this.reloadShownTab();
      return;
    }
    if (this.state.currentCategory !== target) this.moveToTab(target);
    if (target === '换房旅行') void this.loadLocationBasedHouses();
    else if (target === 'revo') void this.loadRandomHouses();
    else void this.loadRentalHouses();
  }

  // ---- local guides ----

  private guidePlace(): GuidePlace {
    const s = this.state;
    return {
      isManualCitySelection: s.isManualCitySelection,
      currentCity: s.currentCity,
      currentPosition: s.currentPosition,
      selectedCityPosition: s.selectedCityPosition,
    };
  }

  private hasAnyPosition(): boolean {
    return this.state.currentPosition !== null || this.state.selectedCityPosition !== null;
  }

  /** The guides for the feed's place: the picked city's, else nearby, else all, else the sample. */
  private async fetchGuides(): Promise<LocalGuide[]> {
    const s = this.state;
    const { guides } = this.deps;
    const around = s.selectedCityPosition ?? s.currentPosition;
    if (s.isManualCitySelection && around !== null) {
      let list: LocalGuide[];
      try {
        list = await guides.getLocalGuidesByCity(s.currentCity);
      } catch (error) {
        log('获取城市宝典失败，改为附近宝典: ' + errorText(error));
        return guides.getNearbyLocalGuides(around.latitude, around.longitude);
      }
      return list.length > 0 ? list : guides.getNearbyLocalGuides(around.latitude, around.longitude);
    }
    if (!s.isManualCitySelection && s.currentPosition !== null) {
      const p = s.currentPosition;
      try {
        const near = await guides.getNearbyLocalGuides(p.latitude, p.longitude);
        if (near.length === 0 && this.state.guidesPage === 1) return guides.getAllLocalGuides();
        return near;
      } catch (error) {
        log('获取附近宝典失败，改为全部宝典: ' + errorText(error));
        try {
          return await guides.getAllLocalGuides();
        } catch {
          return guides.getMockLocalGuides();
        }
      }
    }
    try {
      return await guides.getAllLocalGuides();
    } catch {
      return guides.getMockLocalGuides();
    }
  }

  async loadLocalGuides(): Promise<void> {
    const s = this.state;
    if (s.isLoadingGuides || !s.hasMoreGuides) {
      log(`跳过加载: 正在加载=${s.isLoadingGuides}, 还有更多数据=${s.hasMoreGuides}`);
      return;
    }
    this.set({ isLoadingGuides: true, guidesError: '' });
    const page = s.guidesPage;
    try {
      let batch = await this.fetchGuides();
      if (batch.length === 0 && page === 1) {
        log('API未返回数据且是第一页，使用模拟数据');
        batch = await this.deps.guides.getMockLocalGuides();
      }
      if (batch.length > 0) {
        const place = this.guidePlace();
        batch = mergeById(batch)
          .map((g) => ({ g, d: loadDistance(g, place) }))
          .sort((a, b) => a.d - b.d)
          .map((e) => e.g);
        log('获取数据成功，更新页码');
      } else {
        log('没有更多数据了');
        this.set({ hasMoreGuides: false });
      }
      if (!this.shown) return;
      const now = this.state;
      if (page === 1) {
        this.set({ localGuides: batch, allLocalGuides: [...batch] });
        if (this.hasAnyPosition()) {
          this.deps.afterFrame(() => {
            if (this.shown) this.sortAndUpdateLocalGuides();
          });
        }
      } else {
        // The sources take no page, so a later load repeats the first: merging by id keeps each guide once.
        const merged = mergeById([...now.localGuides, ...batch]);
        this.set({
          localGuides: this.hasAnyPosition() ? orderByDistance(merged, this.guidePlace(), sortDistance) : merged,
        });
      }
      if (batch.length > 0) this.set({ guidesPage: this.state.guidesPage + 1 });
      log('当前本地宝典总数: ' + this.state.localGuides.length);
      this.set({ isLoadingGuides: false });
    } catch (error) {
      log('加载本地宝典失败: ' + errorText(error));
      this.set({ isLoadingGuides: false, guidesError: '无法加载本地宝典: ' + errorDescription(error) });
      if (page === 1) {
        log('第一页加载失败，尝试使用模拟数据');
        await this.loadMockLocalGuides();
      }
    }
  }

  async reloadLocalGuides(): Promise<void> {
    this.set({ localGuides: [], guidesPage: 1, hasMoreGuides: true, isLoadingGuides: false, guidesError: '' });
    await this.loadLocalGuides();
  }

  async loadMockLocalGuides(): Promise<void> {
    try {
      const sample = await this.deps.guides.getMockLocalGuides();
      this.set({ localGuides: sample, guidesError: '', isLoadingGuides: false });
    } catch {
      this.set({ isLoadingGuides: false, guidesError: '无法加载数据' });
    }
  }

  sortAndUpdateLocalGuides(): void {
    const s = this.state;
    if (s.localGuides.length === 0) {
      log('没有宝典数据可供排序');
      return;
    }
    if (!this.hasAnyPosition()) {
      log('没有可用的位置信息，无法排序');
      return;
    }
    this.set({ localGuides: orderByDistance(s.localGuides, this.guidePlace(), sortDistance) });
  }

  /** Reaching the end of the guide grid loads again, one load at a time. */
  loadMoreGuides(): void {
    const s = this.state;
    if (!s.isLoadingGuides && s.hasMoreGuides) void this.loadLocalGuides();
  }

  // ---- city picks ----

  private superseded(pick: number): boolean {
    if (pick === this.pickGeneration) return false;
    log('城市选择已更新，丢弃旧的结果');
    return true;
  }

  /** A place name chosen in the search block: the feed moves there and loads the shown tab. */
  onCityChanged(name: string): void {
    this.set({ currentCity: name, isManualCitySelection: true });
    void this.loadCity(name);
  }

  async loadCity(name: string): Promise<void> {
    const pick = ++this.pickGeneration;
    log('开始加载城市: ' + name + ' 的房源');
    this.set({ isLoading: true, errorMessage: '' });
    const query = this.state.currentFilter.toQueryParameters();
    const filterParams = Object.keys(query).length > 0 ? query : null;
    const dateRange = this.state.selectedDateRange;
    const { houses } = this.deps;
    try {
      switch (this.state.currentCategory) {
        case '各地宝典':
          await this.loadLocalGuides();
          break;
        case 'revo': {
          const p = this.state.currentPosition ?? this.state.selectedCityPosition;
          const position = p && { latitude: p.latitude, longitude: p.longitude };
          const list =
            position !== null
              ? await houses.getRandomHouses(1, { dateRange, filterParams, ...position })
              : await houses.getHousesByCity(name, { dateRange, filterParams });
          if (this.superseded(pick)) return;
          this.putFirstPage(list, { kind: 'random', filterParams, dateRange, position });
          break;
        }
        case '房屋租赁': {
          const list = await houses.getHousesByRentType(dateRange, filterParams ?? {}, ['monthly', 'both']);
          if (this.superseded(pick)) return;
          const monthly = list.filter((h) => (h.rentType === 'monthly' || h.rentType === 'both') && h.monthlyPrice > 0);
          this.putFirstPage(monthly, { kind: 'rental', filterParams, dateRange, position: null });
          break;
        }
        case '换房旅行':
          await this.loadSwapTravelHousesWithExpansion(name, query, pick);
          break;
      }
      if (this.superseded(pick)) return;
      this.set({ isLoading: false });
    } catch (error) {
      log('加载城市房源出错: ' + errorText(error));
      if (this.superseded(pick)) return;
      this.set({ errorMessage: '加载失败，请重试', isLoading: false });
    }
  }

  /** The three city queries for one term; a location type of the filter leaves the other query out. */
  private cityQuerySet(term: string, query: QueryParams): Promise<[House[], House[], House[]]> {
    const { houses } = this.deps;
    const options = {
      dateRange: this.state.selectedDateRange,
      filterParams: Object.keys(query).length > 0 ? query : null,
    };
    const type = query.locationType;
    return Promise.all([
      type !== undefined && type !== '城市' ? Promise.resolve([]) : houses.getCityHousesByCity(term, options),
      type !== undefined && type !== '乡村' ? Promise.resolve([]) : houses.getRuralHousesByCity(term, options),
      houses.getHousesByCity(term, options),
    ]);
  }

  private countSwappable(city: House[], rural: House[], nearby: House[]): number {
    const s = this.state;
    return swapTravelHouses({ city, rural, nearby }, s.currentFilter.exchangeType, s.selectedDateRange, s.currentCity)
      .length;
  }

  private publishSwapLists(city: House[], rural: House[], nearby: House[]): void {
    this.set({
      cityHouses: city,
      ruralHouses: rural,
      nearbyHouses: nearby,
      hasMoreData: {
        ...this.state.hasMoreData,
        双向换房: city.length > 0,
        单向换住: rural.length > 0,
        周边换房: nearby.length > 0,
      },
      isLoading: false,
    });
  }

  async loadSwapTravelHousesWithExpansion(name: string, query: QueryParams, pick = this.pickGeneration): Promise<void> {
    const ENOUGH = 3;
    try {
      log('第一步：搜索当前城市: ' + name);
      const first = await this.cityQuerySet(name, query);
      if (this.superseded(pick)) return;
      const count = this.countSwappable(...first);
      log(`当前城市 "${name}" 找到 ${count} 个房源`);
      if (count >= ENOUGH) {
        log('当前城市房源数量足够，只显示当前城市的房源');
        this.publishSwapLists(...first);
        return;
      }
      log(`当前城市房源不足（${count} < ${ENOUGH}），开始扩大搜索范围`);
      const core = extractCoreLocationName(name);
      const terms = [...(core !== '' && core !== name ? [core] : []), '中'];
      const acc = first.map((list) => new Map(list.map((h) => [h.id, h] as [string, House])));
      const publish = () => {
        const [city, rural, nearby] = acc.map((m) => sortHousesByCityPriority([...m.values()], name));
        this.publishSwapLists(city, rural, nearby);
      };
      for (let i = 0; i < terms.length; i++) {
        const term = terms[i];
        const last = i === terms.length - 1;
        log(`扩大搜索 ${i + 1}/${terms.length}: ${term}`);
        try {
          const results = await this.cityQuerySet(term, query);
          if (this.superseded(pick)) return;
          results.forEach((list, k) => list.forEach((h) => acc[k].set(h.id, h)));
          const merged = this.countSwappable(...(acc.map((m) => [...m.values()]) as [House[], House[], House[]]));
          log(`合并后找到 ${merged} 个房源`);
          if (merged >= ENOUGH || last) {
            log('房源数量' + (merged < ENOUGH ? '不足但已搜索全国' : '足够') + '，停止扩大搜索');
            publish();
            return;
          }
          log(`房源数量不足（${merged} < ${ENOUGH}），继续扩大搜索范围`);
        } catch (error) {
          log(`扩大搜索 "${term}" 加载失败: ` + errorText(error));
          if (this.superseded(pick)) return;
          if (last) {
            publish();
            return;
          }
        }
      }
    } catch (error) {
      log('加载换房旅行房源失败: ' + errorText(error));
      if (this.superseded(pick)) return;
      this.set({ errorMessage: '加载失败，请重试', isLoading: false });
    }
  }

  async getCityCoordinates(name: string): Promise<Position | null> {
    try {
      const found = await this.deps.locateCity(name);
      if (found === null || found.latitude == null || found.longitude == null) return null;
      return { latitude: found.latitude, longitude: found.longitude, timestamp: this.deps.now() };
    } catch (error) {
      log('获取城市坐标失败: ' + errorText(error));
      return null;
    }
  }

  /** A chip of the city strip: back to the device's place, or on to a chosen city. */
  async handleCitySelection(name: string): Promise<void> {
    const pick = ++this.pickGeneration;
    const s = this.state;
    log('处理城市选择: ' + name);
    log('当前城市: ' + s.currentCity);
    log('当前是否手动选择: ' + s.isManualCitySelection);
    const backToLocated = () => {
      this.set({ isManualCitySelection: false, currentCity: this.state.locatedCity, selectedCityPosition: null });
      void this.refreshHouses();
      if (this.state.currentCategory === '各地宝典') {
        this.set({ localGuides: [], guidesPage: 1, hasMoreGuides: true });
        void this.loadLocalGuides();
      }
    };
    if (name === '当前位置') {
      backToLocated();
      return;
    }
    if (name === s.currentCity && s.isManualCitySelection) {
      log('选择了当前已选择的城市，无需处理');
      return;
    }
    if (name === s.locatedCity && !s.isManualCitySelection) {
      log('选择的城市与当前城市相同，保持自动定位状态');
      return;
    }
    if (name === s.locatedCity) {
      log('切换回系统定位城市，重置为自动定位状态');
      backToLocated();
      return;
    }
    log('切换到用户选择的城市: ' + name);
    log('尝试获取城市 ' + name + ' 的经纬度...');
    const position = await this.getCityCoordinates(name);
    if (position !== null) log(`成功获取城市 ${name} 的经纬度: [${position.longitude}, ${position.latitude}]`);
    else log('无法获取城市 ' + name + ' 的经纬度，使用默认处理');
    if (this.superseded(pick) || !this.shown) return;
    this.set({ isManualCitySelection: true, currentCity: name, selectedCityPosition: position });
    void this.refreshHouses();
    if (this.state.currentCategory === '各地宝典') void this.reloadLocalGuides();
  }

  /** The city strip's pick: the feed moves, and the guide tab re-sorts after the next frame. */
  onCityListPick(name: string): void {
    void this.handleCitySelection(name);
    if (this.state.tabIndex !== null && this.state.categories[this.state.tabIndex] === '各地宝典') {
      log('城市列表选择了新城市，当前在宝典标签，立即重新排序');
      this.deps.afterFrame(() => {
        if (this.shown && this.state.localGuides.length > 0 && this.state.currentPosition !== null)
          this.sortAndUpdateLocalGuides();
      });
    }
  }

  private reloadShownTab(): void {
    switch (this.state.currentCategory) {
      case '各地宝典':
        void this.loadLocalGuides();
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
