// Orders in the query layer: the member's order list, one entry per role and status tab (what belongs on a
// tab is the stage rules'), the pushed order updates that load it again, and the writes on an order with
// the keys each of them changes.
import {
  isCancelledError,
  keepPreviousData,
  useMutation,
  useQuery,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { House } from '@/models/House';
import type { Order } from '@/models/Order';
import type { AlipayController } from '@/services/clients/AlipayController';
import type { Review, TenantReview } from '@/models/Review';
import { HouseService } from '@/services/clients/HouseService';
import { OrderService, type CreateOrderInput } from '@/services/clients/OrderService';
import { ReviewService } from '@/services/clients/ReviewService';
import { TenantReviewService } from '@/services/clients/TenantReviewService';
import { WxPayService } from '@/services/clients/WxPayService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { belongsToTab, STATUS_CODES, tabStatusQuery } from '@/services/rules/orderStages';
import { log } from '@/utils/logger';
import { invalidateKeys, queryClient, writeMutation } from './client';
import { walletKeys } from './wallet';
import { reviewKeys } from './reviews';

export const orderKeys = {
  all: ['orders'] as const,
  lists: () => [...orderKeys.all, 'list'] as const,
  /** The orders of one role ("tenant" or "landlord") on one status tab ('' is the all tab). */
  list: (role: string, status: string) => [...orderKeys.lists(), role, status] as const,
  details: () => [...orderKeys.all, 'detail'] as const,
  detail: (id: string) => [...orderKeys.details(), id] as const,
  /** Whether the member owns a listing of any status, which gives the list its host tabs. */
  hostCheck: () => [...orderKeys.all, 'host-check'] as const,
};

// ---- the tabs of the order list ----

const NONE: ReadonlySet<string> = new Set();

/** The ids of the orders the member reviewed as a guest, from the cache (none before they loaded). */
export const reviewedOrderIdsOf = (client: QueryClient): ReadonlySet<string> =>
  client.getQueryData<ReadonlySet<string>>(reviewKeys.reviewedOrderIds()) ?? NONE;

/** The all tab's result stands in for each status tab until that tab loads itself. */
export function fanOutAllOrders(client: QueryClient, orders: Order[], role: string): void {
  const reviewed = reviewedOrderIdsOf(client);
  for (const code of STATUS_CODES.slice(1)) {
    client.setQueryData(
      orderKeys.list(role, code),
      orders.filter((o) => belongsToTab(o, role, code, reviewed)),
    );
  }
}

/** After the server accepted a cancellation: move the order out of its tab into the all and cancelled entries. */
export function moveCancelledOrder(client: QueryClient, before: Order, role: string): Order {
  const cancelled = before.copyWith({ status: 'cancelled' });
  client.setQueryData<Order[]>(orderKeys.list(role, before.status), (list) => list?.filter((o) => o.id !== before.id));
  client.setQueryData<Order[]>(orderKeys.list(role, ''), (list) => {
    if (!list) return [cancelled];
    if (list.some((o) => o.id === before.id)) return list.map((o) => (o.id === before.id ? cancelled : o));
    return [...list, cancelled];
  });
  client.setQueryData<Order[]>(orderKeys.list(role, 'cancelled'), (list) => {
    if (!list) return [cancelled];
    return list.some((o) => o.id === before.id) ? list : [cancelled, ...list];
  });
  return cancelled;
}

/** After a check-in or an early completion: out of the current tab, to the front of the new status's tab. */
export function moveOrderToStatus(
  client: QueryClient,
  order: Order,
  role: string,
  currentStatus: string,
  newStatus: string,
): void {
  client.setQueryData<Order[]>(orderKeys.list(role, currentStatus), (list) => list?.filter((o) => o.id !== order.id));
  client.setQueryData<Order[]>(orderKeys.list(role, newStatus), (list) =>
    list ? [order.copyWith({ status: newStatus }), ...list] : list,
  );
}

// ---- the list's queries ----

/**
 * The first page (ten) of the role's orders on the tab; the all tab also fills the status tabs. Entries
 * never expire while the list is open (the screen drops them when it closes) and reload each time a tab
 * is shown again.
 */
export function useOrderList(role: string, status: string, enabled: boolean) {
  return useQuery(
    {
      queryKey: orderKeys.list(role, status),
      queryFn: async () => {
        log('加载订单: ' + role + '_' + status);
        try {
          const query = tabStatusQuery(role, status);
          const loaded = await OrderService.getUserOrders(role, query === '' ? {} : { status: query });
          const result = loaded.filter((o) => belongsToTab(o, role, status, reviewedOrderIdsOf(queryClient)));
          if (status === '') fanOutAllOrders(queryClient, result, role);
          return result;
        } catch (error) {
          log('加载订单失败:', error);
          throw error;
        }
      },
      enabled,
      gcTime: Infinity,
      // A tab that never loaded keeps the list that was shown, also when its load fails.
      placeholderData: keepPreviousData,
    },
    queryClient,
  );
}

/** Every failed load of an order list while the listener is subscribed; returns the unsubscribe. */
export function onOrderListError(listener: (error: unknown) => void): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'error') return;
    if (isCancelledError(event.action.error) || !startsWith(event.query.queryKey, orderKeys.lists())) return;
    listener(event.action.error);
  });
}

