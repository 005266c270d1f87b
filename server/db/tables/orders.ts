// Booking orders, and the guest and host reviews written about them.
import type { ColumnType, Selectable } from 'kysely';

type Money = ColumnType<number, number | undefined, number>;
type OptionalMoney = ColumnType<number | null, number | null | undefined, number | null>;
type Flag = ColumnType<boolean, boolean | undefined, boolean>;
type Stamp = ColumnType<Date, Date | string | undefined, Date | string>;
type OptionalText = ColumnType<string | null, string | null | undefined, string | null>;

export interface OrdersTable {
  id: string;
  orderNumber: string;
  /** The guest. */
  userId: string;
  /** The host of the listing when the order was placed. */
  hostId: string;
  houseId: string;
  /** The listing as it was booked (JSON text); null once the listing is gone. */
  houseJson: OptionalText;
  /** ISO texts as the client sent them. */
  checkInDate: string;
  checkOutDate: string;
  totalDays: number;
  guestName: string;
  idNumber: string;
  phoneNumber: string;
  price: Money;
  deposit: Money;
  totalPrice: Money;
  paymentMethod: string;
  paymentStatus: string;
  status: string;
  orderType: string;
  reviewed: Flag;
  tenantReviewed: Flag;
  swapPairOrderId: OptionalText;
  serviceFee: Money;
  compensationAmount: Money;
  insuranceFee: OptionalMoney;
  /** JSON text of the policy data. */
  insuranceInfo: OptionalText;
  depositSettlementStatus: OptionalText;
  depositDeductAmount: OptionalMoney;
  depositRemark: OptionalText;
  /** JSON text lists of server paths. */
  depositLandlordEvidenceImages: OptionalText;
  depositLandlordEvidenceVideos: OptionalText;
  /** The guest's side of a rejected deduction. */
  depositTenantRejectReason: OptionalText;
  depositTenantEvidenceImages: OptionalText;
  depositTenantEvidenceVideos: OptionalText;
  /** What was finally kept from the deposit, once settled. */
  depositFinalDeductAmount: OptionalMoney;
  depositAdminDecision: OptionalText;
  depositAdminRemark: OptionalText;
  depositSettledAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  depositRequestedAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  depositTenantResponseAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  depositAdminSettledAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  cancelReason: OptionalText;
  cancelledAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  cancelledBy: OptionalText;
  tradeNo: OptionalText;
  usedTravelCoins: Money;
  /** What has gone back to the guest so far, by every road; never more than was paid. */
  refundedAmount: Money;
  /** Set when a cancellation gave the payment back; no refund is asked or paid after it. */
  paymentReturnedAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** The member's coupon copy (user_coupons.id) the total was discounted by. */
  couponId: OptionalText;
  /** The room for all the nights as the booking priced it; null on orders from before it was kept. */
  roomTotal: OptionalMoney;
  /** What the coupon took off the total. */
  couponDiscount: Money;
  createdAt: Stamp;
  updatedAt: Stamp;
}

export interface ReviewsTable {
  id: string;
  orderId: string;
  userId: string;
  houseId: string;
  rating: number;
  score: number;
  content: string;
  /** JSON text list of server paths. */
  images: ColumnType<string, string | undefined, string>;
  isEdited: Flag;
  createdAt: Stamp;
}

export interface TenantReviewsTable {
  id: string;
  orderId: string;
  landlordId: string;
  tenantId: string;
  rating: number;
  score: number;
  content: string;
  images: ColumnType<string, string | undefined, string>;
  isEdited: Flag;
  createdAt: Stamp;
}

export type OrderRow = Selectable<OrdersTable>;
