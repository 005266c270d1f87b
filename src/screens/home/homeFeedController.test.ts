import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterModel } from '../../models/FilterModel';
import { House } from '../../models/House';
import { LocalGuide } from '../../models/LocalGuide';
import { preferences } from '../../platform/preferences';
import type { DeviceLocationBridge, LocationPermission } from '../../platform/deviceLocation';
import { HOME_CATEGORIES, type HomeLayoutConfig } from '../../services/HomeLayoutConfigService';
import type { PreloadedHouses } from '../../services/HomePreloadService';
import { createHomeFeedController, LAYOUT_KEYS, LOCATION_CACHE_KEYS, type HomeFeedDeps } from './homeFeedController';

const NOW = new Date(2026, 2, 10, 10).getTime();
const houses = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => House.fromJson({ _id: `${prefix}${i}` }));
const ids = (list: House[]) => list.map((h) => h.id);
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Script {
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

function make(script: Script = {}) {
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
  const list = (prefix: string) => vi.fn(async (..._a: unknown[]) => houses(prefix, 2));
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
    now: () => now,
    guides: {
      getLocalGuidesByCity: vi.fn(async () => []),
      getNearbyLocalGuides: vi.fn(async () => []),
      getAllLocalGuides: vi.fn(async () => []),
      getMockLocalGuides: vi.fn(async () => []),
    },
    locateCity: vi.fn(async () => null),
    afterFrame: (run) => setTimeout(run, 0),
  };
  const c = createHomeFeedController(deps);
  // The lists' freshness runs on the system clock, so time moves there too.
  const advance = (ms: number) => {
    now += ms;
    vi.setSystemTime(Date.now() + ms);
  };
  return { c, deps, device, advance };
}

/** The coordinates each swap-list request was sent with. */
const swapCalls = (deps: HomeFeedDeps) =>
  vi.mocked(deps.houses.getCityHouses).mock.calls.map(([lat, lng]) => [lat, lng]);

describe('layout load and first tab', () => {
  it.each([
    ['all four visible', { visibleCategories: [...HOME_CATEGORIES] }, '', HOME_CATEGORIES, '换房旅行'],
    ['two in any order', { visibleCategories: ['房屋租赁', '各地宝典'] }, '', ['各地宝典', '房屋租赁'], '各地宝典'],
    ['both lists empty', { visibleCategories: [], hiddenCategories: [] }, '', HOME_CATEGORIES, '换房旅行'],
    [
      'a temporary tab',
      { visibleCategories: ['各地宝典', '换房旅行', 'revo'] },
      '房屋租赁',
      HOME_CATEGORIES,
      '房屋租赁',
    ],
    ['only unknown names', { visibleCategories: ['x'], hiddenCategories: ['y'] }, '', HOME_CATEGORIES, '换房旅行'],
    [
      'a temporary name of no category',
      { visibleCategories: ['revo', '房屋租赁'] },
      'zz',
      ['revo', '房屋租赁'],
      'revo',
    ],
  ] as const)('%s', async (_n, layout, temp, tabs, first) => {
    if (temp !== '') await preferences.setString(LAYOUT_KEYS.temp, temp);
    const { c } = make({ layout: { ...layout } as unknown as Partial<HomeLayoutConfig> });
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    expect(c.state.categories).toEqual(tabs);
    expect(c.state.currentCategory).toBe(first);
    expect(c.state.tabIndex).toBe(c.state.categories.indexOf(first));
  });

  it('stores the first fetch of a run, temporary tab included, and uses it afterwards', async () => {
    await preferences.setString(LAYOUT_KEYS.temp, '房屋租赁');
    const { c, deps } = make({ layout: { visibleCategories: ['换房旅行'], hiddenCategories: ['房屋租赁'] } });
    await c.loadHomeLayoutConfig();
    expect(await preferences.getStringList(LAYOUT_KEYS.visible)).toEqual(['换房旅行', '房屋租赁']);
    expect(await preferences.getBool(LAYOUT_KEYS.loaded)).toBe(true);
    const second = make();
    await second.c.loadHomeLayoutConfig();
    expect(second.deps.layout.getHomeLayoutConfig).not.toHaveBeenCalled();
    expect(second.c.state.categories).toEqual(['换房旅行', '房屋租赁']);
    expect(deps.layout.getHomeLayoutConfig).toHaveBeenCalledTimes(1);
  });
});

