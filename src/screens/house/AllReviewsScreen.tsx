// Every guest review of one listing, ten at a time, under the listing's rating, with five
// filter chips, pull-to-refresh and a recommend button on each review.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMutation } from '@tanstack/react-query';
import { NavBar, PullToRefresh } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import type { Review } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { queryClient } from '@/services/queries/client';
import {
  forgetHouseReviews,
  onHouseReviewsError,
  recommendationChanged,
  reloadHouseReviews,
  useHouseReviews,
  useRecommendedReviewIds,
} from '@/services/queries/reviews';
import { CircularProgress } from '@/ui/CircularProgress';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { toggleRecommendation } from './controllers/toggleRecommendation';
import {
  RatingStars,
  ReviewPictures,
  ReviewStars,
  ThumbIcon,
  reviewerAvatar,
  reviewerName,
} from './components/reviewViews';
import {
  PAGE_SIZE,
  REVIEW_FILTERS,
  byRecommendation,
  formatReviewDate,
  passesFilter,
  ratingStars,
  ratingText,
  type ReviewFilter,
} from './reviewRules';
import './house.css';

/**
 * Used while the recommended ids have not arrived. Held at module level, so renders share one
 * object, and typed read-only so nothing can add an id to it by mistake.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The title, rating and count are shown as the caller passed them. Reloading the reviews does not
 * touch them, so the header keeps its numbers until the caller sends new props.
 */
export interface AllReviewsScreenProps {
  houseId: string;
  houseTitle: string;
  rating: number;
  reviewCount: number;
}

// Memoised: a load-more appends ten cards without redrawing the ones above.
const ReviewCard = memo(function ReviewCard({
  review,
  recommended,
  onRecommend,
}: {
  review: Review;
  /**
   * A plain flag instead of the whole id set: when a new set arrives, the memo can still skip the
   * cards whose own answer did not change.
   */
  recommended: boolean;
  /**
   * Takes the id so that one callback serves all the cards. A closure built per card would be a
   * new prop on each render and defeat the memo.
   */
  onRecommend: (id: string) => void;
}): ReactNode {
  const avatar = reviewerAvatar(review.user);
  // A third of the width left after 64px, with the window counted as at most 480px wide. A 375px
  // window gives (375 - 64) / 3, about 104px; 480px and wider gives about 139px; below 184px the
  // floor of 40px applies.
  const side = Math.max(40, (Math.min(window.innerWidth, 480) - 64) / 3);
  const date = formatReviewDate(review.createdAt);
  return (
    <div className="review-card all" data-testid="review-card" data-review-id={review.id}>
      <div className="review-head">
        <span className="review-avatar">
          {avatar ? (
            <NetworkImageWidget imageUrl={avatar} width={40} height={40} alt="头像" />
          ) : (
            <UserOutline fontSize={24} />
          )}
        </span>
        <div>
          <div className="review-name">{reviewerName(review.user)}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <ReviewStars rating={review.rating} />
            <span style={{ color: '#6d6d6d', fontSize: 12 }}>{date}</span>
          </div>
        </div>
      </div>
      {review.content !== '' && (
        <div className="review-content" style={{ margin: '8px 0', lineHeight: 'normal' }}>
          {review.content}
        </div>
      )}
      {review.images.length > 0 && <ReviewPictures images={review.images} side={side} className="review-images wrap" />}
      <div className="review-foot" style={{ marginTop: 8, fontSize: 14 }}>
        <span>{date}</span>
        <button
          type="button"
          className={'review-like' + (recommended ? ' on' : '')}
          onClick={() => onRecommend(review.id)}
          aria-label="推荐"
        >
          <ThumbIcon filled={recommended} size={18} />
          {review.recommendCount}
        </button>
      </div>
    </div>
  );
});

/**
 * Control starts at the filter: it selects the query, the query's pages become the cards, and the
 * list's height or scroll position asks for the next page. The header is drawn from props alone.
 */
