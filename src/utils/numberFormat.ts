/**
 * The default decimal form of a floating-point number: always with a decimal point for whole
 * values (98 → "98.0", 3000 → "3000.0"), the shortest exact digits otherwise (85.5 → "85.5").
 */
export function formatDefaultDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value) + '.0';
  return String(value);
}
