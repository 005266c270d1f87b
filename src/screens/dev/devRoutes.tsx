// Development-only pages, registered only in builds with VITE_DEV_ROUTES=1 (the browser tests').
import type { ReactNode } from 'react';
import { navigator, type Navigator } from '@/navigation/navigator';
import { lazyScreen } from '@/navigation/lazyScreen';

/**
 * Each import() sits inside a function, so naming a page here doesn't load its module. The dev
 * pages therefore stay out of the code that loads with this one.
 */
const DevMediaPage = lazyScreen(() => import('./DevMediaPage'));
const DevSessionPage = lazyScreen(() => import('./DevSessionPage'));
const DevHouseSheetPage = lazyScreen(() => import('./DevHouseSheetPage'));
const DevSheetBenchPage = lazyScreen(() => import('./DevSheetBenchPage'));
const DevBookingPage = lazyScreen(() => import('./DevBookingPage'));
const DevCompressBenchPage = lazyScreen(() => import('./DevCompressBenchPage'));
const DevGuidePage = lazyScreen(() => import('./DevGuidePage'));
const DevGuideStepPage = lazyScreen(() => import('./DevGuideStepPage'));
const DevGuideStepFloor = lazyScreen(() => import('./DevGuideStepFloor'));
const DevOverviewPage = lazyScreen(() => import('./DevOverviewPage'));
const DevCityPage = lazyScreen(() => import('./DevCityPage'));

/**
 * Both properties are optional because they exist only after registerDevRoutes has run in a
 * browser.
 */
declare global {
  interface Window {
    /** The app's navigator, for browser tests to open development pages. */
    __qilanNavigator?: Navigator;
    /** Opens the live channel with a token, for browser tests of screens that listen to it. */
    __qilanConnectChannel?: (token: string) => Promise<void>;
  }
}

/**
 * The one router method that registration needs. Keeping the type this narrow lets a test pass a
 * plain object with just define.
 */
export interface RouteDefiner {
  define(path: string, handler: (ctx: { query: Record<string, string[]> }) => ReactNode): void;
}

/**
 * Defines the dev pages on the given router, then exposes the window hooks. Nothing happens on
 * import alone, so a build that doesn't call this gets neither.
 */
export function registerDevRoutes(router: RouteDefiner): void {
  router.define('/dev/media', () => <DevMediaPage />);
  router.define('/dev/session', () => <DevSessionPage />);
  // Query values are lists, and the first one counts: { id: ['a', 'b'] } gives 'a', and a missing
  // id gives an empty string.
  router.define('/dev/house-sheet', ({ query }) => <DevHouseSheetPage houseId={query.id?.[0] ?? ''} />);
  router.define('/dev/sheet-bench', () => <DevSheetBenchPage />);
  router.define('/dev/book', ({ query }) => <DevBookingPage houseId={query.houseId?.[0] ?? ''} />);
  router.define('/dev/compress-bench', () => <DevCompressBenchPage />);
  router.define('/dev/guide', ({ query }) => <DevGuidePage guideId={query.id?.[0] ?? ''} />);
  // A missing `at` falls back to 'X', unlike its siblings, which fall back to an empty string.
  // Since ?? replaces only null and undefined, an `at` given as empty stays empty.
  router.define('/dev/guide-step', ({ query }) => (
    <DevGuideStepPage
      at={query.at?.[0] ?? 'X'}
      address={query.address?.[0] ?? ''}
      existing={query.existing?.[0] ?? ''}
      nearby={query.nearby?.[0] ?? ''}
      editor={query.editor?.[0] ?? ''}
    />
  ));
  router.define('/dev/guide-step-floor', () => <DevGuideStepFloor />);
  router.define('/dev/overview', () => <DevOverviewPage />);
  router.define('/dev/city', ({ query }) => <DevCityPage picture={query.picture?.[0] ?? ''} />);
  // Lets the routes be registered where there is no window, instead of throwing a ReferenceError.
  if (typeof window !== 'undefined') {
    // This is the same object the app imports, so a page pushed by a browser test goes through the
    // app's real navigation stack.
    window.__qilanNavigator = navigator;
    // Loaded on use, so the live channel stays out of the first download.
    window.__qilanConnectChannel = async (token) =>
      (await import('@/services/notifiers/WebSocketService')).WebSocketService.instance.connect(token);
  }
}
