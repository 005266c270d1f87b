// How a listing may be swapped: the swap wish with cleaning and supplies, the same under the heading of
// a calendar with swap days, and the cities the host would like to swap to.
import type { ReactNode } from 'react';
import { Button, Form, Input, Radio } from 'antd-mobile';
import { AddOutline, CloseOutline, InformationCircleOutline } from 'antd-mobile-icons';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { showSnackBar } from '@/ui/feedback';
import type { CleaningOption, SwapPreference } from '@shared/listingBody';
import { DropDown, type Option } from './formFields';
import { sanitiseFee } from './swapPreferenceRules';

/**
 * The section below tests for 'free_swap' and 'both' to decide whether cleaning and supplies are
 * asked for, so a new wish needs a decision there too.
 */
export const SWAP_WISHES: Option<SwapPreference>[] = [
  { value: 'mutual_swap', label: '双方互换（需同时换房）' },
  { value: 'free_swap', label: '自由换住（无需同时，换住值结算）' },
  { value: 'both', label: '双方互换或者自由换住均可' },
];

/**
 * Of these, 'guest_pay' alone opens the two fee fields; choosing either of the others sets both
 * fees to '0'.
 */
const CLEANING: { value: CleaningOption; title: string; subtitle: string }[] = [
  { value: 'host_included', title: '费用已包含', subtitle: '房东打扫并提供用品，费用已包含在换住值/房价中。' },
  { value: 'guest_self', title: '自备用品/自清洁', subtitle: '对方自带用品并自己打扫，房东不额外收费。' },
  { value: 'guest_pay', title: '对方支付', subtitle: '房东打扫并提供用品，对方需额外支付费用。' },
];

/**
 * The wish and the cleaning option belong to the host: the section shows the values passed in, and
 * a choice becomes visible only when the host passes the new one back. The fees, by contrast, live
 * in the form.
 */
export interface SwapPreferenceProps {
  swapPreference: SwapPreference;
  cleaningOption: CleaningOption;
  /** The form holding the `cleaningFee` and `suppliesFee` texts. */
  form: FormInstance;
  onSwapPreferenceChanged: (value: SwapPreference) => void;
  onCleaningOptionChanged: (value: CleaningOption) => void;
}

/**
 * The name is both the form item's key and the target of the corrected text, so it must be the
 * form's own field name.
 */
function FeeField({ name, label, form }: { name: string; label: string; form: FormInstance }): ReactNode {
  return (
    <Form.Item name={name} label={label} extra={<span className="wizard-suffix">元</span>}>
      <Input
        inputMode="decimal"
        aria-label={label}
        placeholder={'请输入' + label}
        onChange={(text) => {
          // Text that sanitiseFee returns unchanged is left alone; the form is written a second
          // time only when the sanitised text differs from what was typed.
          const kept = sanitiseFee(text);
          // After the item has stored the typed text, so the replacement wins.
          if (kept !== text) queueMicrotask(() => form.setFieldValue(name, kept));
        }}
      />
    </Form.Item>
  );
}

