// Date texts and picker limits of the booking form and its date sheet.
import { addLocalDays, compareLocalDays, formatFullDateCn, formatMonthDayCn, startOfLocalDay } from '@/utils/dates';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;

export function weekdayText(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** "5月1日周三", as the form writes a date. */
export function formatFormDate(date: Date): string {
  return formatMonthDayCn(date) + weekdayText(date);
}

/** "2030年5月1日", as the date sheet writes a date. */
export function formatSheetDate(date: Date): string {
  return formatFullDateCn(date);
}

export interface PickerLimits {
  min: Date;
  max: Date;
  initial: Date;
}

/** From now to a year from now, starting at the current check-in. */
export function checkInLimits(checkIn: Date, now: Date): PickerLimits {
  return { min: now, max: new Date(now.getTime() + YEAR_MS), initial: checkIn };
}

/** From the day after check-in to a year from now, starting at the current check-out when it is later. */
export function checkOutLimits(checkIn: Date, checkOut: Date, now: Date): PickerLimits {
  const min = new Date(checkIn.getTime() + DAY_MS);
  return { min, max: new Date(now.getTime() + YEAR_MS), initial: checkOut.getTime() > min.getTime() ? checkOut : min };
}

export interface StayDates {
  checkIn: Date;
  checkOut: Date;
}

/**
 * A picked check-in (its midnight). The check-out moves to the next day when it no longer lies on a
 * later day; that also covers a check-out that still carries a later time on the picked day.
 */
export function withCheckIn(dates: StayDates, picked: Date): StayDates {
  const checkIn = startOfLocalDay(picked);
  if (checkIn.getTime() === dates.checkIn.getTime()) return dates;
  if (compareLocalDays(checkIn, dates.checkOut) >= 0) return { checkIn, checkOut: addLocalDays(checkIn, 1) };
  return { checkIn, checkOut: dates.checkOut };
}

export function withCheckOut(dates: StayDates, picked: Date): StayDates {
  const checkOut = startOfLocalDay(picked);
  return checkOut.getTime() === dates.checkOut.getTime() ? dates : { checkIn: dates.checkIn, checkOut };
}