const startsWith = (key: QueryKey, prefix: QueryKey) => prefix.every((part, i) => key[i] === part);

/** The list closes: what it kept goes with it. */
export const dropOrderLists = (): void => queryClient.removeQueries({ queryKey: orderKeys.lists() });

/** The shown tab loads again, unless its load runs already. */
export const reloadShownOrderList = (): Promise<void> =>
  queryClient.refetchQueries({ queryKey: orderKeys.lists(), type: 'active' }, { cancelRefetch: false });

/**
 * While subscribed, an order_update frame that carries an order loads the shown tab again (unless its load
 * runs already), told to the listener first; returns the unsubscribe.
 */
export function onOrderUpdate(listener: () => void): () => void {
  const subscription = WebSocketService.instance.orderUpdateStream.subscribe({
    next: (frame) => {
      if (frame.order === undefined || frame.order === null) return;
      listener();
      void reloadShownOrderList();
    },
    error: (error: unknown) => log('订单更新流错误:', error),
  });
  return () => subscription.unsubscribe();
}

/** Every tab's entry goes (a load still running no longer holds its tab) and the shown tab loads from nothing. */
export async function reloadOrderLists(): Promise<void> {
  queryClient.removeQueries({ queryKey: orderKeys.lists(), type: 'inactive' });
  await queryClient.resetQueries({ queryKey: orderKeys.lists(), type: 'active' });
}

/**
 * The refresh button: every tab's entry goes (a load still running no longer holds its tab), the reviewed
 * ids load again, then the shown tab loads from nothing.
 */
export async function reloadOrderListFromScratch(): Promise<void> {
  queryClient.removeQueries({ queryKey: orderKeys.lists(), type: 'inactive' });
  await queryClient.refetchQueries({ queryKey: reviewKeys.reviewedOrderIds() });
  await queryClient.resetQueries({ queryKey: orderKeys.lists(), type: 'active' });
}

/** The orders the member reviewed as a guest, read once the list opens; a failure counts as none. */
export function useReviewedOrderIds() {
  return useQuery(
    {
      queryKey: reviewKeys.reviewedOrderIds(),
      queryFn: async (): Promise<ReadonlySet<string>> => {
        try {
          const page = await ReviewService.getUserReviews();
          return new Set(page.reviews.map((r) => r.orderId).filter((id) => id !== ''));
        } catch (error) {
          log('加载已评价订单失败:', error);
          return new Set();
        }
      },
    },
    queryClient,
  );
}

/** Whether the member owns a listing; read after the reviewed ids, and false when the read fails. */
export function useHostCheck(enabled: boolean) {
  return useQuery(
    {
      queryKey: orderKeys.hostCheck(),
      queryFn: async () => {
        try {
          return (await HouseService.getMyHouses()).length > 0;
        } catch (error) {
          log('检查房东身份失败:', error);
          return false;
        }
      },
      enabled,
    },
    queryClient,
  );
}

// ---- writes ----

const invalidate = invalidateKeys;

