// A city's shopping guide: a header card and the shopping section, reloaded by pulling, by the app
// bar's button or by "重试"; only one load runs at a time.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh } from 'antd-mobile';
import { ExclamationCircleOutline, LoopOutline, ShopbagOutline, StarOutline, AppstoreOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import { useCityPlaces } from '@/services/queries/cityPages';
import { CircularProgress } from '@/ui/CircularProgress';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { ShoppingGuideSection } from './components/ShoppingGuideSection';
import { recordShoppingPage } from './components/shoppingRules';
import './cityPages.css';

/**
 * Null, missing and empty `preloadedData` are alike in starting a load on opening; a list with
 * groups is shown without one.
 */
export interface CityShoppingPageProps {
  cityName: string;
  latitude: number;
  longitude: number;
  preloadedData?: PoiCategoryGroup[] | null;
}

function InfoItem({ icon, label }: { icon: ReactNode; label: string }): ReactNode {
  return (
    <span>
      {icon} {label}
    </span>
  );
}

export default function CityShoppingPage({
  cityName,
  latitude,
  longitude,
  preloadedData,
}: CityShoppingPageProps): ReactNode {
  // Null means that nothing has been handed in or answered yet, while an empty array is an answer
  // without places. The prop is read for the first render only.
  const [shoppingData, setShoppingData] = useState<PoiCategoryGroup[] | null>(preloadedData ?? null);
  // Without data the first frame already shows the load that the first effect starts.
  const [loading, setLoading] = useState(!preloadedData || preloadedData.length === 0);
  // Cleared when a reload begins, so the error card is not shown beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas `loading` reaches the button only with the next render. Two
  // clicks in quick succession are therefore stopped here and not by the disabled button.
  const busy = useRef(false);
  const search = useCityPlaces('shoppingPage', 'shopping', latitude, longitude);

  // The store holds the places handed in; what the page loads by itself is not recorded.
  useEffect(() => recordShoppingPage(preloadedData ?? []), [preloadedData]);

  // The one load behind pulling, the bar button, "重试" and the first showing. A call made while
  // another runs returns without waiting for it, so an extra pull ends its own indicator early
  // while the first load goes on.
  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    const answer = await search.refetch();
    busy.current = false;
    setLoading(false);
    // A failure leaves `shoppingData` untouched, so places already on screen stay below the error
    // card. A success without data is stored as an empty array.
    if (answer.error) {
      log('刷新购物数据失败: ' + errorText(answer.error));
      setError('获取购物数据失败，请稍后再试');
    } else setShoppingData(answer.data ?? []);
  };

  useEffect(() => {
    if (!preloadedData || preloadedData.length === 0) void refresh();
    // Only the first showing loads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Decides how a load looks: without places the progress text takes the section's place, while a
  // reload keeps the old places visible and shows only the floating ring.
  const empty = shoppingData === null || shoppingData.length === 0;
  // An empty answer is not nullish, so it stays empty and does not bring the handed-in groups
  // back. The result is later compared with `preloadedData` by identity: a list handed in reports
  // its changes to the store until a reload puts another array in its place.
  const sectionList = shoppingData ?? preloadedData ?? null;
  // The section is rendered as soon as loading ends, after a failure too. It then starts with a
  // null list below the error card.
  return (
    <div className="cityp-page">
      <NavBar
        onBack={() => navigator.pop()}
        right={
          <button
            type="button"
            className="cityp-icon-button"
            aria-label="刷新购物数据"
            title="刷新购物数据"
            disabled={loading}
            onClick={() => void refresh()}
          >
            <LoopOutline aria-hidden />
          </button>
        }
      >
        {cityName + '购物指南'}
      </NavBar>
      <main className="cityp-scroll">
        <PullToRefresh onRefresh={refresh}>
          <div className="cityp-header-card">
            <h2>{cityName + '购物全攻略'}</h2>
            <p>我们根据您当前位置，精选了附近最值得去的购物场所，包括大型商场、特产店、工艺品店和特色集市等。</p>
            <div className="cityp-info-items">
              <InfoItem icon={<ShopbagOutline aria-hidden />} label="精选购物" />
              <InfoItem icon={<StarOutline aria-hidden />} label="评分优先" />
              <InfoItem icon={<AppstoreOutline aria-hidden />} label="特色商品" />
            </div>
          </div>
          {error !== null && (
            <div className="cityp-error-card" role="alert">
              <ExclamationCircleOutline aria-hidden />
              <span>{error}</span>
              <Button size="small" fill="none" onClick={() => void refresh()}>
                重试
              </Button>
            </div>
          )}
          {loading && empty ? (
            <div className="cityp-centre">
              <CircularProgress label="正在获取购物数据" />
              <p>正在获取购物数据...</p>
            </div>
          ) : (
            <ShoppingGuideSection
              latitude={latitude}
              longitude={longitude}
              radius={15000}
              limit={30}
              preloadedData={sectionList}
              onChange={sectionList === preloadedData ? recordShoppingPage : undefined}
            />
          )}
          <div style={{ height: 20 }} />
        </PullToRefresh>
      </main>
      {loading && (
        <div className="cityp-fab" aria-hidden>
          <CircularProgress size={20} strokeWidth={2} color="#fff" label="加载中" />
        </div>
      )}
    </div>
  );
}
