// The console's statistics in the query layer. A period is part of its key, so when the operator
// changes the range, grouping or filters before an earlier answer came, only the answer for what is
// chosen now is shown.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { JsonRecord } from '@/net/answerReader';
import { AdminService } from '@/services/clients/AdminService';
import { StatsService } from '@/services/clients/StatsService';
import { formatLocalDateTime } from '@/utils/dates';
import { queryClient, readAfreshOnEveryOpening } from './client';

type Query = Record<string, string | number>;

export const statsKeys = {
  all: ['stats'] as const,
  summary: () => [...statsKeys.all, 'summary'] as const,
  orders: (start: Date, end: Date, groupBy: string) =>
    [...statsKeys.all, 'orders', formatLocalDateTime(start), formatLocalDateTime(end), groupBy] as const,
  fees: (query: Query) => [...statsKeys.all, 'fees', query] as const,
  feeCompare: (query: Query | null) => [...statsKeys.all, 'feeCompare', query] as const,
};

// The statistics dashboard shows its loading state on every opening, so its figures are read afresh.
readAfreshOnEveryOpening(statsKeys.all);

export interface StatsSummary {
  users: JsonRecord;
  houses: JsonRecord;
  today: JsonRecord;
}

// The service's zero maps carry their failure by identity, so answers are never merged into older ones.
const fresh = { structuralSharing: false, retry: false, refetchOnWindowFocus: false } as const;

export function useStatsSummary() {
  return useQuery(
    {
      queryKey: statsKeys.summary(),
      queryFn: async (): Promise<StatsSummary> => {
        const [users, houses, today] = await Promise.all([
          StatsService.getUserStats(),
          StatsService.getHouseStats(),
          StatsService.getTodayOrderStats(),
        ]);
        return { users, houses, today };
      },
      ...fresh,
    },
    queryClient,
  );
}

export function useOrderStats(start: Date, end: Date, groupBy: string) {
  return useQuery(
    {
      queryKey: statsKeys.orders(start, end, groupBy),
      queryFn: () => StatsService.getOrderStats(start, end, groupBy),
      placeholderData: keepPreviousData,
      ...fresh,
    },
    queryClient,
  );
}

/** Starts the order read of a new range or grouping before the screen has redrawn for it. */
export function prefetchOrderStats(start: Date, end: Date, groupBy: string): void {
  void queryClient.prefetchQuery({
    queryKey: statsKeys.orders(start, end, groupBy),
    queryFn: () => StatsService.getOrderStats(start, end, groupBy),
    ...fresh,
  });
}

const feeRead = (query: Query) => ({
  queryKey: statsKeys.fees(query),
  queryFn: () => AdminService.getPlatformServiceFeeDetailsWithParams(query),
  ...fresh,
});

export function useServiceFees(query: Query, enabled: boolean) {
  return useQuery({ ...feeRead(query), placeholderData: keepPreviousData, enabled }, queryClient);
}

/** Sends the fee read with the dashboard's other reads, before its card is drawn. */
export function prefetchServiceFees(query: Query): void {
  void queryClient.prefetchQuery(feeRead(query));
}

export function useServiceFeeCompare(query: Query | null, enabled: boolean) {
  return useQuery(
    {
      queryKey: statsKeys.feeCompare(query),
      queryFn: () => AdminService.getPlatformServiceFeeDetailsWithParams(query ?? {}),
      placeholderData: keepPreviousData,
      enabled: enabled && query !== null,
      ...fresh,
    },
    queryClient,
  );
}
