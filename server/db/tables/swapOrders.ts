// Swap orders (two-way swaps and one-way stays paid in swap credit), their compensation
// payments, and the booking orders placed for swap stays.
import type { ColumnType, Selectable } from 'kysely';

type Money = ColumnType<number, number | undefined, number>;
type Stamp = ColumnType<Date, Date | string | undefined, Date | string>;
type OptionalStamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;

export interface SwapOrdersTable {
  id: string;
  orderNumber: string;
  /** "swap" (two-way) or "free_swap" (one-way). */
  orderType: string;
  applicantId: string;
  ownerId: string;
  applicantHouseId: string;
  ownerHouseId: string;
  /** The local date-times as the client sent them. */
  startDate: string;
  endDate: string;
  totalDays: number;
  compensationType: string;
  compensationAmount: Money;
  compensationDirection: string;
  message: ColumnType<string | null, string | null | undefined, string | null>;
  status: ColumnType<string, string | undefined, string>;
  compensationPaymentStatus: ColumnType<string, string | undefined, string>;
  compensationPaymentId: ColumnType<string | null, string | null | undefined, string | null>;
  createdAt: Stamp;
  updatedAt: Stamp;
}

export interface SwapCompensationPaymentsTable {
  id: string;
  swapOrderId: string;
  payerId: string;
  payeeId: string;
  amount: number;
  status: ColumnType<string, string | undefined, string>;
  createdAt: Stamp;
  paidAt: OptionalStamp;
}

export interface SwapStaysTable {
  orderId: string;
  swapOrderId: string;
  userId: string;
  /** The one-way stay's room value in swap credit; 0 for a two-way stay. */
  roomValue: Money;
  swapCreditPaidAt: OptionalStamp;
  hostCreditedAt: OptionalStamp;
}

export type SwapOrderRow = Selectable<SwapOrdersTable>;
export type CompensationPaymentRow = Selectable<SwapCompensationPaymentsTable>;
export type SwapStayRow = Selectable<SwapStaysTable>;