/** The keys a write on an order changes, by write. */
export const orderWriteKeys = {
  /** A payment: the order, every order list, and the member's coins. */
  paid: (orderId: string): QueryKey[] => [orderKeys.detail(orderId), orderKeys.lists(), walletKeys.all],
  /** A paid order's coins go back to the guest when it is cancelled. */
  cancelled: (order: Order): QueryKey[] => [
    orderKeys.detail(order.id),
    orderKeys.lists(),
    ...(order.paymentStatus === 'paid' ? [walletKeys.all] : []),
  ],
  checkedIn: (orderId: string): QueryKey[] => [orderKeys.detail(orderId), orderKeys.lists()],
  /** An early completion pays the host and unfreezes the guest's coins. */
  completed: (orderId: string): QueryKey[] => [orderKeys.detail(orderId), orderKeys.lists(), walletKeys.all],
  /** A guest review: the order, the lists that show it as reviewed, the member's reviews and the listing's. */
  reviewed: (order: Order): QueryKey[] => [
    orderKeys.detail(order.id),
    orderKeys.lists(),
    reviewKeys.mine(),
    ...(order.house !== null ? [reviewKeys.house(order.house.id)] : []),
  ],
  /** A host's review of the guest: the order and the lists whose review button it retires. */
  guestReviewed: (orderId: string): QueryKey[] => [orderKeys.detail(orderId), orderKeys.lists()],
  /** A guest's one edit: the review as the order, the member and the listing show it. */
  reviewEdited: (review: Review): QueryKey[] => [
    orderKeys.detail(review.orderId),
    reviewKeys.mine(),
    ...(review.houseId !== '' ? [reviewKeys.house(review.houseId)] : []),
  ],
  /** A host's edit shows on the order only. */
  guestReviewEdited: (orderId: string): QueryKey[] => [orderKeys.detail(orderId)],
};

/** After a payment was reported (by any of the payment ways). */
export const invalidateOrderPaid = (orderId: string, client: QueryClient = queryClient): Promise<unknown> =>
  invalidate(client, orderWriteKeys.paid(orderId));

export interface CancelOrderInput {
  order: Order;
  reason: string;
  /** The list's role whose entries take the cancelled order at once; none from the detail. */
  role?: string;
}

export const cancelOrderMutation = (client: QueryClient = queryClient) => ({
  mutationFn: ({ order, reason }: CancelOrderInput) => OrderService.cancelOrder(order.id, reason),
  onSuccess: (_ok: boolean, { order, role }: CancelOrderInput) => {
    if (role !== undefined) moveCancelledOrder(client, order, role);
    void invalidate(client, orderWriteKeys.cancelled(order));
  },
});

export interface OrderStepInput {
  order: Order;
  /** The list's role and tab; the order moves at once to the tab of its new status. */
  role?: string;
  status?: string;
}

const stepMutation =
  (send: (orderId: string) => Promise<boolean>, newStatus: string, keys: (orderId: string) => QueryKey[]) =>
  (client: QueryClient = queryClient) => ({
    mutationFn: ({ order }: OrderStepInput) => send(order.id),
    onSuccess: (ok: boolean, { order, role, status }: OrderStepInput) => {
      if (!ok) return;
      if (role !== undefined && status !== undefined) moveOrderToStatus(client, order, role, status, newStatus);
      void invalidate(client, keys(order.id));
    },
  });

export const checkInMutation = stepMutation(
  (id) => OrderService.confirmOrderCheckIn(id),
  'checked-in',
  orderWriteKeys.checkedIn,
);
export const earlyCompleteMutation = stepMutation(
  (id) => OrderService.earlyCompleteOrder(id),
  'completed',
  orderWriteKeys.completed,
);

export interface SubmitReviewInput {
  rating: number;
  score: number;
  content: string;
  pictures: Parameters<typeof ReviewService.submitReview>[4];
}

/** The guest's review of the order; true only when the server created it. */
export const submitReviewMutation = (order: Order, client: QueryClient = queryClient) => ({
  mutationFn: ({ rating, score, content, pictures }: SubmitReviewInput) =>
    ReviewService.submitReview(order.id, rating, score, content, pictures),
  onSuccess: (ok: boolean) => {
    if (ok) void invalidate(client, orderWriteKeys.reviewed(order));
  },
});

export interface SubmitGuestReviewInput {
  rating: number;
  score: number;
  content: string;
  pictures: Parameters<typeof TenantReviewService.submitTenantReview>[4];
}

