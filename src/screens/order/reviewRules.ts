import { formatTwoDecimals } from '@/utils/numberFormat';
// Grades, scores and texts of the review forms and dialogs.

export interface Grade {
  label: string;
  color: string;
}

const PURPLE = '#9c27b0';
const BLUE = '#0a6fc0';
const GREEN = '#367b38';
const ORANGE = '#9e5e00';
const RED = '#f44336';
const AMBER = '#ffc107';
const GREY = '#6d6d6d';

const GUEST_GRADES: Record<number, Grade> = {
  5: { label: '极评 (3分)', color: PURPLE },
  4: { label: '优评 (2分)', color: BLUE },
  3: { label: '好评 (1分)', color: GREEN },
  2: { label: '中评 (0分)', color: ORANGE },
  1: { label: '差评 (-1分)', color: RED },
};

/** The guest grade of a rating; an unknown rating reads as the middle grade. */
export const guestGrade = (rating: number): Grade => GUEST_GRADES[rating] ?? GUEST_GRADES[3];

/** The host edit screen's badge: the guest grades, and "未评价" for an unknown rating. */
export const hostEditGrade = (rating: number): Grade => GUEST_GRADES[rating] ?? { label: '未评价', color: GREY };

const HOST_GRADES: Record<number, Grade> = {
  5: { label: '很好', color: BLUE },
  4: { label: '不错', color: GREEN },
  3: { label: '一般', color: AMBER },
  2: { label: '较差', color: ORANGE },
  1: { label: '很差', color: RED },
};

/** The host review screen's badge of 1 to 5 stars. */
export const hostGrade = (rating: number): Grade => HOST_GRADES[rating] ?? HOST_GRADES[5];

/** The score each number of stars gives: 5 → 3 down to 1 → -1. */
export const scoreOf = (rating: number): number => rating - 2;

/** The text sent when the member wrote none. */
export function defaultReviewText(rating: number): string {
  if (rating >= 3) return '好评！';
  if (rating === 2) return '一般！';
  return '差评！';
}

export const GUEST_MAX_BYTES = 5_242_880;
export const HOST_MAX_BYTES = 10_485_760;
export const MAX_REVIEW_PICTURES = 9;

/** The guest forms' refusal of a picture above 5 MB, by its position from 1. */
export function tooLargeText(position: number, bytes: number): string {
  return (
    '第 ' +
    position +
    ' 张图片大小为 ' +
    formatTwoDecimals(bytes / 1_048_576) +
    'MB，超过了5MB的限制。请压缩后重新上传。'
  );
}

/** The first picture above the limit, as its index, or -1. */
export const firstTooLarge = (files: readonly { size: number }[], limit: number): number =>
  files.findIndex((f) => f.size > limit);

/** The review screen's message for a raised failure, by its text. */
export function submitFailureMessage(text: string): string {
  if (text.includes('该订单已评价')) return '该订单已经评价过，不能重复评价';
  if (text.includes('订单状态')) return '只能评价已完成的订单';
  if (text.includes('无权评价')) return '您无权评价此订单';
  return '提交评价时出现错误：' + text;
}

/** The edit screen's message for a raised failure, by its text. */
export function editFailureMessage(text: string): string {
  if (text.includes('评价创建时间超过7天')) return '评价创建时间超过7天，无法修改';
  if (text.includes('无权修改')) return '您无权修改此评价';
  if (text.includes('评价已被修改过')) return '评价已被修改过，不能再次修改';
  return '更新评价时出现错误：' + text;
}
