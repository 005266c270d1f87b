// The sights and transport pages on the development page: with fixed data, through their navigation
// functions at the seeded points A (places around) and C (nothing around), and the records that the
// seven accessors give the listing's guide.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { CityNavigation, CityTransportationNavigation } from '@/navigation/cityNavigation';
import {
  CityAttractionsPage,
  CityFoodPage,
  CityShoppingPage,
  CityTransportationPage,
} from '@/services/state/CityPageRecords';

/**
 * Sample data and live lookups reach the sights and transport pages from here. The sample buttons
 * push a route name with preloadedData, while the A and C buttons call the navigation functions
 * with a city name and coordinates. Separately, a button reads what the page classes currently
 * hold and prints it as JSON, so open the pages first and press it afterwards to see what they
 * left.
 */
const A = { latitude: 30.2741, longitude: 120.1551 };
const C = { latitude: 29.6, longitude: 118.6 };

/**
 * Prefixes the current origin, making the address absolute. It is read when a fixture is built,
 * not when the module loads.
 */
const picture = (n: number) => `${window.location.origin}/uploads/places/default-${n}.png`;

/**
 * The entries are uneven on purpose of coverage: 我的西湖 is a member's recommendation with no id or
 * address, distance 0 and the highest score, 80, yet stands last in its group; 雷峰塔 has no rating
 * and 岳王庙 no id. Scores run 12, 18, 80 in the first group, so the stored order is not the score
 * order.
 */
export const sightsFixture = () => [
  {
    categoryName: '自然风光',
    categoryType: 'scenic',
    pois: [
      {
        id: 'dq',
        poiName: '断桥残雪',
        poiAddress: '西湖区北山街',
        imageUrl: picture(1),
        mustVisitScore: 12,
        distance: 1234,
        rating: 4.6,
      },
      {
        id: 'sd',
        poiName: '苏堤春晓',
        poiAddress: '西湖区苏堤',
        imageUrl: picture(2),
        mustVisitScore: 18,
        distance: 2100,
        rating: 4.8,
      },
      {
        poiName: '我的西湖',
        imageUrl: picture(3),
        mustVisitScore: 80,
        distance: 0,
        rating: 5,
        isUserRecommendation: true,
      },
    ],
  },
  {
    categoryName: '历史古迹',
    categoryType: 'historical',
    pois: [
      {
        id: 'lfs',
        poiName: '雷峰塔',
        poiAddress: '西湖区南山路',
        imageUrl: picture(4),
        mustVisitScore: 16,
        distance: 3400,
      },
      {
        poiName: '岳王庙',
        poiAddress: '西湖区北山街',
        imageUrl: picture(5),
        mustVisitScore: 14,
        distance: 2800,
        rating: 4.5,
      },
    ],
  },
];

/**
 * Unlike the sights, this is one object with two lists, intercity and city. The city entries
 * follow neither distance (1.2, 0.35, 0.9996, 0.42) nor score, the two bus stops differ in both,
 * and the boat pier has no transportScore. Its 0.9996 lies just under 1, so rounding to three
 * decimals or fewer already gives 1.
 */
export const transportFixture = () => ({
  intercity: [
    {
      name: '杭州东站',
      address: '上城区天城路1号',
      distance: 6.3,
      category: '城际交通',
      subcategory: '高铁站',
      type: 'highspeed_train',
      iconName: 'train',
      transportScore: 9.1,
    },
    {
      name: '萧山国际机场',
      address: '萧山区',
      distance: 27.5,
      category: '城际交通',
      subcategory: '机场',
      type: 'airport',
      iconName: 'flight',
      transportScore: 8.7,
    },
  ],
  city: [
    {
      name: '龙翔桥公交站',
      address: '延安路',
      distance: 1.2,
      category: '市内交通',
      subcategory: '公交',
      type: 'bus',
      iconName: 'directions_bus_filled',
      transportScore: 6,
    },
    {
      name: '湖滨公交站',
      address: '湖滨路',
      distance: 0.35,
      category: '市内交通',
      subcategory: '公交',
      type: 'bus',
      iconName: 'directions_bus_filled',
      transportScore: 6.5,
    },
    {
      name: '西湖游船码头',
      address: '南山路',
      distance: 0.9996,
      category: '市内交通',
      subcategory: '其他交通设施',
      type: 'other',
      iconName: 'boat',
    },
    {
      name: '龙翔桥地铁站',
      address: '延安路',
      distance: 0.42,
      category: '市内交通',
      subcategory: '地铁/轻轨',
      type: 'subway',
      iconName: 'subway',
      transportScore: 9,
    },
  ],
});

/**
 * Calls the accessors afresh each time, so the result reflects the moment of the call. Three pages
 * give places and pictures and transport gives places alone, which makes seven.
 */
const records = () => ({
  attractionPOIs: CityAttractionsPage.getAllAttractionPOIs(),
  attractionImages: CityAttractionsPage.getAllAttractionImages(),
  foodPOIs: CityFoodPage.getAllFoodPOIs(),
  foodImages: CityFoodPage.getAllFoodImages(),
  shoppingPOIs: CityShoppingPage.getAllShoppingPOIs(),
  shoppingImages: CityShoppingPage.getAllShoppingImages(),
  transportationPOIs: CityTransportationPage.getAllTransportationPOIs(),
});

export function DevCityPages(): ReactNode {
  // Holds the text of the last press, not a live view: it stays as it was when the records change,
  // until the button is pressed again. JSON.stringify leaves out keys whose value is undefined, so
  // such an accessor result would vanish from the text.
  const [shown, setShown] = useState('');
  // The route pushes spread A into latitude and longitude fields, whereas the navigation functions
  // take the same numbers as positional arguments, latitude first.
  return (
    <>
      <Button
        onClick={() =>
          void navigator.pushNamed('cityAttractions', { cityName: '杭州市', ...A, preloadedData: sightsFixture() })
        }
      >
        景点页（样例）
      </Button>
      <Button onClick={() => void CityNavigation.navigateToCityAttractions('杭州市', A.latitude, A.longitude)}>
        景点页（A点）
      </Button>
      <Button onClick={() => void CityNavigation.navigateToCityAttractions('淳安县', C.latitude, C.longitude)}>
        景点页（C点）
      </Button>
      <Button
        onClick={() =>
          void navigator.pushNamed('cityTransportation', {
            cityName: '杭州市',
            ...A,
            preloadedData: transportFixture(),
          })
        }
      >
        交通页（样例）
      </Button>
      <Button
        onClick={() =>
          void CityTransportationNavigation.navigateToCityTransportation('杭州市', A.latitude, A.longitude)
        }
      >
        交通页（A点）
      </Button>
      <Button
        onClick={() =>
          void CityTransportationNavigation.navigateToCityTransportation('淳安县', C.latitude, C.longitude)
        }
      >
        交通页（C点）
      </Button>
      <Button onClick={() => setShown(JSON.stringify(records()))}>查看页面记录</Button>
      <pre data-testid="dev-city-records" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {shown}
      </pre>
    </>
  );
}