export function SwapPreferenceSection(props: SwapPreferenceProps): ReactNode {
  const { swapPreference, cleaningOption, form } = props;
  const chooseCleaning = (value: CleaningOption) => {
    // Choosing the present option again must not reach the host or touch the fees.
    if (value === cleaningOption) return;
    props.onCleaningOptionChanged(value);
    // Fees typed under 'guest_pay' must not stay in the form once their fields are hidden. With 30
    // and 10 typed, a switch to 'guest_self' leaves '0' and '0', and switching back does not
    // restore the old amounts. They are strings because the fields hold text.
    if (value !== 'guest_pay') form.setFieldsValue({ cleaningFee: '0', suppliesFee: '0' });
  };
  return (
    <div className="wizard-block">
      <div className="wizard-title-row">
        <span aria-hidden>⇄</span> <b>您的换房意愿</b>
      </div>
      <DropDown
        label="选择换房意愿"
        value={swapPreference}
        options={SWAP_WISHES}
        onChange={props.onSwapPreferenceChanged}
      />
      {(swapPreference === 'free_swap' || swapPreference === 'both') && (
        <div className="wizard-block">
          <div className="wizard-title-row">
            <b>卫生费及用品费用设置</b>
          </div>
          <div className="wizard-note">用于约定清洁和用品由谁负责、是否需要额外支付费用。</div>
          <Radio.Group
            value={cleaningOption}
            onChange={(v) => {
              // The radio group reports a plain string or number. Looking it up in CLEANING yields
              // a properly typed option without a cast, and a value that is not listed is ignored.
              const picked = CLEANING.find((c) => c.value === v);
              if (picked) chooseCleaning(picked.value);
            }}
          >
            {CLEANING.map((c) => (
              <Radio key={c.value} value={c.value} className="wizard-radio">
                <div>{c.title}</div>
                <div className="wizard-note">{c.subtitle}</div>
              </Radio>
            ))}
          </Radio.Group>
          {cleaningOption === 'guest_pay' && (
            <>
              <FeeField name="cleaningFee" label="卫生费" form={form} />
              <FeeField name="suppliesFee" label="用品费" form={form} />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * It adds only a heading and an explanation and hands all props on. Its choices therefore go
 * through the same callbacks and the same form fields as the plain section, not into separate
 * defaults.
 */
export function ExchangeDateDefaultSettingsSection(props: SwapPreferenceProps): ReactNode {
  return (
    <div className="wizard-block wizard-orange">
      <div className="wizard-title-row">
        <b>交换日期默认设置</b> <span className="wizard-badge-orange">检测到日历中有交换日期</span>
      </div>
      <div className="wizard-orange-box">
        您已在日历中设置了部分日期为&quot;交换&quot;类型。请为这些交换日期设置默认的换房意愿和卫生费等信息。
      </div>
      <SwapPreferenceSection {...props} />
    </div>
  );
}

export interface DesiredLocationEntry {
  name: string;
  latitude: number;
  longitude: number;
  /**
   * Rendering DesiredExchangeLocationSection sets this to true on the owner's own objects,
   * whatever it was before.
   */
  selected: boolean;
}

/**
 * The list stays with the owner: adding and removing are only reported, and chips change when new
 * locations are passed in.
 */
export function DesiredExchangeLocationSection(props: {
  locations: DesiredLocationEntry[];
  onAddLocation: () => void;
  onRemoveLocation: (index: number) => void;
}): ReactNode {
  const { locations } = props;
  const remove = (index: number) => {
    // The length is read before the removal, so fewer than two means the last entry is going. With
    // two entries, one remains and no message appears. Only the message is given here; putting the
    // nationwide entry back is up to the owner's onRemoveLocation.
    if (locations.length < 2) showSnackBar('已重置为全国范围');
    props.onRemoveLocation(index);
  };
  return (
    <div className="wizard-block">
      <div className="wizard-title-row">
        <b>希望交换地</b> <span className="wizard-required">(必填)</span>
      </div>
      <div className="wizard-places">
        <div className="wizard-chips">
          {locations.map((place, i) => {
            // The section marks every entry it shows as selected, in the owner's list.
            place.selected = true;
            // The index in the key keeps two entries of the same name apart.
            return (
              <span key={place.name + i} className="wizard-chip">
                <span>{place.name}</span>
                <button type="button" aria-label={'删除 ' + place.name} onClick={() => remove(i)}>
                  <CloseOutline />
                </button>
              </span>
            );
          })}
        </div>
        <Button fill="outline" color="primary" size="small" onClick={props.onAddLocation}>
          <AddOutline /> 添加城市
        </Button>
        <div className="wizard-note">
          <InformationCircleOutline /> 请添加您希望交换的城市，如无特殊要求可保留默认的&quot;全国&quot;
        </div>
      </div>
    </div>
  );
}
