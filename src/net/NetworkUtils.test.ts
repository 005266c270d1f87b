/*
 * Checks that the health request counts as a connection on status 200 alone, and that a transport
 * failure or a time-out gives false plus a log line instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { NetworkUtils } from './NetworkUtils';

const HEALTH = 'http://localhost:3000/api/health';

// Runs even when a test fails midway, so faked timers can't reach the next one.
afterEach(() => vi.useRealTimers());

describe('NetworkUtils.checkNetworkConnection', () => {
  it.each([
    [200, true],
    [204, false],
    [503, false],
    [404, false],
  ])('answers status %s with %s', async (status, expected) => {
    // A Response with status 204 may not have a body; the constructor throws if given one.
    server.use(http.get(HEALTH, () => new HttpResponse(status === 204 ? null : '{}', { status })));
    expect(await NetworkUtils.checkNetworkConnection()).toBe(expected);
  });

  it('answers false and logs a transport failure', async () => {
    server.use(http.get(HEALTH, () => HttpResponse.error()));
    const logs = captureLogs();
    expect(await NetworkUtils.checkNetworkConnection()).toBe(false);
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('网络连接检查失败: '))).toBe(true);
  });

  it('gives up after 3 seconds with the time-out text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(HEALTH, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const logs = captureLogs();
    const answer = NetworkUtils.checkNetworkConnection();
    // The check is started but not awaited before this step: the faked clock moves only here, and
    // 3000 just reaches the limit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    logs.stop();
    expect(logs.lines).toContain('网络连接检查失败: 连接超时');
  });
});
