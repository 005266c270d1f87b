/*
 * Checks how long getCurrentLocation waits for the device and for the address before it moves on.
 * Each test installs a bridge or geocoder that never answers, starts the call without awaiting it,
 * then moves a fake clock to just before and just after a limit. The plugin keeps its dependencies
 * in static state, so setup must run before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import type { DeviceLocationBridge, DevicePosition } from '../platform/deviceLocation';
import type { GeocodedAddress } from './TianDiTuService';
import { CACHED_LOCATION_KEY, TianDiTuMapPlugin } from './TianDiTuMapPlugin';

const NOW = new Date(2026, 2, 10, 10).getTime();
/**
 * Never settles, so only a time limit can end the wait on it.
 */
const never = <T>() => new Promise<T>(() => undefined);
const fix: DevicePosition = { latitude: 30.25, longitude: 120.13, timestamp: NOW };

/**
 * Starts from a device where every call succeeds at once and lets `device` replace single methods;
 * the spread comes last so that the replacements win.
 */
function setup(
  device: Partial<DeviceLocationBridge>,
  geocode: () => Promise<GeocodedAddress | null> = async () => null,
) {
  const bridge: DeviceLocationBridge = {
    isLocationServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    getCurrentPosition: vi.fn(async () => fix),
    getLastKnownPosition: vi.fn(async () => null),
    ...device,
  };
  // The sleep resolves at once, so pauses made through it use up no fake time.
  TianDiTuMapPlugin._reset({ device: bridge, prefs: preferences, geocode, sleep: async () => {}, now: () => NOW });
  return bridge;
}

/** The call's result once settled, else "pending". */
function track<T>(p: Promise<T>): () => T | 'pending' {
  // Lets a test look at the call without awaiting it; an await would hang, since the clock moves
  // only when the test advances it.
  let out: T | 'pending' = 'pending';
  void p.then((v) => (out = v));
  return () => out;
}

// Date is left real, which is why the plugin is handed NOW through its `now` dependency.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('TianDiTuMapPlugin time limits', () => {
  it('cuts the high-accuracy fix at 18 s and the medium one at 25 s', async () => {
    const bridge = setup({ getCurrentPosition: vi.fn(() => never<DevicePosition>()) });
    const result = track(TianDiTuMapPlugin.getCurrentLocation({ retryCount: 0 }));
    await vi.advanceTimersByTimeAsync(17_900);
    expect(bridge.getCurrentPosition).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.mocked(bridge.getCurrentPosition).mock.calls.map((c) => c[0])).toEqual(['high', 'medium']);
    // The medium fix starts at 18 s and may run until 43 s. This step reaches 42.9 s, still
    // pending, and the next one 43.1 s.
    await vi.advanceTimersByTimeAsync(24_800);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(result()).toBeNull();
  });

  it('after an 18-s cut uses a last known position of any age, without a medium fix', async () => {
    // Ninety days old, so an age limit on this fallback would show up as a failure.
    const last = { latitude: 39.9, longitude: 116.4, timestamp: NOW - 90 * 24 * 3_600_000 };
    const bridge = setup({
      getCurrentPosition: vi.fn(() => never<DevicePosition>()),
      getLastKnownPosition: vi.fn(async () => last),
    });
    const result = track(TianDiTuMapPlugin.getCurrentLocation({ retryCount: 0 }));
    await vi.advanceTimersByTimeAsync(18_100);
    expect(result()).toMatchObject({ latitude: 39.9, longitude: 116.4 });
    expect(bridge.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('cuts the address at 8 s and caches the fix with empty address texts', async () => {
    // The device answers immediately, which leaves the geocoder as the only thing waited for.
    setup({}, () => never<GeocodedAddress | null>());
    const result = track(TianDiTuMapPlugin.getCurrentLocation());
    await vi.advanceTimersByTimeAsync(7_900);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    const empty = { address: '', district: '', street: '', city: '', province: '' };
    expect(result()).toEqual({ latitude: 30.25, longitude: 120.13, ...empty });
    // The cached entry is the returned location plus a timestamp, so a fix without an address is
    // still stored.
    expect(JSON.parse((await preferences.getString(CACHED_LOCATION_KEY))!)).toEqual({
      latitude: 30.25,
      longitude: 120.13,
      ...empty,
      timestamp: NOW,
    });
  });
});
