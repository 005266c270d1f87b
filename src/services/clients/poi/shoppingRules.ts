// How a shopping place is named, classified and scored: the word lists, mall names and the score.
import { containsAny, numberOr, text, type Place } from './common';

/**
 * Matched against the name and the address alike in filterOutScenicPOIs, so a shop whose address
 * mentions 公园 is dropped as well.
 */
const SIGHT_WORDS_OF_FILTER = [
  '景区',
  '景点',
  '旅游区',
  '风景区',
  '旅游景点',
  '公园',
  '动物园',
  '植物园',
  '游乐园',
  '水族馆',
  '博物馆',
  '纪念馆',
  '展览馆',
  '美术馆',
  '科技馆',
  '文化馆',
  '历史遗迹',
  '古迹',
  '名胜',
];
const SHOP_WORDS_OF_TYPE = ['购物', '商场', '超市', '商店', '市场', '百货'];
const SHOP_WORDS_OF_NAME = ['商场', '超市', '购物中心', '购物广场', '百货', '商城', 'mall', '购物', '购'];
/** Names kept after a search without category codes. */
export const SHOP_WORDS_WITHOUT_CODES = ['购物', '商场', '超市', '专卖', '商店', '百货'];
const SIGHT_WORDS = ['景区', '景点', '旅游', '风景区', '公园', '动物园', '博物馆', '纪念馆', '美术馆'];

const WELL_KNOWN_MALLS = [
  '新世纪环球购物中心',
  '环球购物中心',
  '万象城',
  '王府井百货',
  '万达广场',
  '王府井购物中心',
  '龙湖天街',
  '太古里',
  'IFS',
  '环贸',
  '悠方',
  '凯德',
  '大悦城',
];
/**
 * The lazy prefix needs at least one character before the listed mall, so 万象城购物中心 falls through to
 * the later patterns. In 成都万象城购物中心 the prefix is 成都 and group 2 is 万象城.
 */
const KNOWN_MALL = new RegExp('(.+?)(' + WELL_KNOWN_MALLS.join('|') + ')');
/**
 * Group 2 is the full bracket content around a mall word: 优衣库(银泰购物中心店) gives 银泰购物中心店, with the
 * trailing 店 kept.
 */
const BRACKETED_MALL = /(.+)[（(]([^）)]+(?:购物中心|商场|mall|广场|plaza)[^）)]*)[）)]/;
const MALL_PREFIX = /(.+?(?:购物中心|商场|mall|广场|plaza))-?(.*)/;

/**
 * poiName is used only when name is null or undefined; an empty name does not fall back to it.
 */
const nameOf = (p: Place) => (p.name !== undefined && p.name !== null ? text(p.name) : text(p.poiName));

/**
 * Expects lower-case input, because mall is compared in lower case. 广场 alone is not enough; it
 * needs 购物 or 商业 beside it.
 */
const isMallName = (lower: string) =>
  containsAny(lower, ['购物中心', '商场', 'mall']) ||
  (lower.includes('广场') && (lower.includes('购物') || lower.includes('商业')));

export function filterOutScenicPOIs(places: Place[]): Place[] {
  return places.filter((p) => {
    const name = text(p.name).toLowerCase();
    if (containsAny(name, SIGHT_WORDS_OF_FILTER) || containsAny(text(p.address).toLowerCase(), SIGHT_WORDS_OF_FILTER)) {
      return false;
    }
    const info = p.poiInfo;
    const type = typeof info === 'object' && info !== null ? text((info as Place).type).toLowerCase() : '';
    // Without a usable type the place stays. With one, either the type or the name must carry a
    // shop word.
    if (type === '') return true;
    return containsAny(type, SHOP_WORDS_OF_TYPE) || containsAny(name, SHOP_WORDS_OF_NAME);
  });
}

/**
 * The list of known malls is consulted only after this check, so a bare 万象城 comes back unchanged
 * with isMall false.
 */
export function extractShoppingMallName(name: string): { isMall: boolean; mallName: string } {
  if (!isMallName(name.toLowerCase())) return { isMall: false, mallName: name };
  // Tried from most to least specific, on the name in its original case. IFS Mall passes the
  // lower-case check, matches none of the three patterns and is caught by the list lookup, giving
  // IFS; the full name is the last resort.
  const mallName =
    KNOWN_MALL.exec(name)?.[2] ??
    BRACKETED_MALL.exec(name)?.[2] ??
    MALL_PREFIX.exec(name)?.[1] ??
    WELL_KNOWN_MALLS.find((m) => name.includes(m)) ??
    name;
  return { isMall: true, mallName: mallName.trim() };
}

