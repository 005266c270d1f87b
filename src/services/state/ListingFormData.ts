// The new-listing wizard's values as the two ways out read them: the draft body sent to the server
// and `ListingFormData`, the typed record handed to the overview screen. Keys are written in the
// order the readers expect; optional blocks only under their conditions.
import type {
  CleaningFeePayer,
  CleaningOption,
  Environment,
  ExchangePreferenceMode,
  ExchangeType,
  Grade,
  ListingBody,
  LocationType,
  RefundPolicy,
  RentType,
  SwapPreference,
} from '@shared/listingBody';
import type { HouseAvailabilitySlot } from '@/models/HouseAvailabilitySlot';
import type { HouseCalendar } from '@/models/HouseCalendar';
import type { LocalGuide } from '@/models/LocalGuide';
import { parseDecimal, type JsonMap } from '@/models/json';
import type { PickedFile } from '@/net/pickedFile';
import { formatDayAsUtcMidnight, parseDateKey } from '@/utils/dates';
import { AddressParser } from '@/services/rules/AddressParser';
import {
  ensureModuleImages,
  prepareModulesForNewGuide,
  processModulesBeforeSubmit,
  type ModuleContents,
  type ModuleEntry,
  type ModuleImages,
} from '@/services/rules/GuideModules';

export interface ListingFacility {
  id: string;
  name: string;
  icon?: unknown;
  selected: boolean;
}

export interface ListingRating {
  totalScore: number;
  grade: Grade;
  details: Record<string, unknown>;
}

/** The wizard's form values, as its state holds them (texts as typed). */
export interface ListingFormInput {
  houseType: string;
  exchangeType: ExchangeType;
  swapPreference: SwapPreference;
  cleaningOption: CleaningOption;
  cleaningFeeText: string;
  suppliesFeeText: string;
  locationType: LocationType;
  name: string;
  selectedCity: string;
  areaText: string;
  priceText: string;
  monthlyPriceText: string;
  depositText: string;
  availabilitySchedule: HouseAvailabilitySlot[];
  calendar: HouseCalendar | null;
  hasSwapDaysInCalendar: boolean;
  address: string;
  position: { latitude: number; longitude: number } | null;
  facilities: ListingFacility[];
  photos: PickedFile[];
  bedrooms: number;
  livingRooms: number;
  bathrooms: number;
  renovationCost: number;
  distanceToTransport: number;
  distanceToShopping: number;
  distanceToMedical: number;
  environment: Environment;
  ratingResult: ListingRating | null;
  refundPolicy: RefundPolicy;
  exchangeStartDate: Date | null;
  exchangeEndDate: Date | null;
  desiredExchangeLocations: (ListingPlace & { selected: boolean })[];
  exchangePreferenceMode: ExchangePreferenceMode;
  priceDifferenceRatio: number;
  downgradeToleranceLevel: number;
}

/** The guide step's values (changed in place by the module preparation, as the wizard keeps them). */
export interface ListingGuideInput {
  createLocalGuide: boolean;
  title: string;
  description: string;
  tags: string[];
  coverImage: string | null;
  selectedModules: string[];
  moduleContents: ModuleContents;
  moduleImages: ModuleImages;
  hasNearbyGuide: boolean;
  nearbyGuide: LocalGuide | null;
}

/** A module of the listing's guide as the hand-over carries it (the preparation fills in the rest). */
export type ListingGuideModule = Pick<ModuleEntry, 'type' | 'title' | 'content' | 'images'> &
  Partial<Pick<ModuleEntry, 'hostRecommendData' | 'names' | 'locations'>>;

/** The guide the listing creates with it. */
export interface ListingGuideDraft {
  title: string;
  description: string;
  tags: string[];
  coverImage: string | null;
  city: string;
  county: string;
  cityWithCounty: string;
  modules: ListingGuideModule[];
}

/** Only the host's recommendation, added to a guide already near the listing. */
export type ListingHostRecommendation = Omit<ListingGuideDraft, 'coverImage'>;

/** A place the host would like to swap to. */
export interface ListingPlace {
  name: string;
  latitude: number;
  longitude: number;
}

export interface ListingExchangeTimeRange {
  startDate: string | null;
  endDate: string | null;
}

/** Who pays the cleaning, and how much; only for listings that take free swaps. */
export interface ListingCleaningFees {
  cleaningOption: CleaningOption;
  cleaningFeePayer: CleaningFeePayer;
  cleaningFee: number;
  suppliesFee: number;
}

