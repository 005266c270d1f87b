// The search block's texts: the stay's date line and the place names an address holds.
import { log } from '@/utils/logger';
import { formatMonthDayCn } from '@/utils/dates';

export interface DateRange {
  start: Date;
  end: Date;
}

const DAY_MS = 86_400_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The end is exactly 24 hours after the start, which gives one night in the date line.
 */
export function defaultDateRange(now: Date = new Date()): DateRange {
  return { start: new Date(now.getTime()), end: new Date(now.getTime() + DAY_MS) };
}

/** "今天", "明天" or the weekday. */
export function getWeekdayText(date: Date, now: Date = new Date()): string {
  try {
    if (sameDay(date, now)) return '今天';
    // Built from calendar parts so that a month's end rolls over: day 31 of June becomes 1 July.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    if (sameDay(date, tomorrow)) return '明天';
    return WEEKDAYS[date.getDay()];
  } catch (error) {
    log('获取星期几出错: ' + String(error));
    return '';
  }
}

/** "6月1日 今天 - 6月2日 明天 共1晚": nights are the range's whole days. */
export function formatDateRange(range: DateRange | null, now: Date = new Date()): string {
  try {
    const r = range ?? defaultDateRange(now);
    // An invalid Date yields NaN instead of throwing, so the error is raised here to reach the
    // fallback text below.
    if (!Number.isFinite(r.start.getTime()) || !Number.isFinite(r.end.getTime())) throw new RangeError('日期无效');
    const nights = Math.trunc((r.end.getTime() - r.start.getTime()) / DAY_MS);
    return `${formatMonthDayCn(r.start)} ${getWeekdayText(r.start, now)} - ${formatMonthDayCn(r.end)} ${getWeekdayText(r.end, now)} 共${nights}晚`;
  } catch (error) {
    log('格式化日期范围出错: ' + String(error));
    return '选择日期';
  }
}

/**
 * Order matters, as the first match wins. The first pattern takes names that themselves begin with
 * 市, such as 市南区, which the general 区 pattern would cut to 南区. The last falls back to a city name
 * when no smaller unit is found.
 */
const DISTRICT_PATTERNS = [
  /(?:[\u4e00-\u9fa5]+市)?(市[东南西北中]区)/,
  /(?:[\u4e00-\u9fa5]+[市州])?([^市\s]+县)(?!区|市|旗)/,
  /(?:[\u4e00-\u9fa5]+市)?([^市\s]+区)(?!县|市|旗)/,
  /([^市\s]+族自治[县旗])/,
  /(?:[\u4e00-\u9fa5]+[市州])?([^市\s]+旗)(?!族)/,
  /(?:[\u4e00-\u9fa5]+市)?([^省\s]+市)(?!区|县|旗)/,
];
/**
 * The match is greedy and takes in a province written before the city: 广东省深圳市南山区 gives 广东省深圳市.
 */
const CITY = /[\u4e00-\u9fa5]+市(?!区|县|旗)/;

/** The district-level and city-level names of an address, each null when it has none. */
export function extractLocationInfo(raw: string): { district: string | null; city: string | null } {
  // Spaces end a name in the patterns, so hyphens and commas become separators too.
  const address = raw.replace(/[-,]/g, ' ');
  log('开始解析地址: ' + address);
  let district: string | null = null;
  for (const pattern of DISTRICT_PATTERNS) {
    const m = pattern.exec(address);
    if (m !== null && m[1] !== undefined && m[1] !== '') {
      district = m[1];
      break;
    }
  }
  let city: string | null = null;
  const whole = CITY.exec(address)?.[0] ?? '';
  if (whole !== '') {
    // Looks for the city again behind the marker, which drops the province: 广东省深圳市 becomes 深圳市.
    // Null means the marker is absent and lets the next one be tried; 北京市 has neither and stays
    // whole.
    const cityAfter = (marker: string): string | null => {
      const parts = address.split(marker);
      if (parts.length < 2) return null;
      return CITY.exec(parts[1])?.[0] ?? whole;
    };
    city = cityAfter('省') ?? cityAfter('自治区') ?? whole;
  }
  log('匹配到的区县级信息: ' + String(district));
  log('匹配到的市级信息: ' + String(city));
  return { district, city };
}
