import type { ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import type { House } from '@/models/House';
import { gridAspectRatio } from '@/screens/home/homeListingRules';
import { HouseCard, type HouseCardProps } from './HouseCard';

// Card height relative to its width: the picture plus the three rows of text.
const INFO_HEIGHT = 0.45;

/** Two-column staggered grid: each card goes to the column that is shorter so far. */
export function splitColumns(count: number): [number[], number[]] {
  const cols: [number[], number[]] = [[], []];
  const heights = [0, 0];
  for (let i = 0; i < count; i++) {
    const c = heights[0] <= heights[1] ? 0 : 1;
    cols[c].push(i);
    heights[c] += 1 / gridAspectRatio(i) + INFO_HEIGHT;
  }
  return cols;
}

export function HouseGrid({
  houses,
  loadingMore,
  ...card
}: {
  houses: House[];
  loadingMore: boolean;
} & Omit<HouseCardProps, 'house' | 'aspectRatio' | 'isFavorite'> & { favoriteIds: ReadonlySet<string> }): ReactNode {
  if (houses.length === 0) return <div className="home-empty">暂无房源</div>;
  const { favoriteIds, ...rest } = card;
  return (
    <div className="home-grid-wrap">
      <div className="home-grid">
        {splitColumns(houses.length).map((col, c) => (
          <div className="home-grid-column" key={c}>
            {col.map((i) => (
              <HouseCard
                key={houses[i].id + ':' + i}
                house={houses[i]}
                aspectRatio={gridAspectRatio(i)}
                isFavorite={favoriteIds.has(houses[i].id)}
                {...rest}
              />
            ))}
          </div>
        ))}
      </div>
      {loadingMore && (
        <div className="home-grid-more" role="status" aria-label="加载更多">
          <DotLoading />
        </div>
      )}
    </div>
  );
}
