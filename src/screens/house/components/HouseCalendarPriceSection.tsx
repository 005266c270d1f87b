// The default price, the deposit and the way into the availability calendar. The texts are the host
// form's fields; a new or changed calendar goes back through `onCalendarChanged`.
import type { ReactNode } from 'react';
import { CalendarOutline, RightOutline } from './outlineIcons';
import type { FormInstance } from 'antd-mobile/es/components/form';
import type { HouseCalendar } from '@/models/HouseCalendar';
import { showSnackBar } from '@/ui/feedback';
import { calendarForPicker, dayTypeFor, readDecimal, repriceCalendar } from './calendarRules';
import { checkWith, TextField } from './formFields';
import { openHouseCalendarPicker } from './HouseCalendarPickerPage';

/**
 * Label, placeholder and unit by exchange type. `other` serves any type without its own entry.
 */
const PRICE_TEXTS: Record<string, [string, string, string]> = {
  swap: ['基础换住值（默认值）', '请输入基础换住值，日历中可单独设置', '换住值/日'],
  monthly: ['每月租金（默认值）', '请输入每月租金，日历中可单独设置', '元/月'],
  other: ['基础日租金（默认值）', '请输入基础日租金，日历中可单独设置', '元/日'],
};

/**
 * Returns the message to show, or null when the text is fine. The empty text is tested first to
 * get its own message; a text read as 0 is a valid number but is still refused.
 */
export const priceProblem = (text: string): string | null => {
  if (text === '') return '请输入基础价格';
  const v = readDecimal(text);
  if (v === null) return '请输入有效的数字';
  return v <= 0 ? '价格必须大于0' : null;
};
/**
 * The deposit is optional: an empty text passes, and one that is not a number is refused.
 */
const depositProblem = (text: string): string | null =>
  text !== '' && readDecimal(text) === null ? '请输入有效的数字' : null;

export function HouseCalendarPriceSection(props: {
  exchangeType: string;
  /** The form holding the `price`, `monthlyPrice` and `deposit` texts. */
  form: FormInstance;
  calendar: HouseCalendar | null;
  swapPreference: string;
  onCalendarChanged: (calendar: HouseCalendar) => void;
}): ReactNode {
  const { exchangeType, form, calendar } = props;
  // Monthly rent has a form field of its own, so changing the exchange type does not overwrite the
  // other price. The field name is also the input's key, which mounts a new input on such a
  // change.
  const field = exchangeType === 'monthly' ? 'monthlyPrice' : 'price';
  const [label, hint, suffix] = PRICE_TEXTS[exchangeType] ?? PRICE_TEXTS.other;

  const openCalendarPicker = async () => {
    // A field without a value yet counts as an empty text.
    const priceText = String(form.getFieldValue(field) ?? '');
    const prepared = calendarForPicker({ calendar, exchangeType, priceText, swapPreference: props.swapPreference });
    // calendarForPicker gives either a calendar or an error. On an error the message is shown and
    // the picker stays closed.
    if ('error' in prepared) {
      showSnackBar(prepared.error);
      return;
    }
    const edited = await openHouseCalendarPicker(prepared.calendar, dayTypeFor(exchangeType));
    // Closing without a result leaves the parent's calendar as it was.
    if (edited) props.onCalendarChanged(edited);
  };

  return (
    <div className="wizard-block">
      <div className="wizard-title-row">
        <CalendarOutline /> <b>房源日历与价格</b>
        <span className="wizard-required">*</span>
      </div>
      <TextField
        key={field}
        name={field}
        label={label}
        inputMode="decimal"
        placeholder={hint}
        rules={[checkWith(priceProblem)]}
        suffix={<span className="wizard-suffix">{suffix}</span>}
        onChange={(text) => {
          // Runs on each change of the text, so an existing calendar can follow the default price;
          // null means there is nothing to pass on.
          const repriced = repriceCalendar(calendar, exchangeType, text);
          if (repriced !== null) props.onCalendarChanged(repriced);
        }}
      />
      <TextField name="deposit" label="押金金额（元）" inputMode="decimal" rules={[checkWith(depositProblem)]} />
      <button
        type="button"
        className={'wizard-calendar-entry' + (calendar ? ' set' : '')}
        onClick={() => void openCalendarPicker()}
      >
        <span>
          {calendar ? '已设置房源日历，点击修改' : '点击设置日历（可单独设置某天或某段时间的类型、状态、价格）'}
        </span>
        <RightOutline />
      </button>
      {calendar && (
        <div className="wizard-note">已设置从今日起一年的日历信息，可在日历中单独调整某天或某段时间的设置</div>
      )}
    </div>
  );
}