describe('location pipeline', () => {
  it.each([
    ['service off', { service: false }, '设备定位服务未开启'],
    ['refused for good', { permission: 'deniedForever' }, '位置权限被永久拒绝'],
    ['purpose dialog declined', { permission: 'denied', purpose: false }, '用户未同意申请位置权限'],
    ['still refused after asking', { permission: 'denied', answer: 'denied' }, '位置权限被拒绝'],
    ['no device location', { location: null }, '定位失败'],
  ] as const)('%s ends in Beijing with its failure text', async (_n, script, text) => {
    const { c, deps } = make(script as Script);
    await c.getLocation();
    expect(c.state.errorMessage).toBe('获取位置信息失败: ' + text);
    expect(c.state.currentCity).toBe('北京市');
    expect(c.state.isLoadingLocation).toBe(false);
    expect(swapCalls(deps)).toEqual([[39.9042, 116.4074]]);
  });

  it('asks in order: privacy, service, permission, purpose, system question, then the fix', async () => {
    const order: string[] = [];
    const { c, deps, device } = make({ permission: 'denied' });
    vi.mocked(deps.locationPlugin.agreePrivacy).mockImplementation(async () => void order.push('privacy'));
    vi.mocked(device.isLocationServiceEnabled).mockImplementation(async () => (order.push('service'), true));
    vi.mocked(device.checkPermission).mockImplementation(async () => (order.push('permission'), 'denied'));
    vi.mocked(deps.askLocationPurpose).mockImplementation(async () => (order.push('purpose'), true));
    vi.mocked(device.requestPermission).mockImplementation(async () => (order.push('request'), 'granted'));
    vi.mocked(deps.locationPlugin.getCurrentLocation).mockImplementation(async () => {
      order.push('fix');
      return { latitude: 30.25, longitude: 120.13, city: '杭州市', district: '西湖区' };
    });
    await c.getLocation();
    expect(order).toEqual(['privacy', 'service', 'permission', 'purpose', 'request', 'fix']);
    expect(c.state.currentCity).toBe('西湖区');
    expect(c.state.errorMessage).toBe('');
    expect(swapCalls(deps)).toEqual([[30.25, 120.13]]);
    expect(await preferences.getString(LOCATION_CACHE_KEYS.city)).toBe('西湖区');
    expect(await preferences.getDouble(LOCATION_CACHE_KEYS.latitude)).toBe(30.25);
  });

  it('refused for good opens the settings dialog and still loads Beijing', async () => {
    const { c, deps } = make({ permission: 'deniedForever' });
    await c.getLocation();
    expect(deps.showLocationSettingsDialog).toHaveBeenCalledTimes(1);
    expect(deps.askLocationPurpose).not.toHaveBeenCalled();
  });

  it.each([
    [2 * 60 + 59, true],
    [3 * 60, false],
  ])('a cached city %i minutes old is used: %s', async (minutes, used) => {
    const { c, deps } = make();
    await preferences.setString(LOCATION_CACHE_KEYS.city, '成都市');
    await preferences.setInt(LOCATION_CACHE_KEYS.timestamp, NOW - minutes * 60_000);
    await preferences.setDouble(LOCATION_CACHE_KEYS.latitude, 30.66);
    await preferences.setDouble(LOCATION_CACHE_KEYS.longitude, 104.06);
    await c.getLocation();
    expect(deps.locationPlugin.getCurrentLocation).toHaveBeenCalledTimes(used ? 0 : 1);
    expect(c.state.currentCity).toBe(used ? '成都市' : '西湖区');
  });

  it('a cached city without coordinates takes Beijing as its position', async () => {
    const { c } = make();
    await preferences.setString(LOCATION_CACHE_KEYS.city, '成都市');
    await preferences.setInt(LOCATION_CACHE_KEYS.timestamp, NOW);
    await c.getLocation();
    expect(c.state.currentCity).toBe('成都市');
    expect(c.state.currentPosition).toMatchObject({ latitude: 39.9042, longitude: 116.4074 });
  });

  it('a high-accuracy fix replaces the position and reloads the swap lists', async () => {
    const { c, deps } = make({ highFix: { latitude: 30.3, longitude: 120.2 } });
    await c.getLocation();
    await settle();
    expect(swapCalls(deps)).toEqual([
      [30.25, 120.13],
      [30.3, 120.2],
    ]);
    expect(c.state.currentCity).toBe('西湖区');
  });
});

