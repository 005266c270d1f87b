// A seeded listing's stored score and grade: the app's rating calculator over the listing's own
// fields, read as the edit screen reads them, so that an edit that changes nothing graded keeps both.
import { HouseRatingCalculator, type HouseRatingResult } from '../../shared/listingRating/HouseRatingCalculator';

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

/** The row with the score and grade its fields give. */
export function withSeededRating<R extends { address?: unknown; city?: unknown; details?: unknown }>(row: R): R {
  const r = seededRating(row);
  return { ...row, grade: r.grade, details: { ...((row.details ?? {}) as Json), score: r.totalScore } };
}
