// The listing edit screen's opening bench: a listing of 20 pictures, a video, 366 priced calendar days
// and a host recommendation of 8 pictures, pushed on its route, against a bare page pushed alike. Each
// records the time from the tap to the first paint that shows "保存修改".
import { useState, type ReactNode } from 'react';
import { Button, NavBar, Space } from 'antd-mobile';
import { House } from '@/models/House';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { navigator } from '@/navigation/navigator';
import { addLocalDays } from '@/utils/dates';

type Kind = 'edit' | 'bare';
declare global {
  interface Window {
    __editHouseBench?: Record<Kind, number[]>;
  }
}

const picture = (i: number) => `/uploads/media/picture-${1 + (i % 4)}.jpg?n=${i}`;

function benchHouse(): House {
  const calendar = new HouseCalendar();
  for (let i = 0; i < 366; i++) {
    const d = addLocalDays(new Date(), i);
    calendar.setDay(d, new HouseCalendarDay(d, 'rental', i % 11 === 0 ? 'closed' : 'open', 260 + (i % 5) * 10));
  }
  return House.fromJson({
    _id: 'bench-edit-house',
    ownerId: 'u1002',
    status: 'published',
    title: '公寓',
    address: '成都市锦江区东大街100号',
    city: '成都市',
    location: { type: 'Point', coordinates: [104.0832, 30.6508] },
    rentType: 'both',
    exchangeType: 'spare',
    price: 288,
    monthlyPrice: 4500,
    deposit: 300,
    area: 98,
    bedrooms: 3,
    livingRooms: 1,
    bathrooms: 2,
    renovationCost: 20,
    environment: 'quiet',
    distanceToTransport: 0.5,
    distanceToShopping: 1.2,
    distanceToMedical: 2,
    facilities: { wifi: true, tv: true, kitchen: true, rooms: { bedrooms: 3, livingRooms: 1, bathrooms: 2 } },
    images: Array.from({ length: 20 }, (_, i) => picture(i)),
    video: '/uploads/media/sample.webm',
    calendar: calendar.toJson(),
    cancellationPolicy: { policyType: 'flexible' },
    hostRecommendModule: {
      type: 'host_recommend',
      title: '房东特别推荐',
      content:
        '【房东特别推荐】\n\n1. 美食推荐：\n   钟水饺\n\n2. 好玩地推荐：\n   人民公园\n\n3. 交通出行技巧：\n   地铁2号线\n\n4. 实用生活信息：\n   便利店',
      hostRecommendData: {
        foodImages: [picture(20), picture(21)],
        placeImages: [picture(22), picture(23)],
        transportImages: [picture(24), picture(25)],
        utilityImages: [picture(26), picture(27)],
      },
    },
  });
}

/** Waits frame by frame for the pushed page's button and records the frame that first shows it. */
function recordFirstPaint(kind: Kind, start: number, selector: string): void {
  const results = (window.__editHouseBench ??= { edit: [], bare: [] });
  const look = () => {
    const shown = [...document.querySelectorAll(selector)].some((e) => e.textContent === '保存修改');
    if (!shown) {
      requestAnimationFrame(look);
      return;
    }
    // This frame paints the button: its style and layout are done when the height is read.
    void document.body.offsetHeight;
    results[kind].push(performance.now() - start);
  };
  requestAnimationFrame(look);
}

function BarePage(): ReactNode {
  return (
    <div className="bench-bare-page">
      <NavBar onBack={() => void navigator.maybePop()}>空白页</NavBar>
      <div className="edit-save-bar">
        <Button block color="primary">
          <b>保存修改</b>
        </Button>
      </div>
    </div>
  );
}

export default function DevEditHouseBenchPage(): ReactNode {
  const [house] = useState(benchHouse);
  const openEdit = () => {
    const start = performance.now();
    void navigator.pushNamed(`/house/edit/${house.id}`, house);
    recordFirstPaint('edit', start, '[data-screen="EditHousePage"] .edit-save-bar b');
  };
  const openBare = () => {
    const start = performance.now();
    void navigator.push(() => <BarePage />);
    recordFirstPaint('bare', start, '.bench-bare-page .edit-save-bar b');
  };
  return (
    <div>
      <NavBar onBack={() => void navigator.maybePop()}>编辑页测速</NavBar>
      <Space direction="vertical" block style={{ padding: 12 }}>
        <Button onClick={openEdit}>打开编辑房源</Button>
        <Button onClick={openBare}>打开空白页</Button>
      </Space>
    </div>
  );
}
