// Development page for browser tests: opens the own-recommendation sheets and the place picture page
// with fixed inputs and shows, as JSON, every record and picture they hand back.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import type { JsonMap } from '@/models/json';
import { LocalGuide } from '@/models/LocalGuide';
import { navigator } from '@/navigation/navigator';
import { DevCityFoodShopping } from './DevCityFoodShopping';
import { DevCityPages } from './DevCityPages';

/**
 * The buttons open a sheet or the picture page with fixed inputs, and the callbacks passed along
 * lead back to one list, handed. Sheets report through onAdded and the picture page through
 * onImageReplaced; both end in record, which appends. The list is printed below the buttons, one
 * JSON text per line in order of arrival.
 */
const SIGHTS = { categoryName: '西湖景点', categoryType: 'scenic', pois: [] };
const NEW_GROUP = { categoryName: '用户推荐', categoryType: 'user', pois: [] };

/**
 * Built anew on each call because picture writes replaced addresses into its list; a shared
 * constant would carry them over to the next opening.
 */
const threePlaces = (): JsonMap[] => [
  { poiName: '西湖', imageUrl: '/uploads/places/xihu-1.png', poiAddress: '浙江省杭州市西湖区龙井路1号' },
  { poiName: '灵隐寺', imageUrl: '/uploads/places/lingyin-1.png', poiAddress: '浙江省杭州市西湖区法云弄1号' },
  { poiName: '断桥残雪', imageUrl: '/uploads/places/duanqiao-1.png', poiAddress: '浙江省杭州市西湖区北山街' },
];

/** A guide the server does not have, so its edit requests fail. */
const unknownGuide = () =>
  LocalGuide.fromJson({
    _id: 'g-dev-unknown',
    title: '未知宝典',
    modules: [{ type: 'must_visit', poiDetails: threePlaces() }],
  });

/** `picture`: an address the page offers to open on its own, as the picture page's bench does. */
export default function DevCityPage({ picture: given = '' }: { picture?: string }): ReactNode {
  const [handed, setHanded] = useState<unknown[]>([]);
  // The updater form matters: an opened page keeps the callback of an earlier render, and
  // appending to the list captured there would drop records that arrived since.
  const record = (v: unknown) => setHanded((all) => [...all, v]);

  const sheet = (
    open: 'attractionRecommendation' | 'foodRecommendation' | 'shoppingRecommendation',
    category: typeof SIGHTS,
  ) => void navigator.showModalBottomSheet(navigator.pageOf(open, { category, onAdded: record }));

  // With the list, the page starts at index 1, so the address, name and picture passed beside it
  // must be those of places[1], 灵隐寺. Without it, 西湖 is shown alone with a picture that is not in
  // the list.
  const picture = (withList: boolean, withGuide: boolean) => {
    const places = threePlaces();
    void navigator.pushNamed('imageDetail', {
      imageUrl: withList ? String(places[1].imageUrl) : '/uploads/places/xihu-2.png',
      poiName: withList ? '灵隐寺' : '西湖',
      poiAddress: withList ? String(places[1].poiAddress) : '浙江省杭州市西湖区',
      ...(withList ? { poiList: places, initialIndex: 1 } : {}),
      ...(withGuide ? { guide: unknownGuide() } : {}),
      onImageReplaced: (url, index) => {
        // Swaps in a copied entry but changes the array itself, the same one passed as poiList.
        // Replacing index 1 with u leaves xihu-1, u, duanqiao-1, and a second replacement builds
        // on that.
        if (withList) places[index] = { ...places[index], imageUrl: url };
        // The addresses are copied out at this moment. Records are turned into JSON again on each
        // render, so storing the places array itself would make older lines show later
        // replacements.
        record({ url, index, ...(withList ? { places: places.map((p) => p.imageUrl) } : {}) });
      },
    });
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Button onClick={() => sheet('attractionRecommendation', SIGHTS)}>景点推荐</Button>
      <Button onClick={() => sheet('foodRecommendation', SIGHTS)}>餐厅推荐</Button>
      <Button onClick={() => sheet('foodRecommendation', NEW_GROUP)}>新分类餐厅推荐</Button>
      <Button onClick={() => sheet('shoppingRecommendation', SIGHTS)}>购物推荐</Button>
      <Button onClick={() => picture(false, false)}>一张图片</Button>
      {given !== '' && (
        <Button
          onClick={() =>
            void navigator.pushNamed('imageDetail', { imageUrl: given, poiName: '指定图片', onImageReplaced: record })
          }
        >
          打开指定图片
        </Button>
      )}
      <Button onClick={() => picture(true, false)}>三个地点</Button>
      <Button onClick={() => picture(true, true)}>三个地点（未知宝典）</Button>
      <DevCityPages />
      <DevCityFoodShopping />
      <pre data-testid="dev-city-handed" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {handed.map((h) => JSON.stringify(h)).join('\n')}
      </pre>
    </div>
  );
}
