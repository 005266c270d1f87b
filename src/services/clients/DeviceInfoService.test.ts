/*
 * Checks the identifier service in two settings: first with the platform call replaced by a
 * scripted bridge, then with deviceInfo left as it is. The service caches its identifier at module
 * level, so the value would outlive a test; the cache is therefore cleared when a bridge is
 * installed and again after each test. Call counts and a controlled clock tell a cached identifier
 * from a newly made one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoService } from './DeviceInfoService';
import { DEVICE_INFO_STAND_IN_KEY, deviceInfo, type DeviceInfoBridge } from '@/platform/deviceInfo';
import { preferences } from '@/platform/preferences';
import { captureLogs } from '@/test/logCapture';

function bridge(answers: Array<string | null | Error>): DeviceInfoBridge & { calls: number } {
  const b = {
    calls: 0,
    async getDeviceId() {
      // Answers are served in order and the last one repeats. The counter rises even when the
      // answer is an error to throw, so `calls` counts attempts, not successes.
      const a = answers[Math.min(b.calls++, answers.length - 1)];
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return b;
}

/** The platform answers through the given bridge; the service asks it afresh. */
function answerThrough(b: DeviceInfoBridge): void {
  vi.spyOn(deviceInfo, 'getDeviceId').mockImplementation(() => b.getDeviceId());
  // An identifier left in the cache would be returned before the bridge is ever asked.
  DeviceInfoService.clearCache();
}

afterEach(() => {
  // Tests that never install the spy leave a plain function here without mockRestore, so the
  // optional call skips them.
  vi.mocked(deviceInfo.getDeviceId).mockRestore?.();
  DeviceInfoService.clearCache();
  vi.useRealTimers();
});

describe('DeviceInfoService.getDeviceId', () => {
  it('asks the platform once and serves the cached answer afterwards', async () => {
    const b = bridge(['dev-1', 'dev-2']);
    answerThrough(b);
    expect(await DeviceInfoService.getDeviceId()).toBe('dev-1');
    expect(await DeviceInfoService.getDeviceId()).toBe('dev-1');
    expect(b.calls).toBe(1);
  });

  it.each([
    ['answers nothing', null, '获取设备ID失败: 无法获取设备ID'],
    ['fails', new Error('channel missing'), '获取设备ID失败: channel missing'],
  ])('falls back to a temp_ identifier that stays for the run when the platform %s', async (_n, answer, logLine) => {
    // Only Date is faked; timers keep running normally, while Date.now() in the fallback gives a
    // known number.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    // The second answer would surface if the service asked the platform again after its fallback.
    const b = bridge([answer, 'late-real-id']);
    answerThrough(b);
    const logs = captureLogs();
    const first = await DeviceInfoService.getDeviceId();
    logs.stop();
    expect(first).toBe('temp_' + Date.parse('2024-05-01T08:00:00Z'));
    // One hour later a regenerated identifier would end in different digits, so equality proves
    // the first was kept.
    vi.setSystemTime(new Date('2024-05-01T09:00:00Z'));
    expect(await DeviceInfoService.getDeviceId()).toBe(first);
    expect(b.calls).toBe(1);
    expect(logs.lines).toContain(logLine);
  });

  it('asks the platform again after the cache is cleared', async () => {
    const b = bridge(['dev-1', 'dev-2']);
    answerThrough(b);
    await DeviceInfoService.getDeviceId();
    DeviceInfoService.clearCache();
    expect(await DeviceInfoService.getDeviceId()).toBe('dev-2');
  });
});

describe('device-information stand-in', () => {
  it('keeps one generated identifier in the preference store', async () => {
    const first = await deviceInfo.getDeviceId();
    expect(first).toMatch(/^web-.+/);
    expect(await deviceInfo.getDeviceId()).toBe(first);
    // Emptying the store yields a new identifier, which shows that the old one lived there and not
    // in memory.
    await preferences.clear();
    expect(await deviceInfo.getDeviceId()).not.toBe(first);
  });

  it.each([
    ['none', async () => expect(await deviceInfo.getDeviceId()).toBeNull()],
    ['error', async () => expect(deviceInfo.getDeviceId()).rejects.toThrow()],
  ])('answers as picked by the test: %s', async (answer, check) => {
    localStorage.setItem(DEVICE_INFO_STAND_IN_KEY, JSON.stringify({ answer }));
    await check();
  });

  it('gives the service a temp_ identifier when it answers nothing', async () => {
    localStorage.setItem(DEVICE_INFO_STAND_IN_KEY, JSON.stringify({ answer: 'none' }));
    expect(await DeviceInfoService.getDeviceId()).toMatch(/^temp_\d+$/);
  });
});
