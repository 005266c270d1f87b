// The contents of the wizard's nine steps: which sections each shows and what it gives them.
import type { ReactNode } from 'react';
import type { FormInstance } from 'antd-mobile/es/components/form';
import type { CleaningOption, SwapPreference } from '@shared/listingBody';
import { cancellationPolicyFromText } from '@/models/House';
import {
  EnvironmentSection,
  ExchangeTypeAreaSection,
  FacilitiesSection,
  HouseLayoutSection,
  HouseTypeLocationSection,
  RenovationSection,
} from '@/screens/house/components/BasicInfoSections';
import { ExchangePreferencesSection } from '@/screens/house/components/ExchangePreferencesSection';
import FacilityInfoSection from '@/screens/house/components/FacilityInfoSection';
import { HouseCalendarPriceSection } from '@/screens/house/components/HouseCalendarPriceSection';
import { LocationSection } from '@/screens/house/components/LocationSection';
import { RatingResultSection } from '@/screens/house/components/RatingResultSection';
import { RefundPolicySection } from '@/screens/house/components/RefundPolicySection';
import {
  DesiredExchangeLocationSection,
  ExchangeDateDefaultSettingsSection,
  SwapPreferenceSection,
} from '@/screens/house/components/SwapPreferenceSections';
import type { AddHouseActions, AddHouseState } from './addHouseStore';
import { hasSwapDaysInCalendar } from './wizardRules';

/**
 * One render's view of the wizard, handed to the steps. Choices live in the store and go back
 * through state.set, while typed texts such as the fees and the address live in the form, so a
 * step often needs both.
 */
export interface StepContext {
  /**
   * Values here are those of the moment the snapshot was taken, but the actions work on the live
   * store. A change shows in the sections only once the caller renders again with a newer
   * snapshot.
   */
  state: AddHouseState & AddHouseActions;
  form: FormInstance;
  /**
   * A function, so the area is read when a rating is computed and not when the step was rendered.
   */
  areaText: () => string;
  /** The photos-and-video step and the guide step, kept by the wizard's media and guide state. */
  mediaStep: ReactNode;
  /**
   * Either the guide's own section or, while nearby guides are being looked up, a waiting notice.
   */
  guideStep: ReactNode;
  /**
   * Takes no place: choosing and adding one happens outside the steps, while removal goes straight
   * to the store's removeExchangeLocation.
   */
  onAddDesiredPlace: () => void;
}

/**
 * Two facts decide which sections appear: the exchange type and whether the calendar holds swap
 * days. With 'spare' and no swap days, the swap sections stay hidden. One swap day brings in the
 * default settings and, unless the preference is 'free_swap', the desired places. With 'swap', the
 * preference section stands above the calendar whatever the calendar holds.
 */
function BasicInfoStep({ state: s, form, onAddDesiredPlace }: StepContext): ReactNode {
  // Worked out again on each render, so a calendar change reported through onCalendarChanged opens
  // or closes the sections below it without a flag of its own.
  const swapDays = hasSwapDaysInCalendar(s.calendar);
  // Shared by two sections whose conditions exclude each other ('swap' against anything else), so
  // at most one of them edits these values at a time.
  const swapProps = {
    swapPreference: s.swapPreference,
    cleaningOption: s.cleaningOption,
    form,
    // The preference goes to the store, but the fees are form texts and have to be zeroed there.
    // Otherwise an amount typed earlier would still be read from the form when the listing is
    // saved or handed over. Leaving 'mutual_swap' does not bring the old amounts back.
    onSwapPreferenceChanged: (value: SwapPreference) => {
      s.set({ swapPreference: value });
      if (value === 'mutual_swap') form.setFieldsValue({ cleaningFee: '0', suppliesFee: '0' });
    },
    // Typed fees survive only under 'guest_pay'. With a cleaning fee of '80', choosing
    // 'host_included' makes it '0', and going back to 'guest_pay' still shows '0'.
    onCleaningOptionChanged: (value: CleaningOption) => {
      s.set({ cleaningOption: value });
      if (value !== 'guest_pay') form.setFieldsValue({ cleaningFee: '0', suppliesFee: '0' });
    },
  };
  // Hiding a section leaves its values in the store: desired places picked under another
  // preference are still there after a change to 'free_swap' and back.
  return (
    <>
      <HouseTypeLocationSection
        locationType={s.locationType}
        onHouseTypeChanged={(houseType) => s.set({ houseType })}
        onLocationTypeChanged={(locationType) => s.set({ locationType })}
      />
      <ExchangeTypeAreaSection
        exchangeType={s.exchangeType}
        calendar={s.calendar}
        onExchangeTypeChanged={(exchangeType) => s.set({ exchangeType })}
      />
      {s.exchangeType === 'swap' && <SwapPreferenceSection {...swapProps} />}
      <HouseCalendarPriceSection
        exchangeType={s.exchangeType}
        form={form}
        calendar={s.calendar}
        swapPreference={s.swapPreference}
        onCalendarChanged={(calendar) => s.set({ calendar })}
      />
      {s.exchangeType !== 'swap' && swapDays && <ExchangeDateDefaultSettingsSection {...swapProps} />}
      {(s.exchangeType === 'swap' || swapDays) && s.swapPreference !== 'free_swap' && (
        <DesiredExchangeLocationSection
          locations={s.desiredExchangeLocations}
          onAddLocation={onAddDesiredPlace}
          onRemoveLocation={s.removeExchangeLocation}
        />
      )}
      <HouseLayoutSection
        bedrooms={s.bedrooms}
        livingRooms={s.livingRooms}
        bathrooms={s.bathrooms}
        onBedroomsChanged={(bedrooms) => s.set({ bedrooms })}
        onLivingRoomsChanged={(livingRooms) => s.set({ livingRooms })}
        onBathroomsChanged={(bathrooms) => s.set({ bathrooms })}
      />
    </>
  );
}

