// Deposit disputes for operators in the query layer: the pending list page by page, one dispute's
// detail, and the settlement, after which the list and the counters are read again.
import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { OrderService } from '@/services/clients/OrderService';
import { adminKeys } from './admin';
import { queryClient } from './client';
import { orderKeys } from './orders';

type Json = Record<string, unknown>;
/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export const disputeKeys = {
  all: [...adminKeys.all, 'disputes'] as const,
  // A function because `disputeKeys` can't be read while its own literal is still being built.
  // Starting with `all` lets one invalidation of that prefix reach the list and every detail.
  list: () => [...disputeKeys.all, 'list'] as const,
  detail: (orderId: string) => [...disputeKeys.all, 'detail', orderId] as const,
};

export interface DisputePage {
  disputes: Json[];
  page: number;
  pages: number;
}

export async function loadDisputePage(page: number): Promise<DisputePage> {
  const answer = await OrderService.getDepositDisputes(page);
  const p = isMap(answer.pagination) ? answer.pagination : {};
  // Entries that are not maps are dropped, so a page may hold fewer than the server sent. Without
  // usable pagination the page falls back to the one asked for and `pages` to 0, which ends the
  // list: 2 < 0 is false.
  return {
    disputes: Array.isArray(answer.disputes) ? answer.disputes.filter(isMap) : [],
    page: typeof p.page === 'number' ? p.page : page,
    pages: typeof p.pages === 'number' ? p.pages : 0,
  };
}

export function useDisputeList() {
  return useInfiniteQuery(
    {
      queryKey: disputeKeys.list(),
      initialPageParam: 1,
      queryFn: ({ pageParam }) => loadDisputePage(pageParam),
      // Undefined is what turns `hasNextPage` off. Page 1 of 3 leads to 2, page 3 of 3 stops, and
      // an empty list with `pages` 0 stops at once.
      getNextPageParam: (last) => (last.page < last.pages ? last.page + 1 : undefined),
      retry: false,
    },
    queryClient,
  );
}

/** The dispute map (the whole answer), or null when the server answered without one. */
export async function loadDisputeDetail(orderId: string): Promise<Json | null> {
  const answer = await OrderService.getDepositDisputeDetail(orderId);
  // `{ success: true }` alone becomes null, while one more key, even a message, returns the whole
  // answer.
  return Object.keys(answer).some((k) => k !== 'success') ? answer : null;
}

export function useDisputeDetail(orderId: string) {
  return useQuery(
    { queryKey: disputeKeys.detail(orderId), queryFn: () => loadDisputeDetail(orderId), retry: false },
    queryClient,
  );
}

export interface Settlement {
  orderId: string;
  decision: string;
  finalDeductAmount: number | null;
  remark: string | null;
}

export function useSettleDispute() {
  return useMutation(
    {
      // The service takes these by position, with the order id third; `decision` and `orderId` are
      // both strings, so swapping them would still compile.
      mutationFn: (s: Settlement) =>
        OrderService.adminSettleDepositDispute(s.decision, s.finalDeductAmount, s.orderId, s.remark),
      onSuccess: () => {
        // Not awaited, so the settlement doesn't wait for the notifications.
        void AdminNotificationService.instance.fetchAllNotifications();
        // Returning the promise keeps the mutation pending until the mounted dispute and order
        // queries have been read again.
        return Promise.all([
          queryClient.invalidateQueries({ queryKey: disputeKeys.all }),
          queryClient.invalidateQueries({ queryKey: orderKeys.all }),
        ]);
      },
    },
    queryClient,
  );
}
