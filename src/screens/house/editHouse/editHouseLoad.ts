// The edit screen's state as loaded from the listing it was opened with.
import {
  CLEANING_OPTIONS,
  ENVIRONMENTS,
  EXCHANGE_PREFERENCE_MODES,
  EXCHANGE_TYPES,
  LOCATION_TYPES,
  oneOf,
  RENT_TYPES,
  SWAP_PREFERENCES,
  type CleaningOption,
  type Environment,
  type ExchangePreferenceMode,
  type ExchangeType,
  type LocationType,
  type RefundPolicy,
  type RentType,
  type SwapPreference,
} from '@shared/listingBody';
import type { House } from '@/models/House';
import { HouseCalendar } from '@/models/HouseCalendar';
import { dayTypeFor, readDecimal } from '@/screens/house/components/calendarRules';
import { FACILITIES, NATIONWIDE, type DesiredPlace, type FacilityEntry } from '@/screens/house/addHouse/wizardRules';
import { FIELD_AMOUNT } from '@/screens/house/listingPrice';
import { formatListingPrice } from '@/utils/numberFormat';
import { localDate, parseIsoDateTime } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/**
 * Turns a stored listing into the two halves the edit form starts from: strings for the text
 * fields and typed values for the rest. loadEditHouse settles the exchange type and the price text
 * first, because a listing without a calendar gets one built from them. The loaded… helpers each
 * decide one group of fields and fall back to a default when the stored value is absent or outside
 * the accepted choices. monthlyFromDaily stands apart from the load and works on the price text
 * alone.
 */
export const HOUSE_TYPES = ['公寓', '别墅', '住宅', '民宿', '酒店', '商铺', '写字楼', '其他'] as const;

/**
 * Numbers are held as text too, so an empty or half-typed field can be represented; reading them
 * as numbers is left to the code that uses them.
 */
export interface EditTexts {
  houseType: string;
  area: string;
  price: string;
  monthlyPrice: string;
  deposit: string;
  address: string;
  cleaningFee: string;
  suppliesFee: string;
}

/**
 * A null calendar means the listing stored none and its price was not above zero, so none could be
 * built. A null videoUrl covers both a missing and an empty stored video.
 */
export interface EditState {
  bedrooms: number;
  livingRooms: number;
  bathrooms: number;
  detailedAddress: string;
  facilities: FacilityEntry[];
  renovationCost: number;
  distanceToTransport: number;
  distanceToShopping: number;
  distanceToMedical: number;
  environment: Environment;
  existingImages: string[];
  city: string;
  locationType: LocationType;
  exchangeType: ExchangeType;
  exchangePreferenceMode: ExchangePreferenceMode;
  priceDifferenceRatio: number;
  downgradeToleranceLevel: number;
  exchangeStartDate: Date;
  exchangeEndDate: Date;
  swapPreference: SwapPreference;
  cleaningOption: CleaningOption;
  hostRecommendModule: Record<string, unknown>;
  rentType: RentType;
  desiredExchangeLocations: DesiredPlace[];
  calendar: HouseCalendar | null;
  refundPolicy: RefundPolicy;
  videoUrl: string | null;
}

/** The text with its position in brackets, six decimals each: "addr (lat, lng)". */
export const withCoordinates = (address: string, lat: number, lng: number): string =>
  address + ' (' + lat.toFixed(6) + ', ' + lng.toFixed(6) + ')';

/**
 * Whole areas show no decimal and others show one: 85 gives "85", 85.5 gives "85.5", and 85.24 is
 * rounded to "85.2".
 */
const areaText = (area: number) => (area === Math.round(area) ? String(area) : area.toFixed(1));
/**
 * A whole fee gets one decimal and any other is shown as it is: 50 gives "50.0", 12.5 gives
 * "12.5", and a null fee reads as "0.0".
 */
const feeText = (fee: number | null) => (Number.isInteger(fee ?? 0) ? (fee ?? 0).toFixed(1) : String(fee));

/**
 * Only the start of the title counts: "别墅带花园" gives 别墅, while "湖边的别墅" matches no type and gives
 * 公寓.
 */
export function loadedHouseType(title: string): string {
  return HOUSE_TYPES.find((t) => title.startsWith(t)) ?? '公寓';
}

/**
 * A stored option wins, with no_charge and unknown values read as host_included. Without one, the
 * choice comes from who pays and how much: a guest payer with fees 0 and 20 gives guest_pay, but
 * with both fees zero or null it gives host_included.
 */
function loadedCleaning(h: House): CleaningOption {
  if (h.cleaningOption) {
    return h.cleaningOption === 'no_charge'
      ? 'host_included'
      : (oneOf(CLEANING_OPTIONS, h.cleaningOption) ?? 'host_included');
  }
  return h.cleaningFeePayer === 'guest' && ((h.cleaningFee ?? 0) > 0 || (h.suppliesFee ?? 0) > 0)
    ? 'guest_pay'
    : 'host_included';
}

/**
 * Any stored policy other than tiered, including none at all, is loaded as flexible.
 */
function loadedRefund(h: House): RefundPolicy {
  const type = h.cancellationPolicy?.policyType;
  return type === 'tiered' || type === 'flexible' ? type : 'flexible';
}

/**
 * Drops the time of day and keeps the calendar day. A value that is no string or cannot be parsed
 * gives null, which loadedRange treats as a missing end.
 */
