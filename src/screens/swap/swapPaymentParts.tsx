// What the swap payment screens share: the member's wallet as the screen opens, the stay order
// they create before any money moves, and the lines of their fee cards.
import { useEffect, useState, type ReactNode } from 'react';
import type { SwapOrder } from '@/models/SwapOrder';
import type { User } from '@/models/User';
import type { CreateOrderInput } from '@/services/clients/OrderService';
import { usePayer } from '@/services/queries/wallet';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { availableCredit, money, serviceFeeLabel, type SwapPayMethod } from './swapRules';

export const red = (message: string) => showSnackBar(message, { tone: 'error' });

export interface Wallet {
  /** Swap credit held. */
  balance: number;
  /** Swap credit that may be spent: the balance plus the credit limit. */
  available: number;
  coins: number;
}

/**
 * Reads the paying member once. 旅行币 is chosen as soon as the wallet is known; a failed read is
 * told and the screen opens with an empty wallet and no method.
 */
export function useSwapWallet() {
  const payer = usePayer();
  const [wallet, setWallet] = useState<Wallet>({ balance: 0, available: 0, coins: 0 });
  const [method, setMethod] = useState<SwapPayMethod | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Only the first answer of this visit fills the wallet; the screen changes it from then on.
  if (!loaded && payer.data !== undefined) {
    const u = payer.data;
    setWallet({ balance: u.swapCreditBalance, available: availableCredit(u), coins: u.travelCoins });
    setMethod('旅行币');
    setLoaded(true);
  }
  const { error } = payer;
  useEffect(() => {
    if (error !== null && !loaded) showSnackBar('加载用户信息失败: ' + errorDescription(error));
  }, [error, loaded]);
  const loading = !loaded && error === null;
  return { wallet, setWallet, method, setMethod, loading, loaded };
}

/** The swap's stay as an order of `houseId`; `total` is what it costs in travel coins. */
export function stayOrderInput(
  swapOrder: SwapOrder,
  user: User,
  stay: { houseId: string; deposit: number; total: number; method: SwapPayMethod | null },
): CreateOrderInput {
  const { houseId, deposit, total, method } = stay;
  return {
    checkInDate: swapOrder.dateRange.start,
    checkOutDate: swapOrder.dateRange.end,
    guestName: user.nickname,
    houseId,
    idNumber: user.idNumber ?? '',
    orderType: 'swap',
    deposit,
    price: 0,
    totalPrice: total,
    paymentMethod: total > 0 ? (method ?? '其他支付方式') : '其他支付方式',
    phoneNumber: user.phoneNumber,
    totalDays: swapOrder.totalDays,
    ...(total > 0 && (method === '支付宝' || method === '微信支付') ? { otherPaymentMethod: method } : {}),
  };
}

export function Row({
  label,
  value,
  className,
}: {
  label: ReactNode;
  value: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <div className="swap-row">
      <span className="swap-row-label">{label}</span>
      <span className={className}>{value}</span>
    </div>
  );
}

export function ServiceFeeRow({ days, feePerDay, fee }: { days: number; feePerDay: number; fee: number }): ReactNode {
  return <Row label={serviceFeeLabel(days, feePerDay)} value={fee === 0 ? '免费' : '¥' + money(fee)} />;
}

/** Nothing when no insurance is configured. */
export function InsuranceRow({ fee }: { fee: number | null }): ReactNode {
  if (fee === null) return null;
  return <Row label="保险费" value={fee === 0 ? '平台赠送' : '¥' + money(fee)} />;
}
