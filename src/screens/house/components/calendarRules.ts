// The availability calendar's rules that need no screen: the monthly stretch of a range, how taps
// shape a range, the cells' colours and the price section's effects on a calendar.
import { HouseCalendar, type HouseCalendarDay } from '@/models/HouseCalendar';
import { compareLocalDays, lastDayOfMonth, localDate, startOfLocalDay } from '@/utils/dates';

const DAY_MS = 86_400_000;

/** Whole days from a to b, fractions dropped, as a difference of 24-hour units. */
export function wholeDays(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / DAY_MS);
}

/** Stretches a monthly range to whole months counted from its first day. */
export function adjustMonthlyDates(start: Date, end: Date): { start: Date; end: Date } {
  const s = startOfLocalDay(start);
  const e = startOfLocalDay(end);
  const d = wholeDays(s, e);
  const monthEnd = lastDayOfMonth(s);
  const m = wholeDays(s, monthEnd);
  const k = d <= m ? 1 : Math.ceil(d / 30);
  // The Date constructor carries a month past 12 and a day the month lacks, as the rule says.
  const next = localDate(s.getFullYear(), s.getMonth() + k, s.getDate());
  return { start: s, end: startOfLocalDay(new Date(next.getTime() - DAY_MS)) };
}

export interface RangeSelection {
  selecting: boolean;
  start: Date;
  end: Date | null;
}

/** The range after a tap on a date that is not past; `openSheet` when the tap completes a range. */
export function tapDate(range: RangeSelection, date: Date): { range: RangeSelection; openSheet: boolean } {
  if (!range.selecting) return { range: { selecting: true, start: date, end: null }, openSheet: false };
  if (compareLocalDays(date, range.start) < 0) {
    return { range: { selecting: true, start: date, end: range.start }, openSheet: true };
  }
  return { range: { selecting: true, start: range.start, end: date }, openSheet: true };
}

export function isDateSelected(range: RangeSelection, date: Date): boolean {
  if (!range.selecting) return false;
  if (range.end === null) return compareLocalDays(date, range.start) === 0;
  return compareLocalDays(date, range.start) >= 0 && compareLocalDays(date, range.end) <= 0;
}

/** "共 N 天": whole days from start to end plus one. */
export function selectedDaysCount(start: Date, end: Date | null): number {
  return end === null ? 1 : wholeDays(startOfLocalDay(start), startOfLocalDay(end)) + 1;
}

export const CELL_COLOURS = {
  selected: '#bbdefb',
  past: '#eeeeee',
  none: '#e0e0e0',
  closed: '#bdbdbd',
  swap: '#64b5f6',
  monthly: '#ba68c8',
  rental: '#ffb74d',
} as const;

export type CellTone = keyof typeof CELL_COLOURS;

/** Which of the colours a day's cell takes. */
export function cellTone(day: HouseCalendarDay | null, selected: boolean, past: boolean): CellTone {
  if (selected) return 'selected';
  if (past) return 'past';
  if (day === null) return 'none';
  if (day.isClosed) return 'closed';
  if (day.type === 'swap') return 'swap';
  if (day.type === 'monthly') return 'monthly';
  return 'rental';
}

export const cellColour = (day: HouseCalendarDay | null, selected: boolean, past: boolean): string =>
  CELL_COLOURS[cellTone(day, selected, past)];

/** The 1st of each of the twelve months from today's. */
export function calendarMonths(today: Date): Date[] {
  return Array.from({ length: 12 }, (_, i) => localDate(today.getFullYear(), today.getMonth() + i, 1));
}

/** The day type of a listing type: swap, monthly, else rental. */
export function dayTypeFor(exchangeType: string): string {
  return exchangeType === 'swap' ? 'swap' : exchangeType === 'monthly' ? 'monthly' : 'rental';
}

/** A decimal number in full, or null ("12a", "", "1e" are not). */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A new calendar whose days of the listing's day type take the typed price; null when nothing changes. */
export function repriceCalendar(
  calendar: HouseCalendar | null,
  exchangeType: string,
  text: string,
): HouseCalendar | null {
  const price = readDecimal(text);
  if (calendar === null || price === null || price <= 0) return null;
  const type = dayTypeFor(exchangeType);
  const days = new Map<string, HouseCalendarDay>();
  for (const [key, day] of calendar.days) days.set(key, day.type === type ? day.copyWith({ basePrice: price }) : day);
  return new HouseCalendar(calendar.houseId, days);
}

/**
 * The calendar the picker opens with, or the snack bar's text when the price does not allow it.
 * A calendar from the host gets the price on its unpriced days in place.
 */
export function calendarForPicker(input: {
  calendar: HouseCalendar | null;
  exchangeType: string;
  priceText: string;
  swapPreference: string;
}): { calendar: HouseCalendar } | { error: string } {
  if (input.priceText.trim() === '') return { error: '请先填写基础价格' };
  const price = readDecimal(input.priceText);
  if (price === null || price <= 0) return { error: '请输入有效的基础价格' };
  const type = dayTypeFor(input.exchangeType);
  const calendar =
    input.calendar ??
    HouseCalendar.createDefault(type, {
      defaultBasePrice: price,
      defaultSwapPreference: input.exchangeType === 'swap' ? input.swapPreference : null,
    });
  for (const [, day] of calendar.days) {
    if (day.basePrice === null) calendar.setDay(day.date, day.copyWith({ basePrice: price }));
  }
  return { calendar };
}

export interface SheetRange {
  start: Date;
  end: Date;
  initialType: string;
  /** The range was stretched to whole months when the sheet opened. */
  stretched: boolean;
}

/** The range and type a sheet opens with; a range starting on a monthly day is stretched now. */
export function openSheetRange(
  calendar: HouseCalendar,
  start: Date,
  end: Date | null,
  defaultDayType: string,
): SheetRange {
  const last = end ?? start;
  const initialType = calendar.getDay(start)?.type ?? defaultDayType;
  if (initialType !== 'monthly') return { start, end: last, initialType, stretched: false };
  return { ...adjustMonthlyDates(start, last), initialType, stretched: true };
}

/**
 * The range a save writes: the one the sheet shows and counts. A monthly save stretches only a range
 * that was not stretched on opening, as a second stretch would add months (⌈d / 30⌉ grows).
 */
export function rangeToSave(sheet: SheetRange, selectedType: string): { start: Date; end: Date } {
  if (selectedType === 'monthly' && !sheet.stretched) return adjustMonthlyDates(sheet.start, sheet.end);
  return { start: sheet.start, end: sheet.end };
}
