// The must-visit cards' values and the edits of the section's groups. Edits build new lists (the
// groups and entries they do not touch are kept), so the store can tell the old list from the new.
import type { PlaceGroup } from '@/services/state/CityPageRecords';

type Rec = Record<string, unknown>;

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const isOwnRecommendation = (p: Rec): boolean => p.isUserRecommendation === true;

/** Filled stars of five: the score ÷ 5 rounded (halves away from zero), kept within 1..5. */
export function starCount(mustVisitScore: unknown): number {
  const q = num(mustVisitScore, 0) / 5;
  const rounded = Math.sign(q) * Math.round(Math.abs(q));
  return Math.min(5, Math.max(1, rounded));
}

export const ratingText = (rating: unknown): string => num(rating, 5).toFixed(1);

/** "1.2km", or "我的推荐" for an own recommendation. */
export const distanceText = (p: Rec): string =>
  isOwnRecommendation(p) ? '我的推荐' : (num(p.distance, 0) / 1000).toFixed(1) + 'km';

export const placeIdOf = (p: Rec): string => text(p.id);

/**
 * Removes a place: with an id, every place of that id in group order, stopping at the first group it
 * empties; without one, that place alone. Emptied groups go.
 */
export function removePlace(groups: PlaceGroup[], place: Rec): PlaceGroup[] {
  const id = placeIdOf(place);
  if (id === '') {
    return groups.flatMap((g) => {
      if (!g.pois.includes(place)) return [g];
      const pois = g.pois.filter((p) => p !== place);
      return pois.length === 0 ? [] : [{ ...g, pois }];
    });
  }
  const out: PlaceGroup[] = [];
  let ended = false;
  for (const g of groups) {
    if (ended || !g.pois.some((p) => placeIdOf(p) === id)) {
      out.push(g);
      continue;
    }
    const pois = g.pois.filter((p) => placeIdOf(p) !== id);
    if (pois.length === 0) ended = true;
    else out.push({ ...g, pois });
  }
  return out;
}

export const addPlace = (groups: PlaceGroup[], group: PlaceGroup, place: Rec): PlaceGroup[] =>
  groups.map((g) => (g === group ? { ...g, pois: [...g.pois, place] } : g));

export const replacePicture = (groups: PlaceGroup[], place: Rec, imageUrl: string): PlaceGroup[] =>
  groups.map((g) =>
    g.pois.includes(place) ? { ...g, pois: g.pois.map((p) => (p === place ? { ...p, imageUrl } : p)) } : g,
  );
