// The wizard's rules that need no screen: the step-0 check, the monthly rent from the daily price, the
// rating's inputs and the list of desired exchange places.
import type { HouseCalendar } from '@/models/HouseCalendar';
import { readDecimal } from '@/screens/house/components/calendarRules';
import type { ListingPlace } from '@/services/state/ListingFormData';

export const StepValidator = {
  /** The first problem of step 0, or null when the step is complete. */
  validateBasicInfoStep(areaText: string, exchangeType: string, monthlyText: string, priceText: string): string | null {
    if (areaText === '') return '请输入建筑面积';
    if (readDecimal(areaText) === null) return '请输入有效的建筑面积数值';
    const text = exchangeType === 'monthly' ? monthlyText : priceText;
    const label = exchangeType === 'swap' ? '基础换住值' : exchangeType === 'monthly' ? '每月租金' : '基础日租金';
    if (text === '') return '请输入' + label;
    const value = readDecimal(text);
    if (value === null || value <= 0) return '请输入有效的' + label + '数值';
    return null;
  },
};

/** The monthly rent that a daily price suggests (20 days, halves up), or null to leave it. */
export function monthlyPriceFor(priceText: string): string | null {
  const price = readDecimal(priceText);
  if (price === null || price <= 0) return null;
  return String(Math.floor(price * 20 + 0.5));
}

/** The rating's city: the address up to its first "市", which is always appended. */
export function ratingCity(address: string): string {
  const at = address.indexOf('市');
  return (at < 0 ? address : address.slice(0, at)) + '市';
}

/** The area as the rating reads it: text that is no number (empty, "12a") rates as 0 m². */
export function ratingArea(areaText: string): number {
  return readDecimal(areaText) ?? 0;
}

/** A place of the host's wish list; only the selected ones are sent. */
export interface DesiredPlace extends ListingPlace {
  selected: boolean;
}

export const NATIONWIDE = (): DesiredPlace => ({ name: '全国', latitude: 0, longitude: 0, selected: true });

/** A picked address cut after its first 县, 区, 市 or 旗 (tried in that order). */
export function desiredPlaceName(address: string | null | undefined): string {
  if (address === null || address === undefined || address === '') return '未知位置';
  for (const suffix of ['县', '区', '市', '旗']) {
    const at = address.indexOf(suffix);
    if (at >= 0) return address.slice(0, at + 1);
  }
  return address;
}

/** The list after adding the picker's result, and the snack bar's text. */
export function addDesiredPlace(
  list: readonly DesiredPlace[],
  picked: unknown,
): { list: DesiredPlace[]; message: string } | null {
  if (picked === null || typeof picked !== 'object' || Array.isArray(picked)) return null;
  const map = picked as Record<string, unknown>;
  const { latitude, longitude } = map;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude + longitude)) {
    return { list: [...list], message: '选择希望交换地失败: 位置缺少坐标' };
  }
  const name = desiredPlaceName(typeof map.address === 'string' ? map.address : null);
  if (list.some((p) => p.name === name)) return { list: [...list], message: name + ' 已在列表中' };
  const onlyNationwide = list.length === 1 && list[0].name === '全国' && list[0].selected;
  const kept = onlyNationwide ? [] : [...list];
  return { list: [...kept, { name, latitude, longitude, selected: true }], message: '已添加: ' + name };
}

/** The list without the entry at `index`; an emptied list is nationwide again. */
export function removeDesiredPlace(list: readonly DesiredPlace[], index: number): DesiredPlace[] {
  const out = list.filter((_, i) => i !== index);
  return out.length === 0 ? [NATIONWIDE()] : out;
}

export function hasSwapDaysInCalendar(calendar: HouseCalendar | null): boolean {
  if (calendar === null) return false;
  for (const day of calendar.days.values()) if (day.type === 'swap' && day.status === 'open') return true;
  return false;
}

export interface FacilityEntry {
  id: string;
  name: string;
  selected: boolean;
}

export const FACILITIES: readonly { id: string; name: string }[] = [
  { id: 'wifi', name: 'WiFi' },
  { id: 'ac', name: '空调' },
  { id: 'tv', name: '电视' },
  { id: 'kitchen', name: '厨房' },
  { id: 'refrigerator', name: '冰箱' },
  { id: 'washer', name: '洗衣机' },
  { id: 'elevator', name: '电梯' },
  { id: 'balcony', name: '阳台' },
  { id: 'waterHeater', name: '热水器' },
  { id: 'smartLock', name: '智能门锁' },
  { id: 'heating', name: '暖气' },
  { id: 'parking', name: '停车位' },
];

export const STEP_TITLES = [
  '基本信息',
  '位置信息',
  '房源图片与视频',
  '设施配置',
  '周边环境',
  '房源评级',
  '交换设置',
  '当地宝典',
  '退款设置',
] as const;
