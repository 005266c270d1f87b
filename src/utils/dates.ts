/**
 * Date helpers shared by the whole client. Local dates and date-times are written from the local
 * fields, never through toISOString(), which would move local midnight in China to the day before.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/zh-cn';

dayjs.locale('zh-cn');
dayjs.extend(utc);

export { dayjs };

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));
const pad3 = (n: number): string => (n < 10 ? '00' + n : n < 100 ? '0' + n : String(n));

function pad4(n: number): string {
  const a = Math.abs(n);
  const s = a < 10 ? '000' + a : a < 100 ? '00' + a : a < 1000 ? '0' + a : String(a);
  return n < 0 ? '-' + s : s;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function monthDayCount(year: number, month1: number): number {
  return month1 === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month1 - 1];
}

/** A local date-time from its fields; years below 100 are taken literally. */
export function localDate(year: number, month0: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  if (year >= 100) return new Date(year, month0, day, h, min, s, ms);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month0, day);
  d.setHours(h, min, s, ms);
  return d;
}

// yyyy-MM-dd, then optionally a time with optional fraction and zone.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The digits of `text` from `from` to before `to` as a number; -1 when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The form the server writes, "2026-01-05T08:00:00.000Z", read without the pattern, as the pattern
 * reads it: member lists hold thousands. Undefined for any other form.
 */
function serverIsoDateTime(text: string): Date | null | undefined {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  )
    return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  // Date.UTC reads years below 100 as 19xx; those take the general way.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > monthDayCount(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + ms > 0)) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
}

/**
 * Reads ISO 8601 text as an instant; null when the text is not ISO 8601 or names an impossible date.
 * Text without a zone is local time; a date alone is local midnight.
 */
export function parseIsoDateTime(text: string): Date | null {
  const fast = serverIsoDateTime(text);
  if (fast !== undefined) return fast;
  const m = ISO_RE.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number('0.' + m[7]) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > monthDayCount(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + ms > 0)) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = localDate(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * ISO 8601 text of an instant as local wall-clock time with its offset
 * ("2024-06-01T00:00:00.000+08:00"): the date part is the local date and the instant is exact.
 */
export function toIsoText(date: Date): string {
  const t = date.getTime();
  const local = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  const offsetMs = local - t;
  // Historic zones with second offsets cannot be written as ±HH:mm; UTC keeps the instant.
  if (offsetMs % 60000 !== 0 || Number.isNaN(offsetMs)) return date.toISOString();
  const offsetMin = offsetMs / 60000;
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  // The wall-clock fields read as UTC give the local text in one native call; a ledger writes thousands.
  const wall =
    local >= YEAR_0 && local < YEAR_10000 ? new Date(local).toISOString().slice(0, 23) : formatLocalDateTime(date);
  return wall + sign + pad2(Math.floor(abs / 60)) + ':' + pad2(abs % 60);
}

// Between these, toISOString writes a four-digit year as the local text does.
const YEAR_0 = Date.parse('0000-01-01T00:00:00Z');
const YEAR_10000 = Date.parse('+010000-01-01T00:00:00Z');

/** Local date-time without a zone: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function formatLocalDateTime(date: Date): string {
  return (
    formatDateKey(date) + 'T' + formatTime(date) + ':' + pad2(date.getSeconds()) + '.' + pad3(date.getMilliseconds())
  );
}

function formatTime(date: Date): string {
  return pad2(date.getHours()) + ':' + pad2(date.getMinutes());
}

/** The local calendar date as "yyyy-MM-dd". */
export function formatDateKey(date: Date): string {
  return pad4(date.getFullYear()) + '-' + pad2(date.getMonth() + 1) + '-' + pad2(date.getDate());
}

/** "yyyy.MM.dd HH:mm" in local time, 24-hour clock. */
export function formatDotDateTime(date: Date): string {
  return (
    pad4(date.getFullYear()) + '.' + pad2(date.getMonth() + 1) + '.' + pad2(date.getDate()) + ' ' + formatTime(date)
  );
}

/** The calendar month of a local date, 1 for January to 12 for December. */
export function monthNumber(date: Date): number {
  return date.getMonth() + 1;
}

/** The local midnight of the last day of the date's month. */
export function lastDayOfMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, 0);
}

/** How many days the date's month has (28 to 31). */
export const daysInMonth = (date: Date): number => lastDayOfMonth(date).getDate();

/** The local calendar date written as midnight UTC, the year unpadded: "2026-03-05T00:00:00.000Z". */
export function formatDayAsUtcMidnight(date: Date): string {
  return date.getFullYear() + '-' + pad2(date.getMonth() + 1) + '-' + pad2(date.getDate()) + 'T00:00:00.000Z';
}

/** "3月5日": local month and day without leading zeros. */
export const formatMonthDayCn = (date: Date): string => dayjs(date).format('M月D日');

/** "2027年03月": local year and two-digit month. */
export const formatYearMonthCn = (date: Date): string =>
  pad4(date.getFullYear()) + '年' + pad2(date.getMonth() + 1) + '月';

