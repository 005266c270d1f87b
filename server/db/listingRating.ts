// A seeded listing's stored score and grade: the app's rating calculator over the listing's own
// fields, read as the edit screen reads them, so that an edit that changes nothing graded keeps both.
import type { Kysely } from 'kysely';
import { HouseRatingCalculator, type HouseRatingResult } from '../../shared/listingRating/HouseRatingCalculator';
import type { Database } from './database';

type Json = Record<string, unknown>;

const num = (v: unknown, otherwise = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : otherwise);

/** The city the screens rate with: the address up to its first "市", else the listing's city. */
export function ratingCity(address: string, city: string): string {
  const at = address.indexOf('市');
  return at < 0 ? city : address.slice(0, at) + '市';
}

export function seededRating(row: { address?: unknown; city?: unknown; details?: unknown }): HouseRatingResult {
  const d = (row.details ?? {}) as Json;
  const facilities = (d.facilities ?? {}) as Json;
  return HouseRatingCalculator.calculateTotalScore({
    city: ratingCity(typeof row.address === 'string' ? row.address : '', typeof row.city === 'string' ? row.city : ''),
    environment: typeof d.environment === 'string' ? d.environment : 'normal',
    facilities: Object.keys(facilities).filter((k) => facilities[k] === true),
    renovationCost: num(d.renovationCost),
    area: num(d.area),
    distanceToMedical: num(d.distanceToMedical),
    distanceToShopping: num(d.distanceToShopping),
    distanceToTransport: num(d.distanceToTransport),
  });
}

/**
 * Stores the calculator's score and grade on every published listing but those in `earlier`: the
 * seed runs it after each seed module, over the listings that module added.
 */
export async function rateSeededListings(db: Kysely<Database>, earlier: ReadonlySet<string>): Promise<void> {
  const rows = await db
    .selectFrom('houses')
    .select(['id', 'address', 'city', 'details'])
    .where('status', '=', 'published')
    .execute();
  for (const row of rows) {
    if (earlier.has(row.id)) continue;
    const r = seededRating(row);
    await db
      .updateTable('houses')
      .set({ grade: r.grade, details: JSON.stringify({ ...(row.details ?? {}), score: r.totalScore }) })
      .where('id', '=', row.id)
      .execute();
  }
}
