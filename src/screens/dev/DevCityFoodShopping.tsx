// Development buttons for browser tests: the food and shopping pages with fixed groups by their route
// names, and through their navigation functions without data at the seeded point A (places around)
// and C (nothing around).
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import type { JsonMap } from '@/models/json';
import { CityFoodNavigation, CityShoppingNavigation } from '@/navigation/cityNavigation';
import { navigator } from '@/navigation/navigator';

/**
 * The buttons here open the food and shopping pages in one of two ways, chosen by whether test
 * data is passed along. With data, the page is pushed by its route name and the groups travel in
 * the arguments as preloadedData. Without data, the navigation function is called with the
 * coordinates of A or C, and for shopping with a city name too. The fixtures are functions called
 * inside the click handlers, so an opening gets newly built groups.
 */
const A = { latitude: 30.2741, longitude: 120.1551 };
/**
 * cityOf recognises this point by object identity, so pass C itself; a copy with the same numbers
 * would be named 杭州市.
 */
const C = { latitude: 29.6, longitude: 118.6 };
const picture = (n: number) => `/uploads/places/food-${n}.png`;

/**
 * Typing pois as JsonMap[] lets the entries differ in their fields: 日本料理海鲜 has no rating or
 * distance, 湘味小吃 has no id.
 */
const group = (categoryName: string, categoryType: string, pois: JsonMap[]) => ({ categoryName, categoryType, pois });

/** Five groups named as the search names them; the page shows them as they are. */
export const foodFixture = () => [
  group('中餐馆', 'chinese', [
    {
      id: 'f-laowang',
      poiName: '老王川菜馆',
      imageUrl: picture(1),
      rating: 4.5,
      priceLevel: 2,
      distance: 900,
      address: '',
      poiAddress: '杭州市上城区高银街',
      recommendation: '水煮鱼、回锅肉',
      tag: '辣; 本地人推荐;',
    },
    { id: 'f-zhiwei', poiName: '知味观餐厅', imageUrl: picture(2), rating: 4.7, priceLevel: 3, distance: 1500 },
  ]),
  group('咖啡馆', 'coffee', [{ id: 'f-star', poiName: '星光咖啡', imageUrl: picture(3), distance: 1100 }]),
  group('火锅烧烤', 'hotpot', [{ id: 'f-sea', poiName: '日本料理海鲜', imageUrl: picture(4), priceLevel: 4 }]),
  group('地方特色', 'localfood', [{ poiName: '湘味小吃', imageUrl: picture(5), rating: 4.2, distance: 700 }]),
  group('甜品饮品', 'dessert', [{ id: 'f-sweet', poiName: '河坊甜品', imageUrl: picture(6), distance: 12345 }]),
];

/** Two categories, the second with a single place. */
export const shoppingFixture = () => [
  group('大型购物中心', 'mall', [
    { id: 's-longhu', poiName: '龙湖天街', imageUrl: '/uploads/places/default-1.png', distance: 3300, rating: 4.6 },
    { id: 's-chunxi', poiName: '春熙路商场', imageUrl: '/uploads/places/default-2.png', distance: 1600 },
    { id: 's-yinhu', poiName: '银湖购物中心', imageUrl: '/uploads/places/default-3.png', distance: 2500, rating: 4.1 },
  ]),
  group('当地特产店', 'specialty', [
    { id: 's-tea', poiName: '龙井茶特产店', imageUrl: '/uploads/places/default-4.png', distance: 1200, rating: 4.8 },
  ]),
];

export function DevCityFoodShopping(): ReactNode {
  const cityOf = (at: typeof A) => (at === C ? '淳安县' : '杭州市');
  // The choice is made by truthiness, so an empty array still counts as data and goes by route
  // name.
  const food = (at: typeof A, preloadedData?: unknown) =>
    void (preloadedData
      ? navigator.pushNamed('/city/food', { ...at, preloadedData })
      : CityFoodNavigation.navigateToCityFood(at.latitude, at.longitude));
  // Unlike food, shopping needs the city name on both paths; cityOf derives it from the point, so
  // A gives 杭州市 and C gives 淳安县.
  const shopping = (at: typeof A, preloadedData?: unknown) =>
    void (preloadedData
      ? navigator.pushNamed('/city/shopping', { cityName: cityOf(at), ...at, preloadedData })
      : CityShoppingNavigation.navigateToCityShopping(cityOf(at), at.latitude, at.longitude));
  return (
    <>
      <Button onClick={() => food(A, foodFixture())}>美食页（示例数据）</Button>
      <Button onClick={() => food(A)}>美食页（A 点）</Button>
      <Button onClick={() => food(C)}>美食页（C 点）</Button>
      <Button onClick={() => shopping(A, shoppingFixture())}>购物页（示例数据）</Button>
      <Button onClick={() => shopping(A)}>购物页（A 点）</Button>
      <Button onClick={() => shopping(C)}>购物页（C 点）</Button>
    </>
  );
}
