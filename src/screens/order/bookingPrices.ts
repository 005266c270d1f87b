// How the booking form and its date sheet price a stay. A coupon's discount and the payable
// total are worked in whole fen, as the server takes them, and every amount is shown to the fen.
import type { Coupon } from '@/models/Coupon';
import type { House } from '@/models/House';
import { compareLocalDays, startOfLocalDay } from '@/utils/dates';
import { log } from '@/utils/logger';
import { formatYuan, formatYuanCompact, minusYuan, toYuan } from '@/utils/numberFormat';
import { countRentalMonths } from '@/utils/monthlyStay';

export const RENTAL_CATEGORY = '房屋租赁';

export interface Stay {
  checkIn: Date;
  checkOut: Date;
  /** Nights as the form holds them (the opener's value or the date sheet's last answer). */
  nights: number;
}

/** Priced by the month: a monthly listing, or one offered both ways opened under "房屋租赁". */
export function isMonthlyMode(house: House, category: string | null | undefined): boolean {
  return house.rentType === 'monthly' || (house.rentType === 'both' && category === RENTAL_CATEGORY);
}

/** Months the stay is charged in monthly mode; 0 nights take no month. */
export function stayMonths(stay: Stay): number {
  return stay.nights <= 0 ? 0 : countRentalMonths(stay.checkIn, stay.checkOut);
}

export function roomPrice(house: House, category: string | null | undefined, stay: Stay): number {
  let price: number;
  let rule: string;
  if (isMonthlyMode(house, category)) {
    price = house.monthlyPrice * stayMonths(stay);
    rule = '按月';
  } else if (house.calendar === null) {
    price = house.price * stay.nights;
    rule = '按晚';
  } else {
    price = house.calculateRoomPriceForDateRange(stay.checkIn, stay.checkOut);
    rule = '按日历';
  }
  log(`房费计算: 分类=${category ?? '无'} 规则=${rule} 金额=${price}`);
  return price;
}

/** Room price plus the deposit, which is added in every mode. */
export function baseTotal(house: House, category: string | null | undefined, stay: Stay): number {
  return roomPrice(house, category, stay) + house.deposit;
}

/** What the coupon takes off the base total; 0 when none is chosen. */
export function couponDiscount(coupon: Coupon | null, base: number): number {
  return coupon === null ? 0 : toYuan(coupon.calculateDiscount(base));
}

export function payableTotal(base: number, discount: number): number {
  return Math.max(0, minusYuan(base, discount));
}

/** Nights between two days: the calendar days from check-in to check-out, never negative. */
export function nightsBetween(checkIn: Date, checkOut: Date): number {
  if (compareLocalDays(checkOut, checkIn) <= 0) return 0;
  const a = startOfLocalDay(checkIn);
  const b = startOfLocalDay(checkOut);
  // Rounded, so a daylight-saving hour cannot cost a night.
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

/** The date sheet's length of stay: months in monthly mode, else nights. */
export function stayLengthText(house: House, category: string | null | undefined, stay: Stay): string {
  return isMonthlyMode(house, category) ? `${stayMonths(stay)}个月` : `${stay.nights}晚`;
}

/** An amount of the stay, always to the fen: the same figure the payment screen and the order show. */
export function twoDecimals(amount: number): string {
  return formatYuan(amount);
}

/** A coupon's own face value or threshold: two decimals when it has a fractional part, none when whole. */
export function formatCouponFigure(amount: number): string {
  return formatYuanCompact(amount);
}
