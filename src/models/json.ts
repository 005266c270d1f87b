/**
 * Field readers shared by the records. Each one names its rule:
 * strict readers throw a FormatError naming the field when a present value has the wrong kind;
 * lenient readers fall back to a default. JSON null counts as absent everywhere.
 */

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
