/**
 * The default decimal form of a floating-point number: always with a decimal point for whole
 * values (98 → "98.0", 3000 → "3000.0"), the shortest exact digits otherwise (85.5 → "85.5").
 */
export function formatDefaultDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value) + '.0';
  return String(value);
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