describe('start-up data', () => {
  it('fresh preloaded lists without coordinates still end the place spinner', async () => {
    const lists = { randomHouses: houses('p', 2), cityHouses: [], ruralHouses: [], nearbyHouses: [] };
    const { c, deps } = make({ preloadValid: true, preloadLocation: { city: '杭州市' }, preloadHouses: lists });
    expect(await c.checkAndLoadPreloadedData()).toBe(true);
    await vi.waitFor(() => expect(c.state.isLoadingLocation).toBe(false));
    expect(ids(c.state.randomHouses)).toEqual(['p0', 'p1']);
    expect(deps.locationPlugin.getCurrentLocation).toHaveBeenCalled();
  });

  it('preloaded data with coordinates sets the place at once and skips the pipeline', async () => {
    const lists = { randomHouses: [], cityHouses: houses('pc', 1), ruralHouses: [], nearbyHouses: [] };
    const { c, deps } = make({
      preloadValid: true,
      preloadLocation: { latitude: '30.66', longitude: '104.06', city: '成都市', district: '' },
      preloadHouses: lists,
    });
    await c.checkAndLoadPreloadedData();
    expect(c.state.currentCity).toBe('成都市');
    expect(c.state.isLoadingLocation).toBe(false);
    expect(ids(c.state.cityHouses)).toEqual(['pc0']);
    expect(deps.locationPlugin.getCurrentLocation).not.toHaveBeenCalled();
  });

  it('a first load that ends after the location step keeps the swap lists it did not ask for', async () => {
    const { c, deps } = make();
    let release!: () => void;
    vi.mocked(deps.houses.getRandomHouses).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(houses('r', 1)))),
    );
    const first = c.initialize();
    await c.getLocation();
    expect(ids(c.state.cityHouses)).toEqual(['c0', 'c1']);
    release();
    await first;
    expect(ids(c.state.cityHouses)).toEqual(['c0', 'c1']);
    expect(ids(c.state.randomHouses)).toEqual(['r0']);
  });
});

async function onRevo(script: Script = {}) {
  const t = make({ layout: { visibleCategories: ['换房旅行', 'revo', '房屋租赁'] }, ...script });
  await t.c.loadHomeLayoutConfig();
  await t.c.initializeTabController();
  t.c.onTabChanged(1);
  await vi.waitFor(() => expect(t.c.state.isLoading).toBe(false));
  return t;
}

describe('revo paging', () => {
  it('asks the next pages until an empty one, then nothing more', async () => {
    const { c, deps } = await onRevo();
    vi.mocked(deps.houses.getRandomHouses).mockImplementation(async (page: number) =>
      page >= 3 ? [] : houses(`r${page}-`, 10),
    );
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    const pages = vi.mocked(deps.houses.getRandomHouses).mock.calls.map((a) => a[0]);
    expect(pages).toEqual([1, 2, 3]);
    expect(c.state.randomHouses).toHaveLength(20);
    expect(c.state.hasMoreData.revo).toBe(false);
  });

  it('a next page carries the filter, dates and position of its first page', async () => {
    const { c, deps } = await onRevo();
    c.handleFilterChanged(new FilterModel({ grade: 'A' }));
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    await c.loadMore();
    const calls = vi.mocked(deps.houses.getRandomHouses).mock.calls;
    const last = calls[calls.length - 1];
    expect(last[0]).toBe(2);
    expect(last[1]).toMatchObject({ filterParams: { grade: 'A' }, dateRange: c.state.selectedDateRange });
  });

  it('a reload of the first page starts paging again at page 1 with more to come', async () => {
    const { c, deps } = await onRevo();
    vi.mocked(deps.houses.getRandomHouses).mockImplementation(async (page: number) =>
      page === 2 ? [] : houses('r', 10),
    );
    await c.loadMore();
    expect(c.state.hasMoreData.revo).toBe(false);
    await c.loadRandomHouses();
    expect(c.state.hasMoreData.revo).toBe(true);
    expect(c.state.currentPage.revo).toBe(1);
    await c.loadMore();
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls.at(-1)?.[0]).toBe(2);
  });

  it('drops a next page that arrives after the list was replaced', async () => {
    const { c, deps } = await onRevo();
    let release!: () => void;
    vi.mocked(deps.houses.getRandomHouses).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(houses('late', 10)))),
    );
    const more = c.loadMore();
    await c.loadRentalHouses();
    release();
    await more;
    expect(ids(c.state.randomHouses)).toEqual(['m0', 'm1', 'm2']);
    expect(c.state.isLoadingMore.revo).toBe(false);
  });

  it.each(['换房旅行', '房屋租赁'])('asks nothing at the end of %s', async (tab) => {
    const { c, deps } = await onRevo();
    c.onTabChanged(c.state.categories.indexOf(tab));
    await settle();
    const before = vi.mocked(deps.houses.getRandomHouses).mock.calls.length;
    await c.loadMore();
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls.length).toBe(before);
  });
});