export function AllReviewsScreen({ houseId, houseTitle, rating, reviewCount }: AllReviewsScreenProps): ReactNode {
  // Null stands for "全部"; the other chips are stored under their own label.
  const [filter, setFilter] = useState<ReviewFilter | null>(null);
  const query = useHouseReviews(houseId, filter, PAGE_SIZE);
  const recommendedQuery = useRecommendedReviewIds();
  const recommendedIds = recommendedQuery.data ?? NO_IDS;
  // Null while the "暂无评价" text is drawn in place of the list, so code reading it has to cope with
  // a missing element.
  const list = useRef<HTMLDivElement>(null);

  // Each page is filtered by the chip and ordered by recommendation on its own, then appended.
  const pages = query.data?.pages;
  // sort works in place, but on the new array that filter returns, so the order of the cached page
  // is left alone. Sorting per page also keeps cards already on screen where they are: with pages
  // [A, B] and [C, D], C stays below B even if it would sort ahead of A.
  const reviews = useMemo(
    () => (pages ?? []).flatMap((p) => p.reviews.filter((r) => passesFilter(r, filter)).sort(byRecommendation)),
    [pages, filter],
  );
  // True for any fetch: the first load, a further page or a reload. With no cards yet it keeps the
  // list and its spinner on screen instead of the "暂无评价" text.
  const isLoading = query.isFetching;
  // Before any data there is no hasNextPage to go by, so more is assumed and the first load shows
  // the spinner.
  const hasMore = query.data === undefined || query.hasNextPage;

  // The cleanup runs on leaving the screen or on a change of listing, and it closes over the id of
  // the listing being left, not the new one.
  useEffect(() => () => forgetHouseReviews(houseId), [houseId]);
  // What onHouseReviewsError returns becomes the effect's cleanup, so React runs it before
  // listening again for another chip or listing.
  useEffect(
    () => onHouseReviewsError(houseId, filter, (error) => showSnackBar('加载评价失败: ' + errorDescription(error))),
    [houseId, filter],
  );

  // Shared by the scroll handler and the fill effect, so the guards live here and neither caller
  // has to repeat them.
  const loadMore = () => {
    if (query.isFetching || !query.hasNextPage) return;
    // isFetching is the value of the last render, so two quick calls can both pass the guard. With
    // cancelRefetch off, the second leaves the running request alone instead of cancelling and
    // restarting it.
    void query.fetchNextPage({ cancelRefetch: false });
  };

  // A page can filter down to few or no cards: keep loading until the list can scroll (not after a failed
  // load, which would ask again without end).
  useLayoutEffect(() => {
    // There is no dependency list on purpose: whether the list can scroll depends on the drawn
    // cards, so it is measured again after each render.
    const el = list.current;
    // The last condition waits when there are cards but no element to measure. With no cards and
    // no element the code goes on, which is how a page the chip filtered down to nothing leads to
    // the next one.
    if (isLoading || !hasMore || query.isError || (reviews.length > 0 && !el)) return;
    // One pixel of slack covers rounding: content of 601px in a 600px box still counts as unable
    // to scroll, and without another page the member could never trigger onScroll.
    if (!el || el.scrollHeight <= el.clientHeight + 1) loadMore();
  });

  // scrollTop can be fractional, hence the rounding up: 399.4 + 600 gives 1000, which reaches a
  // scrollHeight of 1000, where the bare sum would stay just short.
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) loadMore();
  };

  /** Returns false when nothing changed (the chip was already selected); "全部" always reloads. */
  const selectFilter = (label: string): boolean => {
    // The cast is not checked at run time; it holds as long as the chips come from REVIEW_FILTERS
    // and "全部" is the one label that is not a stored filter.
    const next = label === '全部' ? null : (label as ReviewFilter);
    if (label !== '全部' && next === filter) return false;
    // Only "全部" gets here with an unchanged filter, since the line above returned for the others.
    // setFilter with the same value would not fetch anything, so the reload is asked for directly.
    if (next === filter) void reloadHouseReviews(houseId, filter);
    else {
      // Called before setFilter, so that the pages kept for the next chip are dealt with before
      // useHouseReviews renders with it.
      forgetHouseReviews(houseId, next);
      setFilter(next);
    }
    return true;
  };

  const recommendation = useMutation(
    {
      // Passes a copy, so changes toggleRecommendation makes to its set cannot reach the query's
      // own data.
      mutationFn: (id: string) => toggleRecommendation(id, new Set(recommendedIds)),
      onSuccess: (next) => {
        // A null result means there is no new set to spread, so the lists are left as they are.
        if (next !== null) void recommendationChanged(houseId, filter, next);
      },
    },
    queryClient,
  );
  // The mutation object is new on each render but its mutate function is stable. Depending on
  // mutate alone keeps onRecommend the same, which ReviewCard's memo relies on.
  const { mutate } = recommendation;
  const onRecommend = useCallback((id: string) => mutate(id), [mutate]);

  // Turns the null filter back into its chip label, so that one comparison marks the selected
  // chip.
  const selected = filter ?? '全部';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f7f7f7' }}>
      <NavBar onBack={() => void navigator.maybePop()} style={{ background: '#fff', boxShadow: '0 0.5px 1px #ddd' }}>
        {'房客评价（' + reviewCount + '条）'}
      </NavBar>
      <div style={{ background: '#fff', padding: 16, borderBottom: '1px solid #eee' }}>
        <div
          style={{
            fontSize: 16,
            fontWeight: 'bold',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {houseTitle}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16, marginTop: 12 }}>
          <span style={{ color: '#8f6400', fontSize: 32, fontWeight: 'bold' }} data-testid="rating-value">
            {ratingText(rating)}
          </span>
          <div>
            <RatingStars stars={ratingStars(rating)} />
            <div style={{ color: '#6d6d6d', fontSize: 14 }}>{reviewCount + '条评价'}</div>
          </div>
        </div>
      </div>
      <div
        role="tablist"
        style={{
          height: 48,
          flex: 'none',
          background: '#fff',
          borderBottom: '1px solid #eee',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          overflowX: 'auto',
        }}
      >
        {REVIEW_FILTERS.map((label) => {
          const on = label === selected;
          return (
            <button
              type="button"
              role="tab"
              aria-selected={on}
              key={label}
              onClick={() => selectFilter(label)}
              style={{
                flex: 'none',
                borderRadius: 16,
                padding: '4px 14px',
                fontSize: 14,
                fontWeight: on ? 'bold' : 'normal',
                color: on ? '#0064f1' : '#212121',
                border: '1px solid ' + (on ? '#0064f1' : '#e0e0e0'),
                background: on ? 'rgba(22,119,255,0.1)' : '#fafafa',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {reviews.length > 0 || isLoading ? (
        <div ref={list} onScroll={onScroll} style={{ flex: 1, overflowY: 'auto' }} data-testid="all-reviews-list">
          <PullToRefresh
            onRefresh={async () => {
              // Both requests run side by side and the pull indicator stays until both are done,
              // so the cards and their thumbs are refreshed together.
              await Promise.all([reloadHouseReviews(houseId, filter), recommendedQuery.refetch()]);
            }}
          >
            <div style={{ padding: '8px 0' }}>
              {reviews.map((r) => (
                <ReviewCard key={r.id} review={r} recommended={recommendedIds.has(r.id)} onRecommend={onRecommend} />
              ))}
              {hasMore && (
                <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }} data-testid="reviews-progress">
                  <CircularProgress size={24} strokeWidth={2} />
                </div>
              )}
            </div>
          </PullToRefresh>
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#6d6d6d' }}>
          暂无评价
        </div>
      )}
    </div>
  );
}

export default AllReviewsScreen;
