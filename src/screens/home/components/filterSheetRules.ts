// The filter sheet's rules: the chips of each section, the price bounds and the button's count.
import type { FilterModel, PriceRange } from '@/models/FilterModel';

export const PRICE_MIN = 0;
export const PRICE_MAX = 5000;

export const HOUSE_TYPES = ['公寓', '别墅', '住宅', '民宿', '酒店', '商铺', '写字楼'];
export const EXCHANGE_TYPES: [string, string][] = [
  ['双向换房', 'mutual_swap'],
  ['自由换住', 'free_swap'],
  ['按日民宿', 'rental'],
  ['按月出租', 'monthly'],
];
export const LOCATION_TYPES: [string, string][] = [
  ['城市', '城市'],
  ['农村', '乡村'],
];
export const BEDROOMS: [string, number][] = [
  ...Array.from({ length: 9 }, (_, i) => [String(i + 1), i + 1] as [string, number]),
  ['10+', 10],
];
export const FACILITIES: [id: string, label: string][] = [
  ['wifi', 'WiFi'],
  ['ac', '空调'],
  ['tv', '电视'],
  ['kitchen', '厨房'],
  ['refrigerator', '冰箱'],
  ['washer', '洗衣机'],
  ['elevator', '电梯'],
  ['balcony', '阳台'],
  ['waterHeater', '热水器'],
  ['smartLock', '智能门锁'],
  ['heating', '暖气'],
  ['parking', '停车位'],
];
export const GRADES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/** The full span means no price filter. */
export const rangeOrNone = (r: PriceRange): PriceRange | null =>
  r.start === PRICE_MIN && r.end === PRICE_MAX ? null : r;

export const bound = (n: number) => String(Math.trunc(n));

export interface PriceEdit {
  /** The slider's range after the edit. */
  range: PriceRange;
  /** What the field shows after the edit. */
  text: string;
  /** The edit took: the filter's range follows `range`. */
  applied: boolean;
}

function readPrice(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A typed lowest price: kept within 0 and the current end, else the field shows the current start again. */
export function updateMinPrice(text: string, range: PriceRange): PriceEdit {
  const value = readPrice(text);
  if (value === null || value < PRICE_MIN || value > range.end)
    return { range, text: bound(range.start), applied: false };
  return { range: { start: value, end: range.end }, text: bound(value), applied: true };
}

/** A typed highest price: kept within the current start and 5000, else the field shows the current end again. */
export function updateMaxPrice(text: string, range: PriceRange): PriceEdit {
  const value = readPrice(text);
  if (value === null || value < range.start || value > PRICE_MAX)
    return { range, text: bound(range.end), applied: false };
  return { range: { start: range.start, end: value }, text: bound(value), applied: true };
}

/** The fields set, the facilities counting once whatever their values: 0 to 7. */
export function getFilterCount(f: FilterModel): number {
  const set = [f.houseType, f.exchangeType, f.locationType, f.bedrooms, f.grade, f.priceRange].filter(
    (v) => v !== null,
  ).length;
  return set + (f.facilities.size > 0 ? 1 : 0);
}
