/*
 * Shows the splash for three seconds and then opens the home shell or the sign-in page, depending
 * on the stored token. The last tick and the skip button leave by the same two steps: stop the
 * interval, then navigate. Meanwhile the first animation frame makes sure the routes are
 * configured and, for a signed-in member, starts loading the home feed. The preload's outcome is
 * only logged, so it neither delays nor blocks leaving. `showSplashAsHome` makes the splash the
 * navigator's root, which `RootApp` then draws through `NavigatorHost`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost } from './navigation/NavigatorHost';
import { kitConfig } from './ui/kitConfig';
import { navigator, createRoute } from './navigation/navigator';
import { Routes } from './app/routes';
import { ensureRoutesConfigured } from './startup';
import { preferences } from './platform/preferences';
import { launcher } from './platform/launcher';
import { systemBars } from './platform/systemBars';
import { settings } from './config/settings';
import { log } from './utils/logger';
import { SPLASH_PICTURE } from './LaunchScreen';
import './ui/theme.css';
import './App.css';

const SPLASH_SECONDS = 3;

/**
 * An empty stored token counts as signed out, the same as none at all.
 */
async function hasToken(): Promise<boolean> {
  const token = await preferences.getString('token');
  return token !== null && token !== '';
}

/** Leaves the splash: the tab shell replaces it for a signed-in member, the sign-in page goes on top otherwise. */
async function navigateToHome(): Promise<void> {
  if (await hasToken()) {
    void navigator.pushReplacement(createRoute(() => Routes.router.generate('/home', undefined), { name: '/home' }));
  } else {
    // The splash stays in the stack beneath the sign-in page, so callers must stop the countdown
    // themselves and not count on its cleanup.
    void navigator.push(createRoute(() => Routes.router.generate('/login', undefined), { name: '/login' }));
  }
}

async function openWebsite(): Promise<void> {
  const url = settings.website;
  if (await launcher.canLaunch(url)) {
    await launcher.launch(url);
  } else {
    log('Could not launch ' + url);
  }
}

/** The splash page: a full-screen picture and a skip button counting 3, 2, 1. */
export default function App(): ReactNode {
  const [seconds, setSeconds] = useState(SPLASH_SECONDS);
  // Shared by the effect, `stop` and `skip`; null means no countdown is running, which makes a
  // repeated `stop` harmless.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  };

  useEffect(() => {
    // The effect runs once, so its callback would see `seconds` as 3 forever; this local carries
    // the real count. Ticks one and two show 2 and 1, and the third finds 1 and leaves, so 0 is
    // never shown.
    let left = SPLASH_SECONDS;
    timer.current = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setSeconds(left);
      } else {
        // Must come before navigating, or the interval would open another page every second.
        stop();
        void navigateToHome();
      }
    }, 1000);

    let shown = true;
    // After the first frame: routes at the latest now, then the home-feed preload decision.
    const frame = requestAnimationFrame(() => {
      performance.mark('splash-countdown-paint');
      // Once the splash is gone, a late frame starts nothing. A preload already under way is not
      // cancelled and runs on after the splash closes.
      if (!shown) return;
      ensureRoutesConfigured();
      void hasToken().then(async (signedIn) => {
        if (!signedIn) {
          log('用户未登录，跳过首页数据预加载');
          return;
        }
        log('🚀 用户已登录，开始在广告期间预加载首页数据...');
        try {
          // Loaded only for signed-in members, and inside the `try`, so a failed import is logged
          // like a failed preload.
          const { HomePreloadService } = await import('./services/clients/HomePreloadService');
          const done = await HomePreloadService.preloadHomeData();
          log(done ? '✅ 广告期间预加载完成，用户进入首页时将直接显示数据' : '⚠️ 广告期间预加载失败，首页将正常加载');
        } catch (e) {
          log('❌ 广告期间预加载出错:', e);
        }
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      stop();
      void systemBars.showAll();
    };
  }, []);

  const skip = () => {
    stop();
    void navigateToHome();
  };

  return (
    <div className="splash">
      <img className="splash-picture" src={SPLASH_PICTURE} alt="" onClick={() => void openWebsite()} />
      <button type="button" className="splash-skip" onClick={skip}>
        {'跳过 ' + seconds}
      </button>
    </div>
  );
}

/** The root application: zh-CN everywhere, the toast overlay, and the navigator with the splash as home. */
export function RootApp(): ReactNode {
  // The splash is not named here: `showSplashAsHome` has to set it as the root route for
  // `NavigatorHost` to have it to show.
  return (
    <ConfigProvider locale={zhCN} {...kitConfig}>
      <div className="app-root">
        <NavigatorHost />
      </div>
    </ConfigProvider>
  );
}

export function showSplashAsHome(): void {
  navigator.setRoot(createRoute(() => <App />, { name: 'splash', transition: 'none' }));
}
