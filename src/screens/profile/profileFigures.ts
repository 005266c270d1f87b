// How the member's balances are written on the my page and the profile screen.
import type { User } from '@/models/User';
import { formatTwoDecimals, formatYuan } from '@/utils/numberFormat';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text that reads as a decimal number, written with two decimals; any other text as it is. */
export function twoDecimalsIfNumber(text: string): string {
  const t = text.trim();
  return DECIMAL.test(t) ? formatTwoDecimals(Number(t)) : text;
}

export interface MyPageFigures {
  swapCredit: string;
  travelCoins: string;
  coupons: string;
  credit: string;
}

/** The my page's four cells: 换住值, 旅行币, 优惠券, 信用分. */
export function myPageFigures(user: User | null): MyPageFigures {
  const raw = {
    swapCredit: user ? formatYuan(user.swapCreditBalance) : '0.00',
    travelCoins: user ? String(user.travelCoins) : '0',
    coupons: user?.couponCount != null ? String(Math.trunc(user.couponCount)) : '0',
    credit: user?.sesameCredit ?? '0',
  };
  return {
    swapCredit: twoDecimalsIfNumber(raw.swapCredit),
    travelCoins: twoDecimalsIfNumber(raw.travelCoins),
    coupons: twoDecimalsIfNumber(raw.coupons),
    credit: twoDecimalsIfNumber(raw.credit),
  };
}

/** The profile screen's three figures: 旅行币, 优惠券, 信用分 (a whole number or "0"). */
export function profileScreenFigures(user: User | null): { travelCoins: string; coupons: string; credit: string } {
  const credit = user?.sesameCredit?.trim() ?? '';
  return {
    travelCoins: formatYuan(user?.travelCoins ?? 0),
    coupons: String(user?.couponCount ?? 0),
    credit: /^[+-]?\d+$/.test(credit) ? String(parseInt(credit, 10)) : '0',
  };
}
