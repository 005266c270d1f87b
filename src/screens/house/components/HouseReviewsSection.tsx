// The detail sheet's last section: the most recommended review (with any recommendation) and
// the newest, a recommend button on each, and the way to all reviews.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CalendarOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { Review } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { ReviewService } from '@/services/clients/ReviewService';
import { CircularProgress } from '@/ui/CircularProgress';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { toggleRecommendation } from '@/screens/house/controllers/toggleRecommendation';
import { byRecommendation, formatReviewDate, pickShownReviews, showAllReviewsLink } from '@/screens/house/reviewRules';
import { DEFAULT_AVATAR, ReviewPictures, ReviewStars, ThumbIcon, reviewerAvatar, reviewerName } from './reviewViews';
import '@/screens/house/house.css';

/**
 * Draws one review from its props alone. The recommended flag and the tap handler come from the
 * section, so the button's look changes only when the section renders again with a new id set.
 */
function SheetReviewCard({
  review,
  isNewest,
  isTop,
  recommended,
  onRecommend,
}: {
  review: Review;
  isNewest: boolean;
  isTop: boolean;
  recommended: boolean;
  onRecommend: () => void;
}): ReactNode {
  const avatar = reviewerAvatar(review.user);
  // Width of one picture in a row of three, with the window capped at 480 and never less than 40:
  // a 390 wide window gives (390 - 64) / 3, about 108.7; anything from 480 up gives about 138.7;
  // 160 would give 32 and is raised to 40. It is read during render, so a resize counts only at
  // the next render.
  const side = Math.max(40, (Math.min(window.innerWidth, 480) - 64) / 3);
  return (
    <div className="review-card" data-testid="review-card" data-review-id={review.id}>
      <div className="review-head">
        <span className="review-avatar">
          {/* The stored value is completed by the picture rule; without one the app's own picture shows. */}
          <NetworkImageWidget imageUrl={avatar ?? DEFAULT_AVATAR} width={40} height={40} alt="头像" />
        </span>
        <div>
          <div className="review-name">
            {reviewerName(review.user)}
            {isNewest && <span className="review-badge newest">最新</span>}
            {isTop && <span className="review-badge top">推荐</span>}
          </div>
          <ReviewStars rating={review.rating} />
        </div>
      </div>
      {review.content !== '' && <div className="review-content">{review.content}</div>}
      {review.images.length > 0 && (
        <ReviewPictures images={review.images} side={side} className="review-images" style={{ height: side }} />
      )}
      <div className="review-foot">
        <span>
          <CalendarOutline /> {'评价于 ' + formatReviewDate(review.createdAt)}
        </span>
        <button type="button" className={'review-like' + (recommended ? ' on' : '')} onClick={onRecommend}>
          <ThumbIcon filled={recommended} size={14} />
          {review.recommendCount + ' 推荐'}
        </button>
      </div>
    </div>
  );
}

/**
 * Loads the first review page and the user's recommended ids independently, then derives the cards
 * during render. A recommendation updates the id set first and then reloads the page, because the
 * count on a card comes from the review itself.
 */
export function HouseReviewsSection({ house }: { house: House }): ReactNode {
  const [reviews, setReviews] = useState<Review[]>([]);
  const [isLoadingReviews, setLoading] = useState(false);
  const [recommendedIds, setRecommendedIds] = useState<Set<string>>(new Set());
  // A ref rather than state, so a second call sees the change at once, before any render, and the
  // load callback need not depend on it.
  const loading = useRef(false);
  // Review pages and the recommended ids answer late; a gone section sets nothing.
  const shown = useRef(true);

  const loadRecentReviews = useCallback(async () => {
    // A call made during a running load returns at once and is not queued.
    if (loading.current) return;
    loading.current = true;
    setLoading(true);
    try {
      const page = await ReviewService.getHouseReviews(house.id, 1);
      // The page is copied before sorting, because sort works in place and would reorder the array
      // the service returned.
      if (shown.current) setReviews([...page.reviews].sort(byRecommendation));
    } catch (error) {
      // A failed load is only logged; reviews already on screen stay.
      log('获取评价失败: ' + errorText(error));
    } finally {
      // Released after a failure too, or every later load would return at the guard.
      loading.current = false;
      if (shown.current) setLoading(false);
    }
  }, [house.id]);

  useEffect(() => {
    // The cleanup clears this flag on every rerun of the effect, not only on unmount, so each run
    // has to set it again.
    shown.current = true;
    // With a count of zero no page is requested, the list stays empty and the section renders
    // nothing.
    if (house.reviewCount > 0) void loadRecentReviews();
    // If this request fails the set stays empty: the cards still show, with every button unmarked.
    ReviewService.getUserRecommendedReviews().then(
      (ids) => shown.current && setRecommendedIds(new Set(ids)),
      (error: unknown) => log('加载用户推荐评价失败: ' + errorText(error)),
    );
    return () => {
      shown.current = false;
    };
  }, [house.reviewCount, loadRecentReviews]);

  const recommend = async (id: string) => {
    const next = await toggleRecommendation(id, recommendedIds);
    // A null result leaves both the set and the reviews as they were.
    if (next === null || !shown.current) return;
    setRecommendedIds(next);
    await loadRecentReviews();
  };

  // The spinner stands in only while there is nothing to show; a reload after a recommendation
  // keeps the cards in place.
  if (reviews.length === 0) {
    return isLoadingReviews ? (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
        <CircularProgress size={20} strokeWidth={2} />
      </div>
    ) : null;
  }
  // Renamed to cards because the ref above already holds the name shown. The two ids are compared
  // separately below, so one review can carry both badges.
  const { shown: cards, newestId, topId } = pickShownReviews(reviews);
  return (
    <section className="house-reviews" aria-label="房客评价">
      <div className="reviews-header">
        <h3>{'房客评价 (' + house.reviewCount + ')'}</h3>
        {showAllReviewsLink(cards.length, house.reviewCount) && (
          <button
            type="button"
            onClick={() =>
              void navigator.pushNamed('allReviews', {
                houseId: house.id,
                houseTitle: house.title,
                rating: house.rating,
                reviewCount: house.reviewCount,
              })
            }
          >
            查看全部评价
          </button>
        )}
      </div>
      {cards.map((r) => (
        <SheetReviewCard
          key={r.id}
          review={r}
          isNewest={r.id === newestId}
          isTop={r.id === topId}
          recommended={recommendedIds.has(r.id)}
          onRecommend={() => void recommend(r.id)}
        />
      ))}
    </section>
  );
}
