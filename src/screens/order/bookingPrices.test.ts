/*
 * Pins down how a stay is priced, from the choice between month, night and calendar rules through
 * to the coupon discount, the payable total and the texts shown. The pricing tables carry their
 * expected amounts, and the dates are built by two small helpers, so a row reads as month and day
 * numbers. The expected amounts rest on the fixture listing, which works out at 200 a night with a
 * deposit of 500. Amounts are compared exactly, so a stray float digit fails a row.
 */
import { describe, expect, it } from 'vitest';
import { coupon, listing } from '@/test/bookingFixtures';
import { localDate } from '@/utils/dates';
import {
  baseTotal,
  couponDiscount,
  isMonthlyMode,
  nightsBetween,
  payableTotal,
  roomPrice,
  stayLengthText,
  twoDecimals,
  formatCouponFigure,
} from './bookingPrices';

/**
 * Months are written 1 to 12 here, while localDate counts them from 0, hence the minus one.
 */
const d = (m: number, day: number, y = 2030) => localDate(y, m - 1, day);
/**
 * Builds a stay from month and day pairs. Passing nights overrides the counted value, which lets a
 * row hold a night count that disagrees with its dates and so shows which of the two a pricing
 * rule reads.
 */
const stay = (inM: number, inD: number, outM: number, outD: number, nights?: number, y = 2030) => {
  const checkIn = d(inM, inD, y);
  // A check-out month smaller than the check-in month belongs to the next year: stay(12, 30, 1, 2)
  // runs from 30 December 2030 to 2 January 2031, 3 nights.
  const checkOut = d(outM, outD, outM < inM ? y + 1 : y);
  return { checkIn, checkOut, nights: nights ?? nightsBetween(checkIn, checkOut) };
};

/**
 * Covers the three cases of a day's price: above 0, exactly 0, and absent. The last two must fall
 * back to the listing's own price.
 */
const calendar = {
  calendar: {
    days: {
      '2030-05-01': { date: '2030-05-01', type: 'rental', basePrice: 300 },
      '2030-05-02': { date: '2030-05-02', type: 'rental', basePrice: 0 },
      '2030-05-03': { date: '2030-05-03', type: 'rental' },
      '2030-05-04': { date: '2030-05-04', type: 'rental', basePrice: 260 },
    },
  },
};

describe('monthly mode', () => {
  // Columns are rentType, category and the expected mode. Category matters only for "both"; a
  // monthly or nightly listing gives the same answer whatever it was opened under.
  it.each([
    ['monthly', null, true],
    ['monthly', 'revo', true],
    ['both', '房屋租赁', true],
    ['both', 'revo', false],
    ['both', null, false],
    ['nightly', '房屋租赁', false],
  ])('rentType %s under %s → %s', (rentType, category, expected) => {
    expect(isMonthlyMode(listing({ rentType }), category)).toBe(expected);
  });

  // isMonthlyMode has no fallback of its own and compares with "both" literally, so the default
  // must already be on the house when it is read.
  it('a listing without rentType reads as both', () => {
    const h = listing({ rentType: undefined });
    expect(isMonthlyMode(h, '房屋租赁')).toBe(true);
    expect(isMonthlyMode(h, 'revo')).toBe(false);
  });
});

describe('room price and base total', () => {
  const monthly = listing({ rentType: 'monthly', monthlyPrice: 3000 });
  // Columns are name, house, category, stay, room price and base total; the last is the room price
  // plus the 500 deposit, even for 0 nights. Calendar row: 300 + 200 + 200 + 260 = 960 for 1 to 4
  // May, with the check-out day not charged. Monthly rows count the check-out day as part of the
  // stay: 1 to 31 May is one month, while a check-out on 1 June begins a second, 2 × 3000 = 6000.
  it.each([
    ['nightly without calendar, 3 nights', listing(), 'revo', stay(5, 1, 5, 4), 600, 1100],
    ['nights come from the form, not the dates, without calendar', listing(), null, stay(5, 1, 5, 4, 2), 400, 900],
    ['calendar: day price when above 0, else the listing price', listing(calendar), null, stay(5, 1, 5, 5), 960, 1460],
    ['calendar ignores the nights value', listing(calendar), null, stay(5, 1, 5, 3, 9), 500, 1000],
    ['monthly, 30 nights from 1 May', monthly, null, stay(5, 1, 5, 31), 3000, 3500],
    ['monthly, 31 nights from 1 May', monthly, null, stay(5, 1, 6, 1), 6000, 6500],
    ['monthly, 1 night', monthly, null, stay(5, 1, 5, 2), 3000, 3500],
    ['monthly, 0 nights cost nothing', monthly, null, stay(5, 1, 5, 1), 0, 500],
    ['monthly, 1 January to 31 December is 12 months', monthly, null, stay(1, 1, 12, 31), 36000, 36500],
    ['monthly, 3 months from 1 March is 3 months', monthly, null, stay(3, 1, 5, 31), 9000, 9500],
    ['monthly, one day past 3 months from 1 March is 4', monthly, null, stay(3, 1, 6, 1), 12000, 12500],
    [
      'monthly price 0 is used as it is',
      listing({ rentType: 'monthly', monthlyPrice: 0 }),
      null,
      stay(5, 1, 5, 9),
      0,
      500,
    ],
    [
      'both under 房屋租赁 by the month',
      listing({ rentType: 'both', monthlyPrice: 3000 }),
      '房屋租赁',
      stay(5, 1, 5, 4),
      3000,
      3500,
    ],
    [
      'both elsewhere by the night',
      listing({ rentType: 'both', monthlyPrice: 3000 }),
      'revo',
      stay(5, 1, 5, 4),
      600,
      1100,
    ],
  ])('%s', (_name, house, category, s, room, base) => {
    expect(roomPrice(house, category, s)).toBe(room);
    expect(baseTotal(house, category, s)).toBe(base);
  });
});

