// The host-recommendation tab: food and places recommended by the hosts of listings within 5 km, one
// card per host and topic; a title opens the listing, a thumbnail the picture viewer.
import { useState, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { EnvironmentOutline, RightOutline, ShopbagOutline } from 'antd-mobile-icons';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import type { JsonMap } from '@/models/json';
import { recommendationSections, recommendationTitle, type SectionCard } from '@/services/rules/guideListingRules';
import { mdiMagnifyPlusOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';

/**
 * The parent fetches, navigates and gives notices; this tab keeps just the chosen page in its own
 * state. While loading is true the entries are not looked at, so a refetch shows the spinner even
 * when older entries are still held.
 */
export interface HostRecommendTabProps {
  loading: boolean;
  entries: JsonMap[];
  /**
   * May be called with an empty id, so the receiver has to handle that case.
   */
  onOpenHouse: (houseId: string) => void;
  onOpenPicture: (images: string[], index: number, title: string) => void;
}

/**
 * Each key does three jobs: tab title, activeKey value and index into the object from
 * recommendationSections. Renaming one here alone would make sections[page] miss its list.
 */
const PAGES = [
  { key: '美食推荐', empty: '暂无美食推荐', icon: <ShopbagOutline aria-hidden color="#bf360c" /> },
  { key: '好玩地推荐', empty: '暂无好玩地推荐', icon: <EnvironmentOutline aria-hidden color="#1b5e20" /> },
];

export function HostRecommendTab({ loading, entries, onOpenHouse, onOpenPicture }: HostRecommendTabProps): ReactNode {
  const [page, setPage] = useState('美食推荐');
  if (loading) return <Spinner className="guide-centred" label="加载中" />;
  if (entries.length === 0) return <div className="guide-centred">附近暂无房东推荐信息</div>;
  // Three kinds of nothing are told apart: no entries at all, null here when no section can be
  // built, and sections whose list for the current page is empty. The last keeps the tabs on
  // screen, so the other page stays reachable.
  const sections = recommendationSections(entries);
  if (sections === null) return <div className="guide-centred">5公里范围内暂无房东推荐信息</div>;
  // The lookup finds an entry because page starts as the first key and then changes through Tabs,
  // whose keys come from PAGES.
  const current = PAGES.find((p) => p.key === page)!;
  const cards = sections[page];
  return (
    <div className="guide-host">
      <Tabs activeKey={page} onChange={setPage}>
        {PAGES.map((p) => (
          <Tabs.Tab key={p.key} title={p.key} />
        ))}
      </Tabs>
      {cards.length === 0 ? (
        <div className="guide-centred">{current.empty}</div>
      ) : (
        <div className="guide-scroll">
          {cards.map((c, i) => (
            <RecommendationCard
              key={i}
              card={c}
              icon={current.icon}
              onOpenHouse={onOpenHouse}
              onOpenPicture={onOpenPicture}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one card with its title button, then text and thumbnails when there are some. A thumbnail
 * hands over the whole image list with its own index, so the viewer can move on from there.
 */
function RecommendationCard({
  card,
  icon,
  onOpenHouse,
  onOpenPicture,
}: {
  card: SectionCard;
  icon: ReactNode;
  onOpenHouse: (houseId: string) => void;
  onOpenPicture: (images: string[], index: number, title: string) => void;
}): ReactNode {
  const title = recommendationTitle(card);
  // An empty houseId drops the link style and the arrow, but the button still calls onOpenHouse
  // with ''. The page answers that with a warning notice.
  const linked = card.houseId !== '';
  return (
    <article className="guide-card guide-recommendation" aria-label={title}>
      <button
        type="button"
        className={linked ? 'guide-rec-title guide-link' : 'guide-rec-title'}
        onClick={() => onOpenHouse(card.houseId)}
      >
        {icon} <strong>{title}</strong> {linked && <RightOutline aria-hidden />}
      </button>
      {card.content !== '' && <p className="guide-module-text">{card.content}</p>}
      {card.images.length > 0 && (
        <div className="guide-thumbs">
          {card.images.map((url, i) => (
            <button
              key={url + i}
              type="button"
              className="guide-thumb"
              aria-label={`查看图片${i + 1}`}
              onClick={() => onOpenPicture(card.images, i, title)}
            >
              <NetworkImageWidget imageUrl={url} fit="cover" />
              <span className="guide-zoom" aria-hidden>
                <Icon path={mdiMagnifyPlusOutline} />
              </span>
            </button>
          ))}
        </div>
      )}
    </article>
  );
}
