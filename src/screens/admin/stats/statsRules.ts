// What the statistics dashboard shows, worked out from the server's answers: labels, shares, the
// service-fee queries and their comparison.
import { addLocalDays, chinaDateTimeText, daysInMonth, formatDateKey, lastDayOfMonth, localDate } from '@/utils/dates';
import { formatYuan } from '@/utils/numberFormat';

type Row = Record<string, unknown>;

export const TEAL = '#009688';
export const RED = '#f44336';
export const GREY = '#9e9e9e';
export const BLUE = '#2196f3';
export const ORANGE = '#ff9800';

const STATUSES: Record<string, { label: string; color: string }> = {
  pending: { label: '待确认', color: ORANGE },
  confirmed: { label: '已确认', color: BLUE },
  cancelled: { label: '已取消', color: RED },
  completed: { label: '已完成', color: '#4caf50' },
  // The orders store "checked-in"; older answers spell it "checkedIn".
  checkedIn: { label: '已入住', color: '#9c27b0' },
  'checked-in': { label: '已入住', color: '#9c27b0' },
  checkedOut: { label: '已退房', color: TEAL },
};

export function statusLabel(id: unknown): string {
  if (id === undefined || id === null) return '';
  const key = String(id);
  return Object.hasOwn(STATUSES, key) ? STATUSES[key].label : key;
}

export function statusColor(id: unknown): string {
  if (id === undefined || id === null) return GREY;
  const key = String(id);
  return Object.hasOwn(STATUSES, key) ? STATUSES[key].color : GREY;
}

/** A number of the answer, 0 when absent or not a number. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function list(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter((v): v is Row => v !== null && typeof v === 'object') : [];
}

/** Each status row's share of all orders, "75.0%"; all "0.0%" when there are none. */
export function statusShares(rows: Row[]): string[] {
  const total = rows.reduce((sum, r) => sum + num(r.count), 0);
  return rows.map((r) => (total < 1 ? '0.0' : ((num(r.count) / total) * 100).toFixed(1)) + '%');
}

/** The pie's two titles (published, unpublished), or null when there is nothing to draw. */
export function pieTitles(published: unknown, unpublished: unknown): [string, string] | null {
  const p = num(published);
  const u = num(unpublished);
  const s = p + u;
  if (s <= 0) return null;
  return [((p / s) * 100).toFixed(1) + '%', ((u / s) * 100).toFixed(1) + '%'];
}

/** A trend period's title: daily labels lose their year and dash. */
export function trendLabel(id: unknown, groupBy: string): string {
  const text = id === undefined || id === null ? '' : String(id);
  return groupBy === 'day' ? text.slice(5) : text;
}

/** The today badge's text, or null when there is no positive total. */
export function todayBadge(today: Row): string | null {
  if (!Object.hasOwn(today, 'totalOrders')) return null;
  const total = num(today.totalOrders);
  return total > 0 ? '总数: ' + Math.trunc(total) : null;
}

export interface FeePaging {
  text: string;
  prev: boolean;
  next: boolean;
}

/** The details' paging row, null for at most one page of ten. */
export function feePaging(total: number, page: number): FeePaging | null {
  if (total <= 10) return null;
  const pages = Math.floor((total + 9) / 10);
  return { text: `第 ${page} 页 / 共 ${pages} 页`, prev: page > 1, next: page < pages };
}

/** A cell: the value as text, "-" when absent. */
export function cell(value: unknown): string {
  return value === undefined || value === null ? '-' : String(value);
}

/** A record's time on China's clock, "-" when absent. */
export function createdAtText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  return chinaDateTimeText(String(value));
}

export function orderNumberText(orderId: unknown): string {
  if (orderId === null || typeof orderId !== 'object') return '-';
  return cell((orderId as Row).orderNumber);
}

export function amountText(value: unknown): string {
  return value === undefined || value === null ? '-' : formatYuan(num(value));
}

export type FeeGroupBy = '' | 'day' | 'month' | 'year';

export interface FeeFilters {
  groupBy: FeeGroupBy;
  page: number;
  startDate: Date | null;
  endDate: Date | null;
  year: number | null;
  startYear: number | null;
  endYear: number | null;
}

/** The filters set when a grouping is chosen on the day `now`. */
export function groupingDefaults(groupBy: FeeGroupBy, now: Date): FeeFilters {
  const y = now.getFullYear();
  const base: FeeFilters = {
    groupBy,
    page: 1,
    startDate: null,
    endDate: null,
    year: null,
    startYear: null,
    endYear: null,
  };
  if (groupBy === 'day') return { ...base, startDate: localDate(y, now.getMonth(), 1), endDate: lastDayOfMonth(now) };
  if (groupBy === 'month') return { ...base, year: y };
  if (groupBy === 'year') return { ...base, startYear: y - 2, endYear: y };
  return base;
}

export function feeQuery(f: FeeFilters): Record<string, string | number> {
  const q: Record<string, string | number> = { page: f.page, limit: 10, groupBy: f.groupBy };
  Object.assign(q, periodKeys(f));
  return q;
}

function periodKeys(f: FeeFilters): Record<string, string | number> {
  if (f.groupBy === 'day' && f.startDate && f.endDate)
    return { startDate: formatDateKey(f.startDate), endDate: formatDateKey(f.endDate) };
  if (f.groupBy === 'month' && f.year !== null) return { year: f.year };
  if (f.groupBy === 'year' && f.startYear !== null && f.endYear !== null)
    return { startYear: f.startYear, endYear: f.endYear };
  return {};
}

