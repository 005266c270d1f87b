// Every guest review of one listing, ten at a time, under the listing's rating, with five
// filter chips, pull-to-refresh and a recommend button on each review.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavBar, PullToRefresh } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import type { Review } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { ReviewService } from '@/services/ReviewService';
import { CircularProgress } from '@/ui/CircularProgress';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { toggleRecommendation } from './controllers/toggleRecommendation';
import {
  RatingStars,
  ReviewPictures,
  ReviewStars,
  ThumbIcon,
  reviewerAvatar,
  reviewerName,
} from './components/reviewViews';
import { ReviewListLoader } from './controllers/reviewListLoader';
import { REVIEW_FILTERS, formatReviewDate, ratingStars, ratingText } from './reviewRules';
import './house.css';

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
  recommended: boolean;
  onRecommend: (id: string) => void;
}): ReactNode {
  const avatar = reviewerAvatar(review.user);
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

export function AllReviewsScreen({ houseId, houseTitle, rating, reviewCount }: AllReviewsScreenProps): ReactNode {
  const [loader] = useState(
    () =>
      new ReviewListLoader(
        (page) => ReviewService.getHouseReviews(houseId, page),
        (m) => showSnackBar(m),
      ),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
  const [recommendedIds, setRecommendedIds] = useState<Set<string>>(new Set());
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(true);

  const loadUserRecommendations = async () => {
    try {
      const ids = await ReviewService.getUserRecommendedReviews();
      log('加载到' + ids.length + '条用户已推荐评价');
      if (shown.current) setRecommendedIds(new Set(ids));
    } catch (error) {
      log('加载用户推荐评价失败: ' + errorText(error));
    }
  };

  useEffect(() => {
    shown.current = true;
    void Promise.all([loader.refresh(), loadUserRecommendations()]);
    return () => {
      shown.current = false;
      loader.close();
    };
    // Opening loads once; the loader lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page can filter down to few or no cards: keep loading until the list can scroll.
  useLayoutEffect(() => {
    const el = list.current;
    if (state.isLoading || !state.hasMore || (state.reviews.length > 0 && !el)) return;
    if (!el || el.scrollHeight <= el.clientHeight + 1) void loader.loadMore();
  }, [state, loader]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight && !state.isLoading && state.hasMore) {
      void loader.loadMore();
    }
  };

  const ids = useRef(recommendedIds);
  ids.current = recommendedIds;
  const recommend = useCallback(
    async (id: string) => {
      const next = await toggleRecommendation(id, ids.current);
      if (next === null || !shown.current) return;
      setRecommendedIds(next);
      void loader.refresh();
    },
    [loader],
  );
  const onRecommend = useCallback((id: string) => void recommend(id), [recommend]);

  const selected = state.filter ?? '全部';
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
              onClick={() => loader.selectFilter(label)}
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
      {state.reviews.length > 0 || state.isLoading ? (
        <div ref={list} onScroll={onScroll} style={{ flex: 1, overflowY: 'auto' }} data-testid="all-reviews-list">
          <PullToRefresh
            onRefresh={async () => {
              await Promise.all([loader.refresh(), loadUserRecommendations()]);
            }}
          >
            <div style={{ padding: '8px 0' }}>
              {state.reviews.map((r) => (
                <ReviewCard key={r.id} review={r} recommended={recommendedIds.has(r.id)} onRecommend={onRecommend} />
              ))}
              {state.hasMore && (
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
