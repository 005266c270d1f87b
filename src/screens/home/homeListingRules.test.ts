/*
 * Checks the rules that decide which listings the home tabs show and what a card displays, using
 * houses built from small JSON objects. A fixed NOW is passed to each rule that depends on the
 * date, so results do not change with the day the tests run. The helpers build calendar days and
 * stays in March 2026 from day numbers alone, so in a case 10 means today. Later groups build on
 * earlier ones: the day tests come first, then place matching, the swap filters and the tab list
 * made from them, and last the grid and the price.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../../utils/logger';
import { House } from '../../models/House';
import { localDate } from '../../utils/dates';
import { formatListingPrice } from '../../utils/numberFormat';
import {
  cardPrice,
  filterFreeSwapHouses,
  filterHousesByMode,
  filterMutualSwapHouses,
  gridAspectRatio,
  hasMonthlyDayInDateRange,
  hasRentalDayInDateRange,
  hasSwapDayInDateRange,
  matchesDesiredExchangeLocation,
  swapTravelHouses,
  type StayRange,
} from './homeListingRules';

// 2026-03-10 10:00 local time is "now" throughout.
const NOW = localDate(2026, 2, 10, 10);
/**
 * Calendar keys are two-digit dates, so the day is padded: 9 gives 2026-03-09.
 */
const day = (d: number) => `2026-03-${String(d).padStart(2, '0')}`;
/**
 * Months count from zero, so 2 is March. Both ends are at 10:00 local time, the same hour as NOW.
 */
const range = (from: number, to: number): StayRange => ({
  start: localDate(2026, 2, from, 10),
  end: localDate(2026, 2, to, 10),
});

type Day = { type: string; status?: string; basePrice?: number };
/**
 * Without `days` no calendar is set at all, which is how cases reach the rules for listings that
 * have none. With it, each day is open unless the case gives its own status.
 */
function house(fields: Record<string, unknown> = {}, days?: Record<number, Day>): House {
  const json: Record<string, unknown> = { _id: 'h', ...fields };
  if (days) {
    json.calendarWindow = {
      days: Object.fromEntries(Object.entries(days).map(([d, v]) => [day(Number(d)), { status: 'open', ...v }])),
    };
  }
  return House.fromJson(json);
}

describe('day tests', () => {
  // The three booleans are the swap, rental and monthly results, in that order. Without a calendar
  // the exchange type decides the swap test. With one, only open days inside the stay count, both
  // ends included: a swap day on the 11th is outside a stay from the 10th to the 10th.
  const cases: [string, House, StayRange | null, [boolean, boolean, boolean]][] = [
    ['swap type without calendar: only the swap test', house({ exchangeType: 'swap' }), null, [true, false, false]],
    ['spare without calendar fails all three', house({ exchangeType: 'spare' }), null, [false, false, false]],
    [
      'without a stay only today counts',
      house({}, { 11: { type: 'swap' }, 10: { type: 'rental' } }),
      null,
      [false, true, false],
    ],
    ['the end date is examined too', house({}, { 12: { type: 'monthly' } }), range(10, 12), [false, false, true]],
    ['a one-date stay examines that date', house({}, { 11: { type: 'swap' } }), range(10, 10), [false, false, false]],
    [
      'a closed swap day does not count',
      house({}, { 10: { type: 'swap', status: 'closed' } }),
      null,
      [false, false, false],
    ],
    [
      'an open rental day is not a swap day',
      house({}, { 10: { type: 'rental' } }),
      range(10, 11),
      [false, true, false],
    ],
  ];
  it.each(cases)('%s', (_n, h, r, [swap, rental, monthly]) => {
    // Compared as one array, so a failure shows which of the three tests went wrong and that a day
    // of one type does not pass for another.
    expect([
      hasSwapDayInDateRange(h, r, NOW),
      hasRentalDayInDateRange(h, r, NOW),
      hasMonthlyDayInDateRange(h, r, NOW),
    ]).toEqual([swap, rental, monthly]);
  });
});

describe('desired exchange places', () => {
  // Spare listings without a calendar fail the swap-day test, so the outcome of these cases rests
  // on the place names alone.
  const wants = (...names: (string | null)[]) =>
    house({ exchangeType: 'spare', desiredExchangeLocations: names.map((name) => ({ name })) });
  // Containment counts both ways: 北京市 contains 北京, and 北京市朝阳区 contains 北京市. An empty city accepts
  // any named place, but an entry whose name is null does not match.
  it.each([
    ['a swap listing without places matches anywhere', house({ exchangeType: 'swap' }), '成都市', true],
    ['a spare listing without places does not', house({ exchangeType: 'spare' }), '成都市', false],
    ['全国 matches any city', wants('全国'), '成都市', true],
    ['北京 in 北京市', wants('北京'), '北京市', true],
    ['北京市朝阳区 in 北京市', wants('北京市朝阳区'), '北京市', true],
    ['杭州市 is not 北京市', wants('杭州市'), '北京市', false],
    ['a place without a name never matches', wants(null), '北京市', false],
    ['a place named 市 matches a city containing 市', wants('市'), '北京市', true],
    ['with no city every named place matches', wants('杭州'), '', true],
  ])('%s', (_n, h, city, expected) => expect(matchesDesiredExchangeLocation(h, null, city, NOW)).toBe(expected));

  // 拉萨 would not match 北京市, so the true result can only come from the open swap day on the 10th,
  // which is today when no stay is given.
  it('an open swap day in the stay matches without looking at the places', () => {
    const h = house({ exchangeType: 'spare', desiredExchangeLocations: [{ name: '拉萨' }] }, { 10: { type: 'swap' } });
    expect(matchesDesiredExchangeLocation(h, null, '北京市', NOW)).toBe(true);
  });
});

