// The 住宿推荐 tab: listings within 30 km of the guide, best host credit first, in two staggered
// columns; each page update searches anew and the newest search is shown.
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { EnvironmentOutline, RedoOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { useNearbyHouses } from '@/services/queries/guides';
import { cardAspect, formatDistance, formatRooms, numberOf } from '@/services/rules/guideListingRules';
import { Spinner } from '@/ui/Spinner';
import { RatingStar } from './RatingStar';

/**
 * Used when a listing has no picture address; it does not replace a picture that fails to load.
 */
const NO_PICTURE = '/assets/images/no_image.svg';

/**
 * The update number comes from the page and onRefresh raises it. The refresh button therefore has
 * no search call of its own: a new number reaches useNearbyHouses and that starts the search.
 */
export interface NearbyHousesTabProps {
  guide: LocalGuide;
  update: number;
  onRefresh: () => void;
  onOpenHouse: (house: JsonMap) => void;
}

export function NearbyHousesTab({ guide, update, onRefresh, onOpenHouse }: NearbyHousesTabProps): ReactNode {
  const search = useNearbyHouses(guide, update);
  // Pending means there is no result yet, neither data nor an error, so the waiting text gives way
  // once either arrives.
  if (search.isPending)
    return (
      <div className="guide-centred">
        <Spinner label="加载中" />
        <p>正在获取附近住宿信息...</p>
      </div>
    );
  // A failed search without data becomes an empty list and lands in the empty state below, where
  // the refresh button offers another try.
  const houses = search.data ?? [];
  if (houses.length === 0)
    return (
      <div className="guide-centred guide-empty-houses">
        <p className="guide-empty-title">附近暂无住宿推荐</p>
        <p className="guide-muted">
          当前宝典位置：{guide.address}
          <br />
          我们正在搜索此位置30公里范围内的房源，但目前没有找到合适的住宿。
          <br />
          您可以尝试查看其他宝典或稍后再来查看。
        </p>
        <Button onClick={onRefresh}>
          <RedoOutline aria-hidden /> 刷新
        </Button>
      </div>
    );
  // Deals the listings out in turn, even indexes left and odd ones right: five listings give 0, 2,
  // 4 and 1, 3. Read across, the order of the search is kept. The original index travels along
  // because the card's picture shape and badge depend on it.
  const columns: [JsonMap, number][][] = [[], []];
  houses.forEach((h, i) => columns[i % 2].push([h, i]));
  return (
    <div className="guide-scroll">
      <div className="guide-houses-head">
        <strong>找到附近{houses.length}个住宿</strong>
        <span className="guide-sort-label">
          <UnorderedListOutline aria-hidden /> 按房东信用分排序
        </span>
      </div>
      <div className="guide-masonry">
        {columns.map((col, c) => (
          <div key={c} className="guide-masonry-column">
            {col.map(([h, i]) => (
              <HouseCard key={i} house={h} index={i} onOpen={() => onOpenHouse(h)} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Accepts images as a list or as a single string. For a list the first entry alone counts: if it
 * is null or empty, the placeholder is used even when later entries have pictures.
 */
function pictureOf(h: JsonMap): string {
  const images = h.images;
  if (Array.isArray(images) && images.length > 0 && images[0] != null && String(images[0]) !== '')
    return String(images[0]);
  if (typeof images === 'string' && images !== '') return images;
  return NO_PICTURE;
}

function HouseCard({ house, index, onOpen }: { house: JsonMap; index: number; onOpen: () => void }): ReactNode {
  // Guards the reading and formatting done in this function, so one malformed listing becomes a
  // small error card and the rest of the list still shows. Errors thrown later inside child
  // components do not pass through this try.
  try {
    // Unreadable numbers count as 0. A rating of 0 hides the star and a distance of 0 hides its
    // text, while a price of 0 is still printed as ¥0. Prices lose their decimals, so 199.9 shows
    // as ¥199.
    const rating = numberOf(house.rating) ?? 0;
    const price = numberOf(house.price) ?? 0;
    const distance = numberOf(house.distance) ?? 0;
    const distanceText = distance > 0 ? formatDistance(distance) : '';
    const rooms = formatRooms(house);
    // The null test is needed because typeof null is also 'object'. The empty object lets the
    // address lookup below go on without further checks.
    const loc = house.location !== null && typeof house.location === 'object' ? (house.location as JsonMap) : {};
    // Takes the first usable text: the listing's own address, the one in its location, the
    // distance, then a fixed phrase. An empty string is falsy and falls through to the next.
    const address =
      (typeof house.address === 'string' && house.address) ||
      (typeof loc.address === 'string' && loc.address) ||
      (distanceText !== '' ? '距离您 ' + distanceText : '暂无地址信息');
    const title = typeof house.title === 'string' && house.title !== '' ? house.title : '未命名房源';
    return (
      <button type="button" className="guide-house-card" onClick={onOpen} aria-label={title}>
        <span className="guide-house-picture" style={{ aspectRatio: String(cardAspect(index)) }}>
          <img src={pictureOf(house)} alt="" loading="lazy" />
          {house.exchangeType === 'swap' && <span className="guide-swap-badge">可置换</span>}
        </span>
        <span className="guide-house-title">
          <strong>{title}</strong>
          {rating > 0 && (
            <span>
              <RatingStar /> {rating.toFixed(1)}
            </span>
          )}
        </span>
        {rooms !== '' && <span className="guide-muted">{rooms}</span>}
        <span className="guide-muted guide-one-line">
          <EnvironmentOutline aria-hidden /> {address}
        </span>
        <span className="guide-price-line">
          <span className="guide-price">¥{Math.trunc(price)}/晚</span>
          {distanceText !== '' && <span className="guide-muted">{distanceText}</span>}
          {index % 3 === 0 && <span className="guide-featured">精选</span>}
        </span>
      </button>
    );
  } catch (e) {
    // Cuts the message to 50 characters to keep the card small, and shows the id so the listing
    // can be found.
    return (
      <div className="guide-card">
        <p>房源卡片构建失败: {String(e instanceof Error ? e.message : e).slice(0, 50)}...</p>
        <p>房源ID: {house._id == null ? '未知' : String(house._id)}</p>
      </div>
    );
  }
}
