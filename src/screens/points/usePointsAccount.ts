// The three travel-coin balances of the signed-in member, read from the member's profile.
import { useEffect, useRef } from 'react';
import { loadCoins, useCoinsAccount } from '@/services/queries/wallet';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';

export interface PointsAccount {
  available: number;
  frozen: number;
  pending: number;
  loading: boolean;
  /** Whether a forced reload ran: the screen below is told on leaving. */
  changed: { readonly current: boolean };
  load(options?: { forceRefresh?: boolean }): Promise<void>;
}

export function usePointsAccount(): PointsAccount {
  const account = useCoinsAccount();
  const changed = useRef(false);
  const { error, errorUpdatedAt } = account;

  useEffect(() => {
    if (error !== null) showSnackBar('加载旅行币信息失败：' + errorDescription(error));
  }, [error, errorUpdatedAt]);

  const load = async ({ forceRefresh = false } = {}) => {
    try {
      await loadCoins(forceRefresh);
      if (forceRefresh) changed.current = true;
    } catch {
      // Told by the snack bar above while the screen is open.
    }
  };

  const user = account.data;
  return {
    available: user?.travelCoins ?? 0,
    frozen: user?.frozenTravelCoins ?? 0,
    pending: user?.pendingTravelCoins ?? 0,
    loading: account.isFetching || (account.isPending && !account.isError),
    changed,
    load,
  };
}
