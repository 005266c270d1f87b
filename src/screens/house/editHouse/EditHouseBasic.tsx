// The edit screen's basic section: type and area, prices and calendar, the swap settings that follow
// the edited listing type, and the room counts.
import type { ReactNode } from 'react';
import type { FormInstance } from 'antd-mobile/es/components/form';
import {
  ExchangeTypeAreaSection,
  HouseLayoutSection,
  HouseTypeLocationSection,
} from '@/screens/house/components/BasicInfoSections';
import type { CleaningOption, SwapPreference } from '@shared/listingBody';
import { HouseCalendarPriceSection } from '@/screens/house/components/HouseCalendarPriceSection';
import {
  DesiredExchangeLocationSection,
  ExchangeDateDefaultSettingsSection,
  SwapPreferenceSection,
} from '@/screens/house/components/SwapPreferenceSections';
import { hasSwapDays } from './editHouseBody';
import type { useEditHouse } from './useEditHouse';

/**
 * Choices live in the edit state and are changed through `set`, while typed texts such as the fees
 * live in the antd form. The house type is the exception among the choices here: it is written to
 * the form, from where it reaches the save as a text.
 */
export function BasicInfoStep({ e, form }: { e: ReturnType<typeof useEditHouse>; form: FormInstance }): ReactNode {
  const { s, set } = e;
  // Shared by the two sections that can edit these settings. They never show together: one needs
  // the listing type to be 'swap', the other needs it to be something else.
  const swapProps = {
    swapPreference: s.swapPreference,
    cleaningOption: s.cleaningOption,
    form,
    onSwapPreferenceChanged: (value: SwapPreference) => {
      set({ swapPreference: value });
      // Clears fees typed under an earlier choice, so going back from a mutual swap starts at 0
      // and not at a forgotten amount.
      if (value === 'mutual_swap') form.setFieldsValue({ cleaningFee: '0', suppliesFee: '0' });
    },
    onCleaningOptionChanged: (value: CleaningOption) => {
      set({ cleaningOption: value });
      // Fees count only when the guest pays. `updateBody` also sends 0 for both otherwise, so the
      // form shows what will be saved.
      if (value !== 'guest_pay') form.setFieldsValue({ cleaningFee: '0', suppliesFee: '0' });
    },
  };
  // The listing type decides what follows the calendar. A swap listing gets the swap settings,
  // plus the desired places unless it is 'free_swap'. Any other type gets the default swap
  // settings once its calendar has at least one open swap day, so opening such a day makes the
  // section appear.
  return (
    <>
      <HouseTypeLocationSection
        locationType={s.locationType}
        onHouseTypeChanged={(houseType) => form.setFieldValue('houseType', houseType)}
        onLocationTypeChanged={(locationType) => set({ locationType })}
      />
      <ExchangeTypeAreaSection
        exchangeType={s.exchangeType}
        calendar={s.calendar}
        onExchangeTypeChanged={(exchangeType) => set({ exchangeType })}
      />
      <HouseCalendarPriceSection
        exchangeType={s.exchangeType}
        form={form}
        calendar={s.calendar}
        swapPreference={s.swapPreference}
        onCalendarChanged={(calendar) => set({ calendar })}
      />
      {s.exchangeType === 'swap' && <SwapPreferenceSection {...swapProps} />}
      {s.exchangeType === 'swap' && s.swapPreference !== 'free_swap' && (
        <DesiredExchangeLocationSection
          locations={s.desiredExchangeLocations}
          onAddLocation={() => void e.selectDesiredPlace()}
          onRemoveLocation={e.removeDesiredPlaceAt}
        />
      )}
      {s.exchangeType !== 'swap' && hasSwapDays(s.calendar) && <ExchangeDateDefaultSettingsSection {...swapProps} />}
      <HouseLayoutSection
        bedrooms={s.bedrooms}
        livingRooms={s.livingRooms}
        bathrooms={s.bathrooms}
        onBedroomsChanged={(bedrooms) => set({ bedrooms })}
        onLivingRoomsChanged={(livingRooms) => set({ livingRooms })}
        onBathroomsChanged={(bathrooms) => set({ bathrooms })}
      />
    </>
  );
}
