import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import type { DeviceLocationBridge, DevicePosition } from '@/platform/deviceLocation';
import type { GeocodedAddress } from './TianDiTuService';
import { CACHED_LOCATION_KEY, PRIVACY_AGREED_KEY, TianDiTuMapPlugin } from './TianDiTuMapPlugin';
import { resetLocationPlugin } from '@/services/clients/TianDiTuMapPlugin.testing';

const NOW = new Date(2026, 2, 10, 10).getTime();
const HOUR = 3_600_000;

/**
 * The zero coordinates are deliberately unlike the device's fix, so a result that took its
 * position from the geocoder would fail.
 */
function address(district: string, city: string): GeocodedAddress {
  return {
    formatted_address: city + district,
    addressComponent: { province: '浙江省', city, district, street: '北山街', street_number: '' },
    location: { lng: 0, lat: 0 },
    business: '',
  };
}

/**
 * Every device call succeeds by default; a test passes only the parts that should behave
 * differently.
 */
function setup(
  device: Partial<DeviceLocationBridge> = {},
  geocode = vi.fn(async (): Promise<GeocodedAddress | null> => address('西湖区', '杭州市')),
) {
  const fix: DevicePosition = { latitude: 30.25, longitude: 120.13, timestamp: NOW };
  const bridge: DeviceLocationBridge = {
    isLocationServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    getCurrentPosition: vi.fn(async () => fix),
    getLastKnownPosition: vi.fn(async () => null),
    ...device,
  };
  // Resolves at once, so retries cost no real time and only the number of pauses can be checked.
  const sleep = vi.fn(async () => {});
  resetLocationPlugin({ device: bridge, prefs: preferences, geocode, sleep, now: () => NOW });
  return { bridge, sleep, geocode };
}

/**
 * Writes the entry directly, without a lookup. Beijing differs from the default Hangzhou address,
 * so the city shows which source was used; a negative age puts the time stamp in the future.
 */
async function cache(ageMs: number) {
  await preferences.setString(
    CACHED_LOCATION_KEY,
    JSON.stringify({ latitude: 1, longitude: 2, city: '北京市', timestamp: NOW - ageMs }),
  );
}

// Installs the defaults before each test; a test that calls `setup` again replaces them.
beforeEach(() => setup());

describe('TianDiTuMapPlugin.getCurrentLocation', () => {
  it('gives the fix with its address, caches it and records the privacy consent', async () => {
    const got = await TianDiTuMapPlugin.getCurrentLocation();
    expect(got).toEqual({
      latitude: 30.25,
      longitude: 120.13,
      address: '杭州市西湖区',
      district: '西湖区',
      street: '北山街',
      city: '杭州市',
      province: '浙江省',
    });
    expect(JSON.parse((await preferences.getString(CACHED_LOCATION_KEY))!)).toMatchObject({
      district: '西湖区',
      timestamp: NOW,
    });
    expect(await preferences.getBool(PRIVACY_AGREED_KEY)).toBe(true);
  });

  it('with the service off tries four times 1 s apart, then serves a cache 10 hours old', async () => {
    const { bridge, sleep } = setup({ isLocationServiceEnabled: vi.fn(async () => false) });
    await cache(10 * HOUR);
    const got = await TianDiTuMapPlugin.getCurrentLocation();
    // One first try and three retries make four checks, with three pauses between them and none
    // after the last.
    expect(bridge.isLocationServiceEnabled).toHaveBeenCalledTimes(4);
    expect(sleep).toHaveBeenCalledTimes(3);
    expect(got).toMatchObject({ city: '北京市', fromCache: true });
  });

  it('asks a merely denied permission on every attempt; a refusal ends in null without a cache', async () => {
    const { bridge } = setup({
      checkPermission: vi.fn(async () => 'denied' as const),
      requestPermission: vi.fn(async () => 'denied' as const),
    });
    // One retry means two attempts, and each asks again. The null result also needs preferences
    // without an entry left by another test.
    expect(await TianDiTuMapPlugin.getCurrentLocation({ retryCount: 1 })).toBeNull();
    expect(bridge.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('falls back to the last known position when the high-accuracy fix fails, without a medium one', async () => {
    // 30 hours is past the age at which a cache entry is dropped, yet the position is used: that
    // limit does not apply to the device's last known position.
    const last = { latitude: 39.9, longitude: 116.4, timestamp: NOW - 30 * HOUR };
    const { bridge } = setup({
      getCurrentPosition: vi.fn(async () => {
        throw new Error('timeout');
      }),
      getLastKnownPosition: vi.fn(async () => last),
    });
    expect(await TianDiTuMapPlugin.getCurrentLocation()).toMatchObject({ latitude: 39.9, longitude: 116.4 });
    // A single call shows that no second fix at lower accuracy was tried.
    expect(bridge.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('keeps the fix with empty address texts when the geocoder gives nothing', async () => {
    setup(
      {},
      vi.fn(async () => null),
    );
    expect(await TianDiTuMapPlugin.getCurrentLocation()).toMatchObject({
      latitude: 30.25,
      address: '',
      district: '',
      city: '',
    });
  });
});

describe('TianDiTuMapPlugin.getCachedLocation', () => {
  // The limit lies between 24 h 59 min and 25 h, so a plain "older than 24 hours" test would fail
  // the first row. An entry stamped one hour ahead is still served.
  it.each([
    [24 * HOUR + 59 * 60_000, true],
    [25 * HOUR, false],
    [-HOUR, true],
  ])('an entry %i ms old is served: %s', async (age, served) => {
    await cache(age);
    expect((await TianDiTuMapPlugin.getCachedLocation()) !== null).toBe(served);
  });

  it('reads unreadable text and a missing time stamp as none', async () => {
    await preferences.setString(CACHED_LOCATION_KEY, '{bad');
    expect(await TianDiTuMapPlugin.getCachedLocation()).toBeNull();
    // Valid JSON this time, but without a time stamp its age cannot be worked out.
    await preferences.setString(CACHED_LOCATION_KEY, JSON.stringify({ latitude: 1 }));
    expect(await TianDiTuMapPlugin.getCachedLocation()).toBeNull();
  });
});
