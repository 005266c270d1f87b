import { formatYuanCompact } from '@/utils/numberFormat';

// How a listing's amounts are shown in its fields and overview: whole amounts without decimals,
// others with two; an amount that is absent or not a number shows as "0".
export function formatPrice(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const n = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(n) ? formatYuanCompact(n) : '0';
}
