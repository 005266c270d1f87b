// The rules of the facility distance fields: how a distance is written, read back and checked.

export type FacilityDistances = { transport: number; shopping: number; medical: number };

/** Used when a kind has nothing near: transport and shopping 15 km, medical care 20 km. */
export const DEFAULT_DISTANCES: FacilityDistances = { transport: 15, shopping: 15, medical: 20 };

/** A whole number without decimals (15), any other with exactly one (1.234 gives "1.2"). */
export function displayDistance(km: number): string {
  return Number.isInteger(km) ? String(km) : km.toFixed(1);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number a typed text reads as ("2." and "2.50" included), or null for an empty or other text. */
export function readDistance(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** A typed distance as stored: to the nearest tenth (2.36 gives 2.4). */
export const roundDistance = (km: number): number => (Number.isInteger(km) ? km : Math.round(km * 10) / 10);

/** The field check of the host's form: null when the text is a usable distance. */
export function distanceProblem(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return '请输入距离';
  const km = readDistance(text);
  if (km === null) return '请输入有效的数字';
  if (km < 0) return '距离不能为负数';
  return null;
}
