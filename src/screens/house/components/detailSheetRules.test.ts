/*
 * Checks the detail sheet's pure rules without rendering anything, mostly through tables whose
 * rows pair inputs with the expected result. Listings go through `House.fromJson`, so the price,
 * calendar and swap rules run on model objects and not on bare literals. Rules that depend on
 * today receive a fixed `now`, which keeps their results from shifting with the clock. Picker
 * limits and moved dates are compared as day keys, so a failure shows a readable day.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import { formatDateKey } from '@/utils/dates';
import {
  actionAreaFor,
  calculateStay,
  checkInPickerLimits,
  checkOutPickerLimits,
  dateBoxText,
  hasQualifiedHouseForFreeSwap,
  moveCheckIn,
  stayCountText,
  swapButtonsFor,
  swapDateRange,
  swapInfoBlocks,
  unitPriceText,
} from './detailSheetRules';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, and gives local midnight: d(2027, 3,
 * 10) is 10 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * The spread comes last, so a case can replace the default id or owner as well as add fields.
 */
const house = (json: Record<string, unknown> = {}) => House.fromJson({ _id: 'h1', ownerId: 'host', ...json });
const key = formatDateKey;

describe('stay price by mode', () => {
  // Three consecutive days, the middle one priced 0, so that the fallback to the listing's own
  // price shows up in the sum.
  const calendarDays = {
    '2027-03-10': { type: 'rental', status: 'open', basePrice: 300 },
    '2027-03-11': { type: 'rental', status: 'open', basePrice: 0 },
    '2027-03-12': { type: 'rental', status: 'open', basePrice: 350 },
  };
  // Rent type `both` lets one listing serve nightly and monthly rows; the category passed in
  // decides which price applies.
  const nightly = house({
    price: 200,
    monthlyPrice: 3000,
    deposit: 500,
    rentType: 'both',
    calendarWindow: { days: calendarDays },
  });

  // The first row adds 300 + 200 + 350 = 850: the 11th has a base price of 0 and takes the
  // listing's 200, and the check-out day, the 13th, is not charged. In the monthly rows the nights
  // are still reported but do not enter the price: 364 nights cost 12 × 3000 = 36000. With a
  // monthly price of 0 the unit is `price`, so three months cost 3 × 200 = 600.
  it.each([
    [
      'nightly with a calendar: day prices, a 0 day costs price',
      nightly,
      'revo',
      d(2027, 3, 10),
      d(2027, 3, 13),
      3,
      0,
      850,
    ],
    ['nightly without a calendar', house({ price: 200 }), 'revo', d(2027, 3, 10), d(2027, 3, 13), 3, 0, 600],
    [
      'monthly under 房屋租赁: one month for one night',
      nightly,
      '房屋租赁',
      d(2027, 3, 10),
      d(2027, 3, 11),
      1,
      1,
      3000,
    ],
    ['monthly: 12 months from 1 January cost 12', nightly, '房屋租赁', d(2027, 1, 1), d(2027, 12, 31), 364, 12, 36000],
    [
      'monthly unit falls back to price',
      house({ price: 200, monthlyPrice: 0, rentType: 'monthly' }),
      '房屋租赁',
      d(2027, 1, 1),
      d(2027, 3, 31),
      89,
      3,
      600,
    ],
    [
      'rent type nightly only under 房屋租赁 stays nightly',
      house({ price: 200, rentType: 'nightly' }),
      '房屋租赁',
      d(2027, 1, 1),
      d(2027, 1, 3),
      2,
      0,
      400,
    ],
    [
      'monthly listing under revo is priced by the night',
      house({ price: 200, monthlyPrice: 3000, rentType: 'monthly' }),
      'revo',
      d(2027, 1, 1),
      d(2027, 1, 3),
      2,
      0,
      400,
    ],
  ])('%s', (_n, h, category, checkIn, checkOut, nights, months, room) => {
    const stay = calculateStay(h, category, checkIn, checkOut);
    // The deposit is added once whatever the length of stay: 850 of room price with a deposit of
    // 500 totals 1350.
    expect(stay).toEqual({ nights, months, roomPrice: room, totalPrice: room + h.deposit });
  });

  it('a stay without dates costs nothing; a computed 0 nights counts as 1', () => {
    expect(calculateStay(nightly, 'revo', null, d(2027, 1, 1))).toEqual({
      nights: 0,
      months: 0,
      roomPrice: 0,
      totalPrice: 0,
    });
    // Equal dates are 0 whole days apart, which the lower bound raises to 1; only a missing date
    // gives 0 nights.
    expect(calculateStay(house({ price: 200 }), 'revo', d(2027, 1, 1), d(2027, 1, 1)).nights).toBe(1);
  });

  // The unit of the count is chosen by `countsInMonths`, which accepts a monthly listing under any
  // category, while a `both` listing needs 房屋租赁. The 45 nights are passed in and printed as given;
  // the 2 months are worked out from the dates.
  it.each([
    ['monthly listing under revo counts in months', house({ rentType: 'monthly' }), 'revo', '共2个月'],
    ['both under 房屋租赁 counts in months', house({ rentType: 'both' }), '房屋租赁', '共2个月'],
    ['both under revo counts in nights', house({ rentType: 'both' }), 'revo', '共45晚'],
  ])('count text: %s', (_n, h, category, text) => {
    expect(stayCountText(category, h, d(2027, 1, 1), d(2027, 2, 15), 45)).toBe(text);
  });

  it.each([
    [house({ rentType: 'both', price: 288, monthlyPrice: 3000 }), '房屋租赁', '¥3000.0/月'],
    [house({ rentType: 'monthly', price: 288, monthlyPrice: 3000 }), 'revo', '¥3000.0/月'],
    [house({ rentType: 'both', price: 288.5 }), 'revo', '¥288.5/晚'],
  ])('unit price %#', (h, category, text) => {
    // The first listing picks the unit and the second supplies the amount; here both are the same
    // object.
    expect(unitPriceText(category, h, h)).toBe(text);
  });
});

