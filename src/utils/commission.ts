// Commission rates are fractions (0.3 is 30 %); screens edit them as whole percents.

/** The whole percent of a rate, fractions of a percent dropped, without floating-point noise (0.29 → 29). */
export function percentOfRate(rate: number): number {
  if (!Number.isFinite(rate)) return 0;
  return Math.trunc(Math.round(rate * 100 * 1e6) / 1e6);
}

/** A percent as the rate text sent to the server, with at least one decimal (30 → "0.3", 100 → "1.0"). */
export function rateText(percent: number): string {
  const rate = Math.round(percent) / 100;
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}
