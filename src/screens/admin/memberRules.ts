// The member list's input rules: the coin amount, the swap-credit changes, the role choices and
// which coupon templates an operator may hand out.
import type { CouponAdmin } from '@/models/Coupon';
import { chinaDateTimeText } from '@/utils/dates';

export const ROLE_LABELS: Record<string, string> = { superadmin: '超级管理员', admin: '管理员', user: '普通用户' };
export const roleLabel = (role: string): string => ROLE_LABELS[role] ?? '普通用户';

/** A decimal as typed, with an optional sign; anything else is no number. */
function decimal(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The coins to add, or the failure text after "增加旅行币失败: ". */
export function readCoinAmount(text: string): { amount: number } | { error: string } {
  const n = decimal(text);
  if (n === null) return { error: '无效的数字: ' + text };
  if (n <= 0) return { error: '请输入大于0的数字' };
  return { amount: n };
}

export interface SwapCreditChange {
  balanceDelta: number | null;
  creditScoreDelta: number | null;
}

/** The changes given, or the failure text after "调整换住值失败: ". */
export function readSwapCreditChange(balance: string, score: string): SwapCreditChange | { error: string } {
  let balanceDelta: number | null = null;
  let creditScoreDelta: number | null = null;
  if (balance.trim() !== '') {
    balanceDelta = decimal(balance);
    if (balanceDelta === null) return { error: '换住值变动量格式错误' };
  }
  if (score.trim() !== '') {
    const t = score.trim();
    if (!/^[+-]?\d+$/.test(t)) return { error: '信用分变动量格式错误' };
    creditScoreDelta = Number(t);
    if (creditScoreDelta < -100 || creditScoreDelta > 100) return { error: '信用分变动量超出范围（-100 到 +100）' };
  }
  if (balanceDelta === null && creditScoreDelta === null) return { error: '请至少输入一项变动' };
  return { balanceDelta, creditScoreDelta };
}

/** The roles an operator may pick: all three for a super administrator, else only user. */
export function roleChoices(operatorRole: string): string[] {
  return operatorRole === 'superadmin' ? ['user', 'admin', 'superadmin'] : ['user'];
}

export function preselectedRole(memberRole: string, choices: readonly string[]): string {
  return choices.includes(memberRole) ? memberRole : choices[0];
}

/** Active, not used up, and with an id. */
export function isSelectableCoupon(c: Pick<CouponAdmin, 'id' | 'isActive' | 'maxUsage' | 'usageCount'>): boolean {
  if (c.id === null || c.id === undefined || c.id === '') return false;
  if (!c.isActive) return false;
  return c.maxUsage <= 0 || c.usageCount < c.maxUsage;
}

/** The snack text after an assignment, from the answer and the name picked. */
export function assignedText(answer: Record<string, unknown>, pickedName: string): string {
  const fromAnswer = typeof answer.couponName === 'string' ? answer.couponName : '';
  const name = fromAnswer !== '' ? fromAnswer : pickedName;
  const expires = typeof answer.expiresAt === 'string' ? answer.expiresAt : '';
  let text = '成功赋予优惠券';
  if (name !== '') text += ' ' + name;
  // The server writes the instant in UTC; the day is China's.
  if (expires !== '') text += '\n有效期至: ' + chinaDateTimeText(expires).split(/[T ]/)[0];
  return text;
}