describe('check-in moves', () => {
  // The length is measured from the previous check-in and laid from the new day: 10 to 15 March is
  // 5 nights, so a move to the 12th gives the 17th. A check-out on or before the new day drops
  // that length and leaves one night.
  it.each([
    ['keeps a 5-night stay', d(2027, 3, 10), d(2027, 3, 15), d(2027, 3, 12), '2027-03-17'],
    ['past the check-out: one night', d(2027, 3, 10), d(2027, 3, 15), d(2027, 3, 20), '2027-03-21'],
    ['onto the check-out: one night', d(2027, 3, 10), d(2027, 3, 15), d(2027, 3, 15), '2027-03-16'],
    ['no check-out yet', null, null, d(2027, 3, 12), '2027-03-13'],
    ['earlier keeps the length', d(2027, 3, 10), d(2027, 3, 13), d(2027, 3, 1), '2027-03-04'],
  ])('%s', (_n, prev, out, day, expected) => {
    expect(key(moveCheckIn(prev, out, day))).toBe(expected);
  });
});

describe('picker limits', () => {
  // An afternoon hour, so that the earliest day has a time to lose. The month here is zero-based:
  // 2 is March.
  const now = new Date(2026, 2, 1, 15, 30);
  it('check-in: today through 31 December of next year, shown on the check-in', () => {
    const l = checkInPickerLimits(now, d(2026, 3, 5));
    expect([key(l.min), key(l.max), key(l.shown)]).toEqual(['2026-03-01', '2027-12-31', '2026-03-05']);
    // The day key carries no hour, so this separate check shows that 15:30 was cut to midnight.
    expect(l.min.getHours()).toBe(0);
    expect(key(checkInPickerLimits(now, null).shown)).toBe('2026-03-01');
  });

  // The last day is 31 December of the year after the later of today's year and the check-in's: a
  // check-in in June 2027 allows days through 2028. A check-out equal to the check-in is replaced
  // by the earliest day allowed.
  it.each([
    ['a check-in this year', d(2026, 3, 5), d(2026, 3, 9), ['2026-03-06', '2027-12-31', '2026-03-09']],
    ['a check-in next year', d(2027, 6, 1), d(2027, 6, 2), ['2027-06-02', '2028-12-31', '2027-06-02']],
    ['a check-out not after check-in', d(2026, 3, 5), d(2026, 3, 5), ['2026-03-06', '2027-12-31', '2026-03-06']],
    ['a check-in on the last day', d(2027, 12, 31), d(2028, 1, 1), ['2028-01-01', '2028-12-31', '2028-01-01']],
  ])('check-out after %s', (_n, checkIn, checkOut, expected) => {
    const l = checkOutPickerLimits(now, checkIn, checkOut);
    expect([key(l.min), key(l.max), key(l.shown)]).toEqual(expected);
  });
});

