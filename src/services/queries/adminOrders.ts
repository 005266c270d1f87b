// The operators' view of every order in the query layer: one load of up to 1000 orders, each read
// when first needed, and the four writes on a card, each of which changes the operator's list and
// the members' own lists.
import { useMutation, useQuery } from '@tanstack/react-query';
import { AdminOrderService } from '@/services/clients/AdminOrderService';
import { OrderService } from '@/services/clients/OrderService';
import { adminKeys } from './admin';
import { queryClient } from './client';
import { orderKeys } from './orders';

export const adminOrderKeys = {
  all: [...adminKeys.all, 'orders'] as const,
};

export function useAdminOrders() {
  return useQuery(
    { queryKey: adminOrderKeys.all, queryFn: () => AdminOrderService.getOrderList(), retry: false },
    queryClient,
  );
}

const changed = () =>
  Promise.all([
    queryClient.invalidateQueries({ queryKey: adminOrderKeys.all }),
    queryClient.invalidateQueries({ queryKey: orderKeys.all }),
  ]);

export type AdminOrderWrite =
  | { action: 'checkIn'; orderId: string }
  | { action: 'complete'; orderId: string }
  | { action: 'cancel'; orderId: string; reason: string }
  | { action: 'delete'; orderId: string };

/** True when the server took the write; false when the call said no without raising. */
async function write(w: AdminOrderWrite): Promise<boolean> {
  switch (w.action) {
    case 'checkIn':
      return OrderService.confirmOrderCheckIn(w.orderId);
    case 'complete':
      return OrderService.confirmOrderComplete(w.orderId);
    case 'cancel':
      return OrderService.cancelOrder(w.orderId, w.reason);
    case 'delete':
      await AdminOrderService.deleteOrder(w.orderId);
      return true;
  }
}

export function useAdminOrderWrite() {
  return useMutation(
    {
      mutationFn: write,
      onSuccess: (ok) => (ok ? changed() : undefined),
    },
    queryClient,
  );
}