/** The nine steps' contents, in order. */
export function stepContents(ctx: StepContext): ReactNode[] {
  // The positions below have to agree with goToStep in the store, which accepts 0 to 8 and rates
  // on entering 4, the step with distances and environment. Inserting or moving an entry means
  // adjusting those numbers too.
  const { state: s, form } = ctx;
  const policy = cancellationPolicyFromText(s.refundPolicy);
  return [
    <BasicInfoStep key={0} {...ctx} />,
    <LocationSection
      key={1}
      addressController={{
        text: String(form.getFieldValue('address') ?? ''),
        // Writes the form's text only. The store keeps its own address, set by onAddressChanged,
        // and that copy is the one the rating and the saved listing use.
        setText: (text) => form.setFieldValue('address', text),
      }}
      selectedPosition={s.position}
      onAddressChanged={(address) => s.set({ address })}
      onCityChanged={(selectedCity) => s.set({ selectedCity })}
      onPositionChanged={(position) => s.set({ position })}
      onLocationGettingChanged={(isGettingLocation) => s.set({ isGettingLocation })}
    />,
    <div key={2}>{ctx.mediaStep}</div>,
    <div key={3}>
      <FacilitiesSection facilities={s.facilities} onFacilityToggle={s.toggleFacility} />
      <RenovationSection
        renovationCost={s.renovationCost}
        onRenovationCostChanged={(renovationCost) => s.set({ renovationCost })}
      />
    </div>,
    <div key={4}>
      <FacilityInfoSection
        latitude={s.position?.latitude ?? 0}
        longitude={s.position?.longitude ?? 0}
        distanceToTransport={s.distanceToTransport}
        distanceToShopping={s.distanceToShopping}
        distanceToMedical={s.distanceToMedical}
        onTransportDistanceChanged={(distanceToTransport) => s.set({ distanceToTransport })}
        onShoppingDistanceChanged={(distanceToShopping) => s.set({ distanceToShopping })}
        onMedicalDistanceChanged={(distanceToMedical) => s.set({ distanceToMedical })}
      />
      <EnvironmentSection
        environment={s.environment}
        onEnvironmentChanged={(environment) => {
          // Must come before the rating, which reads the environment from the store; the other way
          // round, it would score the previous choice.
          s.set({ environment });
          // Entering this step has already produced a rating, but with the environment chosen
          // before. Rating again here lets the result step show the new one.
          s.calculateRating(ctx.areaText());
        }}
      />
    </div>,
    <RatingResultSection key={5} ratingResult={s.ratingResult} />,
    <ExchangePreferencesSection
      key={6}
      exchangeType={s.exchangeType}
      exchangePreferenceMode={s.exchangePreferenceMode}
      priceDifferenceRatio={s.priceDifferenceRatio}
      downgradeToleranceLevel={s.downgradeToleranceLevel}
      ratingResult={s.ratingResult}
      onModeChanged={(exchangePreferenceMode) => s.set({ exchangePreferenceMode })}
      onRatioChanged={(priceDifferenceRatio) => s.set({ priceDifferenceRatio })}
      onLevelChanged={(downgradeToleranceLevel) => s.set({ downgradeToleranceLevel })}
    />,
    <div key={7}>{ctx.guideStep}</div>,
    <RefundPolicySection key={8} selectedPolicy={policy} onPolicyChanged={(p) => s.set({ refundPolicy: p })} />,
  ];
}
