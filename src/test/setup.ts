import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { server } from './msw';
import { logger } from '@/utils/logger';

logger.setConsoleEnabled(process.env.TEST_LOGS === '1');

// Request time-outs (AbortSignal.timeout) on the global timers, so fake timers drive them.
AbortSignal.timeout = (ms: number) => {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
};

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  if (typeof document !== 'undefined') {
    // A screen's road of several requests can take more than the default second when every core is busy.
    const { configure } = await import('@testing-library/react');
    configure({ asyncUtilTimeout: 10_000 });
    // As the app's start does, for the screens' files: the route table registers the screens' pages,
    // which a screen opens or embeds.
    if (expect.getState().testPath?.includes('/src/screens/')) await import('@/app/routes');
  }
});
afterEach(async () => {
  server.resetHandlers();
  if (typeof localStorage !== 'undefined') localStorage.clear();
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
    // A snack bar still shown would close on its own timer after the file's window is gone.
    (await import('@/ui/overlay.testing')).clearOverlay();
    // Each test starts from an empty cache of server data.
    (await import('@/services/queries/client')).queryClient.clear();
  }
});
afterAll(() => server.close());
