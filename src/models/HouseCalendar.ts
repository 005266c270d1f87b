import { formatDateKey, localDate, localDaysBetween, parseDateKey, parseIsoDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';
import { asMap, fail, isMap, readNumberStrictOrNull, readString, readStringOrNull, type JsonMap } from './json';

export type CalendarDayType = 'swap' | 'rental' | 'monthly';

function dayType(value: unknown): string {
  return value === 'swap' || value === 'rental' || value === 'monthly' ? value : 'rental';
}

/** One day of a listing's availability calendar. */
export class HouseCalendarDay {
  constructor(
    readonly date: Date,
    /** "swap", "rental" or "monthly"; other texts survive only from a calendar window. */
    readonly type: string,
    readonly status: string = 'open',
    /** None or 0: the listing's own price applies. */
    readonly basePrice: number | null = null,
    readonly swapPreference: string | null = null,
  ) {}

  static fromJson(json: unknown): HouseCalendarDay {
    const m = asMap(json, 'HouseCalendarDay');
    const raw = m.date;
    let date: Date | null = null;
    if (raw instanceof Date) date = raw;
    else if (typeof raw === 'string') date = parseIsoDateTime(raw);
    if (date === null) fail('date', 'ISO 8601 date', raw);
    return new HouseCalendarDay(
      date,
      dayType(m.type),
      readString(m, 'status', 'open'),
      readNumberStrictOrNull(m, 'basePrice'),
      readStringOrNull(m, 'swapPreference'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { date: formatDateKey(this.date), type: this.type, status: this.status };
    if (this.basePrice !== null) out.basePrice = this.basePrice;
    if (this.swapPreference !== null) out.swapPreference = this.swapPreference;
    return out;
  }

  copyWith(changes: { basePrice?: number | null; type?: string | null }): HouseCalendarDay {
    return new HouseCalendarDay(
      this.date,
      changes.type ?? this.type,
      this.status,
      changes.basePrice ?? this.basePrice,
      this.swapPreference,
    );
  }

  get isSwap(): boolean {
    return this.type === 'swap';
  }
  get isRental(): boolean {
    return this.type === 'rental';
  }
  get isMonthly(): boolean {
    return this.type === 'monthly';
  }
  get isOpen(): boolean {
    return this.status === 'open';
  }
  get isClosed(): boolean {
    return this.status === 'closed';
  }
  get typeLabel(): string {
    if (this.type === 'swap') return '交换';
    if (this.type === 'monthly') return '月租';
    return '民宿';
  }
}

/** A listing's days keyed by local "yyyy-MM-dd"; the editing operations change it in place. */
export class HouseCalendar {
  constructor(
    readonly houseId: string = '',
    readonly days: Map<string, HouseCalendarDay> = new Map(),
  ) {}

  static fromJson(json: unknown): HouseCalendar {
    const m = asMap(json, 'HouseCalendar');
    const days = new Map<string, HouseCalendarDay>();
    const raw = m.days;
    if (raw !== undefined && raw !== null) {
      const dm = asMap(raw, 'days');
      for (const key in dm) days.set(key, HouseCalendarDay.fromJson(dm[key]));
    }
    return new HouseCalendar(readString(m, 'houseId'), days);
  }

  toJson(): JsonMap {
    // fromEntries keeps any key as data, "__proto__" included.
    const days: JsonMap = Object.fromEntries(Array.from(this.days, ([key, day]) => [key, day.toJson()]));
    return this.houseId === '' ? { days } : { houseId: this.houseId, days };
  }

  /** Every day from today through the same date next year, both included, open. */
  static createDefault(
    type: string,
    options: { defaultBasePrice?: number | null; defaultSwapPreference?: string | null } = {},
  ): HouseCalendar {
    const today = new Date();
    // A start on 29 February ends on 1 March, as the date rolls over.
    const end = localDate(today.getFullYear() + 1, today.getMonth(), today.getDate());
    const cal = new HouseCalendar();
    for (const d of localDaysBetween(today, end)) {
      cal.days.set(
        formatDateKey(d),
        new HouseCalendarDay(d, type, 'open', options.defaultBasePrice ?? null, options.defaultSwapPreference ?? null),
      );
    }
    return cal;
  }

  getDay(date: Date): HouseCalendarDay | null {
    return this.days.get(formatDateKey(date)) ?? null;
  }

  setDay(date: Date, day: HouseCalendarDay): void {
    this.days.set(formatDateKey(date), day);
  }

  /** Replaces every day from start through end whole; their swap preferences are dropped. */
  setDateRange(start: Date, end: Date, type: string, status: string, basePrice: number | null): void {
    for (const d of localDaysBetween(start, end)) {
      this.days.set(formatDateKey(d), new HouseCalendarDay(d, type, status, basePrice, null));
    }
  }

  updateAllDaysType(type: string): void {
    for (const [key, day] of this.days) this.days.set(key, day.copyWith({ type }));
  }

  getDateRange(start: Date, end: Date): Date[] {
    return localDaysBetween(start, end);
  }
}

/**
 * Days of a listing's calendar window. A bad entry drops only that day, so one stray value from
 * the server does not hide the whole calendar.
 */
function readWindowDays(window: unknown): Map<string, HouseCalendarDay> {
  const days = new Map<string, HouseCalendarDay>();
  const w = asMap(window, 'calendarWindow');
  const raw = w.days;
  if (raw === undefined || raw === null) return days;
  const dm = asMap(raw, 'calendarWindow.days');
  for (const key in dm) {
    const v = dm[key];
    if (!isMap(v)) continue;
    const date = parseDateKey(key);
    const type = v.type ?? 'rental';
    const status = v.status ?? 'open';
    const price = v.basePrice ?? null;
    let error: string | null = null;
    if (date === null) error = '日期格式无效';
    else if (typeof type !== 'string') error = 'type 不是文本';
    else if (typeof status !== 'string') error = 'status 不是文本';
    else if (price !== null && typeof price !== 'number') error = 'basePrice 不是数字';
    if (error !== null) {
      log('解析日历日期失败: ' + key + ' ' + error);
      continue;
    }
    days.set(key, new HouseCalendarDay(date as Date, type as string, status as string, price as number | null, null));
  }
  return days;
}

/** A listing's calendar: the server's window when it has days, else a stored `calendar`, else none. */
export function readListingCalendar(m: JsonMap): HouseCalendar | null {
  const window = m.calendarWindow;
  if (window !== undefined && window !== null) {
    const days = readWindowDays(window);
    if (days.size > 0) return new HouseCalendar('', days);
  }
  const stored = m.calendar;
  if (stored !== undefined && stored !== null) return HouseCalendar.fromJson(stored);
  return null;
}
