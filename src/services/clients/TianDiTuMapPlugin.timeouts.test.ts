/*
 * Runs getCurrentLocation against a fake device bridge while setTimeout and clearTimeout are
 * faked, so a time limit passes only when a test advances the timers. The clock behind now() is
 * fixed at NOW, which makes ages and elapsed times exact. setup installs the bridge and resets the
 * plugin, and track watches the call without awaiting it, because awaiting would block before the
 * timers could move. The first group checks where each wait is cut, the second which lines reach
 * the logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '@/platform/preferences';
import type { DeviceLocationBridge, DevicePosition } from '@/platform/deviceLocation';
import type { GeocodedAddress } from './TianDiTuService';
import { logger } from '@/utils/logger';
import { CACHED_LOCATION_KEY, TianDiTuMapPlugin } from './TianDiTuMapPlugin';
import { resetLocationPlugin } from '@/services/clients/TianDiTuMapPlugin.testing';

/**
 * Months count from zero, so 2 is March. Advancing the fake timers does not move this value.
 */
const NOW = new Date(2026, 2, 10, 10).getTime();
/**
 * Stands for a device or map service that does not answer, so that only the plugin's own limit can
 * end the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);
const fix: DevicePosition = { latitude: 30.25, longitude: 120.13, timestamp: NOW };

/**
 * By default every stage succeeds at once and the address is null. A test overrides just the
 * bridge calls it is about, since its entries are spread last.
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
  // sleep resolves at once, so the pause between retries needs no timer. searchRegion is not given
  // and stays the real one.
  resetLocationPlugin({ device: bridge, prefs: preferences, geocode, sleep: async () => {}, now: () => NOW });
  return bridge;
}

/** The call's result once settled, else "pending". */
function track<T>(p: Promise<T>): () => T | 'pending' {
  let out: T | 'pending' = 'pending';
  // Only fulfilment is handled, which suits getCurrentLocation because a failed attempt ends in a
  // cached location or null. A rejection would leave the result at "pending" and surface as
  // unhandled.
  void p.then((v) => (out = v));
  return () => out;
}

