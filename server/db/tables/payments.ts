// Trades of the payment providers' stand-ins: what was asked to be paid, and whether the
// provider settled it. The payment report is accepted only against a settled trade.
import type { ColumnType, Selectable } from 'kysely';

export type TradeChannel = 'alipay' | 'wxpay';
export type TradeStatus = 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';

export interface PaymentTradesTable {
  id: string;
  channel: TradeChannel;
  /** The merchant's trade number. */
  outTradeNo: string;
  /** The provider's trade number, once settled. */
  tradeNo: string | null;
  prepayId: string | null;
  /** The booking order, or the swap order, the trade pays. */
  orderId: string | null;
  swapOrderId: string | null;
  userId: string;
  amount: ColumnType<number, number, number>;
  subject: string;
  status: ColumnType<TradeStatus, TradeStatus | undefined, TradeStatus>;
  /** Set when a payment report used the trade, so a repeat changes nothing. */
  reportedAt: Date | null;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  paidAt: Date | null;
}

export type PaymentTrade = Selectable<PaymentTradesTable>;

/** Money a payment channel gave back for an order, one row per refund. */
export interface PaymentRefundsTable {
  id: string;
  /** "alipay" or "wxpay"; "other" for an order whose channel left no trade. */
  channel: string;
  /** The trade refunded, when the order was paid through one. */
  tradeId: string | null;
  orderId: string;
  userId: string;
  /** The channel's refund number. */
  refundNo: string;
  amount: ColumnType<number, number, number>;
  reason: ColumnType<string, string | undefined, string>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}

export type PaymentRefund = Selectable<PaymentRefundsTable>;

/** The accepted payment report of an order: one per order. */
export interface OrderPaymentsTable {
  orderId: string;
  tradeNo: string;
  payMethod: string;
  amount: ColumnType<number, number, number>;
  usedTravelCoins: ColumnType<number, number, number>;
  usedSwapCredit: ColumnType<number, number, number>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}

export type OrderPayment = Selectable<OrderPaymentsTable>;

/** What a member owes on a swap order, paid through the swap-order Alipay screen. */
export interface SwapOrderDuesTable {
  swapOrderId: string;
  userId: string;
  amount: ColumnType<number, number, number>;
  paidAt: Date | null;
}