/** The host's review of the order's guest. */
export const submitGuestReviewMutation = (orderId: string, client: QueryClient = queryClient) => ({
  mutationFn: ({ rating, score, content, pictures }: SubmitGuestReviewInput) =>
    TenantReviewService.submitTenantReview(orderId, rating, score, content, pictures),
  onSuccess: (result: { success: boolean }) => {
    if (result.success) void invalidate(client, orderWriteKeys.guestReviewed(orderId));
  },
});

export interface EditReviewInput {
  content: string;
  pictures: Parameters<typeof ReviewService.updateReview>[2];
  keep: boolean;
}

/** The guest's one edit of a review; the updated review, or null when the server refused. */
export const editReviewMutation = (review: Review, client: QueryClient = queryClient) => ({
  mutationFn: ({ content, pictures, keep }: EditReviewInput) =>
    ReviewService.updateReview(review.id, content, pictures, keep),
  onSuccess: (updated: Review | null) => {
    if (updated !== null) void invalidate(client, orderWriteKeys.reviewEdited(review));
  },
});

/** The host's edit of a review of the guest. */
export const editGuestReviewMutation = (review: TenantReview, client: QueryClient = queryClient) => ({
  mutationFn: ({ content, pictures, keep }: EditReviewInput) =>
    TenantReviewService.updateTenantReview(review.id, content, keep, pictures),
  onSuccess: (result: { success: boolean }) => {
    if (result.success) void invalidate(client, orderWriteKeys.guestReviewEdited(review.orderId));
  },
});

export const useEditReview = (review: Review) => useMutation(editReviewMutation(review), queryClient);
export const useEditGuestReview = (review: TenantReview) => useMutation(editGuestReviewMutation(review), queryClient);
export const useCancelOrder = () => useMutation(cancelOrderMutation(), queryClient);
export const useCheckIn = () => useMutation(checkInMutation(), queryClient);
export const useEarlyComplete = () => useMutation(earlyCompleteMutation(), queryClient);
export const useSubmitReview = (order: Order) => useMutation(submitReviewMutation(order), queryClient);
export const useSubmitGuestReview = (orderId: string) => useMutation(submitGuestReviewMutation(orderId), queryClient);

/** A new order: every order list. */
export const createOrderMutation = writeMutation(
  (input: CreateOrderInput) => OrderService.createOrder(input),
  () => [orderKeys.lists()],
);

/** A payment reported to the server (order, trade number, amount, coins, options). */
export const reportPaymentMutation = writeMutation(
  (a: Parameters<typeof OrderService.handlePaymentSuccess>) => OrderService.handlePaymentSuccess(...a),
  ([orderId], report) => (report.success ? orderWriteKeys.paid(orderId) : []),
);

export interface AlipayOrderPayment {
  /** The screen's controller, whose store shows Alipay's result message. */
  alipay: AlipayController;
  house: House;
  order: Order;
  /** What Alipay takes, in yuan. */
  amount: number;
  coinsUsed: number;
}

/**
 * A booking paid through Alipay: the app, its result and the report to the order run in the controller.
 * True when Alipay took the money; the order, its lists and the coins are then read again.
 */
export const alipayOrderPaymentMutation = (client: QueryClient = queryClient) => ({
  mutationFn: ({ alipay, house, order, amount, coinsUsed }: AlipayOrderPayment) =>
    alipay.appPay(house, order, amount, coinsUsed),
  onSuccess: (ok: boolean, { order }: AlipayOrderPayment) => {
    if (ok) void invalidateOrderPaid(order.id, client);
  },
});

// The trade's prepay changes nothing cached: the payment's report, once WeChat took the money, marks what
// was paid (the order, or the swap's stay or swap order).
/** A WeChat Pay trade opened on the server (the order paid, description, fen): its prepay fields. */
export const wechatPayTradeMutation = writeMutation((a: Parameters<typeof WxPayService.appPay>) =>
  WxPayService.appPay(...a),
);

// The refund page shows the order it was opened with and reads nothing after the request, whose answer is only
// logged; nothing cached is marked.
/** The guest's refund of an order asked for, through the page's controller. */
export const refundRequestMutation = writeMutation(({ alipay, order }: { alipay: AlipayController; order: Order }) =>
  alipay.commitRefund(order),
);
