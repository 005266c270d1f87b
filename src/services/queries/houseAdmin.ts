// The operators' listing management in the query layer: the listings page by page, either every
// listing or a search by the criteria, and the curated mark and deletion, which change the list.
import { useInfiniteQuery, useMutation, type InfiniteData } from '@tanstack/react-query';
import { House } from '@/models/House';
import { HouseService } from '@/services/clients/HouseService';
import { adminKeys } from './admin';
import { queryClient } from './client';
import { houseKeys } from './houses';

export interface HouseCriteria {
  ownerPhone: string;
  location: string;
  startDate: Date | null;
  endDate: Date | null;
  isCurated: boolean;
}

export const NO_CRITERIA: HouseCriteria = {
  ownerPhone: '',
  location: '',
  startDate: null,
  endDate: null,
  isCurated: false,
};

export const hasCriteria = (c: HouseCriteria): boolean =>
  c.ownerPhone !== '' || c.location !== '' || c.startDate !== null || c.endDate !== null || c.isCurated;

/** 'all' lists every listing (no status); 'search' asks for published ones by the criteria. */
export interface HouseListing {
  mode: 'all' | 'search';
  criteria: HouseCriteria;
  pageSize: number;
  /** Raised by each reload, so the same listing is read afresh from page 1. */
  round: number;
}

export const houseAdminKeys = {
  all: [...adminKeys.all, 'houses'] as const,
  list: (l: HouseListing) => [...houseAdminKeys.all, l] as const,
};

/** One page: the first by the mode; further pages search only when a criterion is set. */
export function loadHousePage(l: HouseListing, page: number): Promise<House[]> {
  const search = page === 1 ? l.mode === 'search' : hasCriteria(l.criteria);
  if (!search) return HouseService.getHouses(page, l.pageSize);
  const c = l.criteria;
  return HouseService.searchHouses({
    page,
    limit: l.pageSize,
    ownerPhone: c.ownerPhone || undefined,
    location: c.location || undefined,
    startDate: c.startDate ?? undefined,
    endDate: c.endDate ?? undefined,
    isCurated: c.isCurated,
  });
}

export function useHouseListing(l: HouseListing) {
  return useInfiniteQuery(
    {
      queryKey: houseAdminKeys.list(l),
      initialPageParam: 1,
      queryFn: ({ pageParam }) => loadHousePage(l, pageParam),
      getNextPageParam: (last, _all, page) => (last.length === l.pageSize ? page + 1 : undefined),
      retry: false,
    },
    queryClient,
  );
}

type Pages = InfiniteData<House[]>;
const edit = (change: (houses: House[]) => House[]) =>
  queryClient.setQueriesData<Pages>({ queryKey: houseAdminKeys.all }, (d) =>
    d ? { ...d, pages: d.pages.map(change) } : d,
  );

export function useMarkCurated() {
  return useMutation(
    {
      mutationFn: async (house: House) => {
        const ok = await HouseService.markHouseAsCurated(house.id, !house.isCurated);
        return { ok, house };
      },
      onSuccess: ({ ok, house }) => {
        if (!ok) return;
        edit((hs) => hs.map((h) => (h.id === house.id ? new House({ ...h, isCurated: !house.isCurated }) : h)));
        return queryClient.invalidateQueries({ queryKey: houseKeys.all, refetchType: 'none' });
      },
    },
    queryClient,
  );
}

export function useDeleteListing() {
  return useMutation(
    {
      mutationFn: async (house: House) => ({ ok: await HouseService.deleteHouse(house.id), house }),
      onSuccess: ({ ok, house }) => {
        if (!ok) return;
        edit((hs) => hs.filter((h) => h.id !== house.id));
        return queryClient.invalidateQueries({ queryKey: houseKeys.all, refetchType: 'none' });
      },
    },
    queryClient,
  );
}
