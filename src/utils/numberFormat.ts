/**
 * The default decimal form of a floating-point number: always with a decimal point for whole
 * values (98 → "98.0", 3000 → "3000.0"), the shortest exact digits otherwise (85.5 → "85.5").
 */
export function formatDefaultDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value) + '.0';
  return String(value);
}

/** How a listing's amount is written: what comes before and after it, and its decimals. */
export interface PriceForm {
  /** After the amount: "/晚" unless told, "/月", "/日", or "" for none. */
  unit?: string;
  /** Before the amount: "¥" unless told, "" in an input field. */
  currency?: string;
  /**
   * 'oneDecimal' (the cards and sheets): at least one decimal, "288.0", "299.5". 'compact' (the
   * overview and the edit fields): whole amounts bare, others with two, "288", "299.50"; an amount
   * that is absent or no number there is "0".
   */
  digits?: 'oneDecimal' | 'compact';
}

/** A listing's amount as its screens show it: "¥288.0/晚", "¥3000.0/月", "¥288/日", "¥288.0". */
export function formatListingPrice(
  amount: unknown,
  { unit = '/晚', currency = '¥', digits = 'oneDecimal' }: PriceForm = {},
): string {
  return currency + (digits === 'compact' ? compactAmount(amount) : formatDefaultDecimal(Number(amount))) + unit;
}

function compactAmount(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const n = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(n) ? formatYuanCompact(n) : '0';
}

/**
 * Whole fen of an amount in yuan. The product is rounded at six places first, so the float noise
 * of a sum or difference (759.5999999999999) never decides which fen it is.
 */
export function toFen(yuan: number): number {
  return Math.round(Number((yuan * 100).toFixed(6)));
}

/** Yuan of whole fen: at most two decimals, in its shortest form (75960 → 759.6). */
export const fromFen = (fen: number): number => fen / 100;

/** An amount of yuan cut to whole fen: what may leave the client. */
export const toYuan = (yuan: number): number => fromFen(toFen(yuan));

/** The sum of amounts in yuan, worked in fen. */
export const sumYuan = (...amounts: number[]): number => fromFen(amounts.reduce((s, a) => s + toFen(a), 0));

/** a − b in yuan, worked in fen. */
export const minusYuan = (a: number, b: number): number => fromFen(toFen(a) - toFen(b));

/**
 * An amount of yuan with two decimals ("12.30"), worked in whole fen: float noise of a sum is
 * cleaned first and halves go away from zero (1.005 → "1.01", -1.005 → "-1.01"); a value that
 * rounds to nothing is "0.00", never "-0.00". Not a number stays "NaN", as the number's own text.
 */
export function formatYuan(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // Beyond whole fen that a double holds exactly there is nothing below the fen to round.
  if (Math.abs(amount) * 100 > Number.MAX_SAFE_INTEGER) return amount.toFixed(2);
  const fen = Math.round(Number((Math.abs(amount) * 100).toFixed(6)));
  if (fen === 0) return '0.00';
  return (Math.sign(amount) * (fen / 100)).toFixed(2);
}

/** An amount of yuan: whole amounts without decimals ("50"), others as formatYuan ("12.50"). */
export function formatYuanCompact(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : formatYuan(amount);
}

/**
 * A measure that is not money (megabytes, a level, a percentage, or a sum the server rounds the
 * same way) with two decimals as the binary value rounds: 1.005 → "1.00", 0.125 → "0.13".
 */
export function formatTwoDecimals(value: number): string {
  return value.toFixed(2);
}
