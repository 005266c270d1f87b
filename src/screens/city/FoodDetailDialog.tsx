// A restaurant's details over the food page: picture, rating and price, distance, address, dishes, tags.
import { useId, type ReactNode } from 'react';
import { CloseOutline, EnvironmentOutline, StarFill } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import type { Place } from '@/services/clients/poi/common';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { log } from '@/utils/logger';
import { formatDistance, getPriceLevel, foodAddress, tagChips } from './foodRules';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/**
 * Turns a missing value into an empty string so that the callers' || fallbacks apply. A rating of
 * 0 becomes "0", which is truthy, and is therefore shown as 0 and not as 未知.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Every field may be missing: name and rating have fallback words, while the dishes and tags
 * sections disappear when empty. A missing picture address gives the 暂无图片 text, whereas one that
 * fails to load leaves an empty box. The generated id ties the heading to the dialog as its
 * accessible name.
 */
function FoodDetail({ place, close }: { place: Place; close: () => void }): ReactNode {
  const id = useId();
  const name = text(place.poiName) || '未知餐厅';
  const picture = text(place.imageUrl);
  const chips = tagChips(place.tag);
  return (
    <div className="cityp-detail" role="dialog" aria-modal="true" aria-labelledby={id}>
      <div className="cityp-detail-picture">
        {picture === '' ? (
          <div className="cityp-picture-missing">暂无图片</div>
        ) : (
          <NetworkImageWidget imageUrl={picture} fit="cover" errorWidget={<div />} />
        )}
        <button type="button" className="cityp-detail-x" aria-label="关闭详情" onClick={close}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <div className="cityp-detail-panel">
        <h2 id={id}>{name}</h2>
        <p>
          <StarFill aria-hidden color="#f5a623" />{' '}
          {`${text(place.rating) || '未知'} · ${getPriceLevel(place.priceLevel)}`}
        </p>
        <p>
          <EnvironmentOutline aria-hidden /> {formatDistance(place.distance)}
        </p>
        <p className="cityp-detail-address">
          <Icon path={mdiHomeOutline} /> {foodAddress(place)}
        </p>
        {text(place.recommendation) !== '' && (
          <>
            <h3>推荐菜品</h3>
            <p>{text(place.recommendation)}</p>
          </>
        )}
        {chips.length > 0 && (
          <ul className="cityp-chips" aria-label="标签">
            {chips.map((c, i) => (
              <li key={i}>{c}</li>
            ))}
          </ul>
        )}
        <div className="cityp-detail-actions">
          <button type="button" className="ql-dialog-button" onClick={close}>
            关闭
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the details; a tap outside closes them as well. */
export function showFoodDetailDialog(place: Place): void {
  // The whole place is serialised before the dialog opens, so it must be free of cycles:
  // JSON.stringify would throw and no dialog would appear.
  log('POI详情: ' + JSON.stringify(place));
  // The wrapper drops the click event that the buttons pass to their handler; otherwise it would
  // reach the dialog's close function as an argument.
  void navigator.showDialog<void>(({ close }) => <FoodDetail place={place} close={() => close()} />);
}
