// Monthly stays: a stay of N months ends the day before the same day of the month N months
// later, or the day before that month's last day when the month is shorter.
import { addLocalDays, compareLocalDays, localDate } from './dates';

/** Months a picker offers for a monthly stay. */
export const MAX_RENTAL_MONTHS = 24;

function daysInMonth(year: number, month0: number): number {
  // Day 0 of the month after is the last day of this one.
  return localDate(year, month0 + 1, 0).getDate();
}

/** The check-out day (local midnight) of a stay of `months` months from `start`. */
export function calculateMonthlyCheckoutDate(start: Date, months: number): Date {
  const t = start.getMonth() + months;
  const year = start.getFullYear() + Math.floor(t / 12);
  const month0 = ((t % 12) + 12) % 12;
  const day = Math.min(start.getDate(), daysInMonth(year, month0));
  return addLocalDays(localDate(year, month0, day), -1);
}

/**
 * The months a stay is counted and priced as: the smallest N ≥ 1 whose monthly check-out is on
 * or after the stay's check-out. Counting 30-night blocks would make twelve months from
 * 1 January (364 nights) read as thirteen.
 */
export function countRentalMonths(checkIn: Date, checkOut: Date): number {
  let n = 1;
  while (compareLocalDays(calculateMonthlyCheckoutDate(checkIn, n), checkOut) < 0) n++;
  return n;
}
