/*
 * Checks the monthly check-out rule and its inverse, the month count, which tries 1, 2, 3 and so
 * on until that check-out reaches the stay's own. The tables lean on short months, leap years and
 * year ends, where the two could drift apart.
 */
import { describe, expect, it } from 'vitest';
import { calculateMonthlyCheckoutDate, countRentalMonths } from './monthlyStay';
import { addLocalDays, formatDateKey } from './dates';

/**
 * Takes the month as 1 to 12, so the rows read like calendar dates.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('calculateMonthlyCheckoutDate', () => {
  // 30 November 2026 plus 3 months: the month index 10 + 3 = 13 carries into 2027 as index 1,
  // February; day 30 is capped at 28, and one day back gives the 27th.
  it.each([
    [d(2027, 1, 15), 1, '2027-02-14'],
    [d(2027, 1, 31), 1, '2027-02-27'],
    [d(2028, 1, 31), 1, '2028-02-28'],
    [d(2027, 3, 31), 1, '2027-04-29'],
    [d(2026, 12, 31), 1, '2027-01-30'],
    [d(2026, 11, 30), 3, '2027-02-27'],
    [d(2026, 3, 1), 24, '2028-02-29'],
    [d(2027, 3, 1), 24, '2029-02-28'],
    [d(2027, 1, 1), 12, '2027-12-31'],
  ])('%s plus %i months ends %s', (start, months, end) => {
    expect(formatDateKey(calculateMonthlyCheckoutDate(start, months))).toBe(end);
  });

  // The table above compares dates only, so a stray time of day would pass unnoticed there.
  it('ends at local midnight', () => {
    const out = calculateMonthlyCheckoutDate(d(2027, 1, 15), 1);
    expect([out.getHours(), out.getMinutes()]).toEqual([0, 0]);
  });
});

describe('countRentalMonths', () => {
  const jan1 = d(2027, 1, 1);
  // 58 nights from 1 January end on 28 February: one month reaches only 31 January, two reach 28
  // February exactly, so the count is 2.
  it.each([
    ['12 months from 1 January (364 nights)', 12, jan1, d(2027, 12, 31)],
    ['12 months in a leap year (365 nights)', 12, d(2028, 1, 1), d(2028, 12, 31)],
    ['7 months', 7, jan1, calculateMonthlyCheckoutDate(jan1, 7)],
    ['1 night', 1, jan1, d(2027, 1, 2)],
    ['30 nights', 1, jan1, addLocalDays(jan1, 30)],
    ['58 nights', 2, jan1, addLocalDays(jan1, 58)],
    ['one night past a month', 2, d(2027, 1, 15), d(2027, 2, 15)],
    ['24 months', 24, d(2026, 3, 1), d(2028, 2, 29)],
  ])('%s → %i', (_n, months, checkIn, checkOut) => {
    expect(countRentalMonths(checkIn, checkOut)).toBe(months);
  });

  // Holds only while each further month ends on a later day, even from starts that short months
  // cap; if two counts shared a check-out, the smaller would be returned.
  it('every month count round-trips through its own check-out', () => {
    for (let n = 1; n <= 24; n++) {
      for (const start of [d(2027, 1, 31), d(2027, 8, 30), d(2028, 2, 29)]) {
        expect(countRentalMonths(start, calculateMonthlyCheckoutDate(start, n))).toBe(n);
      }
    }
  });
});
