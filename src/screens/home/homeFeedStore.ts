// The home feed's UI state (tabs, place, stay, filter, which lists are shown), what the feed's parts need
// from outside, and the context its parts share. The lists themselves live in the query layer.
import type { StoreApi } from 'zustand/vanilla';
import { FilterModel } from '@/models/FilterModel';
import type { House } from '@/models/House';
import type { LocalGuide } from '@/models/LocalGuide';
import { deviceLocation, type DeviceLocationBridge } from '@/platform/deviceLocation';
import { preferences, type PreferenceStore } from '@/platform/preferences';
import { FavoriteService } from '@/services/clients/FavoriteService';
import {
  HomeLayoutConfigService,
  HOME_CATEGORIES,
  LAYOUT_CACHE_KEYS,
  type HomeLayoutConfig,
} from '@/services/clients/HomeLayoutConfigService';
import { HomePreloadService } from '@/services/clients/HomePreloadService';
import { HouseService } from '@/services/clients/HouseService';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import type { FeedReads, RevoFeedQuery, SwapFeedQuery } from '@/services/queries/houses';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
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

export const LOCATION_CACHE_KEYS = {
  city: 'cached_location_city',
  timestamp: 'cached_location_timestamp',
  latitude: 'cached_location_latitude',
  longitude: 'cached_location_longitude',
} as const;

export const LAYOUT_KEYS = { ...LAYOUT_CACHE_KEYS, temp: 'temp_visible_category' } as const;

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
  visibleCategories: string[];
  hiddenCategories: string[];
  /** The shown tabs, in the fixed order of the four categories. */
  categories: string[];
  isLoadingConfig: boolean;
  /** Index of the selected tab; null until the tabs exist. */
  tabIndex: number | null;
  favoriteHouseIds: ReadonlySet<string>;
  currentFilter: FilterModel;
  /** The query whose list the revo slot shows; null shows an empty list. */
  revoFeed: RevoFeedQuery | null;
  /** The query whose three lists the swap tab shows. */
  swapFeed: SwapFeedQuery | null;
  /** The last revo and rental lists the tabs loaded, shown again when their tab comes back. */
  lastRandomFeed: RevoFeedQuery | null;
  lastRentalFeed: RevoFeedQuery | null;
  localGuides: LocalGuide[];
  allLocalGuides: LocalGuide[];
  isLoadingGuides: boolean;
  hasMoreGuides: boolean;
  guidesPage: number;
  guidesError: string;
}

/** The shown lists, read from the query layer. */
export interface HomeFeedLists {
  randomHouses: House[];
  cityHouses: House[];
  ruralHouses: House[];
  nearbyHouses: House[];
  currentPage: Record<PagedList, number>;
  hasMoreData: Record<PagedList, boolean>;
  isLoadingMore: Record<PagedList, boolean>;
}

export type HomeFeedView = HomeFeedState & HomeFeedLists;

export interface HomeFeedDeps {
  houses: FeedReads;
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
    visibleCategories: [...HOME_CATEGORIES],
    hiddenCategories: [],
    categories: [],
    isLoadingConfig: true,
    tabIndex: null,
    favoriteHouseIds: new Set(),
    currentFilter: new FilterModel(),
    revoFeed: null,
    swapFeed: null,
    lastRandomFeed: null,
    lastRentalFeed: null,
    localGuides: [],
    allLocalGuides: [],
    isLoadingGuides: false,
    hasMoreGuides: true,
    guidesPage: 1,
    guidesError: '',
  };
}

/** Every action of the feed; its parts call each other through this. */
export interface HomeFeedActions {
  loadHomeLayoutConfig(): Promise<void>;
  initializeTabController(): Promise<void>;
  onTabChanged(index: number): void;
  handleTabSelection(): void;
  moveToTab(name: string): void;
  setHeaderOffset(offset: number): void;
  startupLoading(): Promise<void>;
  checkAndLoadPreloadedData(): Promise<boolean>;
  loadPreloadedHouses(): Promise<void>;
  initialize(): Promise<void>;
  getLocation(): Promise<void>;
  getHighAccuracyLocation(): Promise<void>;
  initializeWebSocketAndMessages(): Promise<void>;
  loadRandomHouses(): Promise<void>;
  loadRentalHouses(): Promise<void>;
  loadLocationBasedHouses(): Promise<void>;
  loadMore(): Promise<void>;
  refreshHouses(): Promise<void>;
  handleFilterChanged(filter: FilterModel): void;
  setDateRange(range: StayRange): void;
  reloadCurrentTab(): void;
  reloadShownTab(): void;
  loadLocalGuides(): Promise<void>;
  reloadLocalGuides(): Promise<void>;
  loadMockLocalGuides(): Promise<void>;
  sortAndUpdateLocalGuides(): void;
  loadMoreGuides(): void;
  onCityChanged(name: string): void;
  loadCity(name: string): Promise<void>;
  loadSwapTravelHousesWithExpansion(name: string, query: Record<string, string>): Promise<void>;
  getCityCoordinates(name: string): Promise<Position | null>;
  handleCitySelection(name: string): Promise<void>;
  onCityListPick(name: string): void;
  toggleFavorite(house: House, wasFavorite: boolean): Promise<boolean>;
}

/** What the feed's parts share: its inputs, its UI store and the whole feed for calls between parts. */
export interface FeedContext {
  readonly deps: HomeFeedDeps;
  readonly store: StoreApi<HomeFeedState>;
  /** The UI state with the shown lists. */
  readonly state: HomeFeedView;
  /** Applies a change while the screen is shown; afterwards nothing changes. */
  set(patch: Partial<HomeFeedState>): void;
  shown(): boolean;
  /** The signal of the latest city pick; a later pick aborts it, and the answers of its loads are dropped. */
  currentPick(): AbortSignal;
  /** Starts a city pick, aborting the one before. */
  newPick(): AbortSignal;
  /** True (and logged) when a later pick replaced the one of `pick`. */
  superseded(pick: AbortSignal): boolean;
  readonly feed: HomeFeedActions;
}