// Promises stay real. The async form of advancing lets their callbacks run between timers, which
// is needed because the second limit is set only after the first has fired.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('TianDiTuMapPlugin time limits', () => {
  // The high-accuracy wait ends at 18,000 ms and the medium one starts there, ending at 43,000 ms.
  // The checks sit 100 ms either side: 17,900 and 18,100, then 42,900 and 43,100.
  it('cuts the high-accuracy fix at 18 s and the medium one at 25 s', async () => {
    const bridge = setup({ getCurrentPosition: vi.fn(() => never<DevicePosition>()) });
    // With no retries one failed attempt goes straight to the cache. Each retry would start the 43
    // seconds again.
    const result = track(TianDiTuMapPlugin.getCurrentLocation({ retryCount: 0 }));
    await vi.advanceTimersByTimeAsync(17_900);
    expect(bridge.getCurrentPosition).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.mocked(bridge.getCurrentPosition).mock.calls.map((c) => c[0])).toEqual(['high', 'medium']);
    await vi.advanceTimersByTimeAsync(24_800);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(result()).toBeNull();
  });

  // The age here is 90 days. The 24-hour rule applies to the plugin's own cache, while an old last
  // known position only adds a warning to the log.
  it('after an 18-s cut uses a last known position of any age, without a medium fix', async () => {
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

  // The fix arrives at once, so the 8,000 ms address limit is the only wait. Its time-out is
  // caught inside the attempt and costs neither the fix nor a retry.
  it('cuts the address at 8 s and caches the fix with empty address texts', async () => {
    setup({}, () => never<GeocodedAddress | null>());
    const result = track(TianDiTuMapPlugin.getCurrentLocation());
    await vi.advanceTimersByTimeAsync(7_900);
    expect(result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    const empty = { address: '', district: '', street: '', city: '', province: '' };
    expect(result()).toEqual({ latitude: 30.25, longitude: 120.13, ...empty });
    // The stored copy carries the timestamp but no fromCache, which is added only when the cache
    // is read.
    expect(JSON.parse((await preferences.getString(CACHED_LOCATION_KEY))!)).toEqual({
      latitude: 30.25,
      longitude: 120.13,
      ...empty,
      timestamp: NOW,
    });
  });
});

describe('TianDiTuMapPlugin log', () => {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = logger.addSink((_level, line) => lines.push(line));
  });
  afterEach(() => stop());

  it('writes each stage: a high-accuracy time-out, then an old last known position', async () => {
    // 25 hours is 1,500 minutes, the age expected in the log, and just enough to pass the 24-hour
    // warning.
    const last = { latitude: 39.9, longitude: 116.4, timestamp: NOW - 25 * 3_600_000 };
    setup({ getCurrentPosition: vi.fn(() => never<DevicePosition>()), getLastKnownPosition: vi.fn(async () => last) });
    const result = track(TianDiTuMapPlugin.getCurrentLocation({ retryCount: 0 }));
    await vi.advanceTimersByTimeAsync(18_100);
    expect(result()).toMatchObject({ latitude: 39.9 });
    expect(lines).toEqual(
      expect.arrayContaining([
        '📍 开始获取GPS定位...',
        '📍 定位策略: 1.高精度(15s) -> 2.最后已知位置 -> 3.中等精度(20s)',
        '📍 定位服务状态: 已开启',
        '📍 尝试1: 高精度定位 (timeLimit: 15s, timeout: 18s)...',
        '⚠️ 高精度GPS定位失败: 高精度定位超时',
        '⚠️ 错误类型: TimeoutException',
        '⚠️ 超时异常详情: 高精度定位超时',
        '⚠️ 尝试使用最后已知位置...',
        '📍 尝试2: 获取最后已知位置...',
        '✅ 获取到最后已知位置: (39.9, 116.4)',
        '📍 位置信息年龄: 1500分钟',
        '⚠️ 警告: 最后已知位置已超过24小时，可能不准确',
        '✅ GPS定位成功: (39.9, 116.4)',
      ]),
    );
    // Matched by its beginning only, which keeps the check independent of how the time is
    // formatted.
    expect(lines.some((l) => l.startsWith('📍 最后已知位置时间戳: '))).toBe(true);
  });

  it('writes the medium fix with its time, and the kind of a final failure', async () => {
    setup({
      getCurrentPosition: vi.fn(async (accuracy: string) => {
        // A rejection moves on to the next stage without waiting for the 18 seconds. The default
        // last known position is null, so the medium request follows.
        if (accuracy === 'high') throw new TypeError('no fix');
        return fix;
      }),
    });
    await TianDiTuMapPlugin.getCurrentLocation({ retryCount: 0 });
    expect(lines).toEqual(
      expect.arrayContaining([
        '⚠️ 错误类型: TypeError',
        '⚠️ 最后已知位置不可用，尝试使用中等精度定位...',
        '📍 尝试3: 中等精度定位 (timeLimit: 20s, timeout: 25s)...',
        '✅ 中等精度GPS定位成功: (30.25, 120.13), 耗时: 0ms',
      ]),
    );
    lines.length = 0;
    // The first call cached its fix with the timestamp NOW. Left in place, it would be returned by
    // the second call instead of null.
    await preferences.remove(CACHED_LOCATION_KEY);
    setup({
      getCurrentPosition: vi.fn(async () => {
        // Both accuracies fail with this error. Its kind is logged before it is wrapped in a plain
        // Error, so RangeError still appears, and the last line carries both prefixes.
        throw new RangeError('off');
      }),
    });
    expect(await TianDiTuMapPlugin.getCurrentLocation({ retryCount: 0 })).toBeNull();
    expect(lines).toEqual(
      expect.arrayContaining([
        '❌ 所有定位方式都失败: off',
        '❌ 错误类型: RangeError',
        '获取天地图定位失败: GPS定位失败: off',
      ]),
    );
  });
});
