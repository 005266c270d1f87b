// The ranked place searches around a position in the query layer: one query per search, position
// and argument, run on demand; a new position or argument is a new key, so only its answer shows.
import { useQuery } from '@tanstack/react-query';
import { getLocalFoodPOIs } from '@/services/clients/poi/food';
import { getMustVisitPOIs } from '@/services/clients/poi/mustVisit';
import { getNearbyPOIImages } from '@/services/clients/poi/quickPictures';
import { getShoppingPOIs } from '@/services/clients/poi/shopping';
import { getCityTransportationInfo, getTransportationInfo } from '@/services/clients/poi/transport';
import { queryClient } from './client';
import { placeKeys } from './places';

const runners = {
  quick: (lat: number, lng: number) => getNearbyPOIImages(lat, lng),
  mustVisit: (lat: number, lng: number) => getMustVisitPOIs(lat, lng),
  shopping: (lat: number, lng: number, count: number) => getShoppingPOIs(lat, lng, count),
  food: (lat: number, lng: number, count: number) => getLocalFoodPOIs(count, lat, lng),
  cityTransport: (lat: number, lng: number, city: string) => getCityTransportationInfo(city, lat, lng),
  nearbyTransport: (lat: number, lng: number, city: string) =>
    getTransportationInfo(lat, lng, { cityName: city === '' ? null : city }),
};

export type AroundSearch = keyof typeof runners;
type Answer<K extends AroundSearch> = Awaited<ReturnType<(typeof runners)[K]>>;
type Argument<K extends AroundSearch> = Parameters<(typeof runners)[K]>[2];

export const aroundKeys = {
  all: [...placeKeys.all, 'around'] as const,
  search: (kind: AroundSearch, latitude: number, longitude: number, argument: string | number | undefined) =>
    [...aroundKeys.all, kind, latitude, longitude, argument ?? null] as const,
};

/** One search, run by `refetch()`; the searches never fail, an empty answer means nothing found. */
export function useAroundSearch<K extends AroundSearch>(
  kind: K,
  latitude: number,
  longitude: number,
  argument?: Argument<K>,
) {
  return useQuery(
    {
      queryKey: aroundKeys.search(kind, latitude, longitude, argument),
      queryFn: () =>
        (runners[kind] as (a: number, b: number, c: unknown) => Promise<Answer<K>>)(latitude, longitude, argument),
      enabled: false,
      retry: false,
    },
    queryClient,
  );
}

/** The same search run once outside a screen (a fresh answer, not a cached one). */
export function fetchAroundSearch<K extends AroundSearch>(
  kind: K,
  latitude: number,
  longitude: number,
  argument?: Argument<K>,
): Promise<Answer<K>> {
  return queryClient.fetchQuery({
    queryKey: aroundKeys.search(kind, latitude, longitude, argument),
    queryFn: () =>
      (runners[kind] as (a: number, b: number, c: unknown) => Promise<Answer<K>>)(latitude, longitude, argument),
    staleTime: 0,
    retry: false,
  });
}
