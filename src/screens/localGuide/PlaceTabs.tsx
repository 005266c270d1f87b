// The sights, food and shopping tabs: places grouped by category, each group with "我的推荐", each
// card opening the picture page.
import type { ReactNode } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import type { JsonMap } from '@/models/json';
import { categorizePOIs, placeDistanceText, ratingText, type PlaceGroup } from './guideRules';
import { ModuleContent } from './ModuleCards';
import { RatingStar } from './RatingStar';

/**
 * Shown when the guide has no module of the type at all. Modules without places take another path
 * and are shown as plain cards.
 */
const EMPTY: Record<string, string> = {
  must_visit: '暂无必去景点内容',
  local_food: '暂无当地美食内容',
  shopping_guide: '暂无购物指南内容',
};

export interface PlaceTabProps {
  type: 'must_visit' | 'local_food' | 'shopping_guide';
  modules: JsonMap[];
  /** Places members added on this page, by category, shown after the guide's own. */
  added: Record<string, JsonMap[]>;
  onRecommend: (group: PlaceGroup) => void;
  onTapPlace: (place: JsonMap, places: JsonMap[], index: number) => void;
}

/**
 * Merges the guide's places with those added during this visit, and draws one section per
 * category. State stays with the parent; taps and recommendations are handed up.
 */
export function PlaceTab({ type, modules, added, onRecommend, onTapPlace }: PlaceTabProps): ReactNode {
  if (modules.length === 0) return <div className="guide-centred">{EMPTY[type]}</div>;
  // Builds new group objects and lists, so the result of categorizePOIs is not changed by the
  // additions. A category with three places and one addition shows four, the new one at index 3.
  // Tapping passes this same merged list, which keeps the index and the picture page in step.
  const groups = categorizePOIs(modules).map((g) => ({ ...g, pois: [...g.pois, ...(added[g.categoryName] ?? [])] }));
  // Without groups there is no category heading to recommend under, so the modules' own titles and
  // texts are shown instead.
  if (groups.length === 0) return <ModuleContent modules={modules} />;
  return (
    <div className="guide-scroll">
      {groups.map((g) => (
        <section key={g.categoryName} className="guide-category" aria-label={g.categoryName}>
          <div className="guide-category-head">
            <h3>{g.categoryName}</h3>
            <button type="button" className="guide-text-button" onClick={() => onRecommend(g)}>
              <AddOutline aria-hidden /> 我的推荐
            </button>
          </div>
          <div className="guide-place-grid">
            {g.pois.map((p, i) => (
              <PlaceCard key={i} place={p} onTap={() => onTapPlace(p, g.pois, i)} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * A missing or non-string picture address goes to the image widget as null, and a missing name
 * leaves the line empty; the card can still be tapped.
 */
function PlaceCard({ place, onTap }: { place: JsonMap; onTap: () => void }): ReactNode {
  // Null means there is no distance to show, and the text is then left out.
  const distance = placeDistanceText(place);
  const name = place.poiName == null ? '' : String(place.poiName);
  return (
    <button type="button" className="guide-place-card" onClick={onTap}>
      <div className="guide-place-picture">
        <NetworkImageWidget
          imageUrl={typeof place.imageUrl === 'string' ? place.imageUrl : null}
          fit="cover"
          errorWidget={<div className="guide-picture-failed">图片加载失败</div>}
        />
      </div>
      <span className="guide-place-name">{name}</span>
      <span className="guide-place-meta">
        <span>
          <RatingStar /> {ratingText(place)}
        </span>
        {distance !== null && <span>{distance}</span>}
      </span>
    </button>
  );
}
