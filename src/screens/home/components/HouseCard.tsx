/*
 * Draws one listing as a card for the home grid, together with the small icon that tells its swap
 * kind. The card holds no state: picture, texts and heart come from props, and taps go back
 * through the two callbacks with the house they concern. The price is worked out for the given
 * category, and swap details appear only when the listing's exchange type is swap. The card is
 * memoised, so callbacks that change identity on each parent render would make it redraw each
 * time.
 */
import { memo, type ReactNode } from 'react';
import { Rate } from 'antd-mobile';
import { EnvironmentOutline, HeartFill, HeartOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { cardPrice, gradeColor, swapTypeLabel } from '@/screens/home/homeListingRules';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { formatListingPrice } from '@/utils/numberFormat';

/** Three orange arrows from near the centre: left, right and up. */
export function ThreeArrowIcon({ size = 20 }: { size?: number }): ReactNode {
  const w = size;
  const h = size;
  // Lengths scale with the size. At 20, b is 7, c is 2.1 and k is 2.4, so the left arrow runs from
  // x 7.9 to x 3 at y 10.
  const b = 0.35 * w;
  const c = 0.3 * b;
  const k = 0.12 * w;
  const cx = w / 2;
  const cy = h / 2;
  const arrows: [number, number, number, number][] = [
    [cx - c, cy, cx - b, cy],
    [cx + c, cy, cx + b, cy],
    [cx, cy - c, cx, cy - b],
  ];
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      {arrows.map(([sx, sy, tx, ty], i) => {
        const dx = tx - sx;
        const dy = ty - sy;
        const len2 = dx * dx + dy * dy;
        const len = Math.sqrt(len2);
        // A line of almost no length has no direction; 0 stands in for the division by zero, and
        // the head is left out below.
        const ux = len2 < 0.001 ? 0 : dx / len;
        const uy = len2 < 0.001 ? 0 : dy / len;
        const [nx, ny] = [-uy, ux];
        // The head's tip is the line's end, its base lies k back along the line and reaches 0.6k
        // to each side. For the left arrow at size 20 that is 3,10 with base corners at x 5.4 and
        // y 8.56 and 11.44.
        const head = `${tx},${ty} ${tx - k * ux + 0.6 * k * nx},${ty - k * uy + 0.6 * k * ny} ${tx - k * ux - 0.6 * k * nx},${ty - k * uy - 0.6 * k * ny}`;
        return (
          <g key={i} stroke="#a65804" strokeWidth={2.5} strokeLinecap="round" fill="#a65804">
            <line x1={sx} y1={sy} x2={tx} y2={ty} />
            {len2 >= 0.001 && <polygon points={head} />}
          </g>
        );
      })}
    </svg>
  );
}

function SwapTypeIcon({ swapPreference }: { swapPreference: string | null }): ReactNode {
  switch (swapPreference) {
    case 'mutual_swap':
      return (
        <span className="home-card-swap-icon mutual" role="img" aria-label="双向换房">
          ⇄
        </span>
      );
    case 'free_swap':
      return (
        <span className="home-card-swap-icon free" role="img" aria-label="自由换住">
          ↑
        </span>
      );
    case 'both':
      return (
        <span className="home-card-swap-icon both" role="img" aria-label="双向+自由">
          <ThreeArrowIcon />
        </span>
      );
    // Null or a value not listed above draws no icon.
    default:
      return null;
  }
}

export interface HouseCardProps {
  house: House;
  /**
   * Picture width divided by height. The grid computes its cell heights from the same ratio, so
   * another value here would make the card miss its cell's height.
   */
  aspectRatio: number;
  category: string;
  isFavorite: boolean;
  onTap: (house: House) => void;
  /**
   * `wasFavorite` is the state drawn when the heart was tapped, not the one wanted.
   */
  onToggleFavorite: (house: House, wasFavorite: boolean) => void;
}

/** One listing of the home grid: picture, swap kind, heart, title, stars, grade, address, price. */
export const HouseCard = memo(function HouseCard({
  house,
  aspectRatio,
  category,
  isFavorite,
  onTap,
  onToggleFavorite,
}: HouseCardProps): ReactNode {
  // Gates both the icon on the picture and the label beside the price, so a swap preference on
  // another exchange type stays undrawn.
  const isSwap = house.exchangeType === 'swap';
  const { amount, unit } = cardPrice(house, category);
  return (
    // The heart is the card's sibling, not its child: a button never sits inside the tappable card.
    <div className="home-card" data-house-id={house.id}>
      <div className="home-card-main" onClick={() => onTap(house)} role="button" tabIndex={0}>
        <div className="home-card-picture" style={{ aspectRatio: String(aspectRatio) }}>
          {house.images.length > 0 ? (
            <NetworkImageWidget imageUrl={house.getFullImageUrl(0)} fit="cover" alt={house.title} />
          ) : (
            <div className="home-card-no-picture" role="img" aria-label="暂无图片">
              <Icon path={mdiHomeOutline} />
            </div>
          )}
          {isSwap && <SwapTypeIcon swapPreference={house.swapPreference} />}
        </div>
        <div className="home-card-info">
          <div className="home-card-row">
            <span className="home-card-title">{house.title}</span>
            {house.rating > 0 && <Rate readOnly allowHalf count={5} value={house.rating} className="home-card-stars" />}
            <span className="home-card-grade" style={{ color: gradeColor(house.grade) }}>
              {house.grade}
            </span>
          </div>
          <div className="home-card-row home-card-address">
            <EnvironmentOutline />
            <span>{house.address}</span>
          </div>
          <div className="home-card-row">
            <span className="home-card-price">
              {formatListingPrice(amount, { unit: '' })}
              <small>{unit}</small>
            </span>
            {isSwap && <span className="home-card-swap-label">{swapTypeLabel(house.swapPreference)}</span>}
            {house.isCurated && <span className="home-card-curated">严选</span>}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={'home-card-heart' + (isFavorite ? ' on' : '')}
        aria-label={isFavorite ? '取消收藏' : '收藏'}
        aria-pressed={isFavorite}
        onClick={() => onToggleFavorite(house, isFavorite)}
      >
        {isFavorite ? <HeartFill color="#da0a15" /> : <HeartOutline color="#fff" />}
      </button>
    </div>
  );
});
