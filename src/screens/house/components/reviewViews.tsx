// Pieces of a review card shared by the sheet's section and the all-reviews screen.
import type { CSSProperties, ReactNode } from 'react';
import { mdiStar, mdiStarOutline } from '@mdi/js';
import type { StarKind } from '@/screens/house/reviewRules';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { openReviewImageViewer } from './ReviewImageViewer';

export const DEFAULT_AVATAR = '/assets/images/default_avatar.png';

export function reviewerName(user: Record<string, unknown> | null): string {
  const nickname = user?.nickname;
  return typeof nickname === 'string' && nickname !== '' ? nickname : '匿名用户';
}

export function reviewerAvatar(user: Record<string, unknown> | null): string | null {
  const avatar = user?.avatar;
  return typeof avatar === 'string' && avatar !== '' ? avatar : null;
}

/**
 * One star as a single path: a long review list draws five on every card, and the kit's star icon
 * is five elements that repeat the same element ids on each.
 */
function Star({ filled, size, ...rest }: { filled: boolean; size: number; className?: string; 'data-star'?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" {...rest}>
      <path d={filled ? mdiStar : mdiStarOutline} />
    </svg>
  );
}

/** Five stars of a whole-star review rating. */
export function ReviewStars({ rating, size = 16 }: { rating: number; size?: number }): ReactNode {
  return (
    <span className="review-stars" role="img" aria-label={`${rating}星`}>
      {[0, 1, 2, 3, 4].map((i) =>
        i < rating ? (
          <Star key={i} filled size={size} data-star="full" />
        ) : (
          <Star key={i} filled={false} size={size} className="empty" data-star="empty" />
        ),
      )}
    </span>
  );
}

/** Stars of a listing's rating, with one half star for a fraction. */
export function RatingStars({ stars, size = 18 }: { stars: StarKind[]; size?: number }): ReactNode {
  return (
    <span className="review-stars">
      {stars.map((kind, i) =>
        kind === 'full' ? (
          <Star key={i} filled size={size} data-star="full" />
        ) : kind === 'half' ? (
          <span key={i} data-star="half" style={{ position: 'relative', display: 'inline-flex' }}>
            <Star filled={false} size={size} />
            <span style={{ position: 'absolute', inset: 0, width: '50%', overflow: 'hidden', display: 'inline-flex' }}>
              <Star filled size={size} />
            </span>
          </span>
        ) : (
          <Star key={i} filled={false} size={size} data-star="empty" />
        ),
      )}
    </span>
  );
}

export function ThumbIcon({ filled, size }: { filled: boolean; size: number }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-filled={filled ? 'true' : 'false'}
      aria-hidden="true"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 2}
      strokeLinejoin="round"
    >
      <path d="M2 10h4v11H2zM8 21h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5.5l.9-4.3A2 2 0 0 0 12.5 3L8 9.5z" />
    </svg>
  );
}

/** A review's pictures as square buttons of `side` px; a tap opens the viewer on that picture. */
export function ReviewPictures({
  images,
  side,
  className,
  style,
}: {
  images: string[];
  side: number;
  className: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div className={className} style={style}>
      {images.map((path, i) => (
        <button
          type="button"
          className="review-image"
          key={i + path}
          style={{ width: side, height: side }}
          onClick={() => openReviewImageViewer(images, path)}
          aria-label={`评价图片${i + 1}`}
        >
          <NetworkImageWidget imageUrl={path} width={side} height={side} />
        </button>
      ))}
    </div>
  );
}