describe('mutual and free swap', () => {
  // The key is left out when no preference is given, so 'none' stands for a listing that has no
  // such field.
  const swap = (id: string, swapPreference?: string) =>
    house({ _id: id, exchangeType: 'swap', ...(swapPreference ? { swapPreference } : {}) });
  const list = [swap('m', 'mutual_swap'), swap('f', 'free_swap'), swap('b', 'both'), swap('none'), swap('x', 'other')];
  // 'both' passes each filter, a missing preference counts as free swap only, and the unknown
  // value 'other' passes neither.
  it('mutual keeps mutual and both; free keeps free, both and the absent preference', () => {
    expect(filterMutualSwapHouses(list, null, '北京市', NOW).map((h) => h.id)).toEqual(['m', 'b']);
    expect(filterFreeSwapHouses(list, null, NOW).map((h) => h.id)).toEqual(['f', 'b', 'none']);
  });

  it('the free-swap filter logs the counts it started and ended with', () => {
    const lines: string[] = [];
    // The sink is removed in the finally block, so a filter that throws does not leave it
    // collecting lines from later tests.
    const stop = logger.addSink((_level, line) => lines.push(line));
    try {
      filterFreeSwapHouses(list, null, NOW);
    } finally {
      stop();
    }
    // Keeps only this filter's own lines, since other code may log in between. Of five listings,
    // 'f', 'b' and 'none' remain, hence the 3.
    expect(lines.filter((l) => l.startsWith('【单向换住筛选】'))).toEqual([
      '【单向换住筛选】开始筛选，原始房源数量: 5',
      '【单向换住筛选】筛选完成，符合条件房源数量: 3',
    ]);
  });

  // The sources hold m and f, then b, none and x, then f again. With no listing type the mutual
  // matches come first and the free ones follow, so 'b', which is in both, appears once among the
  // mutual ones.
  it.each([
    ['mutual_swap', ['m', 'b']],
    // 'f' is in two source lists and is shown once, at its first place.
    ['free_swap', ['f', 'b', 'none']],
    [null, ['m', 'b', 'f', 'none']],
  ] as const)('the tab with listing type %s', (type, ids) => {
    expect(
      swapTravelHouses(
        { city: list.slice(0, 2), rural: list.slice(2), nearby: [list[1]] },
        type,
        null,
        '北京市',
        NOW,
      ).map((h) => h.id),
    ).toEqual(ids);
  });

  // The open swap day on the 11th lies inside the stay from the 10th to the 12th, yet the listing
  // is dropped because the calendar says nothing about the 10th.
  it('drops a listing whose calendar has no day for the stay start, whatever its other days', () => {
    const h = house({ exchangeType: 'swap', swapPreference: 'both' }, { 11: { type: 'swap' } });
    expect(swapTravelHouses({ city: [h], rural: [], nearby: [] }, null, range(10, 12), '北京市', NOW)).toEqual([]);
  });
});

describe('mode filter', () => {
  const nightly = house({ _id: 'n' }, { 10: { type: 'rental' } });
  const monthly = house({ _id: 'mo' }, { 11: { type: 'monthly' } });
  // The stay covers both calendar days, so each listing is turned away by the other mode for its
  // day type and not for its date.
  it('rental and monthly tabs apply their day tests over the stay', () => {
    expect(filterHousesByMode([nightly, monthly], 'rental', range(10, 11), NOW).map((h) => h.id)).toEqual(['n']);
    expect(filterHousesByMode([nightly, monthly], 'monthly', range(10, 11), NOW).map((h) => h.id)).toEqual(['mo']);
  });
});

describe('grid and card', () => {
  // In these rows multiples of 9 give 1.0, other multiples of 5 give 1.2 and the rest 0.8. Items 0
  // and 45 are multiples of both and show that 9 takes precedence.
  it.each([
    [0, 1.0],
    [1, 0.8],
    [3, 0.8],
    [5, 1.2],
    [9, 1.0],
    [10, 1.2],
    [18, 1.0],
    [45, 1.0],
  ])('item %i has aspect ratio %f', (i, r) => expect(gridAspectRatio(i)).toBe(r));

  const both = house({ price: 300, monthlyPrice: 4500, rentType: 'both' });
  // With rent type 'both' the tab picks the price: monthly on 房屋租赁, nightly on revo. A monthly
  // listing keeps its monthly price on revo, so its nightly price of 1 must not appear. Today's
  // calendar price of 299.5 wins over the stored 300, while a calendar price of 0 falls back to
  // it.
  it.each([
    ['房屋租赁 with both', both, '房屋租赁', '¥4500.0/月'],
    ['revo with both', both, 'revo', '¥300.0/晚'],
    ['房屋租赁 with nightly', house({ price: 280, rentType: 'nightly' }), '房屋租赁', '¥280.0/晚'],
    ['revo with monthly', house({ price: 1, monthlyPrice: 3000, rentType: 'monthly' }), 'revo', '¥3000.0/月'],
    [
      'tonight from the calendar',
      house({ price: 300 }, { 10: { type: 'rental', basePrice: 299.5 } }),
      'revo',
      '¥299.5/晚',
    ],
    [
      'a calendar price of 0 gives the stored price',
      house({ price: 300 }, { 10: { type: 'rental', basePrice: 0 } }),
      '换房旅行',
      '¥300.0/晚',
    ],
  ])('%s', (_n, h, category, text) => {
    // Formatting the amount together with its unit checks both in one string; whole amounts show
    // one decimal, so 4500 reads ¥4500.0/月.
    const { amount, unit } = cardPrice(h, category, NOW);
    expect(formatListingPrice(amount, { unit })).toBe(text);
  });
});
