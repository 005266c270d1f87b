// Development-only pages, registered only in builds with VITE_DEV_ROUTES=1 (the browser tests').
import { lazy, Suspense, type ReactNode } from 'react';
import { navigator, type Navigator } from '@/navigation/navigator';
import { WebSocketService } from '@/services/WebSocketService';

const DevMediaPage = lazy(() => import('./DevMediaPage'));
const DevSessionPage = lazy(() => import('./DevSessionPage'));
const DevHouseSheetPage = lazy(() => import('./DevHouseSheetPage'));
const DevSheetBenchPage = lazy(() => import('./DevSheetBenchPage'));
const DevBookingPage = lazy(() => import('./DevBookingPage'));

declare global {
  interface Window {
    /** The app's navigator, for browser tests to open development pages. */
    __qilanNavigator?: Navigator;
    /** Opens the live channel with a token, for browser tests of screens that listen to it. */
    __qilanConnectChannel?: (token: string) => Promise<void>;
  }
}

export interface RouteDefiner {
  define(path: string, handler: (ctx: { query: Record<string, string[]> }) => ReactNode): void;
}

export function registerDevRoutes(router: RouteDefiner): void {
  router.define('/dev/media', () => (
    <Suspense fallback={<div className="route-loading" />}>
      <DevMediaPage />
    </Suspense>
  ));
  router.define('/dev/session', () => (
    <Suspense fallback={<div className="route-loading" />}>
      <DevSessionPage />
    </Suspense>
  ));
  router.define('/dev/house-sheet', ({ query }) => (
    <Suspense fallback={<div className="route-loading" />}>
      <DevHouseSheetPage houseId={query.id?.[0] ?? ''} />
    </Suspense>
  ));
  router.define('/dev/sheet-bench', () => (
    <Suspense fallback={<div className="route-loading" />}>
      <DevSheetBenchPage />
    </Suspense>
  ));
  router.define('/dev/book', ({ query }) => (
    <Suspense fallback={<div className="route-loading" />}>
      <DevBookingPage houseId={query.houseId?.[0] ?? ''} />
    </Suspense>
  ));
  if (typeof window !== 'undefined') {
    window.__qilanNavigator = navigator;
    window.__qilanConnectChannel = (token) => WebSocketService.instance.connect(token);
  }
}
