// The detail-sheet benchmark: opens the sheet on a large listing built here (20 pictures, a video,
// a 366-day calendar, every section) or a plain sheet of the same height that draws the same first
// screen (the first picture, title, price and dates, the bottom bar with its buttons), and records
// the time from the tap to the first paint of what opened.
import { useState, type ReactNode } from 'react';
import { Button, NavBar, Space } from 'antd-mobile';
import { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { addLocalDays, formatDateKey } from '@/utils/dates';
import { useProductionLogLevel } from '@/ui/useProductionLogLevel';

declare global {
  interface Window {
    __sheetBench?: { sheet: number[]; floor: number[] };
  }
}

function benchHouse(): House {
  const days: Record<string, unknown> = {};
  for (let i = 0; i < 366; i++) {
    days[formatDateKey(addLocalDays(new Date(), i))] = {
      type: 'rental',
      status: 'open',
      basePrice: 200 + (i % 7) * 10,
    };
  }
  const pictures = Array.from({ length: 20 }, (_, i) => `/uploads/media/picture-${(i % 4) + 1}.jpg?n=${i}`);
  return House.fromJson({
    _id: 'bench-sheet-house',
    ownerId: 'bench-host',
    ownerNickname: '测试房东',
    title: '基准测试房源',
    description: '宽敞明亮的三居室，步行可达地铁站。\n'.repeat(8),
    city: '成都市',
    address: '成都市锦江区测试路1号',
    area: 98,
    rooms: 3,
    livingRooms: 1,
    bathrooms: 2,
    grade: 'A',
    score: 92,
    renovationCost: 20,
    environment: 'quiet',
    distanceToTransport: 0.5,
    distanceToShopping: 1.2,
    distanceToMedical: 2,
    price: 288,
    images: pictures,
    video: '/uploads/media/sample.webm',
    exchangeType: 'swap',
    swapPreference: 'both',
    facilities: { wifi: true, tv: true, kitchen: true, washer: true, elevator: true, parking: true },
    availabilitySchedule: [1, 2, 3, 4, 5].map((m) => ({
      startDate: `2027-0${m}-01`,
      endDate: `2027-0${m}-20`,
      mode: m % 2 ? 'swap' : 'rental',
    })),
    calendarWindow: { days },
    hostRecommendModule: {
      content:
        '【房东特别推荐】\n\n1. 美食推荐：\n   火锅\n\n2. 好玩地推荐：\n   公园\n\n3. 交通出行技巧：\n   地铁\n\n4. 实用生活信息：\n   超市',
      hostRecommendData: {
        foodImages: pictures.slice(0, 4),
        placeImages: pictures.slice(4, 8),
        transportImages: pictures.slice(8, 10),
        utilityImages: pictures.slice(10, 12),
      },
    },
  });
}

/**
 * Resolves with the time from `start` to the first frame that draws `selector`: taken in that
 * frame's animation callback once its style and layout are done, so work that the opened view
 * leaves for after its first paint is not counted.
 */
function timeToPaint(start: number, selector: string): Promise<number> {
  return new Promise((resolve) => {
    const done = () =>
      requestAnimationFrame(() => {
        void document.body.offsetHeight;
        resolve(performance.now() - start);
      });
    if (document.querySelector(selector)) return done();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function measure(kind: 'sheet' | 'floor', start: number): void {
  const results = (window.__sheetBench ??= { sheet: [], floor: [] });
  void timeToPaint(start, kind === 'sheet' ? '.hds-panel' : '.bench-floor-sheet').then((ms) => results[kind].push(ms));
}

/** The sheet's first screen drawn plainly: what a member sees before scrolling, and nothing more. */
function PlainSheet({ house }: { house: House }): ReactNode {
  const checkIn = new Date();
  const checkOut = addLocalDays(checkIn, 1);
  const day = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  return (
    <div
      className="bench-floor-sheet"
      style={{ height: '80vh', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, overflow: 'auto' }}>
        <img
          src={house.images[0]}
          alt=""
          style={{ width: '100%', height: 250, objectFit: 'cover', display: 'block' }}
        />
        <div style={{ padding: 16 }}>
          <h2 style={{ fontSize: 20, margin: '0 0 8px' }}>{house.title}</h2>
          <div style={{ color: '#666', fontSize: 14 }}>{house.address}</div>
          <div style={{ color: '#ff5a5f', fontSize: 18, marginTop: 8 }}>¥{house.price}/晚</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderTop: '1px solid #eee' }}>
        <button type="button">咨询房东</button>
        <button type="button">住 {day(checkIn)}</button>
        <button type="button">离 {day(checkOut)}</button>
        <div style={{ flex: 1, textAlign: 'right' }}>1晚 ¥{house.price}</div>
        <button type="button">立即预订</button>
      </div>
    </div>
  );
}

export default function DevSheetBenchPage(): ReactNode {
  // Built once: reading the listing is the opener's work, not the sheet's.
  const [house] = useState(benchHouse);
  useProductionLogLevel();
  return (
    <div>
      <NavBar onBack={() => navigator.pop()}>详情页基准</NavBar>
      <Space style={{ padding: 16 }}>
        <Button
          onClick={(e) => {
            measure('sheet', e.timeStamp);
            void showHouseDetailSheet(house, 'revo');
          }}
        >
          打开详情
        </Button>
        <Button
          onClick={(e) => {
            measure('floor', e.timeStamp);
            void navigator.showModalBottomSheet(() => <PlainSheet house={house} />);
          }}
        >
          打开平铺
        </Button>
      </Space>
    </div>
  );
}
