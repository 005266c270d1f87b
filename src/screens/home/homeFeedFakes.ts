// The home feed's fakes for its tests: a controller on scripted services, the device and the clock.
import { expect, vi } from 'vitest';
import { House } from '@/models/House';
import { preferences } from '@/platform/preferences';
import type { DeviceLocationBridge, LocationPermission } from '@/platform/deviceLocation';
import { HOME_CATEGORIES, type HomeLayoutConfig } from '@/services/clients/HomeLayoutConfigService';
import type { PreloadedHouses } from '@/services/clients/HomePreloadService';
import { createHomeFeedController, type HomeFeedDeps } from './homeFeedController';

/**
 * Months count from zero, so 2 is March, and the time is local.
 */
export const NOW = new Date(2026, 2, 10, 10).getTime();
/**
 * The ids are the prefix plus an index: houses('m', 3) gives m0, m1 and m2, which tells a test
 * which read filled a list.
 */
export const houses = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => House.fromJson({ _id: `${prefix}${i}` }));
export const ids = (list: House[]) => list.map((h) => h.id);
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It needs
 * real timers.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An omitted field mostly means the smooth case, such as a granted permission. For `location`,
 * omitted gives a place in 杭州市 while null means no place was found; for `highFix`, both make the
 * position request fail.
 */
export interface Script {
  service?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  purpose?: boolean;
  location?: Record<string, unknown> | null;
  highFix?: { latitude: number; longitude: number } | null;
  layout?: Partial<HomeLayoutConfig>;
  preloadValid?: boolean;
  preloadLocation?: Record<string, unknown> | null;
  preloadHouses?: PreloadedHouses | null;
}

/**
 * Creates the controller without starting it: no layout, tabs or lists are loaded until a test
 * asks for them.
 */
export function make(script: Script = {}) {
  // Shared by the device fixes and deps.now, so advance() moves both.
  let now = NOW;
  const device: DeviceLocationBridge = {
    isLocationServiceEnabled: vi.fn(async () => script.service ?? true),
    checkPermission: vi.fn(async () => script.permission ?? 'granted'),
    requestPermission: vi.fn(async () => script.answer ?? 'granted'),
    getCurrentPosition: vi.fn(async () => {
      if (script.highFix === null || script.highFix === undefined) throw new Error('no fix');
      return { ...script.highFix, timestamp: now };
    }),
    getLastKnownPosition: vi.fn(async () => null),
  };
  // Each call makes a separate spy, so requests are recorded per read. The loose parameters let
  // tests inspect the arguments afterwards.
  const list = (prefix: string) => vi.fn(async (..._a: unknown[]) => houses(prefix, 2));
  // The house reads are cast because just the ones listed are scripted. `prefs` is the imported
  // platform object rather than a fake made per call.
  const deps: HomeFeedDeps = {
    houses: {
      getRandomHouses: vi.fn(async (page: number) => houses(`r${page}-`, 10)),
      getHousesByRentType: vi.fn(async () => houses('m', 3)),
      getCityHouses: list('c'),
      getRuralHouses: list('u'),
      getNearbyHouses: list('n'),
      getHousesByCity: list('bc'),
      getCityHousesByCity: list('cc'),
      getRuralHousesByCity: list('uc'),
    } as unknown as HomeFeedDeps['houses'],
    preload: {
      isPreloadDataValid: vi.fn(async () => script.preloadValid ?? false),
      getPreloadedLocation: vi.fn(async () => script.preloadLocation ?? null),
      getPreloadedHouses: vi.fn(async () => script.preloadHouses ?? null),
    },
    layout: {
      getHomeLayoutConfig: vi.fn(async () => ({
        success: true,
        visibleCategories: [...HOME_CATEGORIES],
        hiddenCategories: [],
        ...script.layout,
      })),
    },
    locationPlugin: {
      agreePrivacy: vi.fn(async () => {}),
      getCurrentLocation: vi.fn(async () =>
        script.location === undefined
          ? { latitude: 30.25, longitude: 120.13, city: '杭州市', district: '西湖区' }
          : script.location,
      ),
    },
    device,
    prefs: preferences,
    favorites: { addFavorite: vi.fn(async () => true), removeFavorite: vi.fn(async () => true) },
    socket: { isConnected: true, initialize: vi.fn(async () => {}) },
    askLocationPurpose: vi.fn(async () => script.purpose ?? true),
    showLocationSettingsDialog: vi.fn(),
    // Reads the variable on each call, so the controller sees time moved after it was created.
    now: () => now,
    guides: {
      getLocalGuidesByCity: vi.fn(async () => []),
      getNearbyLocalGuides: vi.fn(async () => []),
      getAllLocalGuides: vi.fn(async () => []),
      getMockLocalGuides: vi.fn(async () => []),
    },
    locateCity: vi.fn(async () => null),
    // A zero timeout stands in for the frame, so a settle() awaited afterwards lets the callback
    // run first.
    afterFrame: (run) => setTimeout(run, 0),
  };
  const c = createHomeFeedController(deps);
  // The lists' freshness runs on the system clock, so time moves there too.
  const advance = (ms: number) => {
    // The two clocks have different starting points, NOW and the system time, so each is moved by
    // the same amount rather than set to the same value.
    now += ms;
    vi.setSystemTime(Date.now() + ms);
  };
  return { c, deps, device, advance };
}

/** The coordinates each swap-list request was sent with. */
export const swapCalls = (deps: HomeFeedDeps) =>
  vi.mocked(deps.houses.getCityHouses).mock.calls.map(([lat, lng]) => [lat, lng]);

export async function onRevo(script: Script = {}) {
  // The tab order matters, since index 1 is opened below. A script with its own layout replaces
  // this one and must keep revo in second place.
  const t = make({ layout: { visibleCategories: ['换房旅行', 'revo', '房屋租赁'] }, ...script });
  await t.c.loadHomeLayoutConfig();
  await t.c.initializeTabController();
  t.c.onTabChanged(1);
  // Waits for the first page, so tests begin with a loaded list and page 1 already recorded.
  await vi.waitFor(() => expect(t.c.state.isLoading).toBe(false));
  return t;
}

/**
 * Set up as a free swap so that it can count as swappable; `extra` comes last and may override any
 * of these fields.
 */
export const swapHouse = (id: string, city: string, extra: Record<string, unknown> = {}) =>
  House.fromJson({ _id: id, city, exchangeType: 'swap', swapPreference: 'free_swap', ...extra });

/**
 * The layout is loaded first because the tabs are built from its categories. start() is not
 * called, so no location is looked up.
 */
export async function ready(script: Script = {}) {
  const made = make(script);
  await made.c.loadHomeLayoutConfig();
  await made.c.initializeTabController();
  return made;
}
