// The listing edit screen's opening bench: a listing of 20 pictures, a video, 366 priced calendar days
// and a host recommendation of 8 pictures, pushed on its route, against a plain page pushed alike with
// as many labelled fields of the same kinds (text inputs and drop-downs) as the basic card holds. Each records the time from the tap to the first
// paint that shows those fields (the edit screen's first frame is only its bar, a card's head and the
// save button; the fields come after it).
import { useState, type ReactNode } from 'react';
import { Button, NavBar, Space } from 'antd-mobile';
import { House } from '@/models/House';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { navigator } from '@/navigation/navigator';
import { addLocalDays } from '@/utils/dates';

type Kind = 'edit' | 'bare';
declare global {
  interface Window {
    __editHouseBench?: Record<Kind, number[]> & { fields: number; kinds: string[] };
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

const FIELDS = 'input, textarea, select';
const EDIT_FIELDS = '[data-screen="EditHousePage"] #expandable-basic';
const BARE_FIELDS = '.bench-bare-page form';

/** Waits frame by frame for the pushed page's fields and records the frame that first shows them. */
function recordFirstPaint(kind: Kind, start: number, selector: string): void {
  const results = (window.__editHouseBench ??= { edit: [], bare: [], fields: 0, kinds: [] });
  const look = () => {
    const fields = [...(document.querySelector(selector)?.querySelectorAll(FIELDS) ?? [])];
    const count = fields.length;
    if (count === 0) {
      requestAnimationFrame(look);
      return;
    }
    // This frame paints the fields: their style and layout are done when the height is read.
    void document.body.offsetHeight;
    results[kind].push(performance.now() - start);
    if (kind === 'edit') {
      results.fields = count;
      results.kinds = fields.map((f) => f.tagName.toLowerCase());
    }
  };
  requestAnimationFrame(look);
}

/** A plain field of the kind the card shows there; a drop-down holds its chosen value alone, as the card's first frame does. */
function PlainField({ kind, i }: { kind: string; i: number }): ReactNode {
  const style = { display: 'block', width: '100%' };
  if (kind === 'select')
    return (
      <select name={'f' + i} defaultValue={String(i)} style={style}>
        <option value={String(i)}>{String(i)}</option>
      </select>
    );
  if (kind === 'textarea') return <textarea name={'f' + i} defaultValue={String(i)} style={style} />;
  return <input name={'f' + i} defaultValue={String(i)} style={style} />;
}

/** The plain page the bench opens against the edit screen, with fields of the kinds given. */
export function EditHouseBenchBarePage({ kinds }: { kinds: string[] }): ReactNode {
  return (
    <div className="bench-bare-page">
      <NavBar onBack={() => void navigator.maybePop()}>空白页</NavBar>
      <form style={{ padding: 12 }}>
        {kinds.map((kind, i) => (
          <label key={i} style={{ display: 'block', marginBottom: 12 }}>
            字段{i + 1}
            <PlainField kind={kind} i={i} />
          </label>
        ))}
      </form>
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
    recordFirstPaint('edit', start, EDIT_FIELDS);
  };
  const openBare = () => {
    const start = performance.now();
    // The fields the edit screen's basic card showed, of the same kinds (the bench opens that first).
    const shown = window.__editHouseBench?.kinds ?? [];
    const kinds = shown.length > 0 ? shown : Array.from({ length: 20 }, () => 'input');
    void navigator.pushNamed('editHouseBenchBare', kinds);
    recordFirstPaint('bare', start, BARE_FIELDS);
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
