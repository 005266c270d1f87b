// Rules of the routed listing page, which differ from the sheet's: monthly mode by the listing
// alone, every stay priced by its nights, and its own grade colours and environment words.
import type { House } from '@/models/House';
import { wholeDaysBetween } from '@/screens/house/components/detailSheetRules';
import { addLocalDays, startOfLocalDay } from '@/utils/dates';

export function isMonthlyRentListing(house: House): boolean {
  return house.exchangeType === 'monthly' || house.rentType === 'monthly' || house.rentType === 'both';
}

/** Whether the action is the one-way swap: by swap preference, then the calendar's open swap days. */
export function isFreeSwapHouse(house: House, checkIn: Date, checkOut: Date): boolean {
  if (house.swapPreference !== 'free_swap' && house.swapPreference !== 'both') return false;
  if (house.calendar === null) return house.exchangeType === 'swap';
  const end = startOfLocalDay(checkOut).getTime();
  for (let d = startOfLocalDay(checkIn); d.getTime() < end; d = addLocalDays(d, 1)) {
    const day = house.calendar.getDay(d);
    if (day !== null && day.status === 'open' && day.type === 'swap') return true;
  }
  return false;
}

export interface DetailStay {
  nights: number;
  roomPrice: number;
}

export function calculateDetailStay(house: House, checkIn: Date, checkOut: Date): DetailStay {
  const nights = Math.max(1, wholeDaysBetween(checkIn, checkOut));
  const roomPrice =
    house.calendar === null ? nights * house.price : house.calculateRoomPriceForDateRange(checkIn, checkOut);
  return { nights, roomPrice };
}

const GRADE_COLORS: Record<string, string> = { A: '#367b38', B: '#0a6fc0', C: '#9e5e00', D: '#f44336' };

export const detailGradeColor = (grade: string): string => GRADE_COLORS[grade] ?? '#6d6d6d';

const ENVIRONMENTS: Record<string, string> = { excellent: '优秀', good: '良好', normal: '一般', poor: '较差' };

export const detailEnvironmentLabel = (environment: string | null): string =>
  (environment !== null ? ENVIRONMENTS[environment] : undefined) ?? '未知';