export type CompareMode = 'none' | 'prev' | 'prevYear' | 'custom';

export const COMPARE_CHOICES: { value: CompareMode; label: string }[] = [
  { value: 'none', label: '无对比' },
  { value: 'prev', label: '与上期对比' },
  { value: 'prevYear', label: '与去年对比' },
  { value: 'custom', label: '自定义对比区间' },
];

export interface CustomPeriod {
  startDate: Date | null;
  endDate: Date | null;
  year: number | null;
  startYear: number | null;
  endYear: number | null;
}

/** The same calendar day a year earlier; 29 February becomes 28 February. */
export function yearEarlier(d: Date): Date {
  const first = localDate(d.getFullYear() - 1, d.getMonth(), 1);
  return localDate(d.getFullYear() - 1, d.getMonth(), Math.min(d.getDate(), daysInMonth(first)));
}

function wholeDaysBetween(s: Date, e: Date): number {
  // Calendar days, so a change of clocks inside the range cannot lose one.
  const a = Date.UTC(s.getFullYear(), s.getMonth(), s.getDate());
  const b = Date.UTC(e.getFullYear(), e.getMonth(), e.getDate());
  return Math.trunc((b - a) / 86_400_000);
}

/** The comparison's query, or null when no comparison is asked for. */
export function compareQuery(
  f: FeeFilters,
  mode: CompareMode,
  custom: CustomPeriod,
): Record<string, string | number> | null {
  if (mode === 'none') return null;
  const q: Record<string, string | number> = { groupBy: f.groupBy };
  const key = formatDateKey;
  if (f.groupBy === 'day' && f.startDate && f.endDate) {
    const s = f.startDate;
    if (mode === 'prev') {
      const d = wholeDaysBetween(s, f.endDate) + 1;
      Object.assign(q, { startDate: key(addLocalDays(s, -d)), endDate: key(addLocalDays(s, -1)) });
    } else if (mode === 'prevYear') {
      Object.assign(q, { startDate: key(yearEarlier(s)), endDate: key(yearEarlier(f.endDate)) });
    } else if (custom.startDate && custom.endDate) {
      Object.assign(q, { startDate: key(custom.startDate), endDate: key(custom.endDate) });
    }
  } else if (f.groupBy === 'month' && f.year !== null) {
    if (mode === 'custom') {
      if (custom.year !== null) q.year = custom.year;
    } else q.year = f.year - 1;
  } else if (f.groupBy === 'year' && f.startYear !== null && f.endYear !== null) {
    const s = f.startYear;
    const e = f.endYear;
    if (mode === 'prev') Object.assign(q, { startYear: 2 * s - e - 1, endYear: s - 1 });
    else if (mode === 'prevYear') Object.assign(q, { startYear: s - 1, endYear: e - 1 });
    else if (custom.startYear !== null && custom.endYear !== null)
      Object.assign(q, { startYear: custom.startYear, endYear: custom.endYear });
  }
  return q;
}

export interface FeeChart {
  labels: string[];
  values: number[];
  compare: number[] | null;
  yMax: number;
  yStep: number;
  /** A title every this many positions. */
  labelEvery: number;
}

/** A round step giving about five titles up to `max`. */
export function roundStep(max: number): number {
  if (max <= 0) return 1;
  const raw = max / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = [1, 2, 2.5, 5, 10].find((m) => m * power >= raw) ?? 10;
  return unit * power;
}

/** The fee line: periods sent newest first are drawn oldest first. */
export function feeChart(groupStats: Row[], compareStats: Row[]): FeeChart {
  const labels = groupStats.map((r) => cell(r._id === undefined ? '' : r._id)).reverse();
  const values = groupStats.map((r) => num(r.totalAmount)).reverse();
  const compare = compareStats.length > 0 ? compareStats.map((r) => num(r.totalAmount)).reverse() : null;
  const largest = Math.max(0, ...values, ...(compare ?? []));
  const yMax = largest > 0 ? largest * 1.2 : 1;
  return {
    labels,
    values,
    compare,
    yMax,
    yStep: roundStep(yMax),
    labelEvery: Math.max(1, Math.ceil(labels.length / 6)),
  };
}

export interface CompareSummary {
  current: string;
  compared: string;
  difference: string;
  rate: string;
  differenceUp: boolean;
  rateUp: boolean;
}

export function compareSummary(groupStats: Row[], compareStats: Row[]): CompareSummary | null {
  if (groupStats.length === 0 || compareStats.length === 0) return null;
  const current = groupStats.reduce((s, r) => s + num(r.totalAmount), 0);
  const compared = compareStats.reduce((s, r) => s + num(r.totalAmount), 0);
  const difference = current - compared;
  const rate = compared !== 0 ? (difference / compared) * 100 : 0;
  return {
    current: formatYuan(current),
    compared: formatYuan(compared),
    difference: formatYuan(difference),
    rate: rate.toFixed(1) + '%',
    differenceUp: difference >= 0,
    rateUp: rate >= 0,
  };
}

/** The ten years of the year pickers, from this year downwards. */
export function tenYears(now: Date): number[] {
  return Array.from({ length: 10 }, (_, i) => now.getFullYear() - i);
}
