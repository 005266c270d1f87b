// The edit screen's save: the saved score and grade, and the update body from the form's state.
import type { EditedListingBody, Grade } from '@shared/listingBody';
import type { House } from '@/models/House';
import { HouseCalendar } from '@/models/HouseCalendar';
import { dayTypeFor, readDecimal } from '@/screens/house/components/calendarRules';
import {
  SENT_FACILITY_IDS,
  type ListingCleaningFees,
  type ListingExchangeTerms,
} from '@/services/state/ListingFormData';
import { formatDayAsUtcMidnight, formatLocalDateTime } from '@/utils/dates';
import { HouseRatingCalculator, type RatingInput } from '@/utils/HouseRatingCalculator';
import { HOUSE_TYPES, type EditState, type EditTexts } from './editHouseLoad';

/**
 * The score and grade saved: the rating calculator's, as the wizard stores and the rating section
 * shows, so an edit that changes nothing graded keeps both.
 */
export function savedRating(s: EditState, areaText: string, storedCity: string): { score: number; grade: Grade } {
  const input = ratingInput(s, areaText, storedCity);
  if (input === null) throw new Error('面积格式错误: ' + areaText);
  const r = HouseRatingCalculator.calculateTotalScore(input);
  return { score: r.totalScore, grade: r.grade };
}

/** The position in an unsigned "(lat, lng)" bracket as a point, else the loaded location. */
export function locationFrom(detailedAddress: string, loaded: Record<string, unknown>): Record<string, unknown> {
  const m = /\(([\d.]+),\s*([\d.]+)\)/.exec(detailedAddress);
  if (m) {
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Number.isFinite(lat) && Number.isFinite(lng)) return { type: 'Point', coordinates: [lng, lat] };
  }
  return loaded;
}

/**
 * The city: the location section's district, else the address up to its first "市". An address
 * without "市" says nothing of the city, so the stored one stays.
 */
export function cityFor(city: string, detailedAddress: string, stored: string): string {
  if (city !== '') return city;
  const at = detailedAddress.indexOf('市');
  return at < 0 ? stored : detailedAddress.slice(0, at) + '市';
}

/** What the shown rating is computed from; null when the area is no number. */
export function ratingInput(s: EditState, areaText: string, storedCity: string): RatingInput | null {
  const area = readDecimal(areaText);
  if (area === null) return null;
  return {
    city: cityFor(s.city, s.detailedAddress, storedCity),
    environment: s.environment,
    facilities: s.facilities.filter((f) => f.selected).map((f) => f.id),
    renovationCost: s.renovationCost,
    area,
    distanceToMedical: s.distanceToMedical,
    distanceToShopping: s.distanceToShopping,
    distanceToTransport: s.distanceToTransport,
  };
}

export const plainAddress = (detailed: string): string => {
  const at = detailed.indexOf(' (');
  return at < 0 ? detailed : detailed.slice(0, at);
};

/**
 * The title to save: a title that begins with the house type follows a newly chosen type; any
 * other title (one the host wrote) is kept as stored, since the form has no field for it.
 */
export function titleFor(stored: string, chosenType: string): string {
  if (stored === '') return chosenType;
  const typed = HOUSE_TYPES.find((t) => stored.startsWith(t));
  if (!typed) return stored;
  return chosenType === '' || chosenType === typed ? stored : chosenType + stored.slice(typed.length);
}

export const statusText = (status: string): string => status.slice(status.lastIndexOf('.') + 1);

/** The local calendar date written as midnight UTC. */
export const rangeDate = formatDayAsUtcMidnight;

export function facilityMap(s: Pick<EditState, 'facilities' | 'bedrooms' | 'livingRooms' | 'bathrooms'>) {
  const out: Record<string, unknown> = {};
  for (const id of SENT_FACILITY_IDS) out[id] = s.facilities.find((f) => f.id === id)?.selected === true;
  out.rooms = { bedrooms: s.bedrooms, livingRooms: s.livingRooms, bathrooms: s.bathrooms };
  return out;
}

/** The calendar the save needs: the one set, else a year of open days at the base price, or an error text. */
export function calendarToSave(
  s: Pick<EditState, 'calendar' | 'exchangeType'>,
  texts: Pick<EditTexts, 'price' | 'monthlyPrice'>,
): HouseCalendar | string {
  if (s.calendar) return s.calendar;
  const base = readDecimal(s.exchangeType === 'monthly' ? texts.monthlyPrice : texts.price);
  if (base === null || base <= 0) return '请先设置房源日历';
  return HouseCalendar.createDefault(dayTypeFor(s.exchangeType), { defaultBasePrice: base });
}

const decimal = (text: string, name: string): number => {
  const v = readDecimal(text);
  if (v === null) throw new Error(name + '格式错误: ' + text);
  return v;
};

export function hasSwapDays(calendar: HouseCalendar | null): boolean {
  if (!calendar) return false;
  for (const d of calendar.days.values()) if (d.type === 'swap' && d.status === 'open') return true;
  return false;
}

