// The single lookups of the shopping search: one category search around a point, and a checked picture
// for each shopping place.
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';
import { log } from '@/utils/logger';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { containsAny, errorText, numberOr, placeId, settleWithin, text, type Place } from './common';
import {
  getBaiduMultipleImages,
  getBingMultipleImages,
  getDefaultPOIImage,
  answersHead,
  encodeKeyword,
} from './imagePages';
import {
  extractShoppingMallName,
  quickClassifyShoppingPOI,
  validateShoppingPOIType,
  SHOP_WORDS_WITHOUT_CODES,
  standardizeMallName,
} from './shoppingRules';

const PICTURE_DEADLINE_MS = 10000;

const PICTURE_WORDS: Record<string, string> = {
  mall: '购物中心 商场 外观 建筑',
  specialty: '特产店 内部 商品 购物',
  crafts: '工艺品 商店 展示 店铺',
  market: '市场 商业街 购物 零售',
  brand: '专卖店 门面 品牌 店铺',
};

export async function getShoppingPOIs(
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
        p.poiType = quickClassifyShoppingPOI(p);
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

export async function addImagesForShoppingPOIs(places: Place[]): Promise<Place[]> {
  const shops = await settleWithin(
    places.map((p) => getQuickSingleImageForShoppingPOI(p)),
    PICTURE_DEADLINE_MS,
    () => log('获取购物地点图片超时，只保留已完成的结果'),
  );
  return shops.filter((s): s is Place => s !== null);
}

async function firstAnswering(urls: string[]): Promise<string> {
  for (const url of urls.slice(0, 3)) if (await answersHead(url)) return url;
  return '';
}

export async function getQuickSingleImageForShoppingPOI(place: Place): Promise<Place | null> {
  try {
    const name = text(place.name);
    const mall = extractShoppingMallName(name);
    const searchName = mall.isMall ? standardizeMallName(mall.mallName) : name;
    if (searchName === '') return null;
    const category = validateShoppingPOIType(place);
    if (category === 'non_shopping') return null;
    const encoded = encodeKeyword(searchName + ' ' + PICTURE_WORDS[category]);
    const imageUrl =
      (await firstAnswering(await getBingMultipleImages(encoded))) ||
      (await firstAnswering(await getBaiduMultipleImages(encoded))) ||
      getDefaultPOIImage(category);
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
