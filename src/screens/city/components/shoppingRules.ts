// The shopping section's rules apart from its screen: the progress steps, the card texts, and the
// removal of a place with its undo, each giving new lists so the recorded lists change with them.
import { cityPageRecorder } from '@/services/state/CityPageRecords';
import type { Place, PoiCategoryGroup } from '@/services/clients/poi/common';

export const PROGRESS_START = 0.05;
export const PROGRESS_TICK_MS = 200;

/** One 200 ms step: 0.05 more, added up in floating point, never past 0.9 before the answer. */
export const nextProgress = (p: number): number => (p < 0.9 ? Math.min(p + 0.05, 0.9) : p);

/** The whole percent shown, cut towards zero (so 0.45 added up reads 44). */
export const progressPercent = (p: number): number => Math.trunc(p * 100);

const numberOr = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

export const ratingText = (place: Place): string => numberOr(place.rating, 5).toFixed(1);
export const kilometresText = (place: Place): string => `${(numberOr(place.distance, 0) / 1000).toFixed(1)}公里`;
export const isOwn = (place: Place): boolean => place.isUserRecommendation === true;
export const addressOf = (place: Place): string => {
  for (const v of [place.poiAddress, place.address]) if (typeof v === 'string') return v;
  return '';
};

export interface Removal {
  groups: PoiCategoryGroup[];
  /** Puts the place back at the end of its category, and the category back where it stood. */
  undo: (now: PoiCategoryGroup[]) => PoiCategoryGroup[];
}

/** Removes the `index`th place of the `at`th category; an emptied category leaves the list. */
export function removePlace(groups: PoiCategoryGroup[], at: number, index: number): Removal {
  const group = groups[at];
  const place = group.pois[index];
  const shrunk = { ...group, pois: group.pois.filter((_, i) => i !== index) };
  const next = groups.map((g, i) => (i === at ? shrunk : g)).filter((g) => g.pois.length > 0);
  const undo = (now: PoiCategoryGroup[]) => {
    const still = now.findIndex((g) => g.categoryName === group.categoryName && g.categoryType === group.categoryType);
    if (still >= 0) return now.map((g, i) => (i === still ? { ...g, pois: [...g.pois, place] } : g));
    const back = { ...shrunk, pois: [...shrunk.pois, place] };
    return [...now.slice(0, at), back, ...now.slice(at)];
  };
  return { groups: next, undo };
}

/** The shopping page's groups, as the store keeps them. */
export function recordShoppingPage(groups: PoiCategoryGroup[]): void {
  cityPageRecorder.shopping(groups);
}
