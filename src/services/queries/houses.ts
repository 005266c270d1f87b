// The home feed's listing lists in the query layer: their keys, what each key asks the server, and the hooks
// the feed reads them with. The splash's preload and the feed use the same keys, so one fills the other.
import {
  hashKey,
  InfiniteQueryObserver,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import type { House } from '@/models/House';
import { HouseService, type QueryParams, type StayRange } from '@/services/clients/HouseService';
import { formatDateKey } from '@/utils/dates';
import { queryClient } from './client';

/** A home list read again within this time is shown from the cache without asking. */
export const FEED_STALE_MS = 300_000;
// Kept well past their freshness so a stale list can still be shown while it loads again.
const FEED_GC_MS = 30 * 60_000;

export type FeedReads = Pick<
  typeof HouseService,
  | 'getRandomHouses'
  | 'getHousesByRentType'
  | 'getCityHouses'
  | 'getRuralHouses'
  | 'getNearbyHouses'
  | 'getHousesByCity'
  | 'getCityHousesByCity'
  | 'getRuralHousesByCity'
>;

export interface Spot {
  latitude: number;
  longitude: number;
}

/**
 * The list of the revo slot (the revo and 房屋租赁 tabs): a first page from its source, and later pages of the
 * same source asked with the same dates, filter, city and position.
 * - random: the random list (around the position when there is one; of `city` only when it is given)
 * - city / cityRandom: the listings of a city (in random order for cityRandom)
 * - rental / rentalMonthly: the rental list (only monthly listings with a monthly price for rentalMonthly;
 *   of `city` only when it is given); these have no later pages.
 */
export interface RevoFeedQuery {
  source: 'random' | 'city' | 'cityRandom' | 'rental' | 'rentalMonthly';
  city?: string | null;
  dateRange: StayRange | null;
  filterParams: QueryParams | null;
  position: Spot | null;
}

/**
 * The three lists of the swap tab, always asked together.
 * - located: around the position
 * - cityReads: of the city, with the nearby list around `position` when there is one
 * - widened: the city search that widens its terms until enough listings are found (its query function
 *   belongs to the feed's city search)
 */
export interface SwapFeedQuery {
  source: 'located' | 'cityReads' | 'widened';
  city?: string;
  dateRange: StayRange | null;
  filterParams: QueryParams | null;
  position: Spot | null;
  /** What the widened search counts as enough: the filter's exchange type and the feed's city. */
  exchangeType?: string | null;
  feedCity?: string;
}

export interface SwapLists {
  city: House[];
  rural: House[];
  nearby: House[];
  /** The city whose search widened past it to other places. */
  widenedFrom?: string;
}

export type FeedTab = 'revo' | '换房旅行';

// Only the local calendar days of a stay travel, so a key holds the days and not the instants.
const keyOf = <Q extends { dateRange: StayRange | null; position: Spot | null }>(query: Q) => ({
  ...query,
  dateRange: query.dateRange && {
    start: formatDateKey(query.dateRange.start),
    end: formatDateKey(query.dateRange.end),
  },
  position: query.position && { latitude: query.position.latitude, longitude: query.position.longitude },
});

export const houseKeys = {
  all: ['houses'] as const,
  feeds: () => [...houseKeys.all, 'feed'] as const,
  feed: (tab: FeedTab, query: RevoFeedQuery | SwapFeedQuery | null) =>
    [...houseKeys.feeds(), tab, query === null ? null : keyOf(query)] as const,
};

async function revoPage(reads: FeedReads, q: RevoFeedQuery, page: number): Promise<House[]> {
  switch (q.source) {
    case 'random':
      return reads.getRandomHouses(page, {
        dateRange: q.dateRange,
        filterParams: q.filterParams,
        city: q.city,
        ...(q.position ?? {}),
      });
    case 'city':
      return reads.getHousesByCity(q.city ?? '', { dateRange: q.dateRange, filterParams: q.filterParams, page });
    case 'cityRandom':
      return reads.getHousesByCity(q.city ?? '', { dateRange: q.dateRange, orderBy: 'random', page });
    case 'rental':
    case 'rentalMonthly': {
      const params = q.city ? { ...q.filterParams, city: q.city } : (q.filterParams ?? {});
      const list = await reads.getHousesByRentType(q.dateRange, params, ['monthly', 'both']);
      if (q.source === 'rental') return list;
      return list.filter((h) => (h.rentType === 'monthly' || h.rentType === 'both') && h.monthlyPrice > 0);
    }
  }
}

export function revoFeedOptions(query: RevoFeedQuery | null, reads: FeedReads = HouseService) {
  return {
    queryKey: houseKeys.feed('revo', query),
    queryFn: ({ pageParam }: { pageParam: number }): Promise<House[]> =>
      query === null ? Promise.resolve([]) : revoPage(reads, query, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: House[], _all: House[][], page: number): number | undefined =>
      query === null || query.source === 'rental' || query.source === 'rentalMonthly' || last.length === 0
        ? undefined
        : page + 1,
    staleTime: FEED_STALE_MS,
    gcTime: FEED_GC_MS,
  };
}

/** The query function of a swap query; `inTurn` asks the three located lists one after another. */
export function swapFeedOptions(
  query: SwapFeedQuery | null,
  reads: FeedReads = HouseService,
  fetch?: () => Promise<SwapLists>,
  inTurn = false,
) {
  const run = async (): Promise<SwapLists> => {
    if (fetch !== undefined) return fetch();
    if (query === null) return { city: [], rural: [], nearby: [] };
    const { dateRange, filterParams, position: p } = query;
    if (query.source === 'cityReads') {
      const city = query.city ?? '';
      const [c, r, n] = await Promise.all([
        reads.getCityHousesByCity(city, { dateRange }),
        reads.getRuralHousesByCity(city, { dateRange }),
        p !== null ? reads.getNearbyHouses(p.latitude, p.longitude, 1, { dateRange }) : Promise.resolve([]),
      ]);
      return { city: c, rural: r, nearby: n };
    }
    if (p === null) return { city: [], rural: [], nearby: [] };
    const options = { dateRange, filterParams };
    if (inTurn) {
      const city = await reads.getCityHouses(p.latitude, p.longitude, 1, options);
      const rural = await reads.getRuralHouses(p.latitude, p.longitude, 1, options);
      const nearby = await reads.getNearbyHouses(p.latitude, p.longitude, 1, options);
      return { city, rural, nearby };
    }
    const [city, rural, nearby] = await Promise.all([
      reads.getCityHouses(p.latitude, p.longitude, 1, options),
      reads.getRuralHouses(p.latitude, p.longitude, 1, options),
      reads.getNearbyHouses(p.latitude, p.longitude, 1, options),
    ]);
    return { city, rural, nearby };
  };
  return { queryKey: houseKeys.feed('换房旅行', query), queryFn: run, staleTime: FEED_STALE_MS, gcTime: FEED_GC_MS };
}

/**
 * Asks the first page again even when the cache holds the list, after cancelling any load of the same key in
 * flight (its caller then gets a cancellation): a list loaded anew starts at its first page.
 */
export function reloadRevoFeed(query: RevoFeedQuery, reads?: FeedReads, client: QueryClient = queryClient) {
  const options = revoFeedOptions(query, reads);
  void client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.infiniteQuery({ ...options, staleTime: 0, pages: 1 });
}

/** The swap lists asked again, as a revo list is; `fetch` replaces the query function of the source. */
export function reloadSwapFeed(
  query: SwapFeedQuery,
  reads?: FeedReads,
  fetch?: () => Promise<SwapLists>,
  inTurn = false,
  client: QueryClient = queryClient,
) {
  const options = swapFeedOptions(query, reads, fetch, inTurn);
  void client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.query({ ...options, staleTime: 0 });
}

/** The next page of a revo list; the answer joins that list's key whatever the feed shows by then. */
export async function fetchNextRevoPage(query: RevoFeedQuery, reads?: FeedReads, client: QueryClient = queryClient) {
  const observer = new InfiniteQueryObserver(client, { ...revoFeedOptions(query, reads), enabled: false });
  await observer.fetchNextPage({ throwOnError: true, cancelRefetch: false });
}

/** The list of a revo key as the cache holds it, trimmed to its first page (a list shown again starts there). */
export function trimRevoFeed(query: RevoFeedQuery, client: QueryClient = queryClient): void {
  const key = houseKeys.feed('revo', query);
  const state = client.getQueryState<InfiniteData<House[], number>>(key);
  const data = state?.data;
  if (data === undefined || data.pages.length <= 1) return;
  client.setQueryData<InfiniteData<House[], number>>(
    key,
    { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
    { updatedAt: state!.dataUpdatedAt },
  );
}

export interface RevoFeedView {
  houses: House[];
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
}

export function readRevoFeed(query: RevoFeedQuery | null, client: QueryClient = queryClient): RevoFeedView {
  const state =
    query === null ? undefined : client.getQueryState<InfiniteData<House[], number>>(houseKeys.feed('revo', query));
  const data = state?.data;
  const options = revoFeedOptions(query);
  const last = data?.pages.length ? data.pages.length - 1 : -1;
  return {
    houses: data?.pages.flat() ?? [],
    page: data?.pageParams.at(-1) ?? 1,
    hasMore:
      data === undefined ||
      last < 0 ||
      options.getNextPageParam(data.pages[last], data.pages, data.pageParams[last]) !== undefined,
    loadingMore: state?.fetchStatus === 'fetching' && state.fetchMeta?.fetchMore?.direction === 'forward',
  };
}

export function readSwapFeed(query: SwapFeedQuery | null, client: QueryClient = queryClient): SwapLists {
  const data = query === null ? undefined : client.getQueryData<SwapLists>(houseKeys.feed('换房旅行', query));
  return data ?? { city: [], rural: [], nearby: [] };
}

/** Whether two revo queries name the same list. */
export function sameRevoFeed(a: RevoFeedQuery | null, b: RevoFeedQuery | null): boolean {
  return hashKey(houseKeys.feed('revo', a)) === hashKey(houseKeys.feed('revo', b));
}

/** True while a revo key's cached list is younger than the feed's freshness. */
export function isRevoFeedFresh(query: RevoFeedQuery, client: QueryClient = queryClient): boolean {
  const state = client.getQueryState(houseKeys.feed('revo', query));
  return state?.data !== undefined && Date.now() - state.dataUpdatedAt <= FEED_STALE_MS;
}

// The feed's controller decides when a list loads (its request order is fixed); the screen only reads.

export function useRevoFeed(query: RevoFeedQuery | null): { houses: House[]; loadingMore: boolean } {
  const result = useInfiniteQuery({ ...revoFeedOptions(query), enabled: false }, queryClient);
  const none = query === null;
  const houses = useMemo(() => (none ? [] : (result.data?.pages.flat() ?? [])), [none, result.data]);
  return { houses, loadingMore: result.isFetchingNextPage };
}

export function useSwapFeed(query: SwapFeedQuery | null): SwapLists {
  const result = useQuery({ ...swapFeedOptions(query), enabled: false }, queryClient);
  return (query === null ? undefined : result.data) ?? EMPTY_SWAP;
}

const EMPTY_SWAP: SwapLists = { city: [], rural: [], nearby: [] };

/** Puts a stored copy of a first page under its key unless the cache already holds that list. */
export function seedRevoFeed(query: RevoFeedQuery, houses: House[], client: QueryClient = queryClient): void {
  const key = houseKeys.feed('revo', query);
  if (client.getQueryData(key) === undefined)
    client.setQueryData<InfiniteData<House[], number>>(key, { pages: [houses], pageParams: [1] });
}

export function seedSwapFeed(query: SwapFeedQuery, lists: SwapLists, client: QueryClient = queryClient): void {
  const key = houseKeys.feed('换房旅行', query);
  if (client.getQueryData(key) === undefined) client.setQueryData<SwapLists>(key, lists);
}