describe('tab copies', () => {
  it('revo again within 300 s asks nothing; later it shows the copy and loads again', async () => {
    const { c, deps, advance } = await onRevo();
    c.onTabChanged(0);
    c.onTabChanged(1);
    expect(deps.houses.getRandomHouses).toHaveBeenCalledTimes(1);
    advance(300_001);
    c.onTabChanged(0);
    c.onTabChanged(1);
    expect(ids(c.state.randomHouses)).toHaveLength(10);
    expect(deps.houses.getRandomHouses).toHaveBeenCalledTimes(2);
  });
});

describe('filter and stay reactions', () => {
  it.each([
    ['monthly on 换房旅行 moves to 房屋租赁', '换房旅行', { exchangeType: 'monthly' }, '房屋租赁', 'rent'],
    ['mutual swap on 各地宝典 moves to 换房旅行', '各地宝典', { exchangeType: 'mutual_swap' }, '换房旅行', 'swap'],
    ['rental on 房屋租赁 moves to revo', '房屋租赁', { exchangeType: 'rental' }, 'revo', 'random'],
    ['no type on revo reloads revo', 'revo', { grade: 'B' }, 'revo', 'random'],
    ['a non-empty filter on 各地宝典 moves to revo', '各地宝典', { bedrooms: 2 }, 'revo', 'random'],
    ['an empty filter on 各地宝典 does nothing', '各地宝典', {}, '各地宝典', 'none'],
    ['an unknown type does nothing', 'revo', { exchangeType: 'other' }, 'revo', 'none'],
  ] as const)('%s', async (_n, from, filter, to, load) => {
    const { c, deps } = make();
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.store.setState({ currentPosition: { latitude: 1, longitude: 2, timestamp: 0 } });
    c.store.setState({ tabIndex: c.state.categories.indexOf(from), currentCategory: from });
    c.handleFilterChanged(new FilterModel(filter));
    expect(c.state.currentCategory).toBe(to);
    const counts = {
      random: vi.mocked(deps.houses.getRandomHouses).mock.calls.length,
      rent: vi.mocked(deps.houses.getHousesByRentType).mock.calls.length,
      swap: vi.mocked(deps.houses.getCityHouses).mock.calls.length,
    };
    expect(
      Object.entries(counts)
        .filter(([, n]) => n > 0)
        .map(([k]) => k),
    ).toEqual(load === 'none' ? [] : [load]);
  });

  it('a monthly filter with 房屋租赁 hidden keeps the tab, asks no rental list and reloads the tab', async () => {
    const { c, deps } = make({ layout: { visibleCategories: ['换房旅行', 'revo'] } });
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.store.setState({ currentPosition: { latitude: 30.25, longitude: 120.13, timestamp: 0 } });
    c.handleFilterChanged(new FilterModel({ exchangeType: 'monthly' }));
    expect(c.state.currentCategory).toBe('换房旅行');
    expect(deps.houses.getHousesByRentType).not.toHaveBeenCalled();
    expect(deps.houses.getCityHouses).toHaveBeenCalledWith(30.25, 120.13, 1, expect.anything());
  });

  it('a filter on 各地宝典 with revo hidden keeps the tab and reloads the guides', async () => {
    const { c, deps } = make({ layout: { visibleCategories: ['各地宝典', '换房旅行'] } });
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.onTabChanged(0);
    await settle();
    vi.mocked(deps.guides.getAllLocalGuides).mockClear();
    c.store.setState({ guidesPage: 1, hasMoreGuides: true, isLoadingGuides: false });
    c.handleFilterChanged(new FilterModel({ grade: 'A' }));
    expect(c.state.currentCategory).toBe('各地宝典');
    expect(deps.houses.getRandomHouses).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(deps.guides.getAllLocalGuides).toHaveBeenCalled());
  });

  it('new stay dates reload the shown tab with them; without tabs nothing loads', async () => {
    const { c, deps } = make();
    const range = { start: new Date(2026, 3, 1), end: new Date(2026, 3, 3) };
    c.setDateRange(range);
    expect(deps.houses.getRandomHouses).not.toHaveBeenCalled();
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.onTabChanged(c.state.categories.indexOf('revo'));
    c.setDateRange(range);
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls.at(-1)?.[1]).toMatchObject({ dateRange: range });
  });
});

