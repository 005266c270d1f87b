// Small pieces the request clients share. The clients differ on purpose (headers, status and
// refresh rules), so only logic that is truly the same lives here.
import { isAxiosError } from 'axios';
import { preferences } from '../platform/preferences';

/** The stored access token, or null when none is stored (an empty text is still a stored token). */
export function readToken(): Promise<string | null> {
  return preferences.getString('token');
}

/** The text of a failure as shown after a fixed prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; error: unknown };

export function parseJson(text: string): JsonParse {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A header map for the log: the Authorization header is left out, whatever its letter case. */
export function headersForLog(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'));
}

/** The text after the last "/" (or "\") of a path. */
export function lastPathSegment(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Media type by the file name's ending, compared in lower case; the table is checked in
 * order, so an earlier ending wins.
 */
export function mediaTypeFor(
  fileName: string,
  table: ReadonlyArray<readonly [string, string]>,
  fallback: string,
): string {
  const lower = fileName.toLowerCase();
  for (const [ending, type] of table) {
    if (lower.endsWith(ending)) return type;
  }
  return fallback;
}

/** Connect and answer time-out of the interceptor-based clients. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The text of a failure of the interceptor-based clients: the server's `message` when the failed
 * answer carries one, otherwise the client's own error text.
 */
export function failureText(error: unknown): string {
  const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (isJsonMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  return errorText(error);
}
