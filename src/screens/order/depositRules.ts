import { formatYuan } from '@/utils/numberFormat';
// Rules of the deposit dialogs that do not depend on the screen.

const AMOUNT_PREFIX = /^\d+\.?\d{0,2}/;

/**
 * The amount field after an edit: only a leading number with at most two decimals stays, and a
 * text that reads above the deposit is refused (the field keeps what it had).
 */
export function nextDeductAmountText(previous: string, typed: string, deposit: number): string {
  const kept = AMOUNT_PREFIX.exec(typed)?.[0] ?? '';
  if (kept !== '' && Number(kept) > deposit) return previous;
  return kept;
}

/** The amount sent: the trimmed text read as a number, 0 when it does not read as one. */
export function deductAmountOf(text: string): number {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The amount the dialog opens with: the earlier request's, with two decimals, when above 0. */
export function prefilledAmount(earlier: number | null): string {
  return earlier !== null && earlier > 0 ? formatYuan(earlier) : '';
}
