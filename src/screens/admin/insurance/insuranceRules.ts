// Readings of the insured orders: the fee counted, finished or not, the statistics, the search
// and the day of a date text on China's clock.
import { chinaDateTimeText, parseIsoDateTime } from '@/utils/dates';
import { formatYuan } from '@/utils/numberFormat';

export type InsuranceOrder = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const infoOf = (o: InsuranceOrder): Record<string, unknown> | null =>
  o.insuranceInfo !== null && typeof o.insuranceInfo === 'object' ? (o.insuranceInfo as Record<string, unknown>) : null;
export const isFinished = (o: InsuranceOrder): boolean => infoOf(o) !== null;
/** The fee actually counted: the actual fee, else the member's, else 0. */
export const feeOf = (o: InsuranceOrder): number => num(o.actualInsuranceFee) ?? num(o.insuranceFee) ?? 0;
/** The grey line of an order the member had for free while the platform counts a fee. */
export const freeLine = (o: InsuranceOrder): string | null =>
  o.insuranceFee === 0 && num(o.actualInsuranceFee) !== null
    ? `（用户端显示：免费，实际保险费：¥${formatYuan(o.actualInsuranceFee as number)}）`
    : null;

export function statistics(orders: readonly InsuranceOrder[]) {
  const done = orders.filter(isFinished);
  const open = orders.filter((o) => !isFinished(o));
  const sum = (list: InsuranceOrder[]) => list.reduce((s, o) => s + feeOf(o), 0);
  return {
    completedCount: done.length,
    uncompletedCount: open.length,
    completedAmount: sum(done),
    uncompletedAmount: sum(open),
    totalAmount: sum([...done, ...open]),
  };
}

/** The orders of the tab (0 unfinished, 1 finished) that the trimmed query finds. */
export function filterInsurance(orders: readonly InsuranceOrder[], tab: number, query: string): InsuranceOrder[] {
  const q = query.trim().toLowerCase();
  return orders
    .filter((o) => isFinished(o) === (tab === 1))
    .filter(
      (o) =>
        q === '' ||
        text(o.insuredName).toLowerCase().includes(q) ||
        text(o.insuredPhoneNumber).includes(q) ||
        text(o.orderNumber).toLowerCase().includes(q) ||
        text(infoOf(o)?.insurancePolicyNumber).toLowerCase().includes(q),
    );
}

/**
 * The calendar day of a date text on China's clock: an instant (Z or an offset) moved to UTC+8, a
 * local date-time or day as it stands; other text as it came, "未知" for what is not a text.
 */
export function chinaDay(value: unknown): string {
  if (typeof value !== 'string') return '未知';
  const written = chinaDateTimeText(value);
  return written.charAt(10) === ' ' && parseIsoDateTime(value) !== null ? written.slice(0, 10) : value;
}

/** Whether the settings button shows: a super administrator while members pay no insurance fee. */
export const showsInternalFeeButton = (superAdmin: boolean, userFee: number | null | undefined): boolean =>
  superAdmin && (userFee ?? 5) === 0;
