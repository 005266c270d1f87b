// Test fixtures: the wizard's initial form values with a valid area, price and address.
import type { ListingFormInput, ListingGuideInput } from './ListingFormData';

/**
 * Each id also serves as the facility's name and icon. Order matters: listingForm selects the
 * first three, here wifi, ac and tv, so inserting an id at the front changes the default
 * selection.
 */
const FACILITY_IDS = [
  'wifi',
  'ac',
  'tv',
  'kitchen',
  'washer',
  'refrigerator',
  'elevator',
  'balcony',
  'waterHeater',
  'smartLock',
  'heating',
  'parking',
];

/**
 * `changes` is spread last and replaces whole top-level fields: passing `position` needs both
 * coordinates, as nothing is merged inside it. Arrays, objects and dates are built anew on each
 * call, so a test may alter its form without affecting another. Months count from zero, so the
 * exchange runs from 5 to 12 March 2026, local time.
 */
export function listingForm(changes: Partial<ListingFormInput> = {}): ListingFormInput {
  return {
    houseType: '住宅',
    exchangeType: 'spare',
    swapPreference: 'free_swap',
    cleaningOption: 'host_included',
    cleaningFeeText: '',
    suppliesFeeText: '',
    locationType: '城市',
    name: '',
    selectedCity: '南明区',
    areaText: '80',
    priceText: '200',
    monthlyPriceText: '',
    depositText: '0',
    availabilitySchedule: [],
    calendar: null,
    hasSwapDaysInCalendar: false,
    address: '贵州省贵阳市南明区花果园 (26.553500, 106.711700)',
    position: { latitude: 26.5535, longitude: 106.7117 },
    facilities: FACILITY_IDS.map((id, i) => ({ id, name: id, icon: id, selected: i < 3 })),
    photos: [],
    bedrooms: 1,
    livingRooms: 1,
    bathrooms: 1,
    renovationCost: 0,
    distanceToTransport: 0,
    distanceToShopping: 0,
    distanceToMedical: 0,
    environment: 'normal',
    ratingResult: null,
    refundPolicy: '',
    exchangeStartDate: new Date(2026, 2, 5),
    exchangeEndDate: new Date(2026, 2, 12),
    desiredExchangeLocations: [{ name: '全国', latitude: 0, longitude: 0, selected: true }],
    exchangePreferenceMode: 'strict_same_level',
    priceDifferenceRatio: 40,
    downgradeToleranceLevel: 1,
    ...changes,
  };
}

/**
 * Defaults describe a listing without any guide; overrides replace whole fields here too.
 */
export function guideInput(changes: Partial<ListingGuideInput> = {}): ListingGuideInput {
  return {
    createLocalGuide: false,
    title: '',
    description: '',
    tags: [],
    coverImage: null,
    selectedModules: [],
    moduleContents: {},
    moduleImages: {},
    hasNearbyGuide: false,
    nearbyGuide: null,
    ...changes,
  };
}
