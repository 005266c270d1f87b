/*
 * Holds one listing as a read-only record, reads it from JSON, writes it back, and answers
 * questions about its pictures, position, nightly prices and availability. Reading gathers the
 * checked fields into one init object and hands it to the constructor, which fills in what was
 * left out. Both prices and availability consult the calendar first: a price falls back to the
 * listing's own when the day has none, while availability moves on to the schedule and then the
 * exchange type only when there is no calendar at all. Fields cannot be reassigned, but the maps,
 * arrays and calendar are kept by reference, so editing the calendar in place changes later
 * answers.
 */
import { formatDateKey, startOfLocalDay, addLocalDays, toIsoText } from '@/utils/dates';
import { getListingImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { DesiredExchangeLocation } from './DesiredExchangeLocation';
import { HouseAvailabilitySlot } from './HouseAvailabilitySlot';
import { HouseCalendar, readListingCalendar } from './HouseCalendar';
import type { HouseInit, HouseProps } from './HouseProps';
import { processRecommendModule, readDesiredLocations, readFacilities, readRoomCount, readVideo } from './houseReaders';
import {
  asMap,
  isMap,
  readDate,
  readId,
  readInt,
  readIntOrNull,
  readListOrNull,
  readMapOrNull,
  readNumberStrict,
  readNumberStrictOrNull,
  readString,
  readStringList,
  readStringOrNull,
  type JsonMap,
} from './json';

/**
 * The value and the type below share one name, so an import of it serves both as a constant and as
 * an annotation.
 */
export const HouseStatus = { draft: 'draft' } as const;
/**
 * Derived from the object's values, so a status added there widens this union without a second
 * edit.
 */
export type HouseStatus = (typeof HouseStatus)[keyof typeof HouseStatus];

export const CancellationPolicy = { flexible: 'flexible', tiered: 'tiered' } as const;
/**
 * Follows the object above in the same way; here it comes to 'flexible' | 'tiered'.
 */
export type CancellationPolicy = (typeof CancellationPolicy)[keyof typeof CancellationPolicy];

/** "tiered" is tiered, any other text flexible, the empty text none. */
export function cancellationPolicyFromText(text: string): CancellationPolicy | null {
  if (text === '') return null;
  // The match is exact and case-sensitive: "tiered" gives tiered, while "Tiered" or an unknown
  // word gives flexible.
  return text === 'tiered' ? CancellationPolicy.tiered : CancellationPolicy.flexible;
}

/** A listing as the server sends it and the client keeps it (drafts, caches, edit screens). */
export class House implements HouseProps {
  readonly id: string;
  readonly ownerId: string;
  readonly ownerName: string | null;
  readonly ownerNickname: string | null;
  readonly title: string;
  readonly description: string;
  /**
   * Free-form map; the longitude and latitude getters look only at its `coordinates` entry. A
   * missing location is read as an empty map.
   */
  readonly location: JsonMap;
  readonly city: string;
  readonly area: number;
  readonly grade: string;
  readonly points: number;
  readonly images: string[];
  readonly video: string | null;
  /**
   * May carry a `rooms` map, which fromJson consults for the three room counts.
   */
  readonly facilities: JsonMap;
  /**
   * Plain text, not narrowed to HouseStatus, so values other than 'draft' are kept as they come.
   */
  readonly status: string;
  readonly address: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly rooms: number;
  readonly livingRooms: number;
  readonly bathrooms: number;
  readonly maxGuests: number;
  readonly renovationCost: number | null;
  readonly distanceToTransport: number | null;
  readonly distanceToShopping: number | null;
  readonly distanceToMedical: number | null;
  readonly environment: string | null;
  readonly score: number;
  readonly locationType: string;
  readonly suggestedPrice: number;
  readonly price: number;
  readonly monthlyPrice: number;
  readonly deposit: number;
  /**
   * Consulted for availability only when calendar is null. The order matters, as the first slot
   * containing a date wins.
   */
  readonly availabilitySchedule: HouseAvailabilitySlot[];
  /**
   * Null and empty differ: null lets the schedule and exchange type decide, while a calendar
   * without days makes every date unavailable.
   */
  readonly calendar: HouseCalendar | null;
  readonly rating: number;
  readonly reviewCount: number;
  readonly exchangeType: string;
  readonly exchangeTimeRange: JsonMap | null;
  readonly desiredExchangeLocations: DesiredExchangeLocation[] | null;
  readonly exchangePreferenceMode: string | null;
  readonly priceDifferenceRatio: number | null;
  readonly downgradeToleranceLevel: number | null;
  readonly hostRecommendModule: JsonMap | null;
  /**
   * Never an empty text after fromJson, which turns '' into null; toJson then leaves the key out.
   */
  readonly localGuideId: string | null;
  readonly rentType: string;
  readonly houseType: string;
  readonly isCurated: boolean;
  /**
   * The raw policy map, not one of the CancellationPolicy values above.
   */
  readonly cancellationPolicy: JsonMap | null;
  readonly swapPreference: string | null;
  readonly cleaningOption: string | null;
  readonly cleaningFeePayer: string | null;
  readonly cleaningFee: number | null;
  readonly suppliesFee: number | null;

  /** Left-out optional fields take the constructor's defaults; an explicit null stays none. */
  constructor(p: HouseInit) {
    this.id = p.id;
    this.ownerId = p.ownerId;
    this.ownerName = p.ownerName ?? null;
    this.ownerNickname = p.ownerNickname ?? null;
    this.title = p.title;
    this.description = p.description;
    this.location = p.location;
    this.city = p.city;
    this.area = p.area;
    this.grade = p.grade;
    this.points = p.points;
    this.images = p.images;
    this.video = p.video ?? null;
    this.facilities = p.facilities;
    this.status = p.status;
    this.address = p.address;
    this.createdAt = p.createdAt;
    this.updatedAt = p.updatedAt;
    // With ??, null and undefined both end in the default, so these counts are never null. A given
    // 0 is kept.
    this.rooms = p.rooms ?? 1;
    this.livingRooms = p.livingRooms ?? 1;
    this.bathrooms = p.bathrooms ?? 1;
    this.maxGuests = p.maxGuests ?? 2;
    this.renovationCost = p.renovationCost ?? null;
    this.distanceToTransport = p.distanceToTransport ?? null;
    this.distanceToShopping = p.distanceToShopping ?? null;
    this.distanceToMedical = p.distanceToMedical ?? null;
    this.environment = p.environment ?? null;
    this.score = p.score;
    this.locationType = p.locationType ?? '城市';
    this.suggestedPrice = p.suggestedPrice ?? 0;
    this.price = p.price ?? 0;
    this.monthlyPrice = p.monthlyPrice ?? 0;
    this.deposit = p.deposit ?? 0;
    this.availabilitySchedule = p.availabilitySchedule ?? [];
    this.calendar = p.calendar ?? null;
    this.rating = p.rating ?? 0;
    this.reviewCount = p.reviewCount ?? 0;
    this.exchangeType = p.exchangeType ?? 'spare';
    this.exchangeTimeRange = p.exchangeTimeRange ?? null;
    this.desiredExchangeLocations = p.desiredExchangeLocations ?? null;
    // Compared with undefined instead of using ??, because null is a meaningful value here and ??
    // would overwrite it with the default.
    this.exchangePreferenceMode =
      p.exchangePreferenceMode === undefined ? 'strict_same_level' : p.exchangePreferenceMode;
    // Left out gives 40, null stays null, and 0 stays 0. A listing read from JSON without this key
    // arrives here as null, so it does not get the 40.
    this.priceDifferenceRatio = p.priceDifferenceRatio === undefined ? 40 : p.priceDifferenceRatio;
    this.downgradeToleranceLevel = p.downgradeToleranceLevel === undefined ? 1 : p.downgradeToleranceLevel;
    this.hostRecommendModule = p.hostRecommendModule ?? null;
    this.localGuideId = p.localGuideId ?? null;
    this.rentType = p.rentType ?? 'both';
    this.houseType = p.houseType ?? '住宅';
    this.isCurated = p.isCurated ?? false;
    this.cancellationPolicy = p.cancellationPolicy ?? null;
    this.swapPreference = p.swapPreference === undefined ? 'free_swap' : p.swapPreference;
    this.cleaningOption = p.cleaningOption ?? null;
    this.cleaningFeePayer = p.cleaningFeePayer ?? null;
    this.cleaningFee = p.cleaningFee ?? null;
    this.suppliesFee = p.suppliesFee ?? null;
  }

  /**
   * Builds a listing from parsed JSON. Input that is not a map fails, and so does a malformed
   * schedule slot, which takes the whole listing with it; a bad calendar window day costs only
   * that day. The input map is changed when it holds a recommend module, so don't pass a frozen or
   * shared one.
   */
  static fromJson(json: unknown): House {
    const m = asMap(json, 'House');
    let hostRecommendModule = readMapOrNull(m, 'hostRecommendModule');
    if (hostRecommendModule !== null) {
      hostRecommendModule = processRecommendModule(hostRecommendModule);
      // The caller's map carries the processed pictures too, as the raw listing is kept by some screens.
      m.hostRecommendModule = hostRecommendModule;
    }
    const facilities = readFacilities(m);
    // Three outcomes reach readRoomCount: null when facilities have no usable rooms entry, an
    // empty map when rooms is explicitly null, and the map itself otherwise. Keep null and the
    // empty map apart when changing this.
    let roomMap: JsonMap | null = null;
    if ('rooms' in facilities) {
      const r = facilities.rooms;
      // Anything but a map (or null) under rooms says nothing about the room counts.
      if (r === null) roomMap = {};
      else if (isMap(r)) roomMap = r;
    }
    // A missing schedule becomes an empty list further down, so the methods can search it without
    // a null check.
    const schedule = readListOrNull(m, 'availabilitySchedule');
    // The calendar comes from readListingCalendar, so a server window with usable days replaces a
    // stored calendar. isCurated is true only for a literal true; 1 or "true" gives false.
    return new House({
      id: readId(m),
      ownerId: readString(m, 'ownerId'),
      ownerName: readStringOrNull(m, 'ownerName'),
      ownerNickname: readStringOrNull(m, 'ownerNickname'),
      title: readString(m, 'title'),
      description: readString(m, 'description'),
      location: readMapOrNull(m, 'location') ?? {},
      city: readString(m, 'city'),
      area: readNumberStrict(m, 'area'),
      grade: readString(m, 'grade', 'C'),
      points: readInt(m, 'points'),
      images: readStringList(m, 'images'),
      video: readVideo(m),
      facilities,
      status: readString(m, 'status', 'draft'),
      address: readString(m, 'address'),
      createdAt: readDate(m, 'createdAt'),
      updatedAt: readDate(m, 'updatedAt'),
      rooms: readRoomCount(m, roomMap, 'rooms', 'bedrooms'),
      livingRooms: readRoomCount(m, roomMap, 'livingRooms', 'livingRooms'),
      bathrooms: readRoomCount(m, roomMap, 'bathrooms', 'bathrooms'),
      maxGuests: readInt(m, 'maxGuests', 2),
      renovationCost: readIntOrNull(m, 'renovationCost'),
      distanceToTransport: readNumberStrictOrNull(m, 'distanceToTransport'),
      distanceToShopping: readNumberStrictOrNull(m, 'distanceToShopping'),
      distanceToMedical: readNumberStrictOrNull(m, 'distanceToMedical'),
      environment: readStringOrNull(m, 'environment'),
      score: readNumberStrict(m, 'score'),
      locationType: readString(m, 'locationType', '城市'),
      suggestedPrice: readNumberStrict(m, 'suggestedPrice'),
      price: readNumberStrict(m, 'price'),
      monthlyPrice: readNumberStrict(m, 'monthlyPrice'),
      deposit: readNumberStrict(m, 'deposit'),
      availabilitySchedule: schedule === null ? [] : schedule.map((s) => HouseAvailabilitySlot.fromJson(s)),
      calendar: readListingCalendar(m),
      rating: readNumberStrict(m, 'rating'),
      reviewCount: readInt(m, 'reviewCount'),
      exchangeType: readString(m, 'exchangeType', 'spare'),
      exchangeTimeRange: readMapOrNull(m, 'exchangeTimeRange'),
      desiredExchangeLocations: readDesiredLocations(m),
      exchangePreferenceMode: readString(m, 'exchangePreferenceMode', 'strict_same_level'),
      priceDifferenceRatio: readNumberStrictOrNull(m, 'priceDifferenceRatio'),
      downgradeToleranceLevel: readIntOrNull(m, 'downgradeToleranceLevel'),
      hostRecommendModule,
      localGuideId: readStringOrNull(m, 'localGuideId') || null,
      rentType: readString(m, 'rentType', 'both'),
      houseType: readString(m, 'houseType', '住宅'),
      isCurated: m.isCurated === true,
      cancellationPolicy: readMapOrNull(m, 'cancellationPolicy'),
      swapPreference: readString(m, 'swapPreference', 'free_swap'),
      cleaningOption: readStringOrNull(m, 'cleaningOption'),
      cleaningFeePayer: readStringOrNull(m, 'cleaningFeePayer'),
      cleaningFee: readNumberStrictOrNull(m, 'cleaningFee'),
      suppliesFee: readNumberStrictOrNull(m, 'suppliesFee'),
    });
  }

  /**
   * Writes the form that fromJson reads. Most empty fields are written as null, but calendar and
   * localGuideId are left out when null. Location, images, facilities and the other plain maps are
   * the listing's own objects, so changing them in the result changes the listing too.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      ownerId: this.ownerId,
      ownerName: this.ownerName,
      ownerNickname: this.ownerNickname,
      title: this.title,
      description: this.description,
      location: this.location,
      city: this.city,
      area: this.area,
      grade: this.grade,
      points: this.points,
      images: this.images,
      video: this.video,
      facilities: this.facilities,
      status: this.status,
      address: this.address,
      createdAt: toIsoText(this.createdAt),
      updatedAt: toIsoText(this.updatedAt),
      score: this.score,
      renovationCost: this.renovationCost,
      distanceToTransport: this.distanceToTransport,
      distanceToShopping: this.distanceToShopping,
      distanceToMedical: this.distanceToMedical,
      environment: this.environment,
      rooms: this.rooms,
      livingRooms: this.livingRooms,
      bathrooms: this.bathrooms,
      maxGuests: this.maxGuests,
      locationType: this.locationType,
      suggestedPrice: this.suggestedPrice,
      price: this.price,
      monthlyPrice: this.monthlyPrice,
      deposit: this.deposit,
      availabilitySchedule: this.availabilitySchedule.map((s) => s.toJson()),
    };
    // Days that came from a server window are also written under `calendar`. On the next read they
    // pass the stricter stored-day reader, where a type such as 'spare' turns into 'rental'.
    if (this.calendar !== null) out.calendar = this.calendar.toJson();
    // Added after the calendar step so that the calendar key, when present, keeps its place
    // between the schedule and the rating.
    Object.assign(out, {
      rating: this.rating,
      reviewCount: this.reviewCount,
      exchangeType: this.exchangeType,
      exchangeTimeRange: this.exchangeTimeRange,
      desiredExchangeLocations: this.desiredExchangeLocations?.map((d) => d.toJson()) ?? null,
      exchangePreferenceMode: this.exchangePreferenceMode,
      priceDifferenceRatio: this.priceDifferenceRatio,
      downgradeToleranceLevel: this.downgradeToleranceLevel,
      hostRecommendModule: this.hostRecommendModule,
      ...(this.localGuideId !== null ? { localGuideId: this.localGuideId } : {}),
      rentType: this.rentType,
      houseType: this.houseType,
      isCurated: this.isCurated,
      cancellationPolicy: this.cancellationPolicy,
      swapPreference: this.swapPreference,
      cleaningOption: this.cleaningOption,
      cleaningFeePayer: this.cleaningFeePayer,
      cleaningFee: this.cleaningFee,
      suppliesFee: this.suppliesFee,
    });
    return out;
  }

  /** The picture at `index` completed for display; the listing placeholder when there is none. */
  getFullImageUrl(index = 0): string {
    // With two pictures, index 1 gives the second, while 2 or -1 passes null on and so ends in the
    // placeholder.
    return getListingImageUrl(index >= 0 && index < this.images.length ? this.images[index] : null);
  }

  /**
   * Longitude comes first in the pair, as in GeoJSON; swapping the two indexes would move the
   * listing on a map.
   */
  get longitude(): number {
    return this.coordinate(0);
  }

  get latitude(): number {
    return this.coordinate(1);
  }

  /**
   * Shared by both getters so that they accept or reject the pair together.
   */
  private coordinate(i: number): number {
    const c = this.location.coordinates;
    // Both entries are checked whichever one is asked for. [116.4, 39.9] gives its own values, but
    // ["116.4", 39.9] gives 0 for both, so a valid latitude is never paired with a made-up
    // longitude. A result of 0, 0 can therefore mean that no position is known.
    if (Array.isArray(c) && c.length === 2 && typeof c[0] === 'number' && typeof c[1] === 'number') return c[i];
    return 0;
  }

  /** A night's price: the calendar day's basePrice when above 0, else the listing's price. */
  getPriceForDate(date: Date): number {
    // No calendar and no entry for this day both end as null, and so in the listing's price.
    const day = this.calendar?.getDay(date) ?? null;
    const key = formatDateKey(date);
    // With a listing price of 300, a day at 288 costs 288, while a day at 0 or without a price
    // costs 300. Status and type are not looked at, so a closed day still answers with its own
    // price.
    if (day !== null && day.basePrice !== null && day.basePrice > 0) {
      log('日期 ' + key + ' 使用日历价格: ' + day.basePrice);
      return day.basePrice;
    }
    log('日期 ' + key + ' 使用房源默认价格: ' + this.price);
    return this.price;
  }

  /** The nights from check-in (included) to check-out (excluded), summed. */
  calculateRoomPriceForDateRange(checkIn: Date, checkOut: Date): number {
    // Steps calendar days rather than 24-hour blocks, so a daylight-saving change cannot skip or repeat a night.
    const end = startOfLocalDay(checkOut).getTime();
    // Stays 0 when check-out is on or before the check-in day, since the loop then never runs.
    let sum = 0;
    // From 1 June 15:00 to 3 June 11:00 both ends drop to midnight, so 1 and 2 June are priced and
    // 3 June ends the loop. Without that, the hours of arrival and departure could add or lose a
    // night.
    for (let d = startOfLocalDay(checkIn); d.getTime() < end; d = addLocalDays(d, 1)) {
      sum += this.getPriceForDate(d);
    }
    return sum;
  }

  /**
   * Asks three sources in order of precision, and the first that applies decides alone: the
   * calendar, then a schedule slot covering the date, then the exchange type. A later source is
   * never used to overrule an earlier one.
   */
  isAvailableForMode(date: Date, mode: string): boolean {
    if (this.calendar !== null) {
      const day = this.calendar.getDay(date);
      // A day missing from the calendar counts as unavailable; it does not fall through to the
      // schedule.
      if (day === null || day.status !== 'open') return false;
      // The mode is checked against the three known ones because window days keep unknown types.
      // Without it, a day of type 'spare' would match a request for mode 'spare'.
      return (mode === 'rental' || mode === 'swap' || mode === 'monthly') && day.type === mode;
    }
    const slot = this.slotForDate(date);
    // A covering slot is exclusive: a date in a 'swap' slot is refused for 'rental', whatever the
    // exchange type says.
    if (slot !== null) return slot.mode === mode;
    if (mode === 'swap') return this.exchangeType === 'swap';
    // Any exchange type but 'swap' allows renting, including the default 'spare'.
    if (mode === 'rental') return this.exchangeType !== 'swap';
    return true;
  }

  /**
   * Slots include both end days, so when one ends on 5 June and another starts that day, the one
   * earlier in the list gets 5 June.
   */
  private slotForDate(date: Date): HouseAvailabilitySlot | null {
    return this.availabilitySchedule.find((s) => s.contains(date)) ?? null;
  }
}
