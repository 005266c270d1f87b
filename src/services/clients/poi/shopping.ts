// Shopping places around a position: eleven category searches per pass, widening passes, merged by
// mall name, scored, pictured through checked picture addresses and grouped for display.
import { log } from '@/utils/logger';
import { byHighest, errorText, text, type Place, type PoiCategoryGroup } from './common';
import { addImagesForShoppingPOIs } from './shoppingLookups';
import { calculateShoppingScore, extractShoppingMallName, standardizeMallName } from './shoppingRules';
import { getAllShoppingCategoryPOIs } from './shoppingSearch';

const GROUPS: [type: string, heading: string, most: number][] = [
  ['mall', '大型购物中心', 4],
  ['specialty', '当地特产店', 4],
  ['market', '农贸市场', 4],
  ['crafts', '传统工艺品店', 3],
  ['brand', '品牌专卖店', 3],
  ['other', '其他购物场所', 8],
];

export async function getShoppingPOIs(latitude: number, longitude: number, count: number): Promise<PoiCategoryGroup[]> {
  try {
    log('开始搜索购物地点: 数量=' + count);
    const first = await getAllShoppingCategoryPOIs(latitude, longitude, 15000);
    let places = first;
    if (first.length < 5) {
      const second = await getAllShoppingCategoryPOIs(latitude, longitude, 25000);
      if (second.length >= 5) places = second;
      else {
        const third = await getAllShoppingCategoryPOIs(latitude, longitude, 50000);
        places = third.length > 0 ? third : first;
      }
    }
    if (places.length === 0) return [];
    const best = byHighest(calculateShoppingScore(places), 'shoppingScore').slice(0, Math.max(0, count));
    return categorizeShoppingPOIs(await addImagesForShoppingPOIs(best));
  } catch (error) {
    log('获取购物地点失败: ' + errorText(error));
    return [];
  }
}

export function categorizeShoppingPOIs(shops: Place[]): PoiCategoryGroup[] {
  const members = new Map<string, Place[]>(GROUPS.map(([type]) => [type, []]));
  const most = new Map(GROUPS.map(([type, , n]) => [type, n]));
  const malls = members.get('mall')!;
  const other = members.get('other')!;
  const seenMalls = new Set<string>();
  for (const shop of shops) {
    const category = text(shop.poiCategory);
    const name = text(shop.poiName) || text(shop.name);
    const mall = extractShoppingMallName(name);
    if (category === 'mall' && mall.isMall) {
      // A fifth mall is left out rather than moved to the catch-all group.
      const standard = standardizeMallName(mall.mallName);
      if (seenMalls.has(standard) || malls.length >= most.get('mall')!) continue;
      seenMalls.add(standard);
      malls.push({ ...shop, name: standard, poiName: standard, isMainMall: true });
      continue;
    }
    const own = category === 'other' ? undefined : members.get(category);
    if (own !== undefined && own.length < most.get(category)!) own.push(shop);
    else if (other.length < most.get('other')!) other.push(shop);
  }
  return GROUPS.filter(([type]) => members.get(type)!.length > 0).map(([type, heading]) => ({
    categoryName: heading,
    categoryType: type,
    pois: members.get(type)!,
  }));
}