/** The swap listing's terms. */
export interface ListingExchangeTerms {
  exchangeTimeRange: ListingExchangeTimeRange;
  desiredExchangeLocations?: ListingPlace[];
  exchangePreferenceMode: ExchangePreferenceMode;
  priceDifferenceRatio?: number;
  downgradeToleranceLevel?: number;
}

/** The wizard's values that the hand-over carries as they are. */
type ListingFormPassed = Pick<
  ListingFormInput,
  | 'houseType'
  | 'exchangeType'
  | 'swapPreference'
  | 'locationType'
  | 'name'
  | 'selectedCity'
  | 'address'
  | 'bedrooms'
  | 'livingRooms'
  | 'bathrooms'
  | 'renovationCost'
  | 'distanceToTransport'
  | 'distanceToShopping'
  | 'distanceToMedical'
  | 'environment'
  | 'refundPolicy'
>;

/**
 * The wizard's hand-over to the overview screen; it holds device files, so it is not JSON. Amounts
 * are already numbers; the cleaning keys come only with free swaps, the exchange terms only with a
 * swap listing, and at most one of the two guide blocks.
 */
export interface ListingFormData
  extends ListingFormPassed, Partial<ListingCleaningFees>, Partial<ListingExchangeTerms> {
  area: number;
  price: number;
  monthlyPrice: number;
  rentType: RentType;
  deposit: number;
  availabilitySchedule: JsonMap[];
  calendar?: JsonMap;
  city: string;
  facilities: ListingFacility[];
  imageFiles: PickedFile[];
  score: number | null;
  grade: Grade | null;
  rating_location: number | null;
  rating_cleanliness: number | null;
  rating_facilities: number | null;
  rating_comfort: number | null;
  rating_costPerformance: number | null;
  /** The attached video's URL. */
  video: string | null;
  createLocalGuide: boolean;
  localGuide?: ListingGuideDraft;
  hostRecommendOnly?: ListingHostRecommendation;
}

const decimalOr0 = (text: string) => parseDecimal(text) ?? 0;
/** An empty deposit field is the integer 0, as the readers expect. */
const deposit = (text: string) => (text.trim() === '' ? 0 : decimalOr0(text));

const isMonthly = (f: ListingFormInput) => f.exchangeType === 'monthly';
export const priceTextOf = (f: ListingFormInput) => (isMonthly(f) ? f.monthlyPriceText : f.priceText);

const withCleaning = (f: ListingFormInput) =>
  (f.exchangeType === 'swap' || f.hasSwapDaysInCalendar) &&
  (f.swapPreference === 'free_swap' || f.swapPreference === 'both');

function cleaningBlock(f: ListingFormInput): ListingCleaningFees {
  const guestPays = f.cleaningOption === 'guest_pay';
  return {
    cleaningOption: f.cleaningOption,
    cleaningFeePayer: guestPays ? 'guest' : 'host',
    cleaningFee: guestPays ? decimalOr0(f.cleaningFeeText) : 0.0,
    suppliesFee: guestPays ? decimalOr0(f.suppliesFeeText) : 0.0,
  };
}

/** The local calendar date followed by "T00:00:00.000Z", the year unpadded. */
export const exchangeDateText = formatDayAsUtcMidnight;

/** The first and last open swap day of the calendar, or null when it has none. */
export function calendarSwapPeriod(calendar: HouseCalendar | null): { start: Date; end: Date } | null {
  if (!calendar) return null;
  let first: string | null = null;
  let last: string | null = null;
  for (const [day, d] of calendar.days) {
    if (d.type !== 'swap' || d.status !== 'open') continue;
    if (first === null || day < first) first = day;
    if (last === null || day > last) last = day;
  }
  const start = first === null ? null : parseDateKey(first);
  const end = last === null ? null : parseDateKey(last);
  return start && end ? { start, end } : null;
}

