// The swap writes in the query layer: a request and an answer, each one flow of the services, with the keys
// each of them changes.
import { useMutation, type QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  answerSwapRequest,
  payCompensation,
  type CompensationPayment,
  sendSwapRequest,
  type SwapAnswer,
  type SwapAnswerResult,
  type SwapRequest,
} from '@/services/swapFlows';
import { markChanged, queryClient, writeMutation } from './client';
import { messageKeys } from './messages';
import { orderKeys, orderWriteKeys } from './orders';
import { walletKeys } from './wallet';
import { SwapService } from '@/services/SwapService';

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

/** A swap's stay order paid (swap order, stay order, swap credit, coins): the stay order, the lists, the coins. */
export const swapStayPaidMutation = writeMutation(
  (a: Parameters<typeof SwapService.updateSwapOrderPayment>) => SwapService.updateSwapOrderPayment(...a),
  ([, orderId], result) => (result.success ? orderWriteKeys.paid(orderId) : []),
);
/** (payment, swap order) */
export const compensationPaidMutation = writeMutation(
  (a: Parameters<typeof SwapService.completeCompensationPayment>) => SwapService.completeCompensationPayment(...a),
  () => [walletKeys.all],
);

/** A compensation paid: the order lists, the member's credit and coins, and the system list of the notice. */
export const compensationPaymentMutation = writeMutation(
  (p: CompensationPayment) => payCompensation(p),
  () => [orderKeys.lists(), walletKeys.all, messageKeys.list('system')],
);
