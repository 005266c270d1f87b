/*
 * Lays listings out in two staggered columns of absolutely positioned cells. The measured width
 * gives the column width, from which all positions are computed up front; in long lists only the
 * cards overlapping a band around the visible part are rendered. Scrolling therefore changes which
 * cells exist, not where they sit. Heights are computed rather than measured, so they depend on
 * the card keeping its fixed text height and the same picture ratio.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import type { House } from '@/models/House';
import { gridAspectRatio } from '@/screens/home/homeListingRules';
import { HouseCard, type HouseCardProps } from './HouseCard';

const GAP = 8;
/** Height of a card's three text rows, fixed in the card's style so positions can be computed. */
export const CARD_INFO_HEIGHT = 78;
// Long lists draw only the cards near the visible part; short ones draw every card.
const WINDOW_FROM = 60;
const OVERSCAN = 600;
const STEP = 300;

interface Placed {
  index: number;
  column: 0 | 1;
  top: number;
  height: number;
}

/** Two-column staggered layout: each card goes to the column that is shorter so far. */
export function placeCards(count: number, columnWidth: number): { placed: Placed[]; height: number } {
  const heights = [0, 0];
  const placed: Placed[] = [];
  for (let i = 0; i < count; i++) {
    // A tie goes left, so the first card opens the left column.
    const column = heights[0] <= heights[1] ? 0 : 1;
    const height = columnWidth / gridAspectRatio(i) + CARD_INFO_HEIGHT;
    placed.push({ index: i, column, top: heights[column], height });
    heights[column] += height + GAP;
  }
  // Each column's sum includes the gap after its last card; with no cards the height is 0.
  return { placed, height: Math.max(heights[0], heights[1]) };
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

/** The band of the grid (in grid coordinates) that is on screen, in steps so scrolling redraws rarely. */
function useVisibleBand(ref: React.RefObject<HTMLDivElement | null>, active: boolean): [number, number] {
  const [band, setBand] = useState<[number, number]>([0, 2000]);
  useEffect(() => {
    if (!active) return;
    const grid = ref.current;
    const scroller = scrollParent(grid);
    if (!grid || !scroller) return;
    const update = () => {
      // The bracket is the grid's offset within the scrolled content, so `top` is negative while
      // the grid still starts below the scroller's upper edge.
      const top =
        scroller.scrollTop -
        (grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      // With `top` 1100 and a scroller 800 high, the band runs from 300 (500 rounded down) to 2700
      // (2500 rounded up).
      const from = Math.floor((top - OVERSCAN) / STEP) * STEP;
      const to = Math.ceil((top + scroller.clientHeight + OVERSCAN) / STEP) * STEP;
      // Handing back the old tuple lets React skip the redraw; a fresh array with equal numbers
      // would count as a change.
      setBand((b) => (b[0] === from && b[1] === to ? b : [from, to]));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [ref, active]);
  return band;
}

/** The grid's width; measured again when the grid appears, as it does after an empty list. */
function useWidth(ref: React.RefObject<HTMLDivElement | null>, shown: boolean): number {
  const [width, setWidth] = useState(374);
  // Runs before the browser paints, so the fallback width is not seen first. `shown` must stay a
  // dependency: an empty list renders no grid element, and the ref object keeps its identity when
  // one appears.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth || 374);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth || 374));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, shown]);
  return width;
}

export function HouseGrid({
  houses,
  loadingMore,
  favoriteIds,
  ...card
}: {
  houses: House[];
  loadingMore: boolean;
  favoriteIds: ReadonlySet<string>;
} & Omit<HouseCardProps, 'house' | 'aspectRatio' | 'isFavorite'>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const windowed = houses.length > WINDOW_FROM;
  const width = useWidth(ref, houses.length > 0);
  const band = useVisibleBand(ref, windowed);
  // The three gaps are the left edge, the middle and the right edge. The floor of 1 keeps a very
  // narrow grid from giving zero or negative widths.
  const columnWidth = Math.max(1, (width - GAP * 3) / 2);
  const layout = useMemo(() => placeCards(houses.length, columnWidth), [houses.length, columnWidth]);
  // This return stays below the hooks, which React needs in the same order on each render.
  if (houses.length === 0) return <div className="home-empty">暂无房源</div>;
  const shown = windowed ? layout.placed.filter((p) => p.top + p.height >= band[0] && p.top <= band[1]) : layout.placed;
  return (
    <div className="home-grid-wrap">
      <div className="home-grid" ref={ref} style={{ height: layout.height + GAP * 2 }}>
        {shown.map(({ index: i, column, top, height }) => (
          <div
            key={houses[i].id + ':' + i}
            className="home-grid-cell"
            style={{ top: top + GAP, left: GAP + column * (columnWidth + GAP), width: columnWidth, height }}
          >
            <HouseCard
              house={houses[i]}
              aspectRatio={gridAspectRatio(i)}
              isFavorite={favoriteIds.has(houses[i].id)}
              {...card}
            />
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