describe('refresh', () => {
  it('in automatic mode without a position every list ends empty', async () => {
    const { c, deps } = await onRevo();
    await c.refreshHouses();
    expect([c.state.randomHouses, c.state.cityHouses, c.state.ruralHouses, c.state.nearbyHouses]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(deps.houses.getCityHouses).not.toHaveBeenCalled();
  });

  it('for a picked city without a position asks the city reads', async () => {
    const { c, deps } = make();
    c.store.setState({ isManualCitySelection: true, currentCity: '成都市' });
    await c.refreshHouses();
    expect(vi.mocked(deps.houses.getHousesByCity).mock.calls[0]).toEqual([
      '成都市',
      expect.objectContaining({ orderBy: 'random' }),
    ]);
    expect(ids(c.state.ruralHouses)).toEqual(['uc0', 'uc1']);
    expect(c.state.nearbyHouses).toEqual([]);
  });
});

describe('favourite hearts', () => {
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('was %s, server accepts %s: heart ends %s', async (was, accepts, ends) => {
    const { c, deps } = make();
    const h = House.fromJson({ _id: 'h1' });
    if (was) c.store.setState({ favoriteHouseIds: new Set(['h1']) });
    vi.mocked(deps.favorites.addFavorite).mockResolvedValue(accepts);
    vi.mocked(deps.favorites.removeFavorite).mockResolvedValue(accepts);
    await c.toggleFavorite(h, was);
    expect(c.state.favoriteHouseIds.has('h1')).toBe(ends);
  });
});

beforeEach(() => {
  vi.useRealTimers();
});

// ---- city picks and the guide tab ----

const swapHouse = (id: string, city: string, extra: Record<string, unknown> = {}) =>
  House.fromJson({ _id: id, city, exchangeType: 'swap', swapPreference: 'free_swap', ...extra });

async function ready(script: Script = {}) {
  const made = make(script);
  await made.c.loadHomeLayoutConfig();
  await made.c.initializeTabController();
  return made;
}

describe('city search with widening', () => {
  it.each([
    ['北京市 with three swappable listings', '北京市', 3, ['北京市']],
    ['北京市 with two', '北京市', 2, ['北京市', '北京', '中']],
    ['大理 with two', '大理', 2, ['大理', '中']],
  ])('%s', async (_n, city, found, terms) => {
    const { c, deps } = await ready();
    vi.mocked(deps.houses.getCityHousesByCity).mockImplementation(async () => []);
    vi.mocked(deps.houses.getRuralHousesByCity).mockImplementation(async () => []);
    vi.mocked(deps.houses.getHousesByCity).mockImplementation(async (term: string) =>
      term === city ? Array.from({ length: found }, (_, i) => swapHouse('a' + i, city)) : [],
    );
    c.onCityChanged(city);
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    expect(vi.mocked(deps.houses.getHousesByCity).mock.calls.map(([t]) => t)).toEqual(terms);
  });

  it('keeps each listing once per query, newer record in place, the picked city first', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.houses.getCityHousesByCity).mockImplementation(async () => []);
    vi.mocked(deps.houses.getRuralHousesByCity).mockImplementation(async () => []);
    vi.mocked(deps.houses.getHousesByCity).mockImplementation(async (term: string) =>
      term === '苏州市'
        ? [swapHouse('s1', '苏州市', { title: 'old' })]
        : [swapHouse('x1', '杭州市'), swapHouse('s1', '苏州市', { title: 'new' }), swapHouse('s2', '')],
    );
    c.onCityChanged('苏州市');
    await vi.waitFor(() => expect(c.state.nearbyHouses).toHaveLength(3));
    expect(c.state.nearbyHouses.map((h) => [h.id, h.title])).toEqual([
      ['s1', 'new'],
      ['s2', ''],
      ['x1', ''],
    ]);
    expect(c.state.hasMoreData).toMatchObject({ 双向换房: false, 单向换住: false, 周边换房: true });
  });

  it('replaces the city query by nothing when the filter asks for 乡村', async () => {
    const { c, deps } = await ready();
    c.handleFilterChanged(new FilterModel({ locationType: '乡村' }));
    vi.mocked(deps.houses.getCityHousesByCity).mockClear();
    c.onCityChanged('大理');
    await vi.waitFor(() => expect(deps.houses.getHousesByCity).toHaveBeenCalledTimes(2));
    expect(deps.houses.getCityHousesByCity).not.toHaveBeenCalled();
    expect(vi.mocked(deps.houses.getRuralHousesByCity).mock.calls[0][1]).toMatchObject({
      filterParams: { locationType: '乡村' },
    });
  });

  it('drops the answers of a pick that a later pick replaced', async () => {
    const { c, deps } = await ready();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    vi.mocked(deps.houses.getHousesByCity).mockImplementation(async (term: string) => {
      if (term === '苏州市') await slow;
      return [1, 2, 3].map((i) => swapHouse(term + i, term));
    });
    c.onCityChanged('苏州市');
    c.onCityChanged('成都市');
    await vi.waitFor(() => expect(c.state.nearbyHouses.map((h) => h.city)).toEqual(['成都市', '成都市', '成都市']));
    release();
    await settle();
    await settle();
    expect(c.state.nearbyHouses.map((h) => h.city)).toEqual(['成都市', '成都市', '成都市']);
    expect(c.state.currentCity).toBe('成都市');
  });

  it('on 房屋租赁 loads the rental list without a city and keeps monthly listings with a monthly price', async () => {
    const { c, deps } = await ready();
    c.onTabChanged(c.state.categories.indexOf('房屋租赁'));
    vi.mocked(deps.houses.getHousesByRentType).mockResolvedValue([
      House.fromJson({ _id: 'm', rentType: 'monthly', monthlyPrice: 3000 }),
      House.fromJson({ _id: 'b0', rentType: 'both', monthlyPrice: 0 }),
      House.fromJson({ _id: 'n', rentType: 'nightly', monthlyPrice: 3000 }),
    ]);
    await c.loadCity('苏州市');
    expect(ids(c.state.randomHouses)).toEqual(['m']);
  });
});