/** "2027年3月5日": local year, month and day without leading zeros. */
export const formatFullDateCn = (date: Date): string => dayjs(date).format('YYYY年M月D日');

/** "03-05": local month and day, both two digits. */
export const formatMonthDayDash = (date: Date): string => dayjs(date).format('MM-DD');

/** "3/5": local month and day without leading zeros. */
export const formatMonthDaySlash = (date: Date): string => dayjs(date).format('M/D');

/** "2027-3-5": the local date without leading zeros. */
export const formatDateUnpadded = (date: Date): string => dayjs(date).format('YYYY-M-D');

/** "2027-03-05 14:30": the local date and time to the minute, 24-hour clock. */
export const formatDateMinute = (date: Date): string => dayjs(date).format('YYYY-MM-DD HH:mm');

/** "2027-03-05 14:30:00.000": the local date and time to the millisecond, 24-hour clock. */
export const formatDateTimeMs = (date: Date): string => dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS');

/** "14:30": the local time of day, 24-hour clock. */
export const formatClock = (date: Date): string => dayjs(date).format('HH:mm');

/** "3-5 14:30": local month and day without leading zeros, then the time of day. */
export const formatMonthDayClock = (date: Date): string => dayjs(date).format('M-D HH:mm');

/** Local midnight of the date's day. */
export function startOfLocalDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Local midnight `days` calendar days after the date's day (stepping days, not 24-hour blocks). */
export function addLocalDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
}

/** Negative, zero or positive as the local day of `a` is before, on or after that of `b`. */
export function compareLocalDays(a: Date, b: Date): number {
  return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
}

/** The local midnights from the day of `start` through the day of `end`; empty when end is earlier. */
export function localDaysBetween(start: Date, end: Date): Date[] {
  const out: Date[] = [];
  const last = startOfLocalDay(end).getTime();
  for (let d = startOfLocalDay(start); d.getTime() <= last; d = addLocalDays(d, 1)) out.push(d);
  return out;
}

const C0 = 48;

/**
 * Local midnight of a "yyyy-MM-dd" key, read without regexes (calendars hold hundreds of keys);
 * other ISO forms go through parseIsoDateTime. Null when the text is not a date.
 */
export function parseDateKey(key: string): Date | null {
  if (key.length === 10 && key.charCodeAt(4) === 45 && key.charCodeAt(7) === 45) {
    let y = 0;
    let ok = true;
    for (let i = 0; i < 4; i++) {
      const c = key.charCodeAt(i) - C0;
      if (c < 0 || c > 9) ok = false;
      y = y * 10 + c;
    }
    const m1 = key.charCodeAt(5) - C0;
    const m2 = key.charCodeAt(6) - C0;
    const d1 = key.charCodeAt(8) - C0;
    const d2 = key.charCodeAt(9) - C0;
    if (ok && m1 >= 0 && m1 <= 9 && m2 >= 0 && m2 <= 9 && d1 >= 0 && d1 <= 9 && d2 >= 0 && d2 <= 9) {
      const month = m1 * 10 + m2;
      const day = d1 * 10 + d2;
      if (month < 1 || month > 12 || day < 1 || day > monthDayCount(y, month)) return null;
      return localDate(y, month - 1, day);
    }
  }
  return parseIsoDateTime(key);
}

/** China's offset from UTC in minutes: UTC+8 all year, without summer time. */
const CHINA_OFFSET_MINUTES = 8 * 60;

/** "yyyy-MM-dd HH:mm:ss" of an instant on China's clock, whatever the device's zone. */
export const formatChinaDateTime = (date: Date): string =>
  dayjs(date).utcOffset(CHINA_OFFSET_MINUTES).format('YYYY-MM-DD HH:mm:ss');

/**
 * A date text of the server as the console writes it, on China's clock. A text with Z or an offset
 * is an instant and is moved to UTC+8 ("2024-05-01T08:30:00.000Z" gives "2024-05-01 16:30:00"); one
 * without is a local date-time, written as it stands ("2026-01-05T00:00:00.000" gives
 * "2026-01-05 00:00:00"), whatever the device's zone. "yyyy-MM-dd HH:mm:ss", or "yyyy-MM-dd HH:mm"
 * without seconds. A bare day, or text that is no ISO date-time, is given back as it came; none
 * gives the empty text.
 */
export function chinaDateTimeText(text: string | null | undefined, withSeconds = true): string {
  if (text === null || text === undefined) return '';
  const trimmed = text.trim();
  const m = ISO_RE.exec(trimmed);
  if (m === null || m[4] === undefined) return text;
  const zoned = m[8] !== undefined;
  // A local date-time read as if it were UTC keeps its wall clock and rolls a 24:00 to the next day.
  const at = parseIsoDateTime(zoned ? trimmed : trimmed + 'Z');
  if (at === null) return text;
  return dayjs(at)
    .utcOffset(zoned ? CHINA_OFFSET_MINUTES : 0)
    .format(withSeconds ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm');
}
