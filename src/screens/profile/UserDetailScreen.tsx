// Another member's public profile and the listings they have published.
import type { ReactNode } from 'react';
import { DotLoading, NavBar } from 'antd-mobile';
import { CheckShieldOutline, EnvironmentOutline, UserOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { useUserHouses, useUserInfo } from '@/services/queries/profile';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorDescription } from '@/utils/errors';
import { formatListingPrice } from '@/utils/numberFormat';
import { decimalText, isVerifiedValue, userDetailRows } from './userDetailRows';
import './profile.css';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/**
 * The profile arrives as untyped fields, which is why each one used directly below is checked with
 * typeof first.
 */
type Json = Record<string, unknown>;

/**
 * One listing as a single button. The route carries the id, and the loaded house goes along as the
 * argument. The 可置换 tag appears only for an exchangeType of exactly 'swap'.
 */
function HouseItem({ house }: { house: House }): ReactNode {
  return (
    <button
      type="button"
      className="user-house"
      data-house={house.id}
      onClick={() => void navigator.pushNamed(`/house/detail/${house.id}`, house)}
    >
      <div className="user-house-picture">
        <NetworkImageWidget imageUrl={house.getFullImageUrl(0)} width={96} height={72} />
        {house.exchangeType === 'swap' && <span className="user-house-tag">可置换</span>}
      </div>
      <div className="user-house-lines">
        <b className="one-line">{house.title}</b>
        <span>
          {house.rooms}室{house.livingRooms}厅{house.bathrooms}卫 · {decimalText(house.area)}㎡
        </span>
        <span className="one-line">
          <EnvironmentOutline /> {house.address}
        </span>
        <span className="user-house-price">{formatListingPrice(house.price)}</span>
      </div>
    </button>
  );
}

/**
 * Two queries feed the page: the profile decides between spinner, error text and details, and the
 * listings fill only the lower section. The userName passed in serves as a title until the profile
 * supplies a nickname.
 */
export default function UserDetailScreen({ userId, userName }: { userId: string; userName: string }): ReactNode {
  const info = useUserInfo(userId);
  const loading = info.isPending;
  // While the profile is pending or has failed this is an empty object, so the name, rows and
  // avatar can be worked out on every render without null checks.
  const data: Json = info.data ?? {};
  const error = info.error === null ? null : '获取用户信息失败: ' + errorDescription(info.error);
  // The hook is handed the profile's success flag along with the id, which ties the listings to a
  // loaded profile.
  const listings = useUserHouses(userId, info.isSuccess);
  // This takes precedence over the list: while it is true the section shows its heading and a
  // spinner, even if houses already has entries.
  const housesLoading = listings.isFetching;
  // Undefined data becomes an empty list, which hides the 房东 badge and, once nothing is being
  // fetched, the whole listings section.
  const houses: House[] = listings.data ?? [];

  // A missing, empty or non-string nickname gives way to userName: '' with userName '小王' shows 小王.
  const name = typeof data.nickname === 'string' && data.nickname !== '' ? data.nickname : userName;
  const rows = userDetailRows(data);
  // An empty address is turned into null so that the plain icon is drawn instead of requesting a
  // picture without an address.
  const avatar = typeof data.avatar === 'string' && data.avatar !== '' ? data.avatar : null;

  // The order of the branches counts: pending comes first, then the error, so the details are
  // built only from a profile that has arrived.
  let body: ReactNode;
  if (loading)
    body = (
      <div style={{ textAlign: 'center', padding: 48 }}>
        <DotLoading />
      </div>
    );
  else if (error !== null) body = <div style={{ textAlign: 'center', padding: 48 }}>{error}</div>;
  else
    body = (
      <div className="user-detail">
        <div className="user-detail-avatar">
          {avatar ? <NetworkImageWidget imageUrl={avatar} width={88} height={88} /> : <UserOutline />}
        </div>
        <div style={{ fontSize: 20, fontWeight: 'bold' }}>{name}</div>
        {houses.length > 0 && (
          <span className="user-detail-host">
            <Icon path={mdiHomeOutline} /> 房东
          </span>
        )}
        {isVerifiedValue(data) ? (
          <span style={{ color: '#00b578' }}>
            <CheckShieldOutline /> 已实名认证
          </span>
        ) : (
          <span style={{ color: '#6d6d6d' }}>
            <UserOutline /> 未实名认证
          </span>
        )}
        {rows.length > 0 && (
          <div className="user-detail-card">
            {rows.map((r) => (
              <div key={r.label}>
                <div className="user-detail-row">
                  <span className="label">{r.label}</span>
                  <span>{r.value}</span>
                </div>
                {r.label !== '兴趣爱好' && <hr />}
              </div>
            ))}
          </div>
        )}
        {(housesLoading || houses.length > 0) && (
          <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h3 style={{ margin: '8px 0' }}>发布的房源</h3>
            {housesLoading ? (
              <div style={{ textAlign: 'center' }}>
                <DotLoading />
              </div>
            ) : (
              houses.map((h) => <HouseItem key={h.id} house={h} />)
            )}
          </div>
        )}
      </div>
    );

  // The bar is outside body, so the title and the way back remain during loading and after an
  // error.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f7f7f7' }}>
      <NavBar onBack={() => void navigator.maybePop()}>{name}</NavBar>
      {body}
    </div>
  );
}
