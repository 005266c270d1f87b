/*
 * Checks that the grid's two columns sit centred in the measured width, whether the listings are
 * there on the first render or arrive after an empty one. The element width is faked, and the
 * margins are read back from the cells' inline styles.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { House } from '@/models/House';
import { HouseGrid } from './HouseGrid';

const houses = ['h1', 'h2'].map((id) => House.fromJson({ _id: id, title: '小院' + id, city: '杭州市' }));
const props = {
  loadingMore: false,
  favoriteIds: new Set<string>(),
  category: 'revo',
  onTap: vi.fn(),
  onToggleFavorite: vi.fn(),
};

/** Left and right margins of the two columns inside a grid `width` wide. */
function margins(container: HTMLElement, width: number): [number, number] {
  const cells = Array.from(container.querySelectorAll<HTMLElement>('.home-grid-cell'));
  const left = Math.min(...cells.map((c) => parseFloat(c.style.left)));
  const right = width - Math.max(...cells.map((c) => parseFloat(c.style.left) + parseFloat(c.style.width)));
  return [left, right];
}

describe('HouseGrid', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['drawn with its listings at once', false],
    ['drawn empty first, as while the feed loads', true],
  ])('centres its two columns in the width it is given: %s', (_, emptyFirst) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const { container, rerender } = render(<HouseGrid {...props} houses={emptyFirst ? [] : houses} />);
    if (emptyFirst) rerender(<HouseGrid {...props} houses={houses} />);
    // At 390 each column is (390 - 24) / 2 = 183 wide, so cells start at 8 and 199 and the right
    // one ends at 382. With the fallback width of 374 the right margin would be 24.
    expect(margins(container, 390)).toEqual([8, 8]);
  });
});
