// Opens the listing detail sheet on one listing under each feed category, until the home feed
// hosts it.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar, Space } from 'antd-mobile';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { HouseService } from '@/services/clients/HouseService';

/**
 * A listing is fetched by id and then offered to the detail sheet once per category string, or to
 * the detail route as a full page. The loaded House object is passed on in both cases, and the
 * category is the sheet's second argument.
 */
const CATEGORIES = ['换房旅行', '房屋租赁', 'revo'];

export default function DevHouseSheetPage({ houseId }: { houseId: string }): ReactNode {
  // undefined means still loading and null means no such listing; the two show different texts, so
  // keep them apart.
  const [house, setHouse] = useState<House | null | undefined>(undefined);
  useEffect(() => {
    // Each effect run has its own flag, so after a change of houseId a late answer for the former
    // id is dropped.
    let shown = true;
    void HouseService.getHouseById(houseId).then((h) => {
      if (shown) setHouse(h);
    });
    return () => {
      shown = false;
    };
  }, [houseId]);
  return (
    <div>
      <NavBar onBack={() => navigator.pop()}>房源详情调试</NavBar>
      <div style={{ padding: 16 }}>
        {house === undefined && <p>加载中...</p>}
        {house === null && <p>房源不存在</p>}
        {house && (
          <>
            <p data-testid="dev-house-title">{house.title}</p>
            <Space wrap>
              {CATEGORIES.map((c) => (
                <Button key={c} size="small" onClick={() => void showHouseDetailSheet(house, c)}>
                  {c}
                </Button>
              ))}
              <Button
                size="small"
                onClick={() => void navigator.pushNamed(`/house/detail/${encodeURIComponent(house.id)}`, house)}
              >
                详情页
              </Button>
            </Space>
          </>
        )}
      </div>
    </div>
  );
}