describe('coupon discount and payable total', () => {
  // Columns are name, coupon, base total, discount and payable total. The 2000 coupon on 1100
  // expects a discount of 1100, so the cut to the base is made in the discount itself and not just
  // in the payable total. The expiry lies far in the past because this test runs on the real
  // clock.
  it.each([
    ['percentage 0.2 on 1000', coupon({ couponType: 'PERCENTAGE', value: 0.2 }), 1000, 200, 800],
    ['percentage in any letter case', coupon({ couponType: 'percentage', value: 0.2 }), 1000, 200, 800],
    ['threshold 500 on 480 gives nothing', coupon({ value: 100, thresholdAmount: 500 }), 480, 0, 480],
    ['threshold reached exactly', coupon({ value: 100, thresholdAmount: 800 }), 800, 100, 700],
    ['larger than the total pays 0', coupon({ value: 2000 }), 1100, 1100, 0],
    ['expired', coupon({ value: 100 }, { expiresAt: '2000-01-01T00:00:00' }), 1100, 0, 1100],
    ['used', coupon({ value: 100 }, { isUsed: true }), 1100, 0, 1100],
    ['none chosen', null, 1100, 0, 1100],
    // Worked in fen: a share finer than a fen, and a difference float subtraction misses.
    ['percentage 0.2 on 333.33 (66.666)', coupon({ couponType: 'PERCENTAGE', value: 0.2 }), 333.33, 66.67, 266.66],
    ['19.9 off 1100.3', coupon({ value: 19.9 }), 1100.3, 19.9, 1080.4],
  ])('%s', (_name, c, base, discount, payable) => {
    expect(couponDiscount(c, base)).toBe(discount);
    // The payable total is worked from the discount already rounded to the fen: 333.33 − 66.67 =
    // 266.66.
    expect(payableTotal(base, couponDiscount(c, base))).toBe(payable);
  });
});

describe('display formats', () => {
  it.each([
    [1100, '1100.00'],
    [2020.1, '2020.10'],
    [1099.5, '1099.50'],
    [1099.49, '1099.49'],
    [0, '0.00'],
  ])('an amount of the stay %s → %s', (v, text) => expect(twoDecimals(v)).toBe(text));

  // Unlike amounts of the stay, a whole face value loses its decimals: 12 stays "12", while
  // twoDecimals would write "12.00".
  it.each([
    [12.5, '12.50'],
    [12, '12'],
    [19.9, '19.90'],
    [100, '100'],
  ])("a coupon's face value %s → %s", (v, text) => expect(formatCouponFigure(v)).toBe(text));

  // 1 May to 15 June is 45 nights but touches a second month, so the same dates read as 2 months
  // or 45 nights depending on the mode.
  it('the stay length reads months in monthly mode, else nights', () => {
    const monthly = listing({ rentType: 'monthly', monthlyPrice: 3000 });
    expect(stayLengthText(monthly, null, stay(5, 1, 6, 15))).toBe('2个月');
    expect(stayLengthText(monthly, null, stay(1, 1, 12, 31))).toBe('12个月');
    expect(stayLengthText(listing(), null, stay(5, 1, 6, 15))).toBe('45晚');
  });

  // localDate is called directly here, so month 4 is May. From 14:37 on 1 May to midnight on 3 May
  // is under 34 hours, yet counts 2 nights because both ends are cut to their midnight first. A
  // check-out before the check-in gives 0, not a negative count.
  it('nights count calendar days, whatever the times of day', () => {
    expect(nightsBetween(localDate(2030, 4, 1, 14, 37), localDate(2030, 4, 3, 0, 0))).toBe(2);
    expect(nightsBetween(localDate(2030, 4, 1, 0, 0), localDate(2030, 4, 1, 23, 0))).toBe(0);
    expect(nightsBetween(localDate(2030, 4, 3), localDate(2030, 4, 1))).toBe(0);
  });
});
