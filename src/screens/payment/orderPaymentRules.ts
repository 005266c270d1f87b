// The amounts and the pay button's rule of the order payment screen. Amounts are worked in fen.
import { formatYuan, fromFen, minusYuan, toFen } from '@/utils/numberFormat';

export const PAYMENT_WINDOW_SECONDS = 1800;

export type PayMethod = 'alipay' | 'wechat';

/** Coins taken: none while the switch is off, else the smaller of balance and price. */
export function deductionAmount(useCoins: boolean, balance: number, totalPrice: number): number {
  return useCoins ? fromFen(Math.min(toFen(balance), toFen(totalPrice))) : 0;
}

export function actualPaymentAmount(useCoins: boolean, balance: number, totalPrice: number): number {
  return minusYuan(totalPrice, deductionAmount(useCoins, balance, totalPrice));
}

export interface PayButtonState {
  busy: boolean;
  amountToPay: number;
  method: PayMethod | null;
  useCoins: boolean;
}

/** "立即支付" is enabled unless busy, a method is missing for money due, or nothing is due or taken. */
export function canPay({ busy, amountToPay, method, useCoins }: PayButtonState): boolean {
  if (busy) return false;
  if (amountToPay > 0 && method === null) return false;
  if (amountToPay === 0 && !useCoins) return false;
  return true;
}

/** "mm:ss" of the time left, minutes within the hour. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(s / 60) % 60).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** WeChat Pay takes whole fen. */

export const money = (n: number): string => formatYuan(n);
