// The refund page's controller: the two-step track of a cancellation and the order it follows.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Order } from '@/models/Order';

export interface RefundStep {
  title: string;
  note: string;
}

/**
 * Both tracks must keep exactly two entries, since currentStepIndex returns 2 to mean past the
 * end. They differ only in the last step: money returned, or merely an order cancelled.
 */
export const PAID_STEPS: readonly RefundStep[] = [
  { title: '提交申请', note: '取消订单中' },
  { title: '订单退款成功', note: '退款已原路返回' },
];

export const UNPAID_STEPS: readonly RefundStep[] = [
  { title: '提交申请', note: '取消订单中' },
  { title: '取消订单成功', note: '订单成功取消' },
];

/** 2 lies past the last step: both steps done. */
export function currentStepIndex(order: Order | null): number {
  // A null order gives undefined here and falls to the default, so the track stands at its first
  // step until an order is set.
  switch (order?.status) {
    case 'refunding':
    case 'refund_failed':
      return 1;
    case 'refunded':
      return 2;
    default:
      return 0;
  }
}

/**
 * Only the exact payment status 'paid' gets the detailed texts. For every other value the two
 * refund states read as cancelled, and anything else, 'refund_failed' included, reads as 错误.
 */
export function orderStateText(status: string, paymentStatus: string): string {
  if (paymentStatus === 'paid') {
    switch (status) {
      case 'err':
        return '申请中';
      case 'refunding':
      case 'refunded':
        return '订单退款成功';
      case 'refund_failed':
        return '取消订单失败';
      default:
        return '未知状态';
    }
  }
  return status === 'refunding' || status === 'refunded' ? '已取消订单' : '错误';
}

export interface RefundState {
  order: Order | null;
  updateOrder: (order: Order) => void;
}

export type RefundController = StoreApi<RefundState>;

/**
 * Each call creates a separate store whose order is null until updateOrder is called. Zustand's
 * set merges, so replacing the order leaves updateOrder in place.
 */
export function createRefundController(): RefundController {
  return createStore<RefundState>((set) => ({
    order: null,
    updateOrder: (order) => set({ order }),
  }));
}