describe('sortHousesByCityPriority', () => {
  it('puts the listings of the city first, otherwise in their order', async () => {
    const { sortHousesByCityPriority } = await import('./homeFeedController');
    const list = ['杭州市', '苏州', '', '苏州市姑苏区', '上海市'].map((city, i) =>
      House.fromJson({ _id: 'h' + i, city }),
    );
    expect(ids(sortHousesByCityPriority(list, '苏州市'))).toEqual(['h1', 'h2', 'h3', 'h0', 'h4']);
  });
});

describe('the city strip', () => {
  async function located() {
    const made = await ready();
    await made.c.getLocation();
    vi.mocked(made.deps.houses.getCityHousesByCity).mockClear();
    vi.mocked(made.deps.houses.getCityHouses).mockClear();
    return made;
  }

  it('case 5: another city is geocoded, picked and every list reloaded for it', async () => {
    const { c, deps } = await located();
    vi.mocked(deps.locateCity).mockResolvedValue({ latitude: 30.57, longitude: 104.07 });
    await c.handleCitySelection('成都市');
    expect(c.state).toMatchObject({ isManualCitySelection: true, currentCity: '成都市' });
    expect(c.state.selectedCityPosition).toMatchObject({ latitude: 30.57, longitude: 104.07 });
    await vi.waitFor(() => expect(deps.houses.getCityHousesByCity).toHaveBeenCalledWith('成都市', expect.anything()));
  });

  it('case 2: the picked city again does nothing', async () => {
    const { c, deps } = await located();
    await c.handleCitySelection('成都市');
    vi.mocked(deps.houses.getCityHousesByCity).mockClear();
    await c.handleCitySelection('成都市');
    await settle();
    expect(deps.houses.getCityHousesByCity).not.toHaveBeenCalled();
  });

  it('case 3: the located city in automatic mode does nothing', async () => {
    const { c, deps } = await located();
    await c.handleCitySelection('西湖区');
    await settle();
    expect(deps.locateCity).not.toHaveBeenCalled();
    expect(deps.houses.getCityHouses).not.toHaveBeenCalled();
  });

  it.each([['当前位置'], ['西湖区']])('cases 1 and 4: %s goes back to the located city and refreshes', async (name) => {
    const { c, deps } = await located();
    await c.handleCitySelection('成都市');
    vi.mocked(deps.houses.getCityHouses).mockClear();
    await c.handleCitySelection(name);
    expect(c.state).toMatchObject({ isManualCitySelection: false, currentCity: '西湖区', selectedCityPosition: null });
    await vi.waitFor(() => expect(deps.houses.getCityHouses).toHaveBeenCalled());
  });

  it('case 1 in automatic mode still refreshes', async () => {
    const { c, deps } = await located();
    await c.handleCitySelection('当前位置');
    await vi.waitFor(() => expect(deps.houses.getCityHouses).toHaveBeenCalled());
  });

  it('a city the map service cannot place is picked without a position', async () => {
    const { c } = await located();
    await c.handleCitySelection('无名市');
    expect(c.state).toMatchObject({ isManualCitySelection: true, currentCity: '无名市', selectedCityPosition: null });
  });
});

