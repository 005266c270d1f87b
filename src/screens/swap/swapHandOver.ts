// What the chat's swap cards hand the payment screens, worked out from the swap order (and, for a
// one-way stay, the host's listing).
import type { House } from '@/models/House';
import type { SwapOrder } from '@/models/SwapOrder';
import type { FreeSwapOrderPaymentScreenProps } from './FreeSwapOrderPaymentScreen';
import type { SwapOrderPaymentScreenProps } from './SwapOrderPaymentScreen';
import { guestFees } from './swapRules';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The two-way screen's arguments for the member viewing the order (not the applicant reads as the host). */
export function twoWayHandOver(order: SwapOrder, memberId: string): SwapOrderPaymentScreenProps {
  const isApplicant = order.applicantId === memberId;
  const hasCompensation = order.compensationType !== 'no_compensation';
  const days = order.totalDays;
  const swapServiceFee = hasCompensation ? Math.max(10 * days, 0.1 * order.compensationAmount) : 10 * days;
  const payeeIsOwner = order.compensationDirection === 'me_to_owner';
  const isPayee = isApplicant ? !payeeIsOwner : payeeIsOwner;
  const stayedIn = isApplicant ? order.ownerHouseInfo : order.applicantHouseInfo;
  return {
    swapOrder: order,
    isApplicant,
    swapServiceFee,
    houseDeposit: num(stayedIn?.deposit),
    compensationAmount: order.compensationAmount,
    isPayee,
    hasCompensation,
  };
}

/** The one-way screen's arguments from the host's listing. */
export function oneWayHandOver(order: SwapOrder, house: House): FreeSwapOrderPaymentScreenProps {
  const swapValue =
    house.calendar === null
      ? house.price * order.totalDays
      : house.calculateRoomPriceForDateRange(order.dateRange.start, order.dateRange.end);
  const { cleaningFee, suppliesFee } = guestFees(house);
  return {
    swapOrder: order,
    house,
    swapValue,
    cashAmount: house.deposit + cleaningFee + suppliesFee,
    houseDeposit: house.deposit,
    guestCleaningFee: cleaningFee,
    guestSuppliesFee: suppliesFee,
  };
}
