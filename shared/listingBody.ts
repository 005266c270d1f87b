// The body of a listing's create (POST /api/houses) and edit (PUT /api/houses/:id), as the client
// builds it and the back-end's request schema takes it. Amounts are numbers, parsed once from the
// form's texts. A new field goes here, in the keys below and in the schema of
// server/routes/common/houseCreate.ts; server/routes/listingBodyKeys.test.ts holds the two together.

type Json = Record<string, unknown>;

// The values each choice field takes, one list each: the server's schema is built from these lists and the
// record's fields are typed by them, so a value the server refuses is a type error where the body is built.
export const REFUND_POLICIES = ['', 'tiered', 'flexible'] as const;
export const RENT_TYPES = ['nightly', 'monthly', 'both'] as const;
export const LOCATION_TYPES = ['城市', '乡村'] as const;
export const LISTING_STATUSES = ['draft', 'published'] as const;
export const ENVIRONMENTS = ['quiet', 'normal', 'noisy'] as const;
export const GRADES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const;
/** The listing's kind; also the edit's `type`. */
export const EXCHANGE_TYPES = ['swap', 'spare', 'monthly'] as const;
export const SWAP_PREFERENCES = ['mutual_swap', 'free_swap', 'both'] as const;
export const CLEANING_OPTIONS = ['host_included', 'guest_self', 'guest_pay'] as const;
export const CLEANING_FEE_PAYERS = ['guest', 'host'] as const;
export const EXCHANGE_PREFERENCE_MODES = [
  'price_difference_ratio',
  'strict_same_level',
  'downgrade_tolerance',
  'no_limit',
] as const;
export const CALENDAR_DAY_TYPES = ['swap', 'rental', 'monthly'] as const;
export const CALENDAR_DAY_STATUSES = ['open', 'closed'] as const;

export type RefundPolicy = (typeof REFUND_POLICIES)[number];
export type RentType = (typeof RENT_TYPES)[number];
export type LocationType = (typeof LOCATION_TYPES)[number];
export type ListingStatus = (typeof LISTING_STATUSES)[number];
export type Environment = (typeof ENVIRONMENTS)[number];
export type Grade = (typeof GRADES)[number];
export type ExchangeType = (typeof EXCHANGE_TYPES)[number];
export type SwapPreference = (typeof SWAP_PREFERENCES)[number];
export type CleaningOption = (typeof CLEANING_OPTIONS)[number];
export type CleaningFeePayer = (typeof CLEANING_FEE_PAYERS)[number];
export type ExchangePreferenceMode = (typeof EXCHANGE_PREFERENCE_MODES)[number];

/** `value` as one of `values`, or null: where a choice is read from a form, stored data or a server answer. */
export const oneOf = <V extends string>(values: readonly V[], value: unknown): V | null =>
  values.find((v) => v === value) ?? null;

export type ListingFacilityEntry = { id: string; name?: string; icon?: unknown; selected: boolean };

export type ListingPlace = { name: string; latitude: number; longitude: number };

export type ListingBody = {
  refundPolicy?: RefundPolicy;
  title?: string;
  description?: string;
  houseType?: string;
  price?: number;
  monthlyPrice?: number;
  deposit?: number;
  cleaningFee?: number;
  suppliesFee?: number;
  rentType?: RentType;
  area?: number;
  /** A point `{ type: 'Point', coordinates: [lng, lat] }`. */
  location?: Json;
  address?: string;
  city?: string;
  locationType?: LocationType;
  video?: string | null;
  /** The draft's and the edit's map (id → selected, with `rooms`), or the submission's entries. */
  facilities?: Json | ListingFacilityEntry[];
  images?: string[];
  availabilitySchedule?: Json[];
  calendar?: Json;
  status?: ListingStatus;
  renovationCost?: number;
  distanceToTransport?: number;
  distanceToShopping?: number;
  distanceToMedical?: number;
  environment?: Environment;
  score?: number | null;
  grade?: Grade | null;
  exchangeType?: ExchangeType;
  swapPreference?: SwapPreference;
  cleaningOption?: CleaningOption;
  cleaningFeePayer?: CleaningFeePayer;
  exchangeTimeRange?: { startDate: string | null; endDate: string | null } | null;
  desiredExchangeLocations?: ListingPlace[];
  exchangePreferenceMode?: ExchangePreferenceMode;
  priceDifferenceRatio?: number;
  downgradeToleranceLevel?: number;
  bedrooms?: number;
  livingRooms?: number;
  bathrooms?: number;
  localGuideId?: string;
  name?: string | null;
  type?: string | null;
  rooms?: number;
  ratings?: Record<string, number | null>;
  hasLocalGuide?: boolean;
  hostRecommendModule?: Json;
};

/**
 * The edit's body: the create's and what the edit screen sends back as loaded (the stored ones win, the
 * status among them); its `type` is the listing's kind.
 */
export type EditedListingBody = Omit<ListingBody, 'status' | 'type'> & {
  id?: string;
  ownerId?: string;
  status?: string;
  updatedAt?: string;
  type?: ExchangeType;
};

/** Every key of `ListingBody`, so a test can hold them against the server's schema. */
export const LISTING_BODY_KEYS = [
  'refundPolicy',
  'title',
  'description',
  'houseType',
  'price',
  'monthlyPrice',
  'deposit',
  'cleaningFee',
  'suppliesFee',
  'rentType',
  'area',
  'location',
  'address',
  'city',
  'locationType',
  'video',
  'facilities',
  'images',
  'availabilitySchedule',
  'calendar',
  'status',
  'renovationCost',
  'distanceToTransport',
  'distanceToShopping',
  'distanceToMedical',
  'environment',
  'score',
  'grade',
  'exchangeType',
  'swapPreference',
  'cleaningOption',
  'cleaningFeePayer',
  'exchangeTimeRange',
  'desiredExchangeLocations',
  'exchangePreferenceMode',
  'priceDifferenceRatio',
  'downgradeToleranceLevel',
  'bedrooms',
  'livingRooms',
  'bathrooms',
  'localGuideId',
  'name',
  'type',
  'rooms',
  'ratings',
  'hasLocalGuide',
  'hostRecommendModule',
] as const satisfies readonly (keyof ListingBody)[];

/** Every key of `EditedListingBody`. */
export const EDITED_LISTING_BODY_KEYS = [
  ...LISTING_BODY_KEYS,
  'id',
  'ownerId',
  'updatedAt',
] as const satisfies readonly (keyof EditedListingBody)[];
