import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { LOCATION_CACHE_KEYS } from './homeFeedController';
import { houses, ids, make, NOW, settle, swapCalls, type Script } from './homeFeedFakes';

beforeEach(() => {
  vi.useRealTimers();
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

  it('a location failure before the first lists come keeps its text and asks for the lists once', async () => {
    const { c, deps } = make({ permission: 'denied', purpose: false });
    // Nothing around the default place, so only the first load's lists are still to come.
    for (const f of [deps.houses.getCityHouses, deps.houses.getRuralHouses, deps.houses.getNearbyHouses])
      vi.mocked(f).mockResolvedValue([]);
    let release!: () => void;
    vi.mocked(deps.houses.getRandomHouses).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(houses('r', 1)))),
    );
    const started = c.startupLoading();
    await vi.waitFor(() => expect(c.state.errorMessage).toBe('获取位置信息失败: 用户未同意申请位置权限'));
    release();
    await started;
    expect(c.state.errorMessage).toBe('获取位置信息失败: 用户未同意申请位置权限');
    expect(deps.houses.getRandomHouses).toHaveBeenCalledTimes(1);
  });
});
