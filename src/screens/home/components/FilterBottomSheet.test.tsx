/*
 * Covers the price field rules, the filter count and the sheet as the member uses it. The rule
 * tests call the pure functions with tables; the sheet tests open it over a home route on the
 * shared navigator, tap buttons by their visible names and look at what onApply received. Each
 * sheet test waits for the promise from show, so its expectations run after the sheet has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FilterModel } from '@/models/FilterModel';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { FilterBottomSheet } from './FilterBottomSheet';
import { getFilterCount, updateMaxPrice, updateMinPrice } from './filterSheetRules';
import { resetNavigator } from '@/navigation/navigator.testing';

beforeEach(() => {
  navigator.setRoot(createRoute(() => <div>首页</div>, { name: '/home' }));
  render(<NavigatorHost />);
});
afterEach(() => act(() => resetNavigator()));

function open(initial = new FilterModel()) {
  const onApply = vi.fn<(f: FilterModel) => void>();
  // Assigned inside the act callback, which runs synchronously, so it is set before open returns;
  // the exclamation mark tells the compiler so.
  let closed!: Promise<void>;
  act(() => {
    closed = FilterBottomSheet.show(initial, onApply);
  });
  return { onApply, closed };
}
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const applied = (onApply: ReturnType<typeof open>['onApply']) => onApply.mock.calls[0][0];

describe('price fields', () => {
  const full = { start: 0, end: 5000 };
  // Columns: typed text, range before, range after, text the field then shows, and whether the
  // edit was taken. The first row keeps 150.7 in the range though the field shows 150; refused
  // texts leave the range alone and restore the current bound.
  it.each([
    ['150.7', full, { start: 150.7, end: 5000 }, '150', true],
    ['', { start: 200, end: 5000 }, { start: 200, end: 5000 }, '200', false],
    ['abc', full, full, '0', false],
    ['-1', full, full, '0', false],
    ['6000', { start: 0, end: 4000 }, { start: 0, end: 4000 }, '0', false],
  ])('lowest %j', (text, range, next, shown, took) => {
    expect(updateMinPrice(text, range)).toEqual({ range: next, text: shown, applied: took });
  });

  // The mirrored rule for the upper end: 6000 exceeds the current end of 4000 and 100 lies below
  // the start of 200, so both are refused.
  it.each([
    ['3000', full, { start: 0, end: 3000 }, '3000', true],
    ['6000', { start: 0, end: 4000 }, { start: 0, end: 4000 }, '4000', false],
    ['100', { start: 200, end: 5000 }, { start: 200, end: 5000 }, '5000', false],
  ])('highest %j', (text, range, next, shown, took) => {
    expect(updateMaxPrice(text, range)).toEqual({ range: next, text: shown, applied: took });
  });
});

describe('getFilterCount', () => {
  // A facility switched off still counts as a choice. In the last row six single values count one
  // each and the two facilities together count one, which makes 7.
  it.each([
    [new FilterModel(), 0],
    [new FilterModel({ facilities: new Map([['wifi', false]]) }), 1],
    [
      new FilterModel({
        houseType: '公寓',
        exchangeType: 'monthly',
        locationType: '城市',
        bedrooms: 2,
        grade: 'A',
        priceRange: { start: 0, end: 3000 },
        facilities: new Map([
          ['wifi', true],
          ['tv', true],
        ]),
      }),
      7,
    ],
  ])('%#', (filter, n) => {
    expect(getFilterCount(filter)).toBe(n);
  });
});

describe('the filter sheet', () => {
  it('applies at once an empty filter when nothing was chosen', async () => {
    const { onApply, closed } = open();
    expect(screen.getByRole('textbox', { name: '¥最低价' })).toHaveValue('0');
    expect(screen.getByRole('textbox', { name: '¥最高价' })).toHaveValue('5000');
    await act(async () => {
      tap('确定');
      await closed;
    });
    expect(applied(onApply).isEmpty).toBe(true);
  });

  it('stores 乡村 for 农村, clears "10+" on a second tap and keeps a facility switched off', async () => {
    const { onApply, closed } = open();
    // All taps share one act, so the second tap on a chip may come before a new render. The
    // toggles must therefore build on the latest state, not on the rendered one.
    act(() => {
      tap('农村');
      tap('10+');
      tap('10+');
      tap('WiFi');
      tap('WiFi');
    });
    await act(async () => {
      tap('确定');
      await closed;
    });
    const f = applied(onApply);
    // The second WiFi tap leaves an entry with false instead of removing it, and that entry alone
    // keeps the filter from being empty.
    expect([f.locationType, f.bedrooms, [...f.facilities]]).toEqual(['乡村', null, [['wifi', false]]]);
    expect(f.isEmpty).toBe(false);
  });

  it('applies a price typed in a field that still has the focus', async () => {
    const { onApply, closed } = open();
    const max = screen.getByRole('textbox', { name: '¥最高价' });
    act(() => {
      max.focus();
      fireEvent.change(max, { target: { value: '3000' } });
    });
    // The simulated click does not move the focus, so no blur commits the 3000 beforehand; the
    // confirm handler has to read the field's text itself.
    await act(async () => {
      tap('确定');
      await closed;
    });
    expect(applied(onApply).priceRange).toEqual({ start: 0, end: 3000 });
  });

  it('discards a reset closed with the close icon and never changes the given filter', async () => {
    const given = new FilterModel({ exchangeType: 'monthly', facilities: new Map([['wifi', true]]) });
    const { onApply, closed } = open(given);
    expect(screen.getByRole('button', { name: '按月出租' })).toHaveAttribute('aria-pressed', 'true');
    act(() => tap('重置'));
    expect(screen.getByRole('button', { name: '按月出租' })).toHaveAttribute('aria-pressed', 'false');
    await act(async () => {
      tap('关闭');
      await closed;
    });
    expect(onApply).not.toHaveBeenCalled();
    // The map is compared by content, which would reveal a toggle or reset that wrote into the
    // caller's own filter.
    expect([given.exchangeType, [...given.facilities]]).toEqual(['monthly', [['wifi', true]]]);
  });
});
