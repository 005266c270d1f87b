// Readings of a deposit dispute as the server sends it: amounts that may come as text, names,
// the decision's label and colour, the settle card's rule and the settlement dialog's checks.
import { formatYuan } from '@/utils/numberFormat';

type Json = Record<string, unknown>;

/** A number, or a text that reads as a decimal number; anything else is none. */
export function parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return null;
}

/** An amount as shown: none counts as 0. */
export const amount = (value: unknown): number => parseDouble(value) ?? 0;
export const yuan = (value: number): string => '¥' + formatYuan(value);

export const mapOf = (value: unknown): Json | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** A member's name: the nickname, else the phone number, else "未知". */
export const nameOf = (m: Json): string => text(m.nickname) || text(m.phoneNumber) || '未知';

export type Decision = 'support_landlord' | 'support_tenant' | 'compromise';

const DECISIONS: Record<string, { label: string; color: string }> = {
  support_landlord: { label: '支持房东', color: '#ad4e00' },
  support_tenant: { label: '支持房客', color: '#135200' },
  compromise: { label: '折中方案', color: '#0958d9' },
};
export const decisionLabel = (d: unknown): string => DECISIONS[text(d)]?.label ?? '';
export const decisionColor = (d: unknown): string => DECISIONS[text(d)]?.color ?? '#135200';

export interface Verdict {
  decision: unknown;
  remark: string | null;
  settledAt: string | null;
  /** `settledAt`, shown only when it differs from the decision's time. */
  finishedAt: string | null;
}

/** The decision when an operator settled the dispute; null while the settle button is due. */
export function verdictOf(deposit: Json | null): Verdict | null {
  if (!deposit || deposit.settlementStatus !== 'settled' || deposit.adminSettled !== true) return null;
  const at = text(deposit.adminSettledAt) || null;
  const done = text(deposit.settledAt) || null;
  return {
    decision: deposit.adminDecision,
    remark: text(deposit.adminRemark) || null,
    settledAt: at,
    finishedAt: done !== null && done !== at ? done : null,
  };
}

/** The compromise amount as typed, checked against the deposit total. */
export function readFinalAmount(typed: string, total: number): { amount: number } | { error: string } {
  const n = parseDouble(typed.trim());
  if (typed.trim() === '' || n === null) return { error: '请输入有效的扣除金额' };
  if (n < 0) return { error: '扣除金额不能为负数' };
  if (n > total) return { error: '扣除金额不能超过押金总额' };
  return { amount: n };
}

/** What the dialog hands on: the amount only for a compromise, the remark trimmed or none. */
export function settlementOf(
  decision: Decision,
  typedAmount: string,
  typedRemark: string,
  total: number,
): { decision: Decision; finalDeductAmount: number | null; remark: string | null } | { error: string } {
  let finalDeductAmount: number | null = null;
  if (decision === 'compromise') {
    const read = readFinalAmount(typedAmount, total);
    if ('error' in read) return read;
    finalDeductAmount = read.amount;
  }
  const remark = typedRemark.trim();
  return { decision, finalDeductAmount, remark: remark === '' ? null : remark };
}

/** The detail's refusal as shown: a dispute no longer pending has its own words. */
export function detailErrorText(message: string): string {
  return message.includes('不是待处理的押金纠纷') || message.includes('400')
    ? '该纠纷已处理完成，无法查看详情'
    : message;
}
