// The listing wizard's state apart from its texts (which the form holds) and the handlers through which
// the sections report changes. One store per opened wizard.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type {
  Environment,
  ExchangePreferenceMode,
  ExchangeType,
  LocationType,
  RefundPolicy,
  SwapPreference,
  CleaningOption,
} from '@shared/listingBody';
import type { HouseCalendar } from '@/models/HouseCalendar';
import type { DevicePosition } from '@/platform/deviceLocation';
import { HouseRatingCalculator, type HouseRatingResult } from '@/utils/HouseRatingCalculator';
import {
  FACILITIES,
  NATIONWIDE,
  ratingArea,
  ratingCity,
  removeDesiredPlace,
  type DesiredPlace,
  type FacilityEntry,
} from './wizardRules';

export interface AddHouseState {
  currentStep: number;
  isSubmitting: boolean;
  isGettingLocation: boolean;
  houseType: string;
  locationType: LocationType;
  exchangeType: ExchangeType;
  swapPreference: SwapPreference;
  cleaningOption: CleaningOption;
  /**
   * Null until the calendar section or the draft saver supplies one.
   */
  calendar: HouseCalendar | null;
  desiredExchangeLocations: DesiredPlace[];
  bedrooms: number;
  livingRooms: number;
  bathrooms: number;
  address: string;
  selectedCity: string;
  position: DevicePosition | null;
  /**
   * The full list of choices, each with its own selected flag; toggles address an entry by its
   * position here, the rating by its id.
   */
  facilities: FacilityEntry[];
  renovationCost: number;
  distanceToTransport: number;
  distanceToShopping: number;
  distanceToMedical: number;
  environment: Environment;
  /**
   * The rating as of its last computation. Later changes to the values it was built from do not
   * clear it.
   */
  ratingResult: HouseRatingResult | null;
  exchangePreferenceMode: ExchangePreferenceMode;
  priceDifferenceRatio: number;
  downgradeToleranceLevel: number;
  refundPolicy: RefundPolicy;
  exchangeStartDate: Date;
  exchangeEndDate: Date;
}

export interface AddHouseActions {
  /**
   * Merges the given fields and leaves the others alone. The merge is shallow, so a list or
   * calendar has to be passed whole.
   */
  set: (changes: Partial<AddHouseState>) => void;
  /** Recomputes the rating from the state and the area text. */
  calculateRating: (areaText: string) => void;
  /** Opens a step; step 4 is rated on entry. */
  goToStep: (step: number, areaText: string) => void;
  toggleFacility: (index: number) => void;
  removeExchangeLocation: (index: number) => void;
}

export type AddHouseStore = StoreApi<AddHouseState & AddHouseActions>;

/**
 * The time is a parameter, so a caller can fix the dates: a start of 1 January 09:00 ends
 * 604,800,000 ms, or seven days, later. Each facility is copied, so selecting one never marks the
 * shared FACILITIES list.
 */
export function initialAddHouseState(now = new Date()): AddHouseState {
  return {
    currentStep: 0,
    isSubmitting: false,
    isGettingLocation: false,
    houseType: '住宅',
    locationType: '城市',
    exchangeType: 'spare',
    swapPreference: 'free_swap',
    cleaningOption: 'host_included',
    calendar: null,
    desiredExchangeLocations: [NATIONWIDE()],
    bedrooms: 1,
    livingRooms: 1,
    bathrooms: 1,
    address: '',
    selectedCity: '',
    position: null,
    facilities: FACILITIES.map((f) => ({ ...f, selected: false })),
    renovationCost: 0,
    distanceToTransport: 0,
    distanceToShopping: 0,
    distanceToMedical: 0,
    environment: 'normal',
    ratingResult: null,
    exchangePreferenceMode: 'strict_same_level',
    priceDifferenceRatio: 40,
    downgradeToleranceLevel: 1,
    refundPolicy: '',
    exchangeStartDate: now,
    exchangeEndDate: new Date(now.getTime() + 604_800_000),
  };
}

export function createAddHouseStore(now = new Date()): AddHouseStore {
  return createStore<AddHouseState & AddHouseActions>()((set, get) => {
    // Reads the state at the time of the call, so values set just before are counted. The area
    // comes as an argument because the form holds it, not the store.
    const rating = (areaText: string): HouseRatingResult => {
      const s = get();
      return HouseRatingCalculator.calculateTotalScore({
        city: ratingCity(s.address),
        environment: s.environment,
        facilities: s.facilities.filter((f) => f.selected).map((f) => f.id),
        renovationCost: s.renovationCost,
        area: ratingArea(areaText),
        distanceToMedical: s.distanceToMedical,
        distanceToShopping: s.distanceToShopping,
        distanceToTransport: s.distanceToTransport,
      });
    };
    return {
      ...initialAddHouseState(now),
      set: (changes) => set(changes),
      calculateRating: (areaText) => set({ ratingResult: rating(areaText) }),
      goToStep: (step, areaText) => {
        // A step outside the range leaves the current step and the rating as they were.
        if (step < 0 || step > 8) return;
        // Step and rating change in one update, so a subscriber never sees step 4 paired with the
        // rating from before it was entered.
        set(step === 4 ? { currentStep: step, ratingResult: rating(areaText) } : { currentStep: step });
      },
      // Builds a new list and a new entry for the toggled facility instead of changing them in
      // place, so that comparisons by reference notice the change. An index that matches no entry
      // flips nothing.
      toggleFacility: (index) =>
        set({ facilities: get().facilities.map((f, i) => (i === index ? { ...f, selected: !f.selected } : f)) }),
      // Removing the only place does not leave the list empty: 全国 takes its place.
      removeExchangeLocation: (index) =>
        set({ desiredExchangeLocations: removeDesiredPlace(get().desiredExchangeLocations, index) }),
    };
  });
}
