// The travel-coin history page by page under its filters; only the newest load's answer is applied.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PointsTransaction } from '@/models/PointsTransaction';
import { PointsService } from '@/services/PointsService';
import { errorText } from '@/utils/errors';
import { processTransactions } from './pointsRules';

export interface HistoryFilters {
  type: string | null;
  status: string | null;
  start: Date | null;
  end: Date | null;
}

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
  const alive = useRef(true);
  // Each page's entries as received, processed for display below.
  const [pages, setPages] = useState<PointsTransaction[][]>([]);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [failure, setFailure] = useState('');
  const [filters, setFilters] = useState<HistoryFilters>(NO_FILTERS);
  const loadSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchPage = useCallback(async (n: number, f: HistoryFilters, refresh: boolean) => {
    // A filter change or a pull supersedes the load running.
    const seq = ++loadSeq.current;
    setLoading(true);
    setFailed(false);
    try {
      const answer = await PointsService.getTransactionHistory({
        page: n,
        type: f.type,
        status: f.status,
        startDate: f.start,
        endDate: f.end,
      });
      const p = answer.pagination as { totalPages?: unknown; total?: unknown } | null;
      if (typeof p !== 'object' || p === null || !Number.isInteger(p.totalPages) || !Number.isInteger(p.total)) {
        throw new Error('分页信息格式错误');
      }
      if (!alive.current || seq !== loadSeq.current) return;
      setPages((old) => (refresh ? [answer.transactions] : [...old, answer.transactions]));
      setTotalPages(p.totalPages as number);
      setLoading(false);
    } catch (error) {
      if (!alive.current || seq !== loadSeq.current) return;
      setLoading(false);
      setFailed(true);
      setFailure(errorText(error));
    }
  }, []);

  const load = useCallback(
    async ({ refresh = false } = {}) => {
      const n = refresh ? 1 : page;
      if (refresh) setPage(1);
      await fetchPage(n, filters, refresh);
    },
    [fetchPage, page, filters],
  );

  const loadMore = () => {
    if (page < totalPages && !loading) {
      setPage(page + 1);
      void fetchPage(page + 1, filters, false);
    }
  };

  const changeFilters = (changes: Partial<HistoryFilters>) => {
    const next = { ...filters, ...changes };
    setFilters(next);
    setPage(1);
    void fetchPage(1, next, true);
  };

  const rows = useMemo(() => pages.flatMap((entries) => processTransactions(entries, available)), [pages, available]);

  return { rows, loading, failed, failure, hasMore: page < totalPages, filters, load, loadMore, changeFilters };
}
