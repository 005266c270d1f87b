// The body of a listing's create (POST /api/houses) and edit (PUT /api/houses/:id), as the client
// builds it and the back-end's request schema takes it. Amounts are numbers, parsed once from the
// form's texts. A new field goes here, in the keys below and in the schema of
// server/routes/common/houseCreate.ts; server/routes/listingBodyKeys.test.ts holds the two together.

type Json = Record<string, unknown>;

export type ListingFacilityEntry = { id: string; name?: string; icon?: unknown; selected: boolean };

export type ListingPlace = { name: string; latitude: number; longitude: number };

export type ListingBody = {
  refundPolicy?: string;
  title?: string;
  description?: string;
  houseType?: string;
  price?: number;
  monthlyPrice?: number;
  deposit?: number;
  cleaningFee?: number;
  suppliesFee?: number;
  rentType?: string;
  area?: number;
  /** A point `{ type: 'Point', coordinates: [lng, lat] }`. */
  location?: Json;
  address?: string;
  city?: string;
  locationType?: string;
  video?: string | null;
  /** The draft's and the edit's map (id → selected, with `rooms`), or the submission's entries. */
  facilities?: Json | ListingFacilityEntry[];
  images?: string[];
  availabilitySchedule?: Json[];
  calendar?: Json;
  status?: string;
  renovationCost?: number;
  distanceToTransport?: number;
  distanceToShopping?: number;
  distanceToMedical?: number;
  environment?: string;
  score?: number | null;
  grade?: string | null;
  exchangeType?: string;
  swapPreference?: string;
  cleaningOption?: string;
  cleaningFeePayer?: string;
  exchangeTimeRange?: { startDate: string | null; endDate: string | null } | null;
  desiredExchangeLocations?: ListingPlace[];
  exchangePreferenceMode?: string;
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

/** The edit's body: the create's and what the edit screen sends back as loaded (the stored ones win). */
export type EditedListingBody = ListingBody & { id?: string; ownerId?: string; updatedAt?: string };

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
