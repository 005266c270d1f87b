// Opens the listing overview with fixed listing maps whose files are made from the seeded
// pictures, until the wizard's hand-over reaches it in every case the browser tests need.
import { Button, NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import { loadPickedFile } from '@/net/pickedFile';
import { preferences } from '@/platform/preferences';
import type { ListingFormData } from '@/services/state/ListingFormData';
import { pickedPathOf } from '@/services/state/pickedPictures';
import { showSnackBar } from '@/ui/feedback';

const picture = (n: number) => `/uploads/media/picture-${n}.jpg`;

/**
 * Loads seeded picture n and wraps its bytes in a new File under the name the caller wants. A
 * picture that cannot be loaded throws, which ends the whole map being built and surfaces as the
 * snack bar in openWith.
 */
async function file(n: number, name: string): Promise<File> {
  const loaded = await loadPickedFile({ path: picture(n) });
  if (!loaded) throw new Error('示例图片不存在: ' + picture(n));
  // Adding n to a constant time keeps the metadata the same on every run yet different for each
  // picture: picture 3 gets 1_700_000_000_003.
  return new File([loaded.blob], name, { type: 'image/jpeg', lastModified: 1_700_000_000_000 + n });
}

/** A picked picture as the phone names it: a device address (here a blob: one). */
const devicePath = async (n: number) => URL.createObjectURL(await file(n, `picked-${n}.jpg`));

/** A PNG chosen from the album in the browser: a blob: address that names no file. */
async function pickedPng(n: number): Promise<string> {
  // The JPEG is decoded and redrawn so that the result holds real PNG bytes, not a JPEG under
  // another name. Drawing into 64 by 64 ignores the proportions and keeps the file small.
  const bitmap = await createImageBitmap(await file(n, `picked-${n}.jpg`));
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, 64, 64);
  // Releases the decoded pixels without waiting for garbage collection; it has to come after
  // drawImage, since a closed bitmap can't be drawn.
  bitmap.close();
  // toBlob answers through a callback and passes null when the canvas can't be encoded, hence the
  // promise and the check after it.
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('无法生成示例图片');
  return pickedPathOf(new File([blob], `picked-${n}.png`, { type: 'image/png' }));
}

/**
 * Builds a new object with new File objects on each call, so a caller may change the result
 * without affecting another case.
 */
async function basicMap(): Promise<ListingFormData> {
  return {
    houseType: '公寓',
    exchangeType: 'spare',
    swapPreference: 'free_swap',
    locationType: '城市',
    name: '',
    selectedCity: '成都市',
    city: '成都市',
    area: 80,
    price: 300,
    monthlyPrice: 0,
    rentType: 'both',
    deposit: 0,
    availabilitySchedule: [],
    address: '四川省成都市武侯区人民南路四段 (30.650000, 104.050000)',
    facilities: [
      { id: 'wifi', name: 'WiFi', icon: 'wifi', selected: true },
      { id: 'tv', name: '电视', icon: 'tv', selected: false },
    ],
    imageFiles: [await file(1, 'room-1.jpg'), await file(3, 'room-2.jpg')],
    bedrooms: 2,
    livingRooms: 1,
    bathrooms: 1,
    renovationCost: 10,
    distanceToTransport: 0.5,
    distanceToShopping: 1,
    distanceToMedical: 2,
    environment: 'quiet',
    score: 82.5,
    grade: 'B',
    rating_location: null,
    rating_cleanliness: null,
    rating_facilities: null,
    rating_comfort: null,
    rating_costPerformance: null,
    video: null,
    refundPolicy: 'flexible',
    createLocalGuide: false,
  };
}

/**
 * Extends the basic listing with a guide whose pictures come in several forms: an absolute cover
 * address, blob: addresses in the local_food module and a chosen PNG inside hostRecommendData. The
 * remaining picture lists stay empty, so one map covers modules with and without pictures.
 */
async function guideMap(): Promise<ListingFormData> {
  const m = await basicMap();
  const food = [await devicePath(1), await devicePath(3), await devicePath(4)];
  const hostFood = await pickedPng(2);
  m.createLocalGuide = true;
  m.localGuide = {
    title: '武侯区本地人指南',
    description: '了解武侯区的当地特色、景点和美食',
    tags: ['美食', '景点'],
    coverImage: window.location.origin + picture(2),
    city: '成都市',
    county: '武侯区',
    cityWithCounty: '成都市武侯区',
    modules: [
      { type: 'must_visit_attractions', title: '必去景点', content: '武侯祠和锦里就在附近，步行可到。', images: [] },
      { type: 'local_food', title: '当地美食', content: '楼下的串串和甜水面', images: food },
      { type: 'transportation_advice', title: '交通建议', content: '地铁1号线', images: [] },
      {
        type: 'host_recommend',
        title: '房东特别推荐',
        content:
          '1. 美食推荐：\n巷子里的钟水饺\n\n2. 好玩地推荐：\n望江楼公园\n\n3. 交通出行技巧：\n共享单车很方便\n\n4. 实用生活信息：\n楼下就有药店',
        images: [],
        hostRecommendData: { foodImages: [hostFood], placeImages: [], transportImages: [], utilityImages: [] },
      },
    ],
  };
  return m;
}

/**
 * Takes a builder instead of a finished map, so pictures are loaded only on a tap and a failure
 * while building is caught here.
 */
async function openWith(build: () => Promise<ListingFormData>): Promise<void> {
  try {
    const token = (await preferences.getString('token')) ?? '';
    // The build is awaited before pushNamed is called, so the overview never opens with a
    // half-made map. The token is spread in last and would win over a token key in the map; with
    // none stored it is an empty string.
    void navigator.pushNamed('/house/overview', { ...(await build()), token });
  } catch (error) {
    showSnackBar('打开总览失败: ' + String(error), { tone: 'error' });
  }
}

export default function DevOverviewPage(): ReactNode {
  return (
    <div style={{ minHeight: '100vh', background: '#fff' }}>
      <NavBar onBack={() => navigator.pop()}>房源总览示例</NavBar>
      <main style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Button block onClick={() => void openWith(basicMap)}>
          打开基本房源
        </Button>
        <Button block onClick={() => void openWith(guideMap)}>
          打开宝典房源
        </Button>
      </main>
    </div>
  );
}
