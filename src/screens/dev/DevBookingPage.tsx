// Development page: loads a listing by id and opens the booking form for it, as the chat's
// listing card does, until the detail sheet hosts the booking buttons.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { HouseService } from '@/services/clients/HouseService';

export default function DevBookingPage({ houseId }: { houseId: string }): ReactNode {
  const [house, setHouse] = useState<House | null | undefined>(undefined);
  useEffect(() => {
    // The listing answers late; a left page sets nothing.
    let live = true;
    void HouseService.getHouseById(houseId).then((h) => live && setHouse(h));
    return () => {
      live = false;
    };
  }, [houseId]);
  return (
    <div>
      <NavBar onBack={() => void navigator.maybePop()}>预订测试</NavBar>
      <div style={{ padding: 16 }}>
        {house === undefined && <p>加载中...</p>}
        {house === null && <p>房源不存在</p>}
        {house && (
          <>
            <p>{house.title}</p>
            <Button color="primary" block onClick={() => void navigator.pushNamed('/house/book', house)}>
              预订此房源
            </Button>
          </>
        )}
      </div>
    </div>
  );
}
