// The 各地宝典 tab: guide cards in a two-column staggered grid, in the order the feed holds them.
import { useMemo, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { EnvironmentOutline, PictureOutline } from 'antd-mobile-icons';
import type { LocalGuide } from '@/models/LocalGuide';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { gridAspectRatio } from '@/screens/home/homeListingRules';
import { guidePlaceLabel, guideTagsText } from '@/screens/home/homeGuideRules';

/**
 * The whole card is one button, so nothing else tappable belongs inside it. The ratio sizes the
 * picture's box before the image arrives, so the spinner and the error icon take the same room as
 * the picture.
 */
function GuideCard({
  guide,
  ratio,
  order,
  onTap,
}: {
  guide: LocalGuide;
  ratio: number;
  /**
   * The position in the feed, written to `data-order` because the DOM runs down one column and
   * then the other.
   */
  order: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="home-guide-card" onClick={onTap} data-order={order}>
      <div className="home-guide-picture" style={{ aspectRatio: String(ratio) }}>
        <NetworkImageWidget
          imageUrl={guide.coverImage}
          fit="cover"
          alt={guide.title}
          placeholder={
            <div className="home-guide-picture-state">
              <SpinLoading style={{ '--size': '20px' }} />
            </div>
          }
          errorWidget={
            <div className="home-guide-picture-state">
              <PictureOutline fontSize={28} />
            </div>
          }
        />
      </div>
      <div className="home-guide-place">
        <EnvironmentOutline color="#da0a15" />
        <span>{guidePlaceLabel(guide)}</span>
      </div>
      <div className="home-guide-tags">{guideTagsText(guide)}</div>
    </button>
  );
}

/**
 * With no guides, loading wins over an error, and an error text over the plain empty notice. Once
 * there are guides, `error` is not shown, and loading adds a spinner below the columns only while
 * `hasMore` is true.
 */
export function LocalGuidesTab({
  guides,
  isLoading,
  hasMore,
  error,
  onTap,
}: {
  guides: LocalGuide[];
  isLoading: boolean;
  hasMore: boolean;
  error: string;
  onTap: (guide: LocalGuide) => void;
}): ReactNode {
  // Each card goes to the shorter column, its height estimated from its picture's ratio.
  const columns = useMemo(() => {
    // Each entry keeps its feed position, which could not be told from its place in a column.
    const cols: [LocalGuide, number, number][][] = [[], []];
    const heights = [0, 0];
    guides.forEach((g, i) => {
      // The ratio goes by position, not by the guide's own picture, so a guide that moves in the
      // feed may change its shape.
      const ratio = gridAspectRatio(i);
      const c = heights[0] <= heights[1] ? 0 : 1;
      cols[c].push([g, ratio, i]);
      // Heights are counted in column widths, so nothing has to be measured: a ratio of 0.8 adds
      // 1.25 for the picture and 0.35 for the rest, 1.6 in all.
      heights[c] += 1 / ratio + 0.35;
    });
    return cols;
  }, [guides]);

  if (guides.length === 0) {
    if (isLoading)
      return (
        <div className="home-centered">
          <SpinLoading />
        </div>
      );
    return <div className="home-empty">{error !== '' ? error : '暂无本地宝典数据'}</div>;
  }
  return (
    <div className="home-guides" data-testid="guide-grid">
      <div className="home-guide-columns">
        {columns.map((col, c) => (
          <div key={c} className="home-guide-column">
            {col.map(([g, ratio, i]) => (
              <GuideCard key={g.id} guide={g} ratio={ratio} order={i} onTap={() => onTap(g)} />
            ))}
          </div>
        ))}
      </div>
      {isLoading && hasMore && (
        <div className="home-grid-more">
          <SpinLoading style={{ '--size': '20px' }} />
        </div>
      )}
    </div>
  );
}
