// The guide page in the query layer: the listings near a guide (one search per page update, the newest
// shown), the host recommendations (once per opening), the customs lookup, the member's favourites, and
// the recommendation a member sends.
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import type { LocalGuide } from '@/models/LocalGuide';
import { FavoriteService } from '@/services/clients/FavoriteService';
import { fetchNearbyHouses, loadHostRecommends } from '@/services/clients/GuideListingsService';
import { GuideEditRequestService, type EditType } from '@/services/clients/GuideEditRequestService';
import { LocalCustomsService, type LocationInfo } from '@/services/clients/LocalCustomsService';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';

export const guideKeys = {
  all: ['guides'] as const,
  /** One search per page update: `update` counts the page's updates. */
  nearbyHouses: (guideId: string, update: number) => [...guideKeys.all, 'nearbyHouses', guideId, update] as const,
  hostRecommends: (guideId: string) => [...guideKeys.all, 'hostRecommends', guideId] as const,
  customs: (guideId: string, update: number) => [...guideKeys.all, 'customs', guideId, update] as const,
  favoriteIds: () => [...guideKeys.all, 'favoriteIds'] as const,
};

// The local guide page's nearby-listings, recommendations and customs tabs show their loading state each time the
// page opens, so those reads start afresh (the favourite ids are kept).
readAfreshOnEveryOpening(
  [...guideKeys.all, 'nearbyHouses'],
  [...guideKeys.all, 'hostRecommends'],
  [...guideKeys.all, 'customs'],
);

export function useNearbyHouses(guide: LocalGuide, update: number) {
  return useQuery(
    {
      queryKey: guideKeys.nearbyHouses(guide.id, update),
      queryFn: () => fetchNearbyHouses(guide),
      retry: false,
    },
    queryClient,
  );
}

export function useHostRecommends(guide: LocalGuide) {
  return useQuery(
    {
      queryKey: guideKeys.hostRecommends(guide.id),
      queryFn: () => loadHostRecommends(guide.id),
      enabled: guide.hasModuleType('host_recommend'),
      staleTime: Infinity,
      retry: false,
    },
    queryClient,
  );
}

export function useLocalCustoms(
  guideId: string,
  update: number,
  lookup: () => Promise<Record<string, string>>,
  enabled: boolean,
) {
  return useQuery(
    {
      queryKey: guideKeys.customs(guideId, update),
      queryFn: lookup,
      enabled,
      retry: false,
      placeholderData: keepPreviousData,
    },
    queryClient,
  );
}

export const customsLookup = (latitude: number, longitude: number, location: LocationInfo | null) =>
  LocalCustomsService.getLocalCustoms(latitude, longitude, location);

export function useFavoriteIds() {
  return useQuery(
    {
      queryKey: guideKeys.favoriteIds(),
      queryFn: async () => new Set((await FavoriteService.getFavorites()).map((h) => h.id)),
      retry: false,
    },
    queryClient,
  );
}

export interface EditRequestInput {
  guideId: string;
  editType: EditType;
  editContent: Record<string, unknown>;
  targetPath: string;
}

/** Sends an edit request; an approved one changed the guide lists, so they are read again. */
export function useSubmitEditRequest() {
  return useMutation(
    {
      mutationFn: (r: EditRequestInput) =>
        GuideEditRequestService.submitEditRequest(r.guideId, r.editType, r.editContent, r.targetPath),
      onSuccess: (answer) => {
        const data = answer.data as Record<string, unknown> | undefined;
        if (data?.status === 'approved') void queryClient.invalidateQueries({ queryKey: guideKeys.all });
      },
    },
    queryClient,
  );
}

/** A listing taken off the member's favourites: the favourite ids the guide pages mark. */
export const removeFavoriteMutation = writeMutation(
  (houseId: string) => FavoriteService.removeFavorite(houseId),
  () => [guideKeys.favoriteIds()],
);
