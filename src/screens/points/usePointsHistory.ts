// The travel-coin history page by page under its filters; only the answer for the filters shown is applied.
import { useMemo, useState } from 'react';
import type { PointsTransaction } from '@/models/PointsTransaction';
import { restartHistory, usePointsHistoryPages, type HistoryFilters } from '@/services/queries/wallet';
import { errorText } from '@/utils/errors';
import { processTransactions } from './pointsRules';

export type { HistoryFilters };

const NO_FILTERS: HistoryFilters = { type: null, status: null, start: null, end: null };

export interface PointsHistory {
  rows: PointsTransaction[];
  loading: boolean;
  failed: boolean;
  failure: string;
  hasMore: boolean;
  filters: HistoryFilters;
  load(options?: { refresh?: boolean }): Promise<void>;
  loadMore(): void;
  changeFilters(changes: Partial<HistoryFilters>): void;
}

/** `available` is the balance shown, which a cancelled order's merged entry takes its balances from. */
export function usePointsHistory(available: number): PointsHistory {
  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  const history = usePointsHistoryPages(filters);
  const pages = history.data?.pages;
  const loading = history.isFetching;

  const load = async ({ refresh = false } = {}) => {
    if (refresh) await restartHistory(filters);
    else await history.refetch({ cancelRefetch: false });
  };

  const loadMore = () => {
    if (history.hasNextPage && !loading) void history.fetchNextPage();
  };

  const changeFilters = (changes: Partial<HistoryFilters>) => {
    const next = { ...filters, ...changes };
    setFilters(next);
    // The same filters again read page 1 again; new ones start their own history at page 1.
    if (JSON.stringify(next) === JSON.stringify(filters)) void restartHistory(next);
  };

  const rows = useMemo(
    () => (pages ?? []).flatMap((p) => processTransactions(p.transactions, available)),
    [pages, available],
  );

  return {
    rows,
    loading,
    failed: history.isError,
    failure: history.error === null ? '' : errorText(history.error),
    hasMore: history.hasNextPage,
    filters,
    load,
    loadMore,
    changeFilters,
  };
}
