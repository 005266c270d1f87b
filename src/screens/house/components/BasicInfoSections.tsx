// The plain facts of a listing: house and location type, listing type and area, rooms, facilities,
// renovation cost and surroundings. Each section shows its owner's values and reports every choice.
import type { ReactNode } from 'react';
import { Slider } from 'antd-mobile';
import {
  mdiArchiveOutline,
  mdiBalcony,
  mdiElevator,
  mdiFire,
  mdiFridgeOutline,
  mdiHomeOutline,
  mdiHotTub,
  mdiLock,
  mdiParking,
  mdiSnowflake,
  mdiTelevision,
  mdiWashingMachine,
  mdiWifi,
} from '@mdi/js';
import { LOCATION_TYPES, type Environment, type ExchangeType, type LocationType } from '@shared/listingBody';
import type { HouseCalendar } from '@/models/HouseCalendar';
import { Icon } from '@/ui/Icon';
import { readDecimal } from './calendarRules';
import { checkWith, DropDown, FormDropDown, TextField, type Option } from './formFields';

/**
 * Each text serves as both value and label, so what the user reads is exactly what is reported.
 * The type parameter keeps the literal types, which lets the location drop-down report a
 * LocationType instead of a plain string.
 */
const opts = <V extends string>(values: readonly V[]): Option<V>[] => values.map((v) => ({ value: v, label: v }));
/**
 * Choices run from 1 to n, never 0, with texts as values: counted(5, '厅') gives "1" to "5",
 * labelled 1厅 to 5厅. The number is added before the unit is joined on, so the label is 1厅 and not
 * 01厅.
 */
const counted = (n: number, unit: string): Option[] =>
  Array.from({ length: n }, (_, i) => ({ value: String(i + 1), label: i + 1 + unit }));

/**
 * 公寓 has to stay in this list, because the house type field falls back to it when empty.
 */
export const HOUSE_TYPES = opts(['公寓', '别墅', '住宅', '民宿', '酒店', '商铺', '写字楼']);
/**
 * The values are compared literally in other places: they choose the calendar's day type below and
 * the price that step 0 checks, and 'spare' switches off the exchange preferences. The labels are
 * display text only.
 */
export const LISTING_TYPES: Option<ExchangeType>[] = [
  { value: 'swap', label: '换房旅行' },
  { value: 'spare', label: '按日民宿' },
  { value: 'monthly', label: '按月出租' },
];
export const ENVIRONMENTS: Option<Environment>[] = [
  { value: 'quiet', label: '安静舒适的住宅区' },
  { value: 'normal', label: '普通社区' },
  { value: 'noisy', label: '比较嘈杂的区域' },
];

/**
 * Returns the message to show, or null when the text is acceptable. Empty is tested first so that
 * a missing area and an unreadable one such as "12a" get different messages.
 */
export const areaProblem = (text: string): string | null =>
  text === '' ? '请输入建筑面积' : readDecimal(text) === null ? '请输入有效的数字' : null;

/** House type (the form's `houseType` text) and location type. */
export function HouseTypeLocationSection(props: {
  /**
   * Null means nothing chosen yet: the drop-down then receives an empty value and the check
   * answers 请选择位置类型.
   */
  locationType: LocationType | null;
  onHouseTypeChanged: (value: string) => void;
  onLocationTypeChanged: (value: LocationType) => void;
}): ReactNode {
  return (
    <div className="wizard-row">
      {/* An empty house type shows as 公寓, so the house type always has a value. */}
      <FormDropDown
        name="houseType"
        label="房屋类型"
        options={HOUSE_TYPES}
        fallback="公寓"
        onChange={props.onHouseTypeChanged}
      />
      {/* The owner's value is shown and checked; the form only carries the check. */}
      <FormDropDown
        name="locationType"
        label="房屋位于"
        options={opts(LOCATION_TYPES)}
        value={props.locationType ?? ''}
        rules={[checkWith(() => (props.locationType ? null : '请选择位置类型'))]}
        onChange={props.onLocationTypeChanged}
      />
    </div>
  );
}

/** Listing type and the floor area (the form's `area` text). */
export function ExchangeTypeAreaSection(props: {
  exchangeType: ExchangeType;
  /**
   * May be null, in which case a new listing type is only reported and no days are changed.
   */
  calendar: HouseCalendar | null;
  onExchangeTypeChanged: (value: ExchangeType) => void;
}): ReactNode {
  // Updates the calendar before telling the owner, so that the owner's handler runs after the days
  // have been given their new type.
  const choose = (value: ExchangeType) => {
    // The calendar has its own word for one type: 'spare' becomes 'rental', while 'swap' and
    // 'monthly' keep their names. hasSwapDaysInCalendar looks for the exact text 'swap', so these
    // words must stay in step with it.
    props.calendar?.updateAllDaysType(value === 'swap' ? 'swap' : value === 'monthly' ? 'monthly' : 'rental');
    props.onExchangeTypeChanged(value);
  };
  return (
    <div className="wizard-row">
      <div className="wizard-item">
        <DropDown label="房源类型" value={props.exchangeType} options={LISTING_TYPES} onChange={choose} />
      </div>
      <TextField
        className="wizard-item"
        name="area"
        label={
          <>
            建筑面积<span className="wizard-required"> *</span>
          </>
        }
        ariaLabel="建筑面积"
        inputMode="decimal"
        rules={[checkWith(areaProblem)]}
        suffix={<span className="wizard-suffix">m²</span>}
      />
    </div>
  );
}

