/*
 * Checks the monthly check-out day and the month count built on it, using starts whose day is
 * missing in the target month and stays that end on or between monthly check-outs.
 */
import { describe, expect, it } from 'vitest';
import { formatDateKey, localDate } from './dates';
import { countStayMonths, monthlyCheckoutDate } from './stayMonths';

describe('monthly check-out day', () => {
  // 31 December 2027 plus 1 month: index 11 + 1 = 12 becomes January 2028, and the day before the
  // 31st is the 30th.
  it.each([
    ['2027-01-15', 1, '2027-02-14'],
    ['2027-01-31', 1, '2027-02-27'],
    ['2028-01-31', 1, '2028-02-28'],
    ['2027-03-31', 1, '2027-04-29'],
    ['2027-12-31', 1, '2028-01-30'],
    ['2026-11-30', 3, '2027-02-27'],
    ['2027-11-30', 3, '2028-02-28'],
    ['2027-03-01', 24, '2029-02-28'],
    ['2027-01-01', 12, '2027-12-31'],
  ])('from %s for %i months → %s', (start, n, end) => {
    // localDate counts months from 0, the text from 1.
    const [y, m, day] = start.split('-').map(Number);
    expect(formatDateKey(monthlyCheckoutDate(localDate(y, m - 1, day), n))).toBe(end);
  });
});

describe('months of a stay', () => {
  const jan1 = localDate(2027, 0, 1);
  // One month from 1 January ends on the 31st at midnight. The noon check-out that day must still
  // count as 1, so the comparison has to ignore the time of day.
  it.each([
    ['12 months from 1 January', localDate(2027, 11, 31), 12],
    ['7 months from 1 January', localDate(2027, 6, 31), 7],
    ['1 night', localDate(2027, 0, 2), 1],
    ['30 nights', localDate(2027, 0, 31), 1],
    ['58 nights', localDate(2027, 1, 28), 2],
    ['a check-out later in the day still counts by the day', localDate(2027, 0, 31, 12), 1],
  ])('%s → %i', (_name, checkOut, months) => {
    expect(countStayMonths(jan1, checkOut)).toBe(months);
  });
});
