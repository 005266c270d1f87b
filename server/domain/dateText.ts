// The one rule for a date that enters the server as text: a calendar day that exists, in the years a
// stay, a cover or a member's dates can fall in, with a real time of day where the field holds one.
// Every date field of a request schema is `DayText(...)` or `DateTimeText(...)`, so "yesterday",
// 2027-02-30 or 0001-01-01 is refused at the door instead of breaking whoever reads it later.
import { Type, type TLiteral, type TString, type TUnion } from 'typebox';

/** The format names the request validator knows (installValidation registers them). */
export const DAY_FORMAT = 'day';
export const DATE_TIME_FORMAT = 'date-time-text';
export const UNPADDED_DAY_FORMAT = 'unpadded-day';

/** The years a date of a request may name: a birthday at the earliest, a far booking or cover at the latest. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2199;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const UNPADDED_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
/** A day, then optionally a time (T or a blank), seconds and fraction optional, and a zone. */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/;

function dayExists(y: number, m: number, d: number): boolean {
  if (y < FIRST_YEAR || y > LAST_YEAR || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** True for "yyyy-MM-dd" naming a day of the calendar. */
export function isDayText(text: string): boolean {
  const m = DAY.exec(text);
  return m !== null && dayExists(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** True for a day written with or without leading zeros ("1990-3-7", as the profile form writes a birthday). */
export function isUnpaddedDayText(text: string): boolean {
  const m = UNPADDED_DAY.exec(text);
  return m !== null && dayExists(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** True for a day as above, alone or with a time of day and a zone that exist. */
export function isDateTimeText(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (m === null || !dayExists(Number(m[1]), Number(m[2]), Number(m[3]))) return false;
  const [hour, minute, second, zoneHour, zoneMinute] = [m[4], m[5], m[6], m[8], m[9]].map((v) =>
    v === undefined ? 0 : Number(v),
  );
  return hour <= 23 && minute <= 59 && second <= 59 && zoneHour <= 14 && zoneMinute <= 59;
}

/** A date field given as "yyyy-MM-dd". */
export const DayText = (options: { message: string }): TString =>
  Type.String({ maxLength: 10, format: DAY_FORMAT, message: options.message });

/** A date field that may carry a time: "yyyy-MM-dd", or ISO-8601 with a time and an optional zone. */
export const DateTimeText = (options: { message: string; minLength?: number; pattern?: string }): TString =>
  Type.String({ maxLength: 40, format: DATE_TIME_FORMAT, ...options });

/** A date-time field that a form may also send empty (''), meaning not set; absent reads as ''. */
export const DateTimeTextOrEmpty = (options: { message: string }): TUnion<[TLiteral<''>, TString]> =>
  Type.Union([Type.Literal(''), DateTimeText(options)], { message: options.message, default: '' });

/** A day "yyyy-M-d" with or without leading zeros. */
export const UnpaddedDayText = (options: { message: string }): TString =>
  Type.String({ maxLength: 10, format: UNPADDED_DAY_FORMAT, message: options.message });

/**
 * The instant of a checked date text, for ordering two of them. A text without a zone is read as
 * the server's local time, as one without a zone is meant.
 */
export function dateTextTime(text: string): number {
  return new Date(DAY.test(text) ? text + 'T00:00:00' : text.replace(' ', 'T')).getTime();
}

/**
 * The instant of a stored date text, NaN for a text that is no date of the calendar: stored values
 * are read by the same rule as requests, never by the engine's lenient parser.
 */
export function storedDateTime(text: string | null | undefined): number {
  return typeof text === 'string' && isDateTimeText(text) ? dateTextTime(text) : NaN;
}

/** The "yyyy-MM-dd" a checked date text starts with: its day as written, whatever its time and zone. */
export function dayPart(text: string): string {
  return text.slice(0, 10);
}

/** True when both ends are given and the end comes before the start. */
export function endsBeforeStart(start: string | null | undefined, end: string | null | undefined): boolean {
  if (typeof start !== 'string' || typeof end !== 'string') return false;
  return dateTextTime(end) < dateTextTime(start);
}