describe('date box text', () => {
  const now = new Date(2026, 11, 27);
  // The year appears only when it differs from that of `now`, so 8 March 2026 goes without one
  // although it is already past.
  it.each([
    [null, { year: null, text: '请选择' }],
    [d(2026, 3, 8), { year: null, text: '03-08' }],
    [d(2027, 12, 31), { year: '2027', text: '12-31' }],
  ])('%s', (date, expected) => {
    expect(dateBoxText(date, now)).toEqual(expected);
  });
});

describe('action area', () => {
  const swap = house({ exchangeType: 'swap', ownerId: 'host' });
  const spare = house({ exchangeType: 'spare', ownerId: 'host' });
  // The category is tested before the listing and the member, which is why the owner also gets
  // `swapTravel`. An unknown member falls back to `booking`, since ownership cannot be ruled out.
  it.each([
    ['swap travel whatever the listing', '换房旅行', spare, 'me', 'swapTravel'],
    ['swap travel for the owner too', '换房旅行', swap, 'host', 'swapTravel'],
    ['a swap listing of another member', 'revo', swap, 'me', 'swapAndReserve'],
    ['a swap listing while the member is unknown', 'revo', swap, null, 'booking'],
    ['the owner on their own swap listing', '房屋租赁', swap, 'host', 'booking'],
    ['a listing that is not a swap', 'revo', spare, 'me', 'booking'],
  ])('%s', (_n, category, h, member, area) => {
    expect(actionAreaFor(category, h, member)).toBe(area);
  });

  // The two rules differ on a null or unknown preference: the buttons still offer the two-way
  // swap, while the card explains nothing.
  it.each([
    ['both', ['mutual', 'free'], ['mutual', 'free']],
    ['free_swap', ['free'], ['free']],
    ['mutual_swap', ['mutual'], ['mutual']],
    [null, ['mutual'], []],
    ['other', ['mutual'], []],
  ])('swap preference %s: buttons %j, card blocks %j', (pref, buttons, blocks) => {
    expect(swapButtonsFor(pref)).toEqual(buttons);
    expect(swapInfoBlocks(pref)).toEqual(blocks);
  });
});

describe('one-way swap qualification', () => {
  // Builds a listing that is not itself a swap, with n open swap days from 1 January 2027, so n
  // may not exceed 31. Days in `extra` are spread last and win on an equal key.
  const withSwapDays = (n: number, extra: Record<string, unknown> = {}) => {
    const days: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) days[`2027-01-${String(i + 1).padStart(2, '0')}`] = { type: 'swap', status: 'open' };
    return house({ exchangeType: 'spare', calendarWindow: { days: { ...days, ...extra } } });
  };
  // Three open swap days must belong to one listing, as the count restarts for each: 2 and 2 do
  // not qualify. A swap listing qualifies before its calendar is looked at, and its draft status
  // plays no part.
  it.each([
    ['no listing', [], false],
    ['a swap listing, unpublished', [house({ exchangeType: 'swap', status: 'draft' })], true],
    ['three open swap days', [withSwapDays(3)], true],
    ['2 and 2 open swap days on two listings', [withSwapDays(2), withSwapDays(2)], false],
    [
      'closed and rental days do not count',
      [
        withSwapDays(2, {
          '2027-02-01': { type: 'swap', status: 'closed' },
          '2027-02-02': { type: 'rental', status: 'open' },
        }),
      ],
      false,
    ],
    ['a spare listing without a calendar', [house({ exchangeType: 'spare' })], false],
  ])('%s → %s', (_n, houses, expected) => {
    expect(hasQualifiedHouseForFreeSwap(houses)).toBe(expected);
  });
});

describe('swap date range', () => {
  it('is the stay when the check-out is after the check-in, else none', () => {
    expect(swapDateRange(d(2027, 1, 1), d(2027, 1, 3))).toEqual({ start: d(2027, 1, 1), end: d(2027, 1, 3) });
    // Equal days count as no stay, so the comparison has to be strict.
    expect(swapDateRange(d(2027, 1, 3), d(2027, 1, 3))).toBeNull();
    expect(swapDateRange(null, d(2027, 1, 3))).toBeNull();
  });
});
