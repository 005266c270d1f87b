// The coupon management page's rules: its page bar, and the template a form becomes.
import { CouponAdmin } from '@/models/Coupon';
import { formatDateKey, parseIsoDateTime } from '@/utils/dates';
import { formatYuanCompact } from '@/utils/numberFormat';

export const COUPON_TYPES = ['满减券', '无门槛券', 'PERCENTAGE', 'NEW_USER'] as const;

/**
 * A template's value on its badge. A percentage template stores the share taken off (0.2), which
 * reads as the rate paid: 8折, 8.5折; any other template is an amount of yuan.
 */
export function templateValueBadge(coupon: Pick<CouponAdmin, 'isPercentage' | 'value'>): string {
  if (!coupon.isPercentage) return '¥' + formatYuanCompact(coupon.value);
  const off = Math.min(Math.max(coupon.value, 0), 1);
  // Worked in hundredths of a 折, so 1 − 0.15 reads 8.5 rather than 8.499999999999998.
  return String(Math.round(Number(((1 - off) * 1000).toFixed(6))) / 100) + '折';
}

/** The server's `totalPages`, or 1 without a pagination object or a whole number in it. */
export function totalPagesOf(pagination: Record<string, unknown> | null): number {
  const v = pagination?.totalPages;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : 1;
}

export function pageBar(current: number, total: number): { text: string; prev: boolean; next: boolean } {
  return { text: '第 ' + current + ' / ' + total + ' 页', prev: current >= 2, next: current < total };
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(d: Date): string {
  return formatDateKey(d);
}

/** A picked day goes out as its local midnight, ISO with milliseconds and without a zone. */
export function localMidnightIso(d: Date): string {
  return dayText(d) + 'T00:00:00.000';
}

/** A stored claim date read as a date, or null when empty or unreadable. */
export function readFormDate(text: string): Date | null {
  if (text.trim() === '') return null;
  return parseIsoDateTime(text.trim());
}

export interface CouponFormValues {
  name: string;
  value: string;
  threshold: string;
  maxUsage: string;
  duration: string;
  description: string;
  couponType: string;
  isActive: boolean;
  /** The claim window: a picked day, or the edited template's text taken over unchanged. */
  validFrom: Date | string | null;
  validUntil: Date | string | null;
}

export type FieldKey = 'name' | 'value' | 'threshold' | 'maxUsage' | 'duration';

const WHOLE = /^\d+$/;

/** The message under each failing field; empty when the form may be sent. */
export function validateCouponForm(v: CouponFormValues): Partial<Record<FieldKey, string>> {
  const errors: Partial<Record<FieldKey, string>> = {};
  if (v.name.trim() === '') errors.name = '请输入名称';
  const whole = (key: FieldKey, text: string, emptyMessage: string) => {
    if (text.trim() === '') errors[key] = emptyMessage;
    else if (!WHOLE.test(text.trim())) errors[key] = '请输入整数';
  };
  if (v.couponType.toUpperCase() === 'PERCENTAGE') {
    const share = Number(v.value.trim());
    if (v.value.trim() === '') errors.value = '请输入金额';
    else if (!/^\d*\.?\d+$/.test(v.value.trim()) || !(share > 0 && share <= 1)) errors.value = '请输入0到1之间的比例';
  } else {
    whole('value', v.value, '请输入金额');
  }
  whole('threshold', v.threshold, '请输入金额');
  whole('maxUsage', v.maxUsage, '请输入数量');
  whole('duration', v.duration, '请输入天数');
  return errors;
}

const dateOut = (d: Date | string): string => (typeof d === 'string' ? d : localMidnightIso(d));

/**
 * The template a valid form sends. An edited template keeps its id and the count of copies
 * already taken, which a form never changes; a new one starts at 0.
 */
export function couponFromForm(v: CouponFormValues, edited: CouponAdmin | null): CouponAdmin {
  if (v.validFrom === null || v.validUntil === null) throw new Error('请选择领取开始和结束日期');
  return new CouponAdmin({
    id: edited?.id ?? null,
    name: v.name,
    value: Number(v.value.trim()),
    maxUsage: Number(v.maxUsage.trim()),
    duration: Number(v.duration.trim()),
    validFrom: dateOut(v.validFrom),
    validUntil: dateOut(v.validUntil),
    description: v.description,
    thresholdAmount: Number(v.threshold.trim()),
    couponType: v.couponType,
    usageCount: edited?.usageCount ?? 0,
    isActive: v.isActive,
  });
}

/** The form's starting values: the defaults of a new template, or the edited one's. */
export function initialForm(edited: CouponAdmin | null): CouponFormValues {
  if (edited === null) {
    return {
      name: '',
      value: '',
      threshold: '0',
      maxUsage: '100',
      duration: '30',
      description: '',
      couponType: '满减券',
      isActive: true,
      validFrom: null,
      validUntil: null,
    };
  }
  return {
    name: edited.name,
    value: String(edited.value),
    threshold: String(edited.thresholdAmount),
    maxUsage: String(edited.maxUsage),
    duration: String(edited.duration),
    description: edited.description,
    couponType: edited.couponType,
    isActive: edited.isActive,
    validFrom: readFormDate(edited.validFrom) === null ? null : edited.validFrom,
    validUntil: readFormDate(edited.validUntil) === null ? null : edited.validUntil,
  };
}

/** How the form shows a claim date. */
export function formDateText(v: Date | string | null): string {
  if (v === null) return '点击选择日期';
  const d = typeof v === 'string' ? readFormDate(v) : v;
  return d === null ? '点击选择日期' : dayText(d);
}
