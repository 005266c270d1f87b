// The commission page's readings: member rows, statistics cells, and the checks of the rate and
// fee fields. A rate is stored as a fraction and shown and typed in percent.

type Row = Record<string, unknown>;

export interface MemberRow {
  id: string;
  nickname: string;
  phoneNumber: string;
  /** A fraction; null when the member has none set. */
  rate: number | null;
  enabled: boolean;
}

export function readMemberRow(row: Row): MemberRow {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: text(row._id),
    nickname: typeof row.nickname === 'string' && row.nickname !== '' ? row.nickname : '未知用户',
    phoneNumber: text(row.phoneNumber),
    rate: typeof row.commissionRate === 'number' ? row.commissionRate : null,
    enabled: row.commissionEnabled !== false,
  };
}

/** The rate in percent with one decimal; a member without a rate reads as 0. */
export const percentText = (fraction: number | null | undefined): string =>
  ((typeof fraction === 'number' ? fraction : 0) * 100).toFixed(1) + '%';

/** A number the field holds, or NaN: only a plain decimal counts. */
export function parseDecimal(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** A typed percent as the fraction to send; both bounds are allowed. */
export function readRate(text: string): { rate: number } | { error: string } {
  if (text.trim() === '') return { error: '请输入佣金率' };
  const n = parseDecimal(text);
  if (Number.isNaN(n) || n < 0 || n > 100) return { error: '佣金率必须在0-100之间' };
  return { rate: n / 100 };
}

/** The batch's values; an empty rate and "不修改" leave that setting as it is. */
export function readBatch(
  rateText: string,
  enabled: boolean | null,
): { rate: number | null; enabled: boolean | null } | { error: string } {
  let rate: number | null = null;
  if (rateText.trim() !== '') {
    const read = readRate(rateText);
    if ('error' in read) return read;
    rate = read.rate;
  }
  if (rate === null && enabled === null) return { error: '请至少选择一项要修改的设置' };
  return { rate, enabled };
}

/** A fee in yuan, at most two decimals, not below 0. */
export function readFee(text: string, empty: string, invalid: string): { fee: number } | { error: string } {
  if (text.trim() === '') return { error: empty };
  const n = parseDecimal(text);
  if (Number.isNaN(n) || n < 0 || /\.\d{3,}$/.test(text.trim())) return { error: invalid };
  return { fee: n };
}

export interface Stats {
  totalCommission?: unknown;
  commissionTransactionsCount?: unknown;
  enabledUsersCount?: unknown;
  avgCommissionRate?: unknown;
}

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** The four cells of the statistics card, caption and value. */
export function statCells(s: Stats): [string, string][] {
  const total = num(s.totalCommission);
  return [
    ['总佣金收入', (total === null ? '0' : total.toFixed(1)) + ' 旅行币'],
    ['佣金交易数', String(num(s.commissionTransactionsCount) ?? 0)],
    ['启用用户数', String(num(s.enabledUsersCount) ?? 0)],
    ['平均佣金率', percentText(num(s.avgCommissionRate))],
  ];
}