function dateOnly(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = parseIsoDateTime(value);
  return d ? localDate(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/**
 * The range is kept whole or replaced whole, so a stored start is never paired with a made-up end.
 * If reading the end throws, end is still null and the default below applies.
 */
function loadedRange(h: House, now: Date): { start: Date; end: Date } {
  let start: Date | null = null;
  let end: Date | null = null;
  try {
    if (h.exchangeTimeRange) {
      start = dateOnly(h.exchangeTimeRange.startDate);
      end = dateOnly(h.exchangeTimeRange.endDate);
    }
  } catch (error) {
    log('解析交换时间范围出错: ' + errorText(error));
  }
  // 604,800,000 ms is 7 × 24 × 3600 × 1000, one week. This default keeps the time of day of now,
  // unlike a stored range, which is cut to days.
  if (start === null || end === null) return { start: now, end: new Date(now.getTime() + 604_800_000) };
  return { start, end };
}

/**
 * The result is never empty: no stored places means the nationwide entry. Stored places all come
 * in as selected, with 0 for a missing coordinate.
 */
function loadedPlaces(h: House): DesiredPlace[] {
  const list = h.desiredExchangeLocations;
  if (!list || list.length === 0) return [NATIONWIDE()];
  try {
    return list.map((p) => ({
      name: p.name || '未知位置',
      latitude: p.latitude ?? 0,
      longitude: p.longitude ?? 0,
      selected: true,
    }));
  } catch (error) {
    log('加载希望交换地失败: ' + errorText(error));
    return [NATIONWIDE()];
  }
}

export function loadEditHouse(h: House, now = new Date()): { texts: EditTexts; state: EditState } {
  const coords = h.location.coordinates;
  // Stored coordinates put longitude first, while withCoordinates takes latitude first: [104.0832,
  // 30.6508] ends the address with "(30.650800, 104.083200)".
  const [lng, lat] = Array.isArray(coords) ? (coords as unknown[]) : [];
  // A zero on either axis counts as no position, so [106.63, 0] leaves the address bare. The
  // typeof checks also keep toFixed from being called on something that is not a number.
  const located =
    Array.isArray(coords) &&
    coords.length >= 2 &&
    typeof lng === 'number' &&
    typeof lat === 'number' &&
    lng !== 0 &&
    lat !== 0;
  const detailedAddress = located ? withCoordinates(h.address, lat, lng) : h.address;
  // The stored choices passed the server's schema; one outside its list reads as the listing's default.
  const exchangeType = oneOf(EXCHANGE_TYPES, h.exchangeType) ?? 'spare';
  // The base is read back from the formatted text, so a calendar built here starts from the same
  // amount the price field shows.
  const price = formatListingPrice(h.price, FIELD_AMOUNT);
  const base = readDecimal(price);
  const calendar =
    h.calendar ??
    (base !== null && base > 0
      ? HouseCalendar.createDefault(dayTypeFor(exchangeType), { defaultBasePrice: base })
      : null);
  const selected = h.facilities;
  const range = loadedRange(h, now);
  // Facilities are walked from the fixed list, not from the stored map, so an id outside the list
  // is dropped and only a stored true selects one.
  return {
    texts: {
      houseType: loadedHouseType(h.title),
      area: areaText(h.area),
      price,
      monthlyPrice: formatListingPrice(h.monthlyPrice, FIELD_AMOUNT),
      deposit: formatListingPrice(h.deposit, FIELD_AMOUNT),
      address: detailedAddress,
      cleaningFee: feeText(h.cleaningFee),
      suppliesFee: feeText(h.suppliesFee),
    },
    state: {
      bedrooms: h.rooms,
      livingRooms: h.livingRooms,
      bathrooms: h.bathrooms,
      detailedAddress,
      facilities: FACILITIES.map((f) => ({ ...f, selected: selected[f.id] === true })),
      renovationCost: h.renovationCost ?? 0,
      distanceToTransport: h.distanceToTransport ?? 0,
      distanceToShopping: h.distanceToShopping ?? 0,
      distanceToMedical: h.distanceToMedical ?? 0,
      environment: oneOf(ENVIRONMENTS, h.environment) ?? 'normal',
      existingImages: [...h.images],
      city: '',
      locationType: oneOf(LOCATION_TYPES, h.locationType) ?? '城市',
      exchangeType,
      exchangePreferenceMode: oneOf(EXCHANGE_PREFERENCE_MODES, h.exchangePreferenceMode) ?? 'no_limit',
      priceDifferenceRatio: h.priceDifferenceRatio ?? 50,
      downgradeToleranceLevel: h.downgradeToleranceLevel ?? 1,
      exchangeStartDate: range.start,
      exchangeEndDate: range.end,
      swapPreference: oneOf(SWAP_PREFERENCES, h.swapPreference) ?? 'free_swap',
      cleaningOption: loadedCleaning(h),
      hostRecommendModule: h.hostRecommendModule ?? {},
      rentType: oneOf(RENT_TYPES, h.rentType) ?? 'both',
      desiredExchangeLocations: loadedPlaces(h),
      calendar,
      refundPolicy: loadedRefund(h),
      videoUrl: h.video ? h.video : null,
    },
  };
}

/** The monthly price the daily price gives (×20, to the nearest whole), or null to leave it. */
export function monthlyFromDaily(rentType: string, priceText: string): string | null {
  // Null tells the caller to keep the monthly price as it is, which covers other rent types, empty
  // or unreadable text, and prices of zero or less. For 'both', "12.35" gives 12.35 × 20 = 247.
  if (rentType !== 'both' || priceText === '') return null;
  const price = readDecimal(priceText);
  if (price === null || price <= 0) return null;
  return String(Math.round(price * 20));
}
