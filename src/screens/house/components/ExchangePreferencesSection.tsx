// The exchange preference mode: which grades of listings the host accepts in a swap, with a preview.
import type { ReactNode } from 'react';
import { Slider } from 'antd-mobile';
import { CheckOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { mdiArrowBottomRight, mdiCurrencyCny, mdiInfinity, mdiScaleBalance } from '@mdi/js';
import type { ExchangePreferenceMode, ExchangeType } from '@shared/listingBody';
import { Icon } from '@/ui/Icon';
import type { HouseRatingResult } from '@/utils/HouseRatingCalculator';
import {
  downgradeLevelDescription,
  exchangePreferenceDescription,
  gradeOf,
  maxDowngradeLevel,
} from './swapPreferenceRules';

/**
 * The array order is the order on screen. Each `value` is compared with the current mode to mark
 * the chosen entry, and 'price_difference_ratio' and 'downgrade_tolerance' are also matched
 * literally further down to open their extra controls, so renaming one here means changing it
 * there too.
 */
const MODES: { value: ExchangePreferenceMode; title: string; description: string; icon: string }[] = [
  {
    value: 'price_difference_ratio',
    title: '按差价比例补差模式',
    description: '设定接受的差价补偿比例，适合灵活交换且愿意支付或接受差价的用户',
    icon: mdiCurrencyCny,
  },
  {
    value: 'strict_same_level',
    title: '严格同级模式',
    description: '只接受评级完全一致的房源直接交换，无需任何补偿，纯粹的直接交换',
    icon: mdiScaleBalance,
  },
  {
    value: 'downgrade_tolerance',
    title: '降级容忍模式',
    description: '设置您愿意接受比自己房源低多少级的交换，灵活性更高',
    icon: mdiArrowBottomRight,
  },
  {
    value: 'no_limit',
    title: '无限制模式',
    description: '接受任何等级房源的交换，适用于特别灵活的用户',
    icon: mdiInfinity,
  },
];

/**
 * The owner holds all of these values. The section only reports choices, so a click has no visible
 * effect until the owner passes the new value back.
 */
export interface ExchangePreferencesProps {
  exchangeType: ExchangeType;
  exchangePreferenceMode: ExchangePreferenceMode;
  /**
   * A percentage, not a fraction: the slider offers 10 to 100 in steps of 10.
   */
  priceDifferenceRatio: number;
  /**
   * How many grades below the host's own listing are acceptable, counted from 1.
   */
  downgradeToleranceLevel: number;
  /**
   * Null when there is no rating result; gradeOf turns either case into the grade used below.
   */
  ratingResult: HouseRatingResult | null;
  onModeChanged: (mode: ExchangePreferenceMode) => void;
  onRatioChanged: (ratio: number) => void;
  onLevelChanged: (level: number) => void;
}

/**
 * Shows the four modes as toggle buttons, with the settings of the chosen one directly beneath it
 * and a preview in words at the end. The settings of the other modes stay in the owner's props
 * while hidden, so switching modes here does not reset them.
 */
export function ExchangePreferencesSection(props: ExchangePreferencesProps): ReactNode {
  // Only 'spare' leaves early with an explanation; both 'swap' and 'monthly' go on to the mode
  // choice.
  if (props.exchangeType === 'spare') {
    return (
      <div className="wizard-blue-box">
        <div className="wizard-blue-title">
          <InformationCircleOutline /> 闲置房源无需设置交换偏好
        </div>
        <p>您的房源被标记为&quot;闲置房源&quot;，无需设置交换偏好。闲置房源可供用户直接预订，无需进行房源交换。</p>
        <p>如果您希望将此房源设置为需要同时交换的&quot;唯一房源&quot;，请返回到&quot;基本信息&quot;步骤进行修改。</p>
      </div>
    );
  }
  const { exchangePreferenceMode: mode, priceDifferenceRatio: ratio, downgradeToleranceLevel: level } = props;
  // The level buttons, their description and the preview all use this one grade, so they cannot
  // disagree about the host's own listing.
  const grade = gradeOf(props.ratingResult);
  // Rounded for display only; the slider and the preview get the raw ratio. The example assumes a
  // difference of 100元, so the percentage is also the amount: a ratio of 30 reads 30% and 30元.
  const n = Math.round(ratio);
  // Sets how many level buttons appear: 3 gives the buttons 1, 2 and 3, and 0 gives none.
  const maxLevel = maxDowngradeLevel(grade);
  return (
    <div className="wizard-block">
      <p>请为您的唯一房源选择交换偏好，这将决定您如何与其他用户进行房源交换</p>
      <div className="wizard-heading">选择交换模式</div>
      {MODES.map((m) => (
        <div key={m.value}>
          <button
            type="button"
            className={'wizard-mode' + (mode === m.value ? ' chosen' : '')}
            aria-pressed={mode === m.value}
            onClick={() => props.onModeChanged(m.value)}
          >
            <span className="wizard-mode-icon" aria-hidden>
              <Icon path={m.icon} />
            </span>
            <span className="wizard-mode-text">
              <b>
                {m.title} {mode === m.value && <CheckOutline />}
              </b>
              <span className="wizard-note">{m.description}</span>
            </span>
          </button>
          {mode === m.value && m.value === 'price_difference_ratio' && (
            <div className="wizard-mode-box">
              <b>差价补偿比例: {n}%</b>
              <Slider
                min={10}
                max={100}
                step={10}
                value={ratio}
                popover={(v) => `${Math.round(v)}%`}
                onChange={(v) => props.onRatioChanged(Array.isArray(v) ? v[0] : v)}
              />
              <i className="wizard-note">
                示例：如果房源价格差为100元，设置补差价比例为{n}%，则需补{n}元
              </i>
            </div>
          )}
          {mode === m.value && m.value === 'downgrade_tolerance' && (
            <div className="wizard-mode-box">
              <b>愿意接受低于您房源多少级的房源</b>
              <div className="wizard-levels" role="group" aria-label="降级级数">
                {Array.from({ length: maxLevel }, (_, i) => i + 1).map((l) => (
                  <button
                    key={l}
                    type="button"
                    className={'wizard-level' + (l === level ? ' chosen' : '')}
                    aria-pressed={l === level}
                    onClick={() => props.onLevelChanged(l)}
                  >
                    {l}
                  </button>
                ))}
              </div>
              <i className="wizard-note">{downgradeLevelDescription(grade, level)}</i>
            </div>
          )}
        </div>
      ))}
      <div className="wizard-blue-box">
        <div className="wizard-blue-title">交换偏好预览</div>
        <div>{exchangePreferenceDescription(mode, grade, ratio, level)}</div>
      </div>
    </div>
  );
}
