// Shopping places around a position: eleven category searches per pass, widening passes, merged by
// mall name, scored, pictured through checked picture addresses and grouped for display.
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';
import { log } from '@/utils/logger';
import { POIImageService as P } from '@/services/clients/POIImageService';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { answersHead, encodeKeyword } from './imagePages';
import {
  byHighest,
  containsAny,
  errorText,
  numberOr,
  placeId,
  settleWithin,
  text,
  type Place,
  type PoiCategoryGroup,
} from './common';
import { SHOP_WORDS_WITHOUT_CODES, standardizeMallName } from './shoppingRules';

const PICTURE_DEADLINE_MS = 10000;

const PLAN: [keywords: string, codes: string, kind: string][] = [
  ['购物中心|商场|mall', '130100,200105', 'mall'],
  ['百货商城|百货|百货大楼', '130102', 'department'],
  ['小商品城|小商品|义乌商品', '130101', 'smallgoods'],
  ['超市|便利店|大卖场', '130105', 'supermarket'],
  ['特产店|土特产|伴手礼|特产', '130200,130205', 'specialty'],
  ['农贸市场|菜市场|农产品市场', '130202', 'market'],
  ['工艺品|手工艺|传统工艺', '130407', 'crafts'],
  ['集市|夜市|购物街|商业街', '130800', 'shoppingstreet'],
  ['奢侈品|奢侈品店|品牌店|名牌', '130300,130301,130304', 'brand'],
  ['电器店|家电|电子产品', '130601', 'electronics'],
  ['家居建材|家居|建材|家具', '130700', 'homefurniture'],
];
const KEYWORDS = ['商场', '购物', '超市', '百货', '特产'];
const KEYWORD_CODES = '130100,130200,130300,130400,130500,130600,130700,130800';

const GROUPS: [type: string, heading: string, most: number][] = [
  ['mall', '大型购物中心', 4],
  ['specialty', '当地特产店', 4],
  ['market', '农贸市场', 4],
  ['crafts', '传统工艺品店', 3],
  ['brand', '品牌专卖店', 3],
  ['other', '其他购物场所', 8],
];

const PICTURE_WORDS: Record<string, string> = {
  mall: '购物中心 商场 外观 建筑',
  specialty: '特产店 内部 商品 购物',
  crafts: '工艺品 商店 展示 店铺',
  market: '市场 商业街 购物 零售',
  brand: '专卖店 门面 品牌 店铺',
};

export async function getShoppingPOIs(latitude: number, longitude: number, count: number): Promise<PoiCategoryGroup[]> {
  try {
    log('开始搜索购物地点: 数量=' + count);
    const first = await P._getAllShoppingCategoryPOIs(latitude, longitude, 15000);
    let places = first;
    if (first.length < 5) {
      const second = await P._getAllShoppingCategoryPOIs(latitude, longitude, 25000);
      if (second.length >= 5) places = second;
      else {
        const third = await P._getAllShoppingCategoryPOIs(latitude, longitude, 50000);
        places = third.length > 0 ? third : first;
      }
    }
    if (places.length === 0) return [];
    const best = byHighest(P._calculateShoppingScore(places), 'shoppingScore').slice(0, Math.max(0, count));
    return P._categorizeShoppingPOIs(await P._addImagesForShoppingPOIs(best));
  } catch (error) {
    log('获取购物地点失败: ' + errorText(error));
    return [];
  }
}

export async function _getAllShoppingCategoryPOIs(
  latitude: number,
  longitude: number,
  radius: number,
): Promise<Place[]> {
  const found: Place[] = [];
  for (const [keywords, codes, kind] of PLAN) {
    const got = await P._getShoppingPOIs(keywords, codes, latitude, longitude, radius);
    for (const p of got) p.poiType = kind;
    found.push(...P._filterOutScenicPOIs(got));
  }
  if (found.length < 5) {
    for (const keyword of KEYWORDS) {
      found.push(
        ...P._filterOutScenicPOIs(await P._getShoppingPOIs(keyword, KEYWORD_CODES, latitude, longitude, radius)),
      );
    }
  }
  log('购物搜索半径 ' + radius + ' 米找到 ' + found.length + ' 个地点');
  return P._removeDuplicatePOIs(mergedByMall(found)).filter((p) => {
    const id = placeId(p);
    const listed = id !== '' && P.isPOIInBlacklist(id);
    if (listed) log('购物地点在黑名单中: ' + text(p.name));
    return !listed;
  });
}