describe('guide loads', () => {
  const guide = (id: string, over: Record<string, unknown> = {}) =>
    LocalGuide.fromJson({ _id: id, title: id, location: { type: 'Point', coordinates: [120.2, 30.3] }, ...over });

  it('automatic mode asks nearby guides, then all when none, and orders them by distance', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.guides.getNearbyLocalGuides).mockResolvedValue([]);
    vi.mocked(deps.guides.getAllLocalGuides).mockResolvedValue([
      guide('far', { location: { coordinates: [116.4, 39.9] } }),
      guide('none', { location: {} }),
      guide('near', { location: { coordinates: [120.14, 30.26] } }),
    ]);
    // The located position starts the guide load itself.
    await c.getLocation();
    await vi.waitFor(() => expect(c.state.localGuides.map((g) => g.id)).toEqual(['near', 'far', 'none']));
    expect(vi.mocked(deps.guides.getNearbyLocalGuides).mock.calls[0]).toEqual([30.25, 120.13]);
    expect(c.state.guidesPage).toBe(2);
  });

  it('picked-city mode asks the city, and nearby guides around it when the city has none', async () => {
    const { c, deps } = await ready();
    await c.getLocation();
    vi.mocked(deps.locateCity).mockResolvedValue({ latitude: 39.9, longitude: 116.4 });
    vi.mocked(deps.guides.getNearbyLocalGuides).mockResolvedValue([guide('b')]);
    await c.handleCitySelection('北京市');
    await c.reloadLocalGuides();
    expect(deps.guides.getLocalGuidesByCity).toHaveBeenCalledWith('北京市');
    expect(vi.mocked(deps.guides.getNearbyLocalGuides).mock.calls.at(-1)).toEqual([39.9, 116.4]);
  });

  it('a later load repeats no guide, even without a position', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.guides.getAllLocalGuides).mockResolvedValue([guide('a'), guide('b'), guide('a')]);
    await c.loadLocalGuides();
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['a', 'b']);
    await c.loadLocalGuides();
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['a', 'b']);
    expect(c.state.guidesPage).toBe(3);
  });

  it('an empty first page shows the sample, and a load in flight skips the next', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.guides.getMockLocalGuides).mockResolvedValue([guide('1')]);
    const first = c.loadLocalGuides();
    await c.loadLocalGuides();
    await first;
    expect(deps.guides.getAllLocalGuides).toHaveBeenCalledTimes(1);
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['1']);
  });
});
