// The detail sheet's rules, kept apart from its views: stay price, date moves, picker limits,
// which actions the bottom bar offers and who may ask for a one-way swap.
import type { House } from '@/models/House';
import { addLocalDays, formatMonthDayDash, localDate, startOfLocalDay } from '@/utils/dates';
import { countRentalMonths } from '@/utils/monthlyStay';
import { formatListingPrice, formatYuan } from '@/utils/numberFormat';

export const SWAP_TRAVEL = '换房旅行';
export const HOUSE_RENTAL = '房屋租赁';
export const OUTSIDE_FEED = 'revo';

const DAY_MS = 86_400_000;

/** Monthly stays are offered only under the rental category, for monthly and both-ways listings. */
export function isMonthlyRent(category: string, house: House): boolean {
  return category === HOUSE_RENTAL && (house.rentType === 'monthly' || house.rentType === 'both');
}

/** Whole days between two local midnights, the remainder dropped. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

export interface StayPrice {
  nights: number;
  /** The months the stay is priced as; 0 for a nightly stay. */
  months: number;
  roomPrice: number;
  totalPrice: number;
}

/** The stay's nights and price; the months of a monthly stay come from its dates. */
export function calculateStay(house: House, category: string, checkIn: Date | null, checkOut: Date | null): StayPrice {
  if (checkIn === null || checkOut === null) return { nights: 0, months: 0, roomPrice: 0, totalPrice: 0 };
  const nights = Math.max(1, wholeDaysBetween(checkIn, checkOut));
  if (isMonthlyRent(category, house)) {
    const unit = house.monthlyPrice > 0 ? house.monthlyPrice : house.price;
    const months = countRentalMonths(checkIn, checkOut);
    const roomPrice = unit * months;
    return { nights, months, roomPrice, totalPrice: roomPrice + house.deposit };
  }
  const roomPrice =
    house.calendar === null ? nights * house.price : house.calculateRoomPriceForDateRange(checkIn, checkOut);
  return { nights, months: 0, roomPrice, totalPrice: roomPrice + house.deposit };
}

/** Whether the bar counts the stay in months (it reads the listing the sheet was opened with). */
export function countsInMonths(category: string, house: House): boolean {
  return house.rentType === 'monthly' || (category === HOUSE_RENTAL && house.rentType === 'both');
}

/** The bar's count text: months from the dates, or nights. */
export function stayCountText(category: string, house: House, checkIn: Date, checkOut: Date, nights: number): string {
  return countsInMonths(category, house) ? '共' + countRentalMonths(checkIn, checkOut) + '个月' : '共' + nights + '晚';
}

/** The unit price shown while a stay has no nights: "¥288.0/晚" or "¥3000.0/月". */
export function unitPriceText(category: string, house: House, current: House): string {
  const monthly = countsInMonths(category, house);
  return monthly ? formatListingPrice(current.monthlyPrice, { unit: '/月' }) : formatListingPrice(current.price);
}

/** The stay's room price, to the fen as the booking form and the order show it. */
export function roomPriceText(roomPrice: number): string {
  return formatYuan(roomPrice);
}

/**
 * The check-out after the check-in moved to `day`: the day after when the check-out is not
 * after it, else the same length of stay from the new day.
 */
export function moveCheckIn(previousCheckIn: Date | null, checkOut: Date | null, day: Date): Date {
  if (checkOut === null || checkOut.getTime() <= day.getTime()) return addLocalDays(day, 1);
  if (previousCheckIn === null) return checkOut;
  return addLocalDays(day, wholeDaysBetween(previousCheckIn, checkOut));
}

export interface PickerLimits {
  min: Date;
  max: Date;
  /** The day the picker shows first. */
  shown: Date;
}

export function checkInPickerLimits(now: Date, checkIn: Date | null): PickerLimits {
  const today = startOfLocalDay(now);
  return { min: today, max: localDate(today.getFullYear() + 1, 11, 31), shown: checkIn ?? today };
}

export function checkOutPickerLimits(now: Date, checkIn: Date, checkOut: Date | null): PickerLimits {
  const min = addLocalDays(checkIn, 1);
  const shown = checkOut !== null && checkOut.getTime() > checkIn.getTime() ? checkOut : min;
  let max = localDate(Math.max(now.getFullYear(), checkIn.getFullYear()) + 1, 11, 31);
  if (max.getTime() <= min.getTime()) max = addLocalDays(min, 365);
  return { min, max, shown };
}

export interface DateBoxText {
  /** Shown in small type above the day when the date is not in the current year. */
  year: string | null;
  text: string;
}

export function dateBoxText(date: Date | null, now: Date): DateBoxText {
  if (date === null) return { year: null, text: '请选择' };
  const text = formatMonthDayDash(date);
  return { year: date.getFullYear() === now.getFullYear() ? null : String(date.getFullYear()), text };
}

export type ActionArea = 'swapTravel' | 'booking' | 'swapAndReserve';

export function actionAreaFor(category: string, house: House, currentUserId: string | null): ActionArea {
  if (category === SWAP_TRAVEL) return 'swapTravel';
  if (house.exchangeType !== 'swap' || currentUserId === null || currentUserId === house.ownerId) return 'booking';
  return 'swapAndReserve';
}

export type SwapKind = 'mutual' | 'free';

/** The swap travel buttons by preference: two-way first when both are offered. */
export function swapButtonsFor(swapPreference: string | null): SwapKind[] {
  if (swapPreference === 'both') return ['mutual', 'free'];
  if (swapPreference === 'free_swap') return ['free'];
  return ['mutual'];
}

/** Which blocks the swap information card explains; empty when it explains none. */
export function swapInfoBlocks(swapPreference: string | null): SwapKind[] {
  const out: SwapKind[] = [];
  if (swapPreference === 'mutual_swap' || swapPreference === 'both') out.push('mutual');
  if (swapPreference === 'free_swap' || swapPreference === 'both') out.push('free');
  return out;
}

/** A member may ask for a one-way swap with a swap listing, or one listing with 3 open swap days. */
export function hasQualifiedHouseForFreeSwap(houses: readonly House[]): boolean {
  for (const h of houses) {
    if (h.exchangeType === 'swap') return true;
    if (h.calendar === null) continue;
    let open = 0;
    for (const day of h.calendar.days.values()) {
      if (day.type === 'swap' && day.status === 'open' && ++open >= 3) return true;
    }
  }
  return false;
}

/** The range a two-way swap request starts with: the sheet's stay when it has one. */
export function swapDateRange(checkIn: Date | null, checkOut: Date | null): { start: Date; end: Date } | null {
  if (checkIn === null || checkOut === null || checkOut.getTime() <= checkIn.getTime()) return null;
  return { start: startOfLocalDay(checkIn), end: startOfLocalDay(checkOut) };
}
