// Places in the query layer: the nearest facilities of a listing's position. A lookup is one query per
// section and position; starting another cancels the one still running, so only the latest lookup's
// answers ever reach the section (the cancelled one's requests are given up through its signal).
import { isCancelledError, useQuery } from '@tanstack/react-query';
import { searchImagesByKeyword } from '@/services/clients/poi/keywordImages';
import { SearchHistoryService } from '@/services/clients/SearchHistoryService';
import { NearbyFacilitiesService } from '@/services/clients/NearbyFacilitiesService';
import type { PoiRecord } from '@/services/clients/TianDiTuService';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';

export const placeKeys = {
  all: ['places'] as const,
  /** Every facility lookup of one section (`owner`), whatever the position. */
  facilityLookups: (owner: string) => [...placeKeys.all, 'facilities', owner] as const,
  facilities: (owner: string, latitude: number, longitude: number) =>
    [...placeKeys.facilityLookups(owner), latitude, longitude] as const,
  /** The pictures the image-search pages give a place name. */
  images: (keyword: string) => [...placeKeys.all, 'images', keyword] as const,
};

// The city picker's search, the recommendation sheets and the place picture page show their searching state
// each time they open, so every place and picture search runs afresh.
readAfreshOnEveryOpening(placeKeys.all);

/** Pictures of a place name (at least six, defaults included); nothing is asked for an empty name. */
export function useKeywordImages(keyword: string) {
  return useQuery(
    {
      queryKey: placeKeys.images(keyword),
      queryFn: () => searchImagesByKeyword(keyword),
      enabled: keyword !== '',
    },
    queryClient,
  );
}

export type FacilityKind = 'transport' | 'shopping' | 'medical';

export type FacilityLookup = Record<FacilityKind, PoiRecord[]>;

interface KindSearch {
  kind: FacilityKind;
  radii: number[];
  /** The log's words for the kind ("交通设施"). */
  words: string;
  search: 'getNearbyTransportation' | 'getNearbyShopping' | 'getNearbyMedical';
}

// Widening radii until one finds something; the client caps each at 10 km, so the last ones repeat it.
const SEARCHES: KindSearch[] = [
  {
    kind: 'transport',
    radii: [1000, 2000, 5000, 10000, 15000],
    words: '交通设施',
    search: 'getNearbyTransportation',
  },
  {
    kind: 'shopping',
    radii: [1000, 2000, 5000, 10000, 15000],
    words: '购物设施',
    search: 'getNearbyShopping',
  },
  {
    kind: 'medical',
    radii: [2000, 5000, 10000, 15000, 20000],
    words: '医疗设施',
    search: 'getNearbyMedical',
  },
];

/** The three kinds one after another, each stopping at its first radius that finds something. */
async function lookUp(latitude: number, longitude: number, signal: AbortSignal): Promise<FacilityLookup> {
  const found: FacilityLookup = { transport: [], shopping: [], medical: [] };
  for (const { kind, radii, words, search } of SEARCHES) {
    for (const radius of radii) {
      log('尝试搜索半径为 ' + Math.trunc(radius) + ' 米的' + words);
      const hits = await NearbyFacilitiesService[search](latitude, longitude, radius, { signal });
      signal.throwIfAborted();
      found[kind] = hits;
      if (hits.length > 0) {
        log('在半径 ' + radius + ' 米内找到 ' + hits.length + ' 个' + words);
        break;
      }
    }
  }
  return found;
}

/**
 * Looks the facilities up for one section; null when a newer lookup of the same section (or its
 * closing, `cancelFacilityLookups`) replaced this one before it ended.
 */
export async function lookUpFacilities(
  owner: string,
  latitude: number,
  longitude: number,
): Promise<FacilityLookup | null> {
  await cancelFacilityLookups(owner);
  try {
    return await queryClient.fetchQuery({
      queryKey: placeKeys.facilities(owner, latitude, longitude),
      queryFn: ({ signal }) => lookUp(latitude, longitude, signal),
      // Every lookup asks afresh (a refresh press included) and nothing is kept after it.
      staleTime: 0,
    });
  } catch (error) {
    if (isCancelledError(error)) return null;
    throw error;
  }
}

export function cancelFacilityLookups(owner: string): Promise<void> {
  return queryClient.cancelQueries({ queryKey: placeKeys.facilityLookups(owner) });
}

/** A searched place kept in the member's history; the hot places are read by their list itself. */
export const addSearchHistoryMutation = writeMutation((place: string) => SearchHistoryService.addSearchHistory(place));
