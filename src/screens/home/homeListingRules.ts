// The home feed's listing rules: which listings each tab shows for the stay, the core of a place
// name, and what a card writes for its price. Functions of the listing, the stay and the city; the
// one-way filter logs what it kept.
import type { House } from '@/models/House';
import { localDaysBetween } from '@/utils/dates';
import { log } from '@/utils/logger';
import { extractCoreLocationName } from '@/utils/placeNames';

export interface StayRange {
  start: Date;
  end: Date;
}

export type ListingMode = 'swap' | 'rental' | 'monthly';

/** Every date of the stay, both ends included; today alone without a stay. */
export function stayDays(range: StayRange | null, now: Date = new Date()): Date[] {
  return range === null ? localDaysBetween(now, now) : localDaysBetween(range.start, range.end);
}

function hasOpenDayOfType(house: House, type: ListingMode, range: StayRange | null, now: Date): boolean {
  const calendar = house.calendar;
  if (calendar === null) return false;
  return stayDays(range, now).some((d) => {
    const day = calendar.getDay(d);
    return day !== null && day.status === 'open' && day.type === type;
  });
}

export function hasSwapDayInDateRange(house: House, range: StayRange | null, now = new Date()): boolean {
  if (house.exchangeType === 'swap') return true;
  return hasOpenDayOfType(house, 'swap', range, now);
}

export function hasRentalDayInDateRange(house: House, range: StayRange | null, now = new Date()): boolean {
  return hasOpenDayOfType(house, 'rental', range, now);
}

export function hasMonthlyDayInDateRange(house: House, range: StayRange | null, now = new Date()): boolean {
  return hasOpenDayOfType(house, 'monthly', range, now);
}

export function matchesDesiredExchangeLocation(
  house: House,
  range: StayRange | null,
  currentCity: string,
  now = new Date(),
): boolean {
  const places = house.desiredExchangeLocations;
  const none = places === null || places.length === 0;
  if (house.exchangeType === 'swap') {
    if (none) return true;
  } else if (hasOpenDayOfType(house, 'swap', range, now)) {
    return true;
  }
  if (none) return false;
  if (places.some((p) => p.name === '全国')) return true;
  const c = currentCity;
  const k = extractCoreLocationName(c);
  return places.some(({ name }) => {
    if (k !== '') {
      if (name === null || name === '') return false;
      if (name === c) return true;
      const p = extractCoreLocationName(name);
      return p !== '' ? p.includes(k) || k.includes(p) : name.includes(k) || c.includes(name);
    }
    return name === c || (name !== null && (name.includes(c) || c.includes(name)));
  });
}

const prefers = (house: House, ...prefs: string[]) => prefs.includes(house.swapPreference ?? 'free_swap');

export function filterMutualSwapHouses(
  list: House[],
  range: StayRange | null,
  city: string,
  now = new Date(),
): House[] {
  return list.filter(
    (h) =>
      prefers(h, 'mutual_swap', 'both') &&
      hasSwapDayInDateRange(h, range, now) &&
      matchesDesiredExchangeLocation(h, range, city, now),
  );
}

export function filterFreeSwapHouses(list: House[], range: StayRange | null, now = new Date()): House[] {
  log('【单向换住筛选】开始筛选，原始房源数量: ' + list.length);
  const kept = list.filter((h) => prefers(h, 'free_swap', 'both') && hasSwapDayInDateRange(h, range, now));
  log('【单向换住筛选】筛选完成，符合条件房源数量: ' + kept.length);
  return kept;
}

/** The tab's day test: rental and monthly look at every stay day, swap at the stay's first day. */
export function filterHousesByMode(list: House[], mode: string, range: StayRange | null, now = new Date()): House[] {
  if (mode === 'rental') return list.filter((h) => hasRentalDayInDateRange(h, range, now));
  if (mode === 'monthly') return list.filter((h) => hasMonthlyDayInDateRange(h, range, now));
  const target = range?.start ?? now;
  return list.filter((h) => {
    if (h.calendar === null) return h.isAvailableForMode(target, mode);
    const day = h.calendar.getDay(target);
    return day !== null && day.status === 'open' && mode === 'swap' && day.type === 'swap';
  });
}

/** What the 换房旅行 tab shows: its three source lists joined, by the filter's listing type. */
export function swapTravelHouses(
  sources: { city: House[]; rural: House[]; nearby: House[] },
  exchangeType: string | null,
  range: StayRange | null,
  currentCity: string,
  now = new Date(),
): House[] {
  // A listing may come in more than one source list (the city's and the nearby one); it shows once.
  const once = (list: House[]) => {
    const seen = new Set<string>();
    return list.filter((h) => !seen.has(h.id) && (seen.add(h.id), true));
  };
  const joined = filterHousesByMode(once([...sources.city, ...sources.rural, ...sources.nearby]), 'swap', range, now);
  const mutual = () => filterMutualSwapHouses(joined, range, currentCity, now);
  const free = () => filterFreeSwapHouses(joined, range, now);
  if (exchangeType === 'mutual_swap') return mutual();
  if (exchangeType === 'free_swap') return free();
  return once([...mutual(), ...free()]);
}

/** Picture aspect ratio (width to height) of grid item i. */
export function gridAspectRatio(i: number): number {
  if (i % 9 === 0) return 1.0;
  if (i % 5 === 0) return 1.2;
  return 0.8;
}

/** Tonight's price from the calendar when above 0, else the stored price. */
export function displayPrice(house: House, now = new Date()): number {
  const p = house.getPriceForDate(now);
  return p > 0 ? p : house.price;
}

export function cardPrice(house: House, category: string, now = new Date()): { amount: number; unit: '/晚' | '/月' } {
  const monthly =
    category === '房屋租赁' ? house.rentType === 'monthly' || house.rentType === 'both' : house.rentType === 'monthly';
  return monthly ? { amount: house.monthlyPrice, unit: '/月' } : { amount: displayPrice(house, now), unit: '/晚' };
}

export function swapTypeLabel(swapPreference: string | null): string {
  switch (swapPreference) {
    case 'mutual_swap':
      return '双向换房';
    case 'free_swap':
      return '自由换住';
    case 'both':
      return '双向+自由';
    default:
      return '换房';
  }
}

const GRADE_COLORS: Record<string, string> = { S: '#da0a15', A: '#a65804', B: '#0064f1', C: '#347c10', D: '#722ed1' };
export const gradeColor = (grade: string): string => GRADE_COLORS[grade] ?? '#6d6d6d';
