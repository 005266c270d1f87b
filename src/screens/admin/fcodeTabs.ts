// The three tabs of the invitation codes: every code is in exactly one, in the list's order.
import type { Fcode } from '@/models/Fcode';
import { chinaDateTimeText } from '@/utils/dates';

export type FcodeTabKey = 'unsold' | 'sold' | 'used';

export interface FcodeTab {
  key: FcodeTabKey;
  title: string;
  color: string;
  empty: string;
}

export const FCODE_TABS: readonly FcodeTab[] = [
  { key: 'unsold', title: '未售出', color: '#2e7d32', empty: '暂无未售出的内测码\n点击右下角按钮生成' },
  { key: 'sold', title: '已售出', color: '#b35c00', empty: '暂无已售出的内测码' },
  { key: 'used', title: '已使用', color: '#616161', empty: '暂无已使用的内测码' },
];

/** A used code is used whether sold or not. */
export function fcodeTab(code: Pick<Fcode, 'isUsed' | 'isSold'>): FcodeTabKey {
  if (code.isUsed) return 'used';
  return code.isSold ? 'sold' : 'unsold';
}

export function splitFcodes<T extends Pick<Fcode, 'isUsed' | 'isSold'>>(codes: readonly T[]): Record<FcodeTabKey, T[]> {
  const tabs: Record<FcodeTabKey, T[]> = { unsold: [], sold: [], used: [] };
  for (const c of codes) tabs[fcodeTab(c)].push(c);
  return tabs;
}

/** The lines under a code's title, each only when it applies; the server's times on China's clock. */
export function fcodeLines(code: Pick<Fcode, 'isUsed' | 'usedBy' | 'createdAt' | 'soldAt'>): string[] {
  const lines: string[] = [];
  if (code.isUsed && code.usedBy !== '') lines.push('使用者: ' + code.usedBy);
  if (code.createdAt) lines.push('创建时间: ' + chinaDateTimeText(code.createdAt));
  if (code.soldAt) lines.push('售出时间: ' + chinaDateTimeText(code.soldAt));
  return lines;
}