/** One place per mall name (the plainest name of it wins), other places one per uid or name. */
function mergedByMall(places: Place[]): Place[] {
  const slots = new Map<string, Place>();
  for (const p of places) {
    const name = text(p.name);
    const { isMall, mallName } = P._extractShoppingMallName(name);
    if (!isMall) {
      slots.set('non_mall_' + (text(p.uid) || name), p);
      continue;
    }
    const stored = slots.get(mallName);
    const storedName = stored === undefined ? '' : text(stored.name);
    if (
      stored === undefined ||
      name.length < storedName.length ||
      (name.includes('购物中心') && !storedName.includes('购物中心')) ||
      (name.includes('商场') && !storedName.includes('商场'))
    ) {
      slots.set(mallName, { ...p, name: mallName });
    }
  }
  return [...slots.values()];
}

export async function _getShoppingPOIs(
  keywords: string,
  codes: string,
  latitude: number,
  longitude: number,
  radius: number,
): Promise<Place[]> {
  try {
    const point = CoordinateTransformer.bd09ToWgs84(longitude, latitude);
    const query = keywords.split('|')[0].split(',')[0].trim() || '购物';
    const capped = Math.min(radius, 10000);
    const marked = (places: Place[]) =>
      places.map((p) => {
        p.type = '购物';
        p.poiType = P._quickClassifyShoppingPOI(p);
        return p;
      });
    const found = await TianDiTuService.searchNearbyPOIs(query, point.lat, point.lng, capped, 20, {
      dataTypes: codes,
      facilityType: '购物',
    });
    if (found.length > 0) return marked(found);
    const wider = query.includes('购物') ? query : '购物 ' + query;
    const again = await TianDiTuService.searchNearbyPOIs(wider, point.lat, point.lng, capped, 20, {
      facilityType: '购物',
    });
    return marked(again.filter((p) => containsAny(text(p.name).toLowerCase(), SHOP_WORDS_WITHOUT_CODES)));
  } catch (error) {
    log('搜索购物地点失败: ' + errorText(error));
    return [];
  }
}

export async function _addImagesForShoppingPOIs(places: Place[]): Promise<Place[]> {
  const shops = await settleWithin(
    places.map((p) => P._getQuickSingleImageForShoppingPOI(p)),
    PICTURE_DEADLINE_MS,
    () => log('获取购物地点图片超时，只保留已完成的结果'),
  );
  return shops.filter((s): s is Place => s !== null);
}

async function firstAnswering(urls: string[]): Promise<string> {
  for (const url of urls.slice(0, 3)) if (await answersHead(url)) return url;
  return '';
}

export async function _getQuickSingleImageForShoppingPOI(place: Place): Promise<Place | null> {
  try {
    const name = text(place.name);
    const mall = P._extractShoppingMallName(name);
    const searchName = mall.isMall ? standardizeMallName(mall.mallName) : name;
    if (searchName === '') return null;
    const category = P._validateShoppingPOIType(place);
    if (category === 'non_shopping') return null;
    const encoded = encodeKeyword(searchName + ' ' + PICTURE_WORDS[category]);
    const imageUrl =
      (await firstAnswering(await P._getBingMultipleImages(encoded))) ||
      (await firstAnswering(await P._getBaiduMultipleImages(encoded))) ||
      P._getDefaultPOIImage(category);
    return {
      id: placeId(place),
      poiName: name,
      name,
      mallName: searchName,
      poiAddress: text(place.address),
      distance: numberOr(place.distance, 0),
      imageUrl,
      poiCategory: category,
      isMainMall: false,
      shoppingScore: numberOr(place.shoppingScore, 0),
      rating: numberOr(place.rating, 5),
    };
  } catch (error) {
    log('获取购物地点图片失败: ' + errorText(error));
    return null;
  }
}

export function _categorizeShoppingPOIs(shops: Place[]): PoiCategoryGroup[] {
  const members = new Map<string, Place[]>(GROUPS.map(([type]) => [type, []]));
  const most = new Map(GROUPS.map(([type, , n]) => [type, n]));
  const malls = members.get('mall')!;
  const other = members.get('other')!;
  const seenMalls = new Set<string>();
  for (const shop of shops) {
    const category = text(shop.poiCategory);
    const name = text(shop.poiName) || text(shop.name);
    const mall = P._extractShoppingMallName(name);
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
