// The operators' withdrawal review in the query layer: the pending requests, and the decision on
// one, after which the list and the operators' counters are read again.
import { useMutation, useQuery } from '@tanstack/react-query';
import { WithdrawOrder } from '@/models/WithdrawOrder';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { OrderService } from '@/services/clients/OrderService';
import { errorText } from '@/utils/errors';
import { adminKeys } from './admin';
import { queryClient } from './client';

export const withdrawReviewKeys = { pending: () => [...adminKeys.all, 'withdrawals', 'pending'] as const };

/** The pending requests; one record that cannot be read fails the whole load. */
export async function loadPendingWithdrawals(): Promise<WithdrawOrder[]> {
  try {
    const answer = await OrderService.getAllWithDrawOrders();
    const list = Array.isArray(answer.data) ? answer.data : [];
    return list.map((item) => WithdrawOrder.fromJson(item));
  } catch (error) {
    throw new Error('加载订单失败: ' + errorText(error));
  }
}

export function usePendingWithdrawals() {
  return useQuery(
    { queryKey: withdrawReviewKeys.pending(), queryFn: loadPendingWithdrawals, retry: false },
    queryClient,
  );
}

export interface Decision {
  orderNumber: string;
  approve: boolean;
  /** Sent as typed; an empty one is left out. */
  reason?: string;
}

export function useDecideWithdrawal() {
  return useMutation(
    {
      mutationFn: async (d: Decision) => {
        try {
          return d.approve
            ? await OrderService.aproveWithDraw(d.orderNumber)
            : await OrderService.rejectWithDraw(d.orderNumber, d.reason ?? '');
        } catch (error) {
          throw new Error((d.approve ? '批准订单失败: ' : '拒绝订单失败: ') + errorText(error));
        }
      },
      onSuccess: (answer) => {
        if (answer.success !== true) return;
        void AdminNotificationService.instance.fetchAllNotifications();
        return queryClient.invalidateQueries({ queryKey: withdrawReviewKeys.pending() });
      },
    },
    queryClient,
  );
}
