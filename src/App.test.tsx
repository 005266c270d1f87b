/*
 * Checks the splash page through the real navigator and route table: its countdown, its skip
 * button and the home-feed preload it starts. Each test stores a token or none, mounts the splash
 * under fake timers, moves the clock by hand and then lets pending promises settle. Results are
 * read from the names on the route stack and from captured log lines. The clock has to move before
 * `settle`, because the ticks and the frame are what start the promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from './navigation/NavigatorHost';
import { navigator } from './navigation/navigator';
import { Routes } from './app/routes';
import { preferences } from './platform/preferences';
import { showSplashAsHome } from './App';
import { HomePreloadService } from './services/clients/HomePreloadService';
import { captureLogs } from './test/logCapture';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetRoutes } from '@/app/routes.testing';

// The splash only decides where to go; the pages themselves are tested with their features.
vi.mock('./screens/auth/LoginPage', () => ({ default: () => null }));
vi.mock('./screens/home/RealHome', () => ({ default: () => null }));
// The splash loads this service with a dynamic import, which the mock replaces too. Without an
// implementation the call gives undefined, which the splash logs as a failed preload.
vi.mock('./services/clients/HomePreloadService', () => ({ HomePreloadService: { preloadHomeData: vi.fn() } }));

const names = () => navigator.getRoutes().map((r) => r.settings.name);

/**
 * The token is stored before the splash mounts, since the splash reads it later on its own. Only
 * the listed timer functions are faked, so promises still run natively and `settle` can flush
 * them.
 */
async function startWith(token: string | null) {
  if (token !== null) await preferences.setString('token', token);
  vi.useFakeTimers({
    toFake: [
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // The route table refuses a second registration, so it is emptied before each test fills it
  // again.
  resetRoutes();
  Routes.configureRoutes();
  showSplashAsHome();
  render(<NavigatorHost />);
}

/** Lets the preference reads behind a navigation settle. */
async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; navigation waits on the token read
    // before it touches the stack.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => resetNavigator());
afterEach(() => vi.useRealTimers());

describe('splash page', () => {
  it('counts 3, 2, 1 and leaves on the third tick without ever showing 0', async () => {
    await startWith(null);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The label is read before the clock moves, so the three passes see 3, 2 and 1, and the
      // third tick navigates.
      seen.push(screen.getByRole('button').textContent ?? '');
      await act(async () => vi.advanceTimersByTime(1000));
      await settle();
    }
    expect(seen).toEqual(['跳过 3', '跳过 2', '跳过 1']);
    expect(names()).toEqual(['splash', '/login']);
  });

  // Signing in goes on top of the splash, so both names remain, while `/home` replaces it and
  // stands alone. The extra 5000 ms outlast the whole countdown: an interval left running would
  // add a second page.
  it.each([
    ['no token', null, ['splash', '/login']],
    ['an empty token', '', ['splash', '/login']],
    ['a token', 'abc', ['/home']],
  ])('skip with %s opens the right page at once, and no tick follows', async (_label, token, expected) => {
    await startWith(token);
    fireEvent.click(screen.getByRole('button', { name: '跳过 3' }));
    await settle();
    expect(names()).toEqual(expected);
    await act(async () => vi.advanceTimersByTime(5000));
    await settle();
    expect(names()).toEqual(expected);
  });
});

describe('the home preload during the splash', () => {
  it.each([
    ['no token', null, null, ['用户未登录，跳过首页数据预加载']],
    [
      'a preload that completes',
      'abc',
      () => Promise.resolve(true),
      ['🚀 用户已登录，开始在广告期间预加载首页数据...', '✅ 广告期间预加载完成，用户进入首页时将直接显示数据'],
    ],
    [
      'a preload that fails',
      'abc',
      () => Promise.resolve(false),
      ['🚀 用户已登录，开始在广告期间预加载首页数据...', '⚠️ 广告期间预加载失败，首页将正常加载'],
    ],
    [
      'a preload that raises',
      'abc',
      () => Promise.reject(new Error('断网')),
      ['🚀 用户已登录，开始在广告期间预加载首页数据...', '❌ 广告期间预加载出错: Error: 断网'],
    ],
  ])('with %s is only logged', async (_label, token, preload, expected) => {
    if (preload) vi.mocked(HomePreloadService.preloadHomeData).mockImplementation(preload);
    const logs = captureLogs();
    await startWith(token);
    // Runs the frame callback that decides on the preload, well before the first one-second tick.
    // Two rounds of `settle` follow because the token read, the import and the preload are awaited
    // in turn.
    await act(async () => vi.advanceTimersToNextFrame());
    await settle();
    await settle();
    logs.stop();
    expect(logs.lines.filter((l) => l.includes('预加载'))).toEqual(expected);
  });
});
