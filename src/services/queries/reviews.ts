// Reviews in the query layer: a listing's reviews, paged, and the member's own reviews and recommendations.
import { isCancelledError, useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';
import { ReviewService } from '@/services/clients/ReviewService';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';

export const reviewKeys = {
  all: ['reviews'] as const,
  houses: () => [...reviewKeys.all, 'house'] as const,
  /** Every list of one listing's reviews. */
  house: (houseId: string) => [...reviewKeys.houses(), houseId] as const,
  /** The listing's reviews under one filter chip (null: 全部), each chip its own list from page 1. */
  houseList: (houseId: string, filter: string | null) => [...reviewKeys.house(houseId), filter ?? '全部'] as const,
  /** The member's own reviews. */
  mine: () => [...reviewKeys.all, 'mine'] as const,
  /** The ids of the orders among the member's own reviews (the order list's 待点评 tab leaves them out). */
  reviewedOrderIds: () => [...reviewKeys.mine(), 'order-ids'] as const,
  /** The ids of the reviews the member recommended. */
  recommended: () => [...reviewKeys.all, 'recommended'] as const,
};

// The all-reviews screen of a listing shows its loading state on every opening, so the reviews are read afresh
// from page 1.
readAfreshOnEveryOpening(reviewKeys.houses());

/**
 * The listing's reviews, page by page (ten newest first), under a filter chip. A list is read afresh each
 * time the screen opens, so nothing is kept once no screen shows it (the screen also drops its lists when it
 * closes: a load still running would otherwise keep them); whether more pages exist is read from
 * the server's page (a full page came back), not from what passed the chip.
 */
export function useHouseReviews(houseId: string, filter: string | null, pageSize: number) {
  return useInfiniteQuery(
    {
      queryKey: reviewKeys.houseList(houseId, filter),
      queryFn: async ({ pageParam }) => {
        try {
          return await ReviewService.getHouseReviews(houseId, pageParam);
        } catch (error) {
          log('加载评价失败: ' + errorDescription(error));
          throw error;
        }
      },
      initialPageParam: 1,
      getNextPageParam: (last, _pages, lastPage) => (last.reviews.length >= pageSize ? lastPage + 1 : undefined),
    },
    queryClient,
  );
}

/** Failed loads of one chip's list while subscribed (a list no longer shown tells nothing); returns the unsubscribe. */
export function onHouseReviewsError(
  houseId: string,
  filter: string | null,
  listener: (error: unknown) => void,
): () => void {
  const hash = JSON.stringify(reviewKeys.houseList(houseId, filter));
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'error' || event.query.queryHash !== hash) return;
    if (!isCancelledError(event.action.error)) listener(event.action.error);
  });
}

/** The chip's list starts again from page 1; a load under way is dropped. */
export const reloadHouseReviews = (houseId: string, filter: string | null): Promise<void> =>
  queryClient.resetQueries({ queryKey: reviewKeys.houseList(houseId, filter), exact: true });

/** A chip (or, without one, the whole screen) opens afresh: nothing an earlier visit left stands in. */
export const forgetHouseReviews = (houseId: string, filter?: string | null): void =>
  queryClient.removeQueries({
    queryKey: filter === undefined ? reviewKeys.house(houseId) : reviewKeys.houseList(houseId, filter),
    exact: filter !== undefined,
  });

/** The reviews the member recommended; a failed read keeps the ids already known. */
export function useRecommendedReviewIds() {
  return useQuery(
    {
      queryKey: reviewKeys.recommended(),
      queryFn: async (): Promise<ReadonlySet<string>> => {
        try {
          const ids = await ReviewService.getUserRecommendedReviews();
          log('加载到' + ids.length + '条用户已推荐评价');
          return new Set(ids);
        } catch (error) {
          log('加载用户推荐评价失败: ' + errorText(error));
          throw error;
        }
      },
    },
    queryClient,
  );
}

/**
 * A confirmed recommendation (or its withdrawal): the member's recommended ids become `next` and the shown
 * list of the listing starts again from page 1.
 */
export function recommendationChanged(
  houseId: string,
  filter: string | null,
  next: ReadonlySet<string>,
  client: QueryClient = queryClient,
): Promise<void> {
  client.setQueryData(reviewKeys.recommended(), next);
  return client.resetQueries({ queryKey: reviewKeys.houseList(houseId, filter), exact: true });
}

/** Recommends or withdraws a review; the caller writes the recommended ids (`recommendationChanged`). */
export const recommendReviewMutation = writeMutation((reviewId: string) => ReviewService.recommendReview(reviewId));
