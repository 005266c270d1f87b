// Rules shared by the sheet's review section and the all-reviews screen.
import type { Review } from '@/models/Review';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "N分钟前", "N小时前", "N天前" under 30 days, else the date. The server sends UTC instants, so
 * the date is written from the instant's UTC fields, as it was stored.
 */
export function formatReviewDate(date: Date, now: Date = new Date()): string {
  const diff = now.getTime() - date.getTime();
  const days = Math.trunc(diff / DAY);
  if (days !== 0) {
    if (days < 30) return days + '天前';
    return date.getUTCFullYear() + '-' + pad2(date.getUTCMonth() + 1) + '-' + pad2(date.getUTCDate());
  }
  const hours = Math.trunc(diff / HOUR);
  if (hours !== 0) return hours + '小时前';
  return Math.trunc(diff / MINUTE) + '分钟前';
}

/** More recommendations first, then newer first. */
export function byRecommendation(a: Review, b: Review): number {
  return b.recommendCount - a.recommendCount || b.createdAt.getTime() - a.createdAt.getTime();
}

export interface ShownReviews {
  shown: Review[];
  newestId: string | null;
  /** The top review's id when it has at least one recommendation. */
  topId: string | null;
}

/** The sheet's at most two reviews: the most recommended (if any) and then the newest. */
export function pickShownReviews(reviews: readonly Review[]): ShownReviews {
  if (reviews.length === 0) return { shown: [], newestId: null, topId: null };
  // Array.prototype.sort is stable, so ties keep their loaded order.
  const top = [...reviews].sort((a, b) => b.recommendCount - a.recommendCount)[0];
  const newest = [...reviews].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
  const shown = top.recommendCount > 0 ? [top] : [];
  if (shown.length === 0 || shown[0].id !== newest.id) shown.push(newest);
  return { shown, newestId: newest.id, topId: top.recommendCount >= 1 ? top.id : null };
}

export const showAllReviewsLink = (shownCount: number, reviewCount: number): boolean => shownCount < reviewCount;

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars of a listing's rating: full below the whole part, one half for any fraction. */
export function ratingStars(rating: number): StarKind[] {
  const whole = Math.floor(rating);
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? 'full' : rating > i ? 'half' : 'empty'));
}

export const ratingText = (rating: number): string => rating.toFixed(1);

export const REVIEW_FILTERS = ['全部', '好评', '中评', '差评', '有图'] as const;
export type ReviewFilter = Exclude<(typeof REVIEW_FILTERS)[number], '全部'>;

export function passesFilter(review: Review, filter: ReviewFilter | null): boolean {
  switch (filter) {
    case null:
      return true;
    case '好评':
      return review.rating >= 4;
    case '中评':
      return review.rating === 3;
    case '差评':
      return review.rating < 3;
    case '有图':
      return review.images.length > 0;
  }
}

export const PAGE_SIZE = 10;
