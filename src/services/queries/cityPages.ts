// The city pages' own place searches in the query layer. Each page and section has its own key, so a
// reload in one never cancels or answers another; a new reload cancels the one still running there.
import { useQuery } from '@tanstack/react-query';
import { getLocalFoodPOIs } from '@/services/clients/poi/food';
import { getShoppingPOIs } from '@/services/clients/poi/shopping';
import { queryClient } from './client';
import { placeKeys } from './places';

const runners = {
  food: (lat: number, lng: number) => getLocalFoodPOIs(50, lat, lng),
  shopping: (lat: number, lng: number) => getShoppingPOIs(lat, lng, 30),
};

export type CitySearch = keyof typeof runners;
/** Who searches: the food page, the shopping page or its section. */
export type CitySearchOwner = 'foodPage' | 'shoppingPage' | 'shoppingSection';

export const cityPageKeys = {
  all: [...placeKeys.all, 'cityPage'] as const,
  search: (owner: CitySearchOwner, kind: CitySearch, latitude: number, longitude: number) =>
    [...cityPageKeys.all, owner, kind, latitude, longitude] as const,
};

/** One search, run by `refetch()`; a failing service surfaces as the query's error. */
export function useCityPlaces(owner: CitySearchOwner, kind: CitySearch, latitude: number, longitude: number) {
  return useQuery(
    {
      queryKey: cityPageKeys.search(owner, kind, latitude, longitude),
      queryFn: () => runners[kind](latitude, longitude),
      enabled: false,
      retry: false,
    },
    queryClient,
  );
}