export interface BodyInput {
  house: House;
  texts: EditTexts;
  state: EditState;
  calendar: HouseCalendar;
  uploadedImages: string[];
  hostRecommendModule: Record<string, unknown>;
  now: Date;
}

export function updateBody({
  house,
  texts,
  state: s,
  calendar,
  uploadedImages,
  hostRecommendModule,
  now,
}: BodyInput): EditedListingBody {
  const rating = savedRating(s, texts.area, house.city);
  const body: EditedListingBody = {
    id: house.id,
    ownerId: house.ownerId,
    title: titleFor(house.title, texts.houseType),
    description: house.description,
    location: locationFrom(s.detailedAddress, house.location),
    address: plainAddress(s.detailedAddress),
    city: cityFor(s.city, s.detailedAddress, house.city),
    area: decimal(texts.area, '面积'),
    type: s.exchangeType,
    status: statusText(house.status),
    locationType: s.locationType,
    exchangeType: s.exchangeType,
    rentType: s.rentType,
    price: decimal(texts.price, '价格'),
    monthlyPrice: decimal(texts.monthlyPrice, '月租'),
    deposit: texts.deposit === '' ? 0 : decimal(texts.deposit, '押金'),
    images: [...s.existingImages, ...uploadedImages],
    video: s.videoUrl,
    score: rating.score,
    grade: rating.grade,
    updatedAt: formatLocalDateTime(now),
    renovationCost: s.renovationCost,
    distanceToTransport: s.distanceToTransport,
    distanceToShopping: s.distanceToShopping,
    distanceToMedical: s.distanceToMedical,
    environment: s.environment,
    hostRecommendModule,
    swapPreference: s.swapPreference,
    refundPolicy: s.refundPolicy || 'flexible',
  };
  if (s.swapPreference === 'free_swap' || s.swapPreference === 'both') {
    const pays = s.cleaningOption === 'guest_pay';
    const cleaning: ListingCleaningFees = {
      cleaningOption: s.cleaningOption,
      cleaningFeePayer: pays ? 'guest' : 'host',
      cleaningFee: pays ? (readDecimal(texts.cleaningFee) ?? 0) : 0,
      suppliesFee: pays ? (readDecimal(texts.suppliesFee) ?? 0) : 0,
    };
    Object.assign(body, cleaning);
  }
  body.calendar = calendar.toJson();
  Object.assign(body, {
    bedrooms: s.bedrooms,
    rooms: s.bedrooms,
    livingRooms: s.livingRooms,
    bathrooms: s.bathrooms,
    facilities: facilityMap(s),
  } satisfies EditedListingBody);
  if (s.exchangeType === 'swap') {
    const mode = s.exchangePreferenceMode;
    const terms: ListingExchangeTerms = {
      exchangePreferenceMode: mode,
      exchangeTimeRange: { startDate: rangeDate(s.exchangeStartDate), endDate: rangeDate(s.exchangeEndDate) },
      ...(mode === 'price_difference_ratio' ? { priceDifferenceRatio: s.priceDifferenceRatio } : {}),
      ...(mode === 'downgrade_tolerance' ? { downgradeToleranceLevel: s.downgradeToleranceLevel } : {}),
      desiredExchangeLocations: s.desiredExchangeLocations
        .filter((p) => p.selected)
        .map((p) => ({ name: p.name, latitude: p.latitude, longitude: p.longitude })),
    };
    Object.assign(body, terms);
  }
  return body;
}

const RECOMMEND_KEYS = ['foodImages', 'placeImages', 'transportImages', 'utilityImages'] as const;

/** A picture still on the device: a file path, or a picked file's blob: address in the browser. */
export const isDevicePicture = (entry: string): boolean =>
  entry.startsWith('blob:') || (entry.startsWith('/') && !entry.startsWith('/uploads/'));

/**
 * The module with its device pictures uploaded, one at a time: `kept` replaces them in the state
 * (a failed one stays for the next save); `sent` leaves failed ones out of the body.
 */
export async function processRecommendImages(
  module: Record<string, unknown>,
  upload: (entry: string) => Promise<string | null>,
): Promise<{ kept: Record<string, unknown>; sent: Record<string, unknown> }> {
  if (Object.keys(module).length === 0) return { kept: module, sent: module };
  const data = module.hostRecommendData;
  const source =
    data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const kept: Record<string, unknown> = { ...source };
  const sent: Record<string, unknown> = { ...source };
  for (const key of RECOMMEND_KEYS) {
    const list = source[key];
    if (!Array.isArray(list)) continue;
    const keptList: unknown[] = [];
    const sentList: unknown[] = [];
    for (const entry of list) {
      if (typeof entry !== 'string' || !isDevicePicture(entry)) {
        keptList.push(entry);
        sentList.push(entry);
        continue;
      }
      const url = await upload(entry).catch(() => null);
      keptList.push(url ?? entry);
      if (url) sentList.push(url);
    }
    kept[key] = keptList;
    sent[key] = sentList;
  }
  return { kept: { ...module, hostRecommendData: kept }, sent: { ...module, hostRecommendData: sent } };
}