/**
 * The counts are numbers for the owner but texts inside the drop-downs, so each is converted on
 * the way in and back on the way out. Bedrooms offer 1 to 8, the other two 1 to 5; a count outside
 * its range matches no option.
 */
export function HouseLayoutSection(props: {
  bedrooms: number;
  livingRooms: number;
  bathrooms: number;
  onBedroomsChanged: (n: number) => void;
  onLivingRoomsChanged: (n: number) => void;
  onBathroomsChanged: (n: number) => void;
}): ReactNode {
  return (
    <div className="wizard-row wizard-row-three">
      <DropDown
        label="卧室"
        value={String(props.bedrooms)}
        options={counted(8, '间')}
        onChange={(v) => props.onBedroomsChanged(Number(v))}
      />
      <DropDown
        label="厅"
        value={String(props.livingRooms)}
        options={counted(5, '厅')}
        onChange={(v) => props.onLivingRoomsChanged(Number(v))}
      />
      <DropDown
        label="卫生间"
        value={String(props.bathrooms)}
        options={counted(5, '间')}
        onChange={(v) => props.onBathroomsChanged(Number(v))}
      />
    </div>
  );
}

// The glyphs of the facility table: wifi, ac_unit, tv, kitchen, inventory_2, local_laundry_service,
// elevator, balcony, hot_tub, lock, whatshot and local_parking.
const FACILITY_ICONS: Readonly<Record<string, string>> = {
  wifi: mdiWifi,
  ac: mdiSnowflake,
  tv: mdiTelevision,
  kitchen: mdiFridgeOutline,
  refrigerator: mdiArchiveOutline,
  washer: mdiWashingMachine,
  elevator: mdiElevator,
  balcony: mdiBalcony,
  waterHeater: mdiHotTub,
  smartLock: mdiLock,
  heating: mdiFire,
  parking: mdiParking,
};

/**
 * Keeps no selection of its own: a click reports the entry's position, and the button changes only
 * when the owner passes a new `selected`. Ids must be unique because they are the React keys, and
 * an id without an icon in the table shows the house outline.
 */
export function FacilitiesSection(props: {
  facilities: readonly { id: string; name: string; selected: boolean }[];
  /**
   * The index refers to the `facilities` array as passed in, so an owner that filters or sorts the
   * list must map it back.
   */
  onFacilityToggle: (index: number) => void;
}): ReactNode {
  return (
    <div className="wizard-facilities">
      {props.facilities.map((f, i) => (
        <button
          key={f.id}
          type="button"
          className={'wizard-facility' + (f.selected ? ' selected' : '')}
          aria-pressed={f.selected}
          onClick={() => props.onFacilityToggle(i)}
        >
          <Icon className="wizard-facility-icon" path={FACILITY_ICONS[f.id] ?? mdiHomeOutline} />
          <span>{f.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The cost is a whole number from 0 to 100 in units of 万元. The slider's callback is typed for a
 * single value or a pair of them, so the handler takes the first of a pair and rounds before
 * reporting.
 */
export function RenovationSection(props: {
  renovationCost: number;
  onRenovationCostChanged: (n: number) => void;
}): ReactNode {
  return (
    <div className="wizard-block">
      <div className="wizard-heading">装修费用（万元）</div>
      <Slider
        min={0}
        max={100}
        step={1}
        popover
        value={props.renovationCost}
        onChange={(v) => props.onRenovationCostChanged(Math.round(Array.isArray(v) ? v[0] : v))}
        aria-label="装修费用（万元）"
      />
      <div>当前装修费用：{props.renovationCost} 万元</div>
    </div>
  );
}

/**
 * The owner receives the stored code, such as 'quiet', and never the Chinese label.
 */
export function EnvironmentSection(props: {
  environment: Environment;
  onEnvironmentChanged: (value: Environment) => void;
}): ReactNode {
  return (
    <div className="wizard-block">
      <div className="wizard-heading">周边环境</div>
      <DropDown
        label="周边环境类型"
        value={props.environment}
        options={ENVIRONMENTS}
        onChange={props.onEnvironmentChanged}
      />
    </div>
  );
}
