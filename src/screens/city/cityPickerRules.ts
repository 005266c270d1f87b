// The city picker's rules: its hot cities, the history of chosen names and the letter offsets.
import type { CityDirectory } from '@/services/clients/CityService';
import { LETTERS } from '@/services/clients/CityService';

export const HISTORY_KEY = 'historyCities';
const MAX_HISTORY = 10;

export const HOT_CITIES = [
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '成都市',
  '杭州市',
  '重庆市',
  '武汉市',
  '西安市',
  '南京市',
  '天津市',
  '苏州市',
  '长沙市',
  '青岛市',
  '厦门市',
  '大连市',
  '郑州市',
  '昆明市',
  '沈阳市',
  '济南市',
];

/** A new name goes first and the list keeps 10; a name already there leaves the list as it is (the same array). */
export function withChosenCity(history: string[], name: string): string[] {
  if (history.includes(name)) return history;
  return [name, ...history].slice(0, MAX_HISTORY);
}

/** Estimated offsets of the letter groups: headers of 40, rows of 56, four chips or cells per 40-px row. */
export function letterOffsets(historyCount: number, directory: CityDirectory): Record<string, number> {
  let y = historyCount === 0 ? 60 : 116 + 40 * Math.ceil(historyCount / 4);
  y += 56 + 40 * Math.ceil(20 / 4);
  const out: Record<string, number> = {};
  for (const letter of LETTERS) {
    out[letter] = y;
    const n = directory[letter]?.length ?? 0;
    if (n > 0) y += 40 + 56 * n;
  }
  return out;
}
