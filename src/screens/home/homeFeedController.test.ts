/*
 * Checks that a heart follows the server's answer: `was` seeds the store, both favourite calls
 * return `accepts`, and the ids are read once the toggle has finished. A refused add leaves the
 * heart off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { House } from '../../models/House';
import { make } from './homeFeedFakes';

beforeEach(() => {
  vi.useRealTimers();
});

describe('favourite hearts', () => {
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('was %s, server accepts %s: heart ends %s', async (was, accepts, ends) => {
    const { c, deps } = make();
    const h = House.fromJson({ _id: 'h1' });
    if (was) c.store.setState({ favoriteHouseIds: new Set(['h1']) });
    vi.mocked(deps.favorites.addFavorite).mockResolvedValue(accepts);
    vi.mocked(deps.favorites.removeFavorite).mockResolvedValue(accepts);
    await c.toggleFavorite(h, was);
    expect(c.state.favoriteHouseIds.has('h1')).toBe(ends);
  });
});
