// The fields of a listing: the record's shape and what a new one must be given.
import type { DesiredExchangeLocation } from './DesiredExchangeLocation';
import type { HouseAvailabilitySlot } from './HouseAvailabilitySlot';
import type { HouseCalendar } from './HouseCalendar';
import type { JsonMap } from './json';

export interface HouseProps {
  id: string;
  ownerId: string;
  ownerName: string | null;
  ownerNickname: string | null;
  title: string;
  description: string;
  /** GeoJSON-like; `coordinates` = [longitude, latitude]. */
  location: JsonMap;
  city: string;
  area: number;
  grade: string;
  points: number;
  images: string[];
  video: string | null;
  facilities: JsonMap;
  status: string;
  address: string;
  createdAt: Date;
  updatedAt: Date;
  rooms: number;
  livingRooms: number;
  bathrooms: number;
  maxGuests: number;
  /**
   * In the nullable number fields null and 0 are different values, so compare with `null`
   * explicitly: a plain truthiness check would treat a distance or fee of 0 as if it were absent.
   */
  renovationCost: number | null;
  distanceToTransport: number | null;
  distanceToShopping: number | null;
  distanceToMedical: number | null;
  environment: string | null;
  score: number;
  locationType: string;
  suggestedPrice: number;
  price: number;
  monthlyPrice: number;
  deposit: number;
  availabilitySchedule: HouseAvailabilitySlot[];
  calendar: HouseCalendar | null;
  rating: number;
  reviewCount: number;
  exchangeType: string;
  exchangeTimeRange: JsonMap | null;
  /**
   * This list may be null as well as empty, unlike `availabilitySchedule`, so it needs a null
   * check before iteration.
   */
  desiredExchangeLocations: DesiredExchangeLocation[] | null;
  exchangePreferenceMode: string | null;
  priceDifferenceRatio: number | null;
  downgradeToleranceLevel: number | null;
  hostRecommendModule: JsonMap | null;
  /** The local guide the listing was published with, when it has one. */
  localGuideId: string | null;
  rentType: string;
  houseType: string;
  isCurated: boolean;
  cancellationPolicy: JsonMap | null;
  swapPreference: string | null;
  cleaningOption: string | null;
  cleaningFeePayer: string | null;
  cleaningFee: number | null;
  suppliesFee: number | null;
}

/**
 * `Pick` below accepts nothing but keys of `HouseProps`, so renaming a field there without
 * renaming it here stops the build.
 */
export type RequiredHouseKeys =
  | 'id'
  | 'ownerId'
  | 'title'
  | 'description'
  | 'location'
  | 'city'
  | 'area'
  | 'grade'
  | 'points'
  | 'images'
  | 'facilities'
  | 'status'
  | 'address'
  | 'createdAt'
  | 'updatedAt'
  | 'score';

/**
 * A field outside the required union becomes optional even where `HouseProps` gives it a non-null
 * type: `price` may be left out here, yet a full record needs a number. Code that turns this into
 * `HouseProps` has to supply such values. A field newly added to `HouseProps` is optional here
 * until its key joins the union.
 */
export type HouseInit = Pick<HouseProps, RequiredHouseKeys> & Partial<Omit<HouseProps, RequiredHouseKeys>>;
