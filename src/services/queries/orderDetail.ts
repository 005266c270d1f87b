// One order in the query layer: the order itself, the review each side wrote of it, and the deposit
// settlement's writes with the keys each of them changes.
import { useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { Order } from '@/models/Order';
import type { Review, TenantReview } from '@/models/Review';
import { CommissionService } from '@/services/clients/CommissionService';
import { OrderService } from '@/services/clients/OrderService';
import { ReviewService } from '@/services/clients/ReviewService';
import { TenantReviewService } from '@/services/clients/TenantReviewService';
import { log } from '@/utils/logger';
import { invalidateKeys, queryClient, readAfreshOnEveryOpening, runMutation } from './client';
import { orderKeys } from './orders';
import { walletKeys } from './wallet';

/** Under the order's own key, so that every write that changes the order reads its reviews again too. */
export const orderDetailKeys = {
  order: (id: string) => orderKeys.detail(id),
  /** The guest's review of the order, from the member's reviews. */
  review: (id: string) => [...orderKeys.detail(id), 'review'] as const,
  /** The host's review of the order's guest. */
  guestReview: (id: string) => [...orderKeys.detail(id), 'guest-review'] as const,
  /** The per-day service fee and the insurance fee the detail's price rows use. */
  fees: () => [...orderKeys.all, 'fees'] as const,
};

// The order detail screen shows its loading state on every opening, so an order's detail, its reviews and fees
// are read afresh.
readAfreshOnEveryOpening(orderKeys.details(), orderDetailKeys.fees());

export interface DetailFees {
  serviceFeePerDay: number;
  insuranceFee: number | null;
}

const DEFAULT_FEES: DetailFees = { serviceFeePerDay: 5.0, insuranceFee: null };

/** The fees, read as the detail opens; the defaults stand when the server gives none or fails. */
export function useDetailFees(): DetailFees {
  const query = useQuery(
    {
      queryKey: orderDetailKeys.fees(),
      queryFn: async (): Promise<DetailFees> => {
        try {
          const answer = await CommissionService.getSwapOrderServiceFee();
          if (answer.success !== true) return DEFAULT_FEES;
          const data = (answer.data ?? {}) as Record<string, unknown>;
          const fee = data.feePerDay === undefined || data.feePerDay === null ? 5.0 : Number(data.feePerDay);
          return {
            serviceFeePerDay: Number.isFinite(fee) ? fee : 5.0,
            insuranceFee:
              data.insuranceFee === undefined || data.insuranceFee === null ? null : Number(data.insuranceFee),
          };
        } catch (error) {
          log('获取服务费配置失败:', error);
          return DEFAULT_FEES;
        }
      },
    },
    queryClient,
  );
  return query.data ?? DEFAULT_FEES;
}

export function useOrderDetail(orderId: string) {
  return useQuery(
    {
      queryKey: orderDetailKeys.order(orderId),
      queryFn: async () => {
        try {
          return await OrderService.getOrderById(orderId);
        } catch (error) {
          log('加载订单详情失败:', error);
          throw error;
        }
      },
    },
    queryClient,
  );
}

const logged =
  <T>(read: () => Promise<T>) =>
  async (): Promise<T> => {
    try {
      return await read();
    } catch (error) {
      log('检查评价失败:', error);
      throw error;
    }
  };

/** The guest's own review of a reviewed order; null when the member's reviews hold none for it. */
export function useOwnOrderReview(orderId: string, enabled: boolean) {
  return useQuery(
    {
      queryKey: orderDetailKeys.review(orderId),
      queryFn: logged(async (): Promise<Review | null> => {
        const page = await ReviewService.getUserReviews();
        return page.reviews.find((r) => r.orderId === orderId) ?? null;
      }),
      enabled,
    },
    queryClient,
  );
}

/** The host's review of the guest of an order the host reviewed; null when the server has none. */
export function useGuestReviewOfOrder(orderId: string, enabled: boolean) {
  return useQuery(
    {
      queryKey: orderDetailKeys.guestReview(orderId),
      queryFn: logged(async (): Promise<TenantReview | null> => {
        const result = await TenantReviewService.getTenantReviewByOrderId(orderId);
        return result.success && result.review ? result.review : null;
      }),
      enabled,
    },
    queryClient,
  );
}

/** The order and its reviews load again, or join the loads that run already (a write's invalidation starts them). */
export const reloadOrderDetail = (orderId: string, client: QueryClient = queryClient): Promise<void> =>
  client.refetchQueries({ queryKey: orderDetailKeys.order(orderId) }, { cancelRefetch: false });

// ---- the deposit settlement ----

const invalidate = invalidateKeys;

/** The keys a deposit write changes: a settlement also moves coins. */
export const depositWriteKeys = {
  settled: (orderId: string): QueryKey[] => [orderKeys.detail(orderId), orderKeys.lists(), walletKeys.all],
  asked: (orderId: string): QueryKey[] => [orderKeys.detail(orderId), orderKeys.lists()],
};

export interface DeductionInput {
  order: Order;
  amount: number;
  reason: string;
  keptImages: string[];
  keptVideos: string[];
  images: File[];
  videos: File[];
}

export interface RejectionInput {
  order: Order;
  reason: string;
  images: File[];
  videos: File[];
}

const depositWrite =
  <V extends { order: Order }>(send: (vars: V) => Promise<unknown>, keys: (orderId: string) => QueryKey[]) =>
  (client: QueryClient = queryClient) => ({
    mutationFn: send,
    onSuccess: (_answer: unknown, { order }: V) => void invalidate(client, keys(order.id)),
  });

type OnOrder = { order: Order };

/** The host pays the whole deposit back. */
export const refundDepositMutation = depositWrite(
  ({ order }: OnOrder) => OrderService.refundDepositDirectly(order.id),
  depositWriteKeys.settled,
);

/** The host asks to keep part of the deposit. */
export const requestDeductionMutation = depositWrite(
  (d: DeductionInput) =>
    OrderService.requestDepositDeduction(
      d.order.id,
      d.amount,
      d.reason,
      d.keptImages,
      d.keptVideos,
      d.images,
      d.videos,
    ),
  depositWriteKeys.asked,
);

/** Either side hands the deposit to customer service. */
export const csInterventionMutation = depositWrite(
  ({ order }: OnOrder) => OrderService.requestCsIntervention(order.id),
  depositWriteKeys.asked,
);

/** The guest agrees to the deduction, which settles the deposit. */
export const agreeDeductionMutation = depositWrite(
  ({ order }: OnOrder) => OrderService.respondDepositDeduction('approve', order.id),
  depositWriteKeys.settled,
);

/** The guest sends the request back to the host. */
export const returnDeductionMutation = depositWrite(
  ({ order }: OnOrder) => OrderService.returnDepositRequest(order.id),
  depositWriteKeys.asked,
);

/** The guest rejects the deduction with their evidence and hands it to customer service. */
export const rejectDeductionMutation = depositWrite(async (r: RejectionInput) => {
  await OrderService.respondDepositDeduction('reject', r.order.id, {
    rejectReason: r.reason,
    evidenceImages: r.images.length > 0 ? r.images : null,
    evidenceVideos: r.videos.length > 0 ? r.videos : null,
  });
  await OrderService.requestCsIntervention(r.order.id);
}, depositWriteKeys.asked);

export { runMutation };
