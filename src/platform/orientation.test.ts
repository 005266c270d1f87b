/*
 * Checks how a list of allowed orientations is reduced to one lock type, and that the browser side
 * of the bridge still resolves when the Screen Orientation and Fullscreen calls fail. The second
 * group swaps `screen.orientation` for failing mocks, so the original property is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  allOrientations,
  landscapeOrientations,
  orientation,
  orientationLock,
  type DeviceOrientation,
} from './orientation';

describe('orientationLock', () => {
  // An empty list names neither landscape nor portrait, so it falls through to 'any', just as a
  // list holding both does.
  it.each<[DeviceOrientation[], string]>([
    [allOrientations, 'any'],
    [landscapeOrientations, 'landscape'],
    [['landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [[], 'any'],
  ])('%j locks %s', (list, lock) => {
    expect(orientationLock(list)).toBe(lock);
  });
});

describe('web orientation and full screen', () => {
  // Undefined when the window's screen has no such property of its own; the cleanup then deletes
  // the mock instead of redefining it.
  const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
  afterEach(() => {
    if (original) Object.defineProperty(window.screen, 'orientation', original);
    else delete (window.screen as unknown as Record<string, unknown>).orientation;
  });

  it('locks and unlocks through the Screen Orientation API and swallows its refusals', async () => {
    const lock = vi.fn().mockRejectedValue(new DOMException('not supported', 'NotSupportedError'));
    // Throws synchronously, while `lock` returns a rejected promise: the bridge must absorb both
    // kinds of failure.
    const unlock = vi.fn(() => {
      throw new Error('no');
    });
    // Without `configurable: true` the afterEach could neither redefine nor delete the property.
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: { lock, unlock } });
    await expect(orientation.setPreferredOrientations(landscapeOrientations)).resolves.toBeUndefined();
    await expect(orientation.setPreferredOrientations(allOrientations)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(unlock).toHaveBeenCalled();
  });

  it('asks for full screen in immersive mode and never throws when the browser refuses', async () => {
    const request = vi.fn().mockRejectedValue(new TypeError('denied'));
    document.documentElement.requestFullscreen = request;
    await expect(orientation.setSystemUiMode('immersiveSticky')).resolves.toBeUndefined();
    await expect(orientation.setSystemUiMode('edgeToEdge')).resolves.toBeUndefined();
    // Still one call after 'edgeToEdge', because that mode never requests full screen.
    expect(request).toHaveBeenCalledTimes(1);
    const el = document.createElement('div');
    el.requestFullscreen = request;
    // Unlike `setSystemUiMode`, which hides the refusal, this call reports it as false.
    expect(await orientation.enterFullscreen(el)).toBe(false);
  });
});
