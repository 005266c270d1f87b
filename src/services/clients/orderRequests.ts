// What the order clients share: the path segment, the readers of refusals and embedded references, and
// the refusal of a call that judges statuses itself.
import { isMap, type JsonMap } from '@/models/json';
import { parseIsoDateTime } from '@/utils/dates';
import type { ApiResponse } from '@/net/ApiService';

export const seg = (id: string) => encodeURIComponent(id);

/** The server's words of a refusal: `message` (or the fixed text), ": " and `error` (or nothing). */
export function refusalText(data: unknown, fallback: string): string {
  const m = isMap(data) ? data : {};
  const message = m.message === undefined || m.message === null ? fallback : String(m.message);
  const error = m.error === undefined || m.error === null ? '' : String(m.error);
  return message + ': ' + error;
}

/** An embedded member or listing becomes its id, the object itself moving to `target`. */
export function flattenReference(map: JsonMap, key: string, target: string): void {
  const v = map[key];
  if (!isMap(v)) return;
  map[target] = v;
  const id = v._id ?? v.id;
  map[key] = id === undefined || id === null ? '' : String(id);
}

export function referenceId(v: unknown): string {
  if (isMap(v)) {
    const id = v._id ?? v.id;
    return id === undefined || id === null ? '' : String(id);
  }
  return v === undefined || v === null ? '' : String(v);
}

export function parseDateStrict(v: unknown): Date {
  const d = typeof v === 'string' ? parseIsoDateTime(v) : null;
  if (d === null) throw new Error('无法解析日期: ' + String(v));
  return d;
}

/** A status outside 200-299 of the calls that judge statuses as the interceptor-based clients do. */
export class RefusedAnswer extends Error {
  constructor(readonly answer: ApiResponse) {
    super('请求失败（' + answer.statusCode + '）');
    this.name = 'RefusedAnswer';
  }
}

export function messageOrFallback(data: unknown, fallback: string): string {
  if (isMap(data) && data.message !== undefined && data.message !== null && data.message !== '') {
    return String(data.message);
  }
  return fallback;
}