function exchangeBlock(f: ListingFormInput, withPlaces: boolean): ListingExchangeTerms {
  const mode = f.exchangePreferenceMode;
  // The period offered is the one the calendar opens for swaps; the opening week stands in without one.
  const period = calendarSwapPeriod(f.calendar);
  const start = period?.start ?? f.exchangeStartDate;
  const end = period?.end ?? f.exchangeEndDate;
  return {
    exchangeTimeRange: {
      startDate: start ? exchangeDateText(start) : null,
      endDate: end ? exchangeDateText(end) : null,
    },
    ...(withPlaces && f.swapPreference !== 'free_swap'
      ? {
          desiredExchangeLocations: f.desiredExchangeLocations
            .filter((l) => l.selected)
            .map((l) => ({ name: l.name, latitude: l.latitude, longitude: l.longitude })),
        }
      : {}),
    exchangePreferenceMode: mode,
    ...(mode === 'price_difference_ratio' ? { priceDifferenceRatio: f.priceDifferenceRatio } : {}),
    ...(mode === 'downgrade_tolerance' ? { downgradeToleranceLevel: f.downgradeToleranceLevel } : {}),
  };
}

export class DraftLocationError extends Error {}

/** [longitude, latitude] from the position, else from the " (lat, lng)" the address text ends in. */
export function draftCoordinates(f: Pick<ListingFormInput, 'position' | 'address'>): [number, number] {
  if (f.position) return [f.position.longitude, f.position.latitude];
  const open = f.address.indexOf('(');
  if (open < 0) throw new DraftLocationError('请先选择位置');
  const parts = f.address
    .slice(open + 1)
    .replaceAll(')', '')
    .split(',');
  const [lat, lng] = parts.map((p) => parseDecimal(p));
  if (parts.length !== 2 || lat === null || lng === null) throw new DraftLocationError('无法从地址中提取位置信息');
  return [lng, lat];
}

/** The facilities a listing's body sends, as id → selected; the refrigerator choice is not sent. */
export const SENT_FACILITY_IDS = [
  'wifi',
  'ac',
  'tv',
  'kitchen',
  'washer',
  'elevator',
  'balcony',
  'waterHeater',
  'smartLock',
  'heating',
  'parking',
] as const;

/** The draft's body, once the photos and the video are on the server. */
export function buildDraftBody(
  f: ListingFormInput,
  uploaded: { images: string[]; video: string | null; calendar: HouseCalendar },
): ListingBody {
  const cut = f.address.indexOf(' (');
  const shi = f.address.indexOf('市');
  const selected = (id: string) => f.facilities.find((x) => x.id === id)?.selected === true;
  const body: ListingBody = {
    refundPolicy: f.refundPolicy,
    title: f.houseType === '' ? '未命名房源' : f.houseType,
    description: '',
    price: decimalOr0(priceTextOf(f)),
    monthlyPrice: decimalOr0(f.monthlyPriceText),
    rentType: 'both',
    deposit: deposit(f.depositText),
    area: decimalOr0(f.areaText),
    location: { type: 'Point', coordinates: draftCoordinates(f) },
    address: cut < 0 ? f.address : f.address.slice(0, cut),
    city: (shi < 0 ? f.address : f.address.slice(0, shi)) + '市',
    locationType: f.locationType,
    video: uploaded.video,
    facilities: {
      ...Object.fromEntries(SENT_FACILITY_IDS.map((id) => [id, selected(id)])),
      rooms: { bedrooms: f.bedrooms, livingRooms: f.livingRooms, bathrooms: f.bathrooms },
    },
    images: uploaded.images,
    availabilitySchedule: f.availabilitySchedule.map((s) => s.toJson()),
    calendar: uploaded.calendar.toJson(),
    status: 'draft',
    renovationCost: f.renovationCost,
    distanceToTransport: f.distanceToTransport,
    distanceToShopping: f.distanceToShopping,
    distanceToMedical: f.distanceToMedical,
    environment: f.environment,
    score: f.ratingResult?.totalScore ?? null,
    grade: f.ratingResult?.grade ?? null,
    exchangeType: f.exchangeType,
    swapPreference: f.swapPreference,
  };
  if (withCleaning(f)) Object.assign(body, cleaningBlock(f));
  if (f.exchangeType === 'swap') Object.assign(body, exchangeBlock({ ...f, calendar: uploaded.calendar }, false));
  return body;
}

function ratingPart(r: ListingRating | null, key: string): number | null {
  const v = r?.details?.[key];
  if (key === 'location') {
    const score = (v as { score?: unknown } | undefined)?.score;
    return typeof score === 'number' ? score : null;
  }
  return typeof v === 'number' ? v : null;
}

const cityWithCounty = (city: string, county: string) => (county.includes(city) ? county : city + county);

