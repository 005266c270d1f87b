/**
 * Field readers shared by the records. Each one names its rule:
 * strict readers throw a FormatError naming the field when a present value has the wrong kind;
 * lenient readers fall back to a default. JSON null counts as absent everywhere.
 */

import { parseIsoDateTime } from '@/utils/dates';

export type JsonMap = Record<string, unknown>;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function fail(key: string, expected: string, value: unknown): never {
  throw new FormatError(`字段 ${key} 应为 ${expected}，实际为 ${kindOf(value)}`);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's map, or a FormatError when the value is not a JSON object. */
export function asMap(json: unknown, record: string): JsonMap {
  if (!isMap(json)) fail(record, 'object', json);
  return json;
}

// ---- texts ----

/** Strict text; absent gives the fallback. */
export function readString(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

/** Strict text or none. */
export function readStringOrNull(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

/** Strict text that must be present. */
export function requireString(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

// ---- truth values ----

/** Strict truth value; absent gives the fallback. */
export function readBool(m: JsonMap, key: string, fallback = false): boolean {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

/** Strict truth value or none. */
export function readBoolOrNull(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

// ---- numbers ----

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_RE = /^[+-]?\d+$/;

/** A real from decimal text ("12.5", " 3 ", "1e3"); null for anything else. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** An integer from integer text ("12", "-3"); null for "12.5" and anything else. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Strict number: only a JSON number; absent gives the fallback. */
export function readNumberStrict(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') fail(key, 'number', v);
  return v;
}

/** Strict number or none. */
export function readNumberStrictOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') fail(key, 'number', v);
  return v;
}

/** A number or numeric text as a number; null for any other value. */
export function numberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseDecimal(v);
  return null;
}

/**
 * Lenient number: a number or numeric text; absent gives the fallback,
 * any other value (other text, truth value, list, map) gives `otherwise`.
 */
export function readNumberLenient(m: JsonMap, key: string, fallback = 0, otherwise = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  return numberOrNull(v) ?? otherwise;
}

/** Lenient number or none: a number or numeric text, else none. */
export function readNumberLenientOrNull(m: JsonMap, key: string): number | null {
  return numberOrNull(m[key]);
}

/**
 * Lenient integer: a number truncated toward zero, or integer text ("12.5" gives none);
 * absent gives the fallback, any other value none.
 */
export function readIntLenient(m: JsonMap, key: string, fallback: number | null = null): number | null {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return parseInteger(v);
  return null;
}

/** Strict integer: a JSON number without a fractional part; absent gives the fallback. */
export function readInt(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

/** Strict integer or none. */
export function readIntOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

/** The kind of a raw value as the debug lines name it ("int", "double", "String", …). */
export function kindName(v: unknown): string {
  if (v === undefined || v === null) return 'Null';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  return Array.isArray(v) ? 'List' : 'Map';
}

/** The text form of any JSON value, as a server log would print it. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

// ---- ids ----

/** The record id from `_id`, else `id`; both strict texts, "" when neither is present. */
export function readId(m: JsonMap): string {
  const a = m._id;
  if (a !== undefined && a !== null) {
    if (typeof a !== 'string') fail('_id', 'string', a);
    return a;
  }
  return readString(m, 'id');
}

// ---- dates ----

/** Strict ISO 8601 date-time; absent gives the fallback (the current time unless told). */
export function readDate(m: JsonMap, key: string, fallback: () => Date = () => new Date()): Date {
  const v = m[key];
  if (v === undefined || v === null) return fallback();
  if (typeof v !== 'string') fail(key, 'ISO 8601 string', v);
  const d = parseIsoDateTime(v);
  if (d === null) fail(key, 'ISO 8601 string', v);
  return d;
}

/** Strict ISO 8601 date-time or none. */
export function readDateOrNull(m: JsonMap, key: string): Date | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return readDate(m, key);
}

// ---- containers ----

/** Sets a map entry as data, so a "__proto__" key from the server stays an ordinary key. */
export function setEntry(target: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** Strict string-keyed map or none (kept as sent). */
export function readMapOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) fail(key, 'object', v);
  return v;
}

/** Strict list; absent gives none. */
export function readListOrNull(m: JsonMap, key: string): unknown[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v;
}

/** Strict list, each element read by `item`; absent gives an empty list. */
export function readList<T>(m: JsonMap, key: string, item: (v: unknown, i: number) => T): T[] {
  const list = readListOrNull(m, key);
  return list === null ? [] : list.map(item);
}

/** Strict list of texts or none; a non-text element fails. */
export function readStringListOrNull(m: JsonMap, key: string): string[] | null {
  const list = readListOrNull(m, key);
  if (list === null) return null;
  const out: string[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (typeof v !== 'string') fail(key + '[' + i + ']', 'string', v);
    out[i] = v;
  }
  return out;
}

/** Strict list of texts; absent gives an empty list. */
export function readStringList(m: JsonMap, key: string): string[] {
  return readStringListOrNull(m, key) ?? [];
}
