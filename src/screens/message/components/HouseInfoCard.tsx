// The listing the conversation is about, with a shortcut to book it.
import type { ReactNode } from 'react';
import { EnvironmentOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorDescription } from '@/utils/errors';
import { formatDefaultDecimal, formatListingPrice } from '@/utils/numberFormat';

export function HouseInfoCard({ house, currentUserId }: { house: House; currentUserId: string | null }): ReactNode {
  const openDetail = () => {
    try {
      void navigator.pushNamed(`/house/detail/${house.id}`, house);
    } catch (error) {
      showSnackBar('无法打开房源详情：' + errorDescription(error));
    }
  };
  return (
    // The card is tapped as a whole; it is no button itself, since it holds the 立即预定 button.
    <div className="chat-house-card" data-testid="chat-house-card" onClick={openDetail}>
      <NetworkImageWidget imageUrl={house.getFullImageUrl(0)} width={100} height={100} fit="cover" />
      <div className="chat-house-lines">
        <div className="chat-house-title">
          <b>{house.title}</b>
          <span className="chat-house-rooms">
            {' · ' + house.rooms + '室' + house.livingRooms + '厅' + house.bathrooms + '卫 · '}
            {/* The area and its unit break as one word. */}
            <span className="chat-house-area">{formatDefaultDecimal(house.area) + '㎡'}</span>
          </span>
        </div>
        <div className="chat-house-address">
          <EnvironmentOutline /> <span>{house.address}</span>
        </div>
        <div className="chat-house-foot">
          {/* Tonight's price, as the listing's card in the feed shows it: the calendar's when set. */}
          <span className="chat-house-price">{formatListingPrice(house.getPriceForDate(new Date()))}</span>
          {house.ownerId !== currentUserId && (
            <button
              type="button"
              className="chat-house-book"
              onClick={(e) => {
                e.stopPropagation();
                void navigator.pushNamed('/house/book', house);
              }}
            >
              立即预定
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
