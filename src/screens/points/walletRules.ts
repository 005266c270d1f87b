// The figures of the wallet page, the top-up page's outcome of a query and the credit-score
// page's levels and entries.
import { fixed } from './pointsRules';
import { formatYuan } from '@/utils/numberFormat';

// ---- wallet ----

export const availableCredit = (line: number, balance: number): number => Math.max(0, line + balance);

/** A negative balance is a debt the deposit covers first. */
export const withdrawableDeposit = (deposit: number, balance: number): number =>
  balance >= 0 ? deposit : Math.max(0, deposit + balance);

/** Unreadable text counts as 0. */
export function readAmount(text: string): number {
  const t = text.trim();
  const n = Number(t);
  return t === '' || !Number.isFinite(n) ? 0 : n;
}

/** The refusal of a deposit withdrawal amount, or null. */
export function depositWithdrawError(text: string, withdrawable: number): string | null {
  const n = readAmount(text);
  if (n <= 0) return '请输入大于 0 的金额';
  if (n > withdrawable + 1e-9) return '超出可提现额度（' + formatYuan(withdrawable) + '）';
  return null;
}

// ---- top-up ----

export type ChargeOutcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * What the answer of a top-up query means: paid only when the trade state is "SUCCESS"; any other
 * state is shown as the failure it describes.
 */
export function chargeOutcome(answer: Record<string, unknown>, method: 'ali' | 'wx'): ChargeOutcome {
  const r = answer.payResult;
  if (typeof r !== 'object' || r === null) throw new Error('返回数据中没有支付结果');
  const { trade_state: state, trade_state_desc: desc } = r as Record<string, unknown>;
  const text = typeof desc === 'string' && desc !== '' ? desc : '支付未完成';
  if (state === 'SUCCESS') return { ok: true, message: method === 'ali' ? '支付宝充值成功' : text };
  return { ok: false, message: text };
}

// ---- credit score ----

export interface CreditLevel {
  label: string;
  colour: string;
}

export const CREDIT_GREEN = '#367b38';
export const CREDIT_BLUE = '#0a6fc0';
export const CREDIT_ORANGE = '#9e5e00';
export const CREDIT_RED = '#f44336';
export const CREDIT_GREY = '#6d6d6d';

export function creditLevel(score: number): CreditLevel {
  if (score >= 20) return { label: '信用极好', colour: CREDIT_GREEN };
  if (score >= 10) return { label: '信用良好', colour: CREDIT_BLUE };
  if (score >= 5) return { label: '信用一般', colour: CREDIT_ORANGE };
  return { label: '信用较低', colour: CREDIT_RED };
}

/** The fill of the score bar: a score of 30 fills it. */
export const creditScorePercentage = (score: number): number => Math.min(1, Math.max(0, score / 30));

/** An entry's score colour: bold green from 4, orange from 0, red below. */
export const entryScoreColour = (score: number): string =>
  score >= 4 ? CREDIT_GREEN : score >= 0 ? CREDIT_ORANGE : CREDIT_RED;

export const entryScoreText = (score: number): string => (score >= 0 ? '+' : '') + fixed(score, 1);

export type CreditSource = 'landlord' | 'tenant' | 'system';

export interface CreditScoreItem {
  source: string;
  score: number;
  description: string;
  time: Date;
  orderId: string | null;
  reviewId: string | null;
}

export const SOURCE_COLOUR: Record<string, string> = {
  landlord: CREDIT_BLUE,
  tenant: CREDIT_GREEN,
  system: CREDIT_ORANGE,
};

export const CREDIT_FILTERS = ['全部', '房东评分', '租客评分', '系统奖励'] as const;
const FILTER_SOURCE: Record<string, CreditSource> = { 房东评分: 'landlord', 租客评分: 'tenant', 系统奖励: 'system' };

export function filterCredit(items: readonly CreditScoreItem[], filter: string): readonly CreditScoreItem[] {
  const source = FILTER_SOURCE[filter];
  return source ? items.filter((i) => i.source === source) : items;
}

export function dialogTitle(source: string): string {
  return source === 'landlord'
    ? '房东评分详情'
    : source === 'tenant'
      ? '租客评分详情'
      : source === 'system'
        ? '系统奖励详情'
        : '信用分详情';
}

function number(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new Error(key + ' 不是数字');
  return v;
}

/** ISO text as written, without a conversion to local time; the current time when absent. */
function timeAsWritten(v: unknown): Date {
  if (v === undefined || v === null) return new Date();
  if (typeof v !== 'string') throw new Error('createdAt 不是文本');
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(v);
  if (!m) throw new Error('createdAt 不是日期: ' + v);
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));
const ratingText = (v: unknown): string => (v === undefined || v === null ? '0' : String(v));

function asMap(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('条目不是对象');
  return v as Record<string, unknown>;
}

/** The entries of one source's list; one element that cannot be read fails the whole list. */
export function creditItemsOf(source: CreditSource, list: readonly unknown[]): CreditScoreItem[] {
  return list.map((raw) => {
    const m = asMap(raw);
    if (source === 'system') {
      return {
        source,
        score: number(m, 'amount'),
        description: typeof m.description === 'string' && m.description !== '' ? m.description : '系统奖励',
        time: timeAsWritten(m.createdAt),
        orderId: textOrNull(m.orderId),
        reviewId: null,
      };
    }
    const description =
      source === 'landlord'
        ? '房源"' +
          (typeof m.houseTitle === 'string' && m.houseTitle !== '' ? m.houseTitle : '未知房源') +
          '"获得' +
          ratingText(m.rating) +
          '星评价'
        : '作为租客获得' + ratingText(m.rating) + '星评价';
    return {
      source,
      score: number(m, 'score'),
      description,
      time: timeAsWritten(m.createdAt),
      orderId: textOrNull(m.orderId),
      reviewId: textOrNull(m._id),
    };
  });
}

/** Newest first. */
export const byTimeDesc = (items: CreditScoreItem[]): CreditScoreItem[] =>
  [...items].sort((a, b) => b.time.getTime() - a.time.getTime());

// ---- swap deposit ----

/** The deposit field starts at the suggested amount with two decimals, or empty. */
export const initialDepositText = (suggested: number): string => (suggested > 0 ? formatYuan(suggested) : '');
