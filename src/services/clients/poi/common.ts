// Shared pieces of the place searches: reading loosely typed records, and the time limits that
// never cancel the work they wait for (a late answer is simply ignored).
import type { JsonMap } from '@/models/json';

/** A place record as the map-service client and the searches build it. */
export type Place = JsonMap;

/** A group of places under one heading, as the sight, shopping and food searches return them. */
export interface PoiCategoryGroup {
  categoryName: string;
  categoryType: string;
  pois: Place[];
}

/** The random choice of default pictures and phrases; a test replaces it through this module. */
export const randomDraw = (): number => Math.random();

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const numberOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A place's id for the blacklist: its `id`, else its `uid`, as text; "" when it has neither. */
export const placeId = (p: Place): string => (p.id !== undefined && p.id !== null ? text(p.id) : text(p.uid));

export const containsAny = (haystack: string, words: readonly string[]): boolean =>
  words.some((w) => haystack.includes(w));

/** Sorts a copy, highest `key` first; places of equal value keep their order. */
export const byHighest = (places: Place[], key: string): Place[] =>
  [...places].sort((a, b) => numberOr(b[key], 0) - numberOr(a[key], 0));

/** True when the work ended within `ms`; the timer is always cleared. */
async function endsWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The work's answer, or `fallback` when it fails or takes longer than `ms`. */
export async function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let answer = fallback;
  const settled = work.then(
    (v) => {
      answer = v;
    },
    () => undefined,
  );
  return (await endsWithin(settled, ms)) ? answer : fallback;
}

/** How long a lookup still running at the deadline may take before it counts as none. */
export const GRACE_MS = 100;

/**
 * Waits for lookups that all started at once: up to `deadlineMs` for all, then `GRACE_MS` more for
 * the ones still running. A lookup still running, or one that failed, gives null; order is kept.
 */
export async function settleWithin<T>(
  lookups: Promise<T | null>[],
  deadlineMs: number,
  onLate?: () => void,
): Promise<(T | null)[]> {
  const answers: (T | null)[] = lookups.map(() => null);
  const all = Promise.all(
    lookups.map((lookup, i) =>
      lookup.then(
        (v) => {
          answers[i] = v;
        },
        () => undefined,
      ),
    ),
  );
  if (!(await endsWithin(all, deadlineMs))) {
    onLate?.();
    await endsWithin(all, GRACE_MS);
  }
  // A copy, so a lookup that ends later changes nothing the caller holds.
  return [...answers];
}
