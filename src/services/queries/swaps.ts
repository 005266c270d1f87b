// The swap writes in the query layer: a request and an answer, each one flow of the services, with the keys
// each of them changes.
import { useMutation, type QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  answerSwapRequest,
  payCompensation,
  payOneWayStay,
  payTwoWayStay,
  type CompensationPayment,
  type OneWayStayPayment,
  sendSwapRequest,
  type SwapAnswer,
  type SwapAnswerResult,
  type SwapRequest,
  type TwoWayStayPayment,
} from '@/services/flows/swapFlows';
import { markChanged, queryClient, writeMutation } from './client';
import { messageKeys } from './messages';
import { orderKeys, orderWriteKeys } from './orders';
import { walletKeys } from './wallet';

/** The keys a swap write changes, by write. */
export const swapWriteKeys = {
  /** The chat with the host that holds the card, and the applicant's own system list with its notice. */
  requested: (hostId: string): QueryKey[] => [messageKeys.conversation(hostId), messageKeys.list('system')],
  /** The chat with the applicant that holds the reply card. */
  answered: (applicantId: string): QueryKey[] => [messageKeys.conversation(applicantId)],
};

export const swapRequestMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (r: SwapRequest) => sendSwapRequest(r),
  onSuccess: (_order: unknown, r: SwapRequest) => void markChanged(client, swapWriteKeys.requested(r.hostId)),
});

export const swapAnswerMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (a: SwapAnswer) => answerSwapRequest(a),
  onSuccess: (result: SwapAnswerResult, a: SwapAnswer) => {
    if (result.sent) void markChanged(client, swapWriteKeys.answered(a.applicantId));
  },
});

export const useSwapRequest = () => useMutation(swapRequestMutation(), queryClient);

// A stay payment that failed halfway may already have booked, paid or settled: what it got to is marked
// changed whatever its end, as each step's own write would have.
const stayPaymentKeys = (order: { id: string } | null, paid: boolean, settled: boolean): QueryKey[] => {
  if (order === null) return settled ? [walletKeys.all] : [];
  return paid ? orderWriteKeys.paid(order.id) : [orderKeys.lists(), ...(settled ? [walletKeys.all] : [])];
};

/** A one-way swap's stay paid: the stay order, its cash and the swap order's payment. */
export const oneWayStayPaymentMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (s: OneWayStayPayment) => payOneWayStay(s),
  onSettled: (_r: unknown, error: unknown, s: OneWayStayPayment) =>
    void markChanged(client, stayPaymentKeys(s.progress.order, error === null || s.progress.cashPaid, false)),
});

/** A two-way swap's stay paid: the stay order, the compensation settled and the swap order's payment. */
export const twoWayStayPaymentMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (s: TwoWayStayPayment) => payTwoWayStay(s),
  onSettled: (_r: unknown, error: unknown, s: TwoWayStayPayment) =>
    void markChanged(client, stayPaymentKeys(s.progress.order, error === null, s.progress.settled)),
});

/** A compensation paid: the order lists, the member's credit and coins, and the system list of the notice. */
export const compensationPaymentMutation = writeMutation(
  (p: CompensationPayment) => payCompensation(p),
  () => [orderKeys.lists(), walletKeys.all, messageKeys.list('system')],
);
