// The size bound of the free JSON that members write and every member then reads: a guide's modules,
// a listing's host recommendation, a listing's stored details. A record never outgrows it, so no list
// that carries such records grows by more than the bound for any one of them.
import { HttpError } from '../errors';

/** Bytes of JSON text one free field (or one listing's details) may take: 256 KiB. */
export const FREE_JSON_MAX_BYTES = 256 * 1024;

/** The schema keyword the request validator knows (installValidation registers it): `{ maxJsonBytes: n }`. */
export const FREE_JSON_KEYWORD = 'maxJsonBytes';

/** Schema options bounding a field's JSON text; give the field a `message` too. */
export const freeJsonBound = { [FREE_JSON_KEYWORD]: FREE_JSON_MAX_BYTES } as const;

/** Bytes of a value as JSON text (UTF-8). */
export const jsonBytes = (value: unknown): number => Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');

export const withinFreeJsonBound = (limit: number, value: unknown): boolean => jsonBytes(value) <= limit;

/** Refuses a value whose JSON text is over the bound (one that a write built from several inputs). */
export function checkFreeJson(value: unknown, message: string): void {
  if (jsonBytes(value) > FREE_JSON_MAX_BYTES) throw new HttpError(400, message);
}