/**
 * The first matching rule wins, and one fragment can be enough: 王府井百货 becomes 王府井购物中心.
 */
export function standardizeMallName(name: string): string {
  if (name.includes('环球购物中心') || name.includes('新世纪')) return '新世纪环球购物中心';
  if (name.includes('万达') && name.includes('广场')) return '万达广场';
  if (name.includes('王府井')) return '王府井购物中心';
  if (name.includes('天街') || name.includes('龙湖')) return '龙湖天街';
  return name;
}

/**
 * Row order decides when a name fits several kinds: 百货商场 is department, because 百货 is tested
 * before the 商场 of the retail row.
 */
const KINDS: [words: string[], kind: string][] = [
  [['百货'], 'department'],
  [['小商品', '义乌', '批发城', '批发市场'], 'smallgoods'],
  [['超市', '便利店', '大卖场', '超级市场'], 'supermarket'],
  [['特产', '伴手礼'], 'specialty'],
  [['农贸', '菜市场', '农产品市场'], 'market'],
  [['工艺品', '手工艺', '传统工艺'], 'crafts'],
  [['购物街', '商业街', '步行街', '夜市', '集市'], 'shoppingstreet'],
  [['奢侈品', '品牌', '专卖店', '名牌'], 'brand'],
  [['电器', '家电', '数码', '电子产品'], 'electronics'],
  [['家居', '建材', '家具', '装修'], 'homefurniture'],
  [['商场', '商店', '零售'], 'retail'],
];

export function quickClassifyShoppingPOI(place: Place): string {
  const name = nameOf(place).toLowerCase();
  // Tested before the shop words, so 公园购物中心 is non_shopping.
  if (containsAny(name, SIGHT_WORDS)) return 'non_shopping';
  if (
    name.includes('购物中心') ||
    name.includes('mall') ||
    (name.includes('广场') && containsAny(name, ['购物', '商业']))
  ) {
    return 'mall';
  }
  return KINDS.find(([words]) => containsAny(name, words))?.[1] ?? 'mall';
}

/**
 * The kinds that validateShoppingPOIType lets through from poiType; a stored supermarket, for
 * instance, turns into mall.
 */
const PICTURE_CATEGORIES = ['mall', 'specialty', 'crafts', 'market', 'brand'];

export function validateShoppingPOIType(place: Place): string {
  const name = nameOf(place).toLowerCase();
  if (containsAny(name, SIGHT_WORDS)) return 'non_shopping';
  if (containsAny(name, ['购物中心', '商场', 'mall', '百货'])) return 'mall';
  // Must come before the 市场 test, otherwise 特产市场 would be market instead of specialty.
  if (containsAny(name, ['特产', '伴手礼'])) return 'specialty';
  if (containsAny(name, ['工艺品', '手工艺'])) return 'crafts';
  if (containsAny(name, ['市场', '购物街', '商业街'])) return 'market';
  if (containsAny(name, ['专卖', '品牌'])) return 'brand';
  const kind = text(place.poiType);
  return PICTURE_CATEGORIES.includes(kind) ? kind : 'mall';
}

const KIND_POINTS: Record<string, number> = { specialty: 7, crafts: 6, market: 5, brand: 4 };
const GRAND_WORDS = ['世纪', '国际', '中心', '广场', 'plaza', 'center'];

/**
 * Upper bounds are exclusive: exactly 1000 m earns 8 points, not 10.
 */
const distancePoints = (d: number) => (d < 1000 ? 10 : d < 3000 ? 8 : d < 5000 ? 6 : d < 10000 ? 4 : 2);

export function calculateShoppingScore(places: Place[]): Place[] {
  return places.map((p) => {
    const name = text(p.name).toLowerCase();
    const grand = containsAny(name, GRAND_WORDS) ? 10 : 9;
    const kind =
      containsAny(name, ['购物中心', '商场', 'mall']) || p.poiType === 'mall'
        ? grand
        : (KIND_POINTS[text(p.poiType)] ?? 3);
    // A missing distance counts as 0 m and a missing rating as 5. 银泰购物中心 at 800 m rated 4 gets (10
    // * 3 + 10 * 1.5 + 4 * 1.5) / 5.5, about 9.27.
    const score = (kind * 3 + distancePoints(numberOr(p.distance, 0)) * 1.5 + numberOr(p.rating, 5) * 1.5) / 5.5;
    return { ...p, shoppingScore: score, poiType: p.poiType };
  });
}