/** The new guide: what the host typed, else the county's own title and description. */
function guideDraft(
  guide: ListingGuideInput,
  modules: ListingGuideModule[],
  city: string,
  county: string,
): ListingGuideDraft {
  return {
    title: guide.title || county + '本地人指南',
    description: guide.description || '了解' + county + '的当地特色、景点和美食',
    tags: [...guide.tags],
    coverImage: guide.coverImage,
    city,
    county,
    cityWithCounty: cityWithCounty(city, county),
    modules,
  };
}

/**
 * The guide a listing at `address` creates with it, its modules filled in as the overview's are
 * (changing `guide`'s collections in place).
 */
export async function buildListingGuideDraft(guide: ListingGuideInput, address: string): Promise<ListingGuideDraft> {
  ensureModuleImages(guide);
  const { city, county } = AddressParser.extractCityAndCounty(address);
  prepareModulesForNewGuide(guide);
  const modules = await processModulesBeforeSubmit(guide.selectedModules, guide.moduleContents, guide.moduleImages);
  return guideDraft(guide, modules, city, county);
}

/**
 * `ListingFormData` for the overview screen. Fills in the guide modules first (changing `guide`'s
 * collections in place); `video` is the wizard's attached video's URL, or null.
 */
export async function buildListingFormData(
  f: ListingFormInput,
  guide: ListingGuideInput,
  video: string | null,
): Promise<ListingFormData> {
  ensureModuleImages(guide);
  const { city, county } = AddressParser.extractCityAndCounty(f.address);
  if (guide.createLocalGuide) prepareModulesForNewGuide(guide);
  const modules = await processModulesBeforeSubmit(guide.selectedModules, guide.moduleContents, guide.moduleImages);
  const hostModules = guide.selectedModules.includes('host_recommend')
    ? await processModulesBeforeSubmit(['host_recommend'], guide.moduleContents, guide.moduleImages)
    : [];
  const m: ListingFormData = {
    houseType: f.houseType,
    exchangeType: f.exchangeType,
    swapPreference: f.swapPreference,
    ...(withCleaning(f) ? cleaningBlock(f) : {}),
    locationType: f.locationType,
    name: f.name,
    selectedCity: f.selectedCity,
    area: decimalOr0(f.areaText),
    price: decimalOr0(priceTextOf(f)),
    monthlyPrice: decimalOr0(f.monthlyPriceText),
    rentType: 'both',
    deposit: deposit(f.depositText),
    availabilitySchedule: f.availabilitySchedule.map((s) => s.toJson()),
    ...(f.calendar ? { calendar: f.calendar.toJson() } : {}),
    address: f.address,
    city,
    facilities: f.facilities.map((x) => ({ id: x.id, name: x.name, icon: x.icon, selected: x.selected })),
    imageFiles: [...f.photos],
    bedrooms: f.bedrooms,
    livingRooms: f.livingRooms,
    bathrooms: f.bathrooms,
    renovationCost: f.renovationCost,
    distanceToTransport: f.distanceToTransport,
    distanceToShopping: f.distanceToShopping,
    distanceToMedical: f.distanceToMedical,
    environment: f.environment,
    score: f.ratingResult?.totalScore ?? null,
    grade: f.ratingResult?.grade ?? null,
    rating_location: ratingPart(f.ratingResult, 'location'),
    rating_cleanliness: ratingPart(f.ratingResult, 'cleanliness'),
    rating_facilities: ratingPart(f.ratingResult, 'facilities'),
    rating_comfort: ratingPart(f.ratingResult, 'area'),
    video,
    rating_costPerformance: ratingPart(f.ratingResult, 'decoration'),
    refundPolicy: f.refundPolicy === '' ? 'flexible' : f.refundPolicy,
    createLocalGuide: guide.createLocalGuide,
  };
  const fallbackTitle = county + '本地人指南';
  const fallbackDescription = '了解' + county + '的当地特色、景点和美食';
  if (guide.createLocalGuide) m.localGuide = guideDraft(guide, modules, city, county);
  if (guide.hasNearbyGuide && guide.selectedModules.includes('host_recommend') && !guide.createLocalGuide) {
    const near = guide.nearbyGuide;
    m.hostRecommendOnly = {
      title: near?.title || fallbackTitle,
      description: near?.description || fallbackDescription,
      tags: near ? [...near.tags] : [],
      city,
      county,
      cityWithCounty: cityWithCounty(city, county),
      modules: hostModules,
    };
  }
  if (f.exchangeType === 'swap') Object.assign(m, exchangeBlock(f, true));
  return m;
}
