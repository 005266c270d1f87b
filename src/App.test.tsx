import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from './navigation/NavigatorHost';
import { navigator } from './navigation/navigator';
import { Routes } from './app/routes';
import { preferences } from './platform/preferences';
import { showSplashAsHome } from './App';

// The splash only decides where to go; the pages themselves are tested with their features.
vi.mock('./screens/auth/LoginPage', () => ({ default: () => null }));
vi.mock('./screens/home/RealHome', () => ({ default: () => null }));

const names = () => navigator.getRoutes().map((r) => r.settings.name);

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
  Routes._reset();
  Routes.configureRoutes();
  showSplashAsHome();
  render(<NavigatorHost />);
}

/** Lets the preference reads behind a navigation settle. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => navigator._reset());
afterEach(() => vi.useRealTimers());

describe('splash page', () => {
  it('counts 3, 2, 1 and leaves on the third tick without ever showing 0', async () => {
    await startWith(null);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(screen.getByRole('button').textContent ?? '');
      await act(async () => vi.advanceTimersByTime(1000));
      await settle();
    }
    expect(seen).toEqual(['跳过 3', '跳过 2', '跳过 1']);
    expect(names()).toEqual(['splash', '/login']);
  });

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
