// The operators' guide console in the query layer: the first 100 listings and the server's guides,
// each read afresh on demand, and the deletion of a guide, after which the guide lists are read again.
import { useMutation } from '@tanstack/react-query';
import { ApiService } from '@/net/ApiService';
import type { PickedFile } from '@/net/pickedFile';
import { HouseService } from '@/services/clients/HouseService';
import type { LocalGuide } from '@/models/LocalGuide';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import { getLocalFoodPOIs } from '@/services/clients/poi/food';
import { getMustVisitPOIs } from '@/services/clients/poi/mustVisit';
import { getShoppingPOIs } from '@/services/clients/poi/shopping';
import { getTransportationInfo } from '@/services/clients/poi/transport';
import { adminKeys } from './admin';
import { queryClient } from './client';
import { guideKeys } from './guides';

export const guideConsoleKeys = {
  all: [...adminKeys.all, 'guideConsole'] as const,
  houses: () => [...guideConsoleKeys.all, 'houses'] as const,
  guides: () => [...guideConsoleKeys.all, 'guides'] as const,
};

const fresh = { staleTime: 0, retry: false } as const;

/** `_getAllHouses`: page 1, 100 listings (drafts too for operators). */
export const fetchConsoleHouses = () =>
  queryClient.fetchQuery({
    queryKey: guideConsoleKeys.houses(),
    queryFn: () => HouseService.getHouses(1, 100),
    ...fresh,
  });

export const fetchConsoleGuides = () =>
  queryClient.fetchQuery({
    queryKey: guideConsoleKeys.guides(),
    queryFn: () => LocalGuideService.getServerLocalGuides(),
    ...fresh,
  });

export function useDeleteGuide() {
  return useMutation(
    {
      mutationFn: (id: string) => LocalGuideService.deleteLocalGuide(id),
      onSuccess: (ok) => {
        if (ok) void queryClient.invalidateQueries({ queryKey: guideKeys.all });
      },
    },
    queryClient,
  );
}

/** A new guide; once the server took it, the guide lists are read again. */
export function useCreateGuide() {
  return useMutation(
    {
      mutationFn: (guide: LocalGuide) => LocalGuideService.createLocalGuide(guide),
      onSuccess: (ok) => {
        if (ok) void queryClient.invalidateQueries({ queryKey: guideKeys.all });
      },
    },
    queryClient,
  );
}

/** Nearby places for a module editor's pull, by app-side module id; read afresh each time. */
export function fetchModulePlaces(moduleType: string, latitude: number, longitude: number, cityName?: string) {
  const search = (): Promise<unknown[]> => {
    switch (moduleType) {
      case 'must_visit_attractions':
      case 'must_visit':
        return getMustVisitPOIs(latitude, longitude);
      case 'local_food':
        return getLocalFoodPOIs(30, latitude, longitude);
      case 'shopping_guide':
        return getShoppingPOIs(latitude, longitude, 30);
      case 'transportation_advice':
      case 'transportation':
        return getTransportationInfo(latitude, longitude, { cityName });
      default:
        return Promise.resolve([]);
    }
  };
  return queryClient.fetchQuery({
    queryKey: [...guideConsoleKeys.all, 'places', moduleType, latitude, longitude, cityName ?? ''],
    queryFn: search,
    ...fresh,
  });
}

/** A picture sent to the server; its URL, or null when none came back. */
export const uploadGuidePicture = (file: PickedFile) => ApiService.uploadImage(file);

/** The whole guide replaced; once the server took it, the guide lists are read again. */
export function useUpdateGuide() {
  return useMutation(
    {
      mutationFn: (guide: LocalGuide) => LocalGuideService.updateLocalGuide(guide.id, guide),
      onSuccess: (ok) => {
        if (ok) void queryClient.invalidateQueries({ queryKey: guideKeys.all });
      },
    },
    queryClient,
  );
}
