// Monthly stays: the check-out day of a stay of N months, and the number of months a stay takes.
import { compareLocalDays, localDate } from './dates';

/** The day before the same day of the month N months later (or before that month's last day). */
export function monthlyCheckoutDate(start: Date, months: number): Date {
  const t = start.getMonth() + months;
  const year = start.getFullYear() + Math.floor(t / 12);
  const month0 = ((t % 12) + 12) % 12;
  const lastDay = localDate(year, month0 + 1, 0).getDate();
  const day = Math.min(start.getDate(), lastDay);
  const d = localDate(year, month0, day);
  d.setDate(d.getDate() - 1);
  return d;
}

/**
 * Months a stay takes: the smallest N ≥ 1 whose monthly check-out is on or after the check-out
 * day, so 1 January to 31 December is 12 months, not the 13 that 364 ÷ 30 rounded up would give.
 */
export function countStayMonths(checkIn: Date, checkOut: Date): number {
  let n = 1;
  // A stay is at most a few years; the bound only guards against nonsense dates.
  while (n < 1200 && compareLocalDays(monthlyCheckoutDate(checkIn, n), checkOut) < 0) n++;
  return n;
}
