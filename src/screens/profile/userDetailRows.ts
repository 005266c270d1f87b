// Which profile facts the member public page shows, in order.
import { formatDefaultDecimal } from '@/utils/numberFormat';
type Json = Record<string, unknown>;

const ROWS: [string, string][] = [
  ['个人简介', 'bio'],
  ['性别', 'gender'],
  ['家乡', 'hometown'],
  ['城市', 'city'],
  ['学历', 'education'],
  ['学校', 'school'],
  ['行业', 'industry'],
  ['兴趣爱好', 'hobbies'],
];

/** Rows whose key holds a value; an empty text counts only for `gender`. */
export function userDetailRows(data: Json): { label: string; value: string }[] {
  return ROWS.filter(([, key]) => {
    const v = data[key];
    if (v === null || v === undefined) return false;
    return key === 'gender' || String(v) !== '';
  }).map(([label, key]) => ({ label, value: String(data[key]) }));
}

/** Only the truth value true counts as verified, not the text "true". */
export const isVerifiedValue = (data: Json): boolean => data.isVerified === true;

/** A decimal that always keeps its point: 85 → "85.0", 299.5 → "299.5". */
export const decimalText = formatDefaultDecimal;
