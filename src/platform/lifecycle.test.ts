import { afterEach, describe, expect, it } from 'vitest';
import { lifecycle, type AppLifecycleState } from './lifecycle';

/**
 * An own property shadows the document's built-in getter; it must be configurable so that later
 * calls can redefine it.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setHidden(false));

describe('lifecycle in the browser', () => {
  it('reports a hidden page as paused and a shown one as resumed, until the listener stops', () => {
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.addListener((s) => seen.push(s));
    setHidden(true);
    expect(lifecycle.state).toBe('paused');
    setHidden(false);
    expect(lifecycle.state).toBe('resumed');
    stop();
    // The page still changes state here, but the removed listener must not add a third entry.
    setHidden(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
