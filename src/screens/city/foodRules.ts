// The food page's regrouping of a search's answer into its six headings, and the card texts.
import type { Place, PoiCategoryGroup } from '@/services/clients/poi/common';
import { log } from '@/utils/logger';

/** The page's own headings, in display order. */
export const FOOD_BUCKETS: readonly { categoryType: string; categoryName: string }[] = [
  { categoryType: 'localfood', categoryName: '地方特色' },
  { categoryType: 'chinese', categoryName: '中式餐厅' },
  { categoryType: 'foreign', categoryName: '异国料理' },
  { categoryType: 'dessert', categoryName: '甜品饮品' },
  { categoryType: 'hotpot', categoryName: '火锅烧烤' },
  { categoryType: 'general', categoryName: '推荐餐厅' },
];

// Tried in this order, so 特色火锅 is local food and 韩式烧烤 a grill.
const NAME_RULES: readonly [string, readonly string[]][] = [
  ['localfood', ['特色', '地方', '贵州', '贵阳']],
  ['chinese', ['川菜', '粤菜', '湘菜', '中式', '中餐']],
  ['dessert', ['咖啡', '甜品', '奶茶', '饮品']],
  ['hotpot', ['火锅', '烧烤', '烤鱼', '海鲜']],
  ['foreign', ['日', '韩', '泰', '西餐', '意大利', '法国', '无国界']],
];

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function bucketOf(place: Place): string {
  const code = text(place.foodCategory);
  if (FOOD_BUCKETS.some((b) => b.categoryType === code)) return code;
  const name = text(place.poiName);
  return NAME_RULES.find(([, words]) => words.some((w) => name.includes(w)))?.[0] ?? 'general';
}

/** The answer's places under the page's headings; the place maps themselves are kept as they are. */
export function processAndEnrichFoodData(answer: PoiCategoryGroup[]): PoiCategoryGroup[] {
  if (answer.length === 0) return [];
  const buckets = new Map<string, Place[]>(FOOD_BUCKETS.map((b) => [b.categoryType, []]));
  for (const place of answer.flatMap((g) => g.pois)) buckets.get(bucketOf(place))!.push(place);
  const groups = FOOD_BUCKETS.filter((b) => buckets.get(b.categoryType)!.length > 0).map((b) => ({
    categoryName: b.categoryName,
    categoryType: b.categoryType,
    pois: buckets.get(b.categoryType)!,
  }));
  if (groups.length === 0) return answer;
  log(`数据预处理完成，共有 ${groups.length} 个分类`);
  for (const g of groups) log(`- ${g.categoryName}: ${g.pois.length} 个餐厅`);
  return groups;
}

/** "¥" to "¥¥¥¥" for the levels 1 to 4; anything else, a real number text included, is "¥¥". */
export function getPriceLevel(value: unknown): string {
  // A text must be a whole number as written: "3.0" is not one.
  const level = typeof value === 'number' ? value : /^[+-]?\d+$/.test(text(value)) ? Number(text(value)) : NaN;
  return Number.isInteger(level) && level >= 1 && level <= 4 ? '¥'.repeat(level) : '¥¥';
}

/** Metres as "850米" below a kilometre and "1.2公里" from there on. */
export function formatDistance(value: unknown): string {
  const metres = typeof value === 'number' ? value : text(value).trim() === '' ? NaN : Number(text(value));
  if (!Number.isFinite(metres)) return '未知距离';
  if (metres < 1000) return `${Math.round(metres)}米`;
  return `${(metres / 1000).toFixed(1)}公里`;
}

/** The first address the record gives, from its own fields down to its detail map. */
export function foodAddress(place: Place): string {
  const detail = place.detail_info;
  const nested = detail !== null && typeof detail === 'object' ? (detail as Record<string, unknown>).address : '';
  for (const v of [place.address, place.poiAddress, place.addr, nested]) if (text(v) !== '') return text(v);
  return '暂无详细地址信息';
}

/** The tag text's parts, each trimmed; empty parts stay, as the text holds them. */
export const tagChips = (tag: unknown): string[] =>
  text(tag) === ''
    ? []
    : text(tag)
        .split(';')
        .map((t) => t.trim());
