// How a listing's amounts are shown in its form fields: whole amounts without decimals, others with two.
export function formatPrice(value: number): string {
  return value === Math.round(value) ? String(Math.round(value)) : value.toFixed(2);
}
