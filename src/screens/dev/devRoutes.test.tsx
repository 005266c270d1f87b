/*
 * Checks that the development routes and the window navigator appear only once registerDevRoutes
 * has run. The first case goes through the app's own route table, the second through a stub router
 * that just records paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Routes } from '@/app/routes';
import { navigator } from '@/navigation/navigator';
import { registerDevRoutes } from './devRoutes';
import { resetRoutes } from '@/app/routes.testing';

// The route table and the window property outlive a test, so both are cleared to keep the absence
// check independent of order.
afterEach(() => {
  resetRoutes();
  delete window.__qilanNavigator;
});

describe('development routes', () => {
  it('are absent, and the navigator is not exposed, in a build without VITE_DEV_ROUTES', () => {
    Routes.configureRoutes();
    expect(Routes.router.routes.map((r) => r.path)).not.toContain('/dev/media');
    expect(window.__qilanNavigator).toBeUndefined();
  });

  it('register the bench page and expose the navigator when asked for', () => {
    const paths: string[] = [];
    registerDevRoutes({ define: (path) => paths.push(path) });
    // toEqual compares the whole list in order, so adding, dropping or moving a route means
    // changing this list too.
    expect(paths).toEqual([
      '/dev/media',
      '/dev/session',
      '/dev/house-sheet',
      '/dev/sheet-bench',
      '/dev/book',
      '/dev/compress-bench',
      '/dev/guide',
      '/dev/guide-step',
      '/dev/guide-step-floor',
      '/dev/overview',
      '/dev/city',
    ]);
    expect(window.__qilanNavigator).toBe(navigator);
  });
});
