// The three travel-coin balances of the signed-in member, read from the member's profile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { UserService } from '@/services/UserService';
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
  const alive = useRef(true);
  const [available, setAvailable] = useState(0);
  const [frozen, setFrozen] = useState(0);
  const [pending, setPending] = useState(0);
  const [loading, setLoading] = useState(true);
  const changed = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async ({ forceRefresh = false } = {}) => {
    setLoading(true);
    try {
      const user = await UserService.getCurrentUser({ forceRefresh });
      if (!alive.current) return;
      setAvailable(user.travelCoins);
      setFrozen(user.frozenTravelCoins);
      setPending(user.pendingTravelCoins);
      setLoading(false);
      if (forceRefresh) changed.current = true;
    } catch (error) {
      if (!alive.current) return;
      setLoading(false);
      showSnackBar('加载旅行币信息失败：' + errorDescription(error));
    }
  }, []);

  return { available, frozen, pending, loading, changed, load };
}
