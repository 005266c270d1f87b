// The swap writes in the query layer: a request and an answer, each one flow of the services, with the keys
// each of them changes.
import { useMutation, type QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  answerSwapRequest,
  sendSwapRequest,
  type SwapAnswer,
  type SwapAnswerResult,
  type SwapRequest,
} from '@/services/swapFlows';
import { invalidateKeys, queryClient } from './client';
import { messageKeys } from './messages';

/** The keys a swap write changes, by write. */
export const swapWriteKeys = {
  /** The chat with the host that holds the card, and the applicant's own system list with its notice. */
  requested: (hostId: string): QueryKey[] => [messageKeys.conversation(hostId), messageKeys.list('system')],
  /** The chat with the applicant that holds the reply card. */
  answered: (applicantId: string): QueryKey[] => [messageKeys.conversation(applicantId)],
};

export const swapRequestMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (r: SwapRequest) => sendSwapRequest(r),
  onSuccess: (_order: unknown, r: SwapRequest) => void invalidateKeys(client, swapWriteKeys.requested(r.hostId)),
});

export const swapAnswerMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (a: SwapAnswer) => answerSwapRequest(a),
  onSuccess: (result: SwapAnswerResult, a: SwapAnswer) => {
    if (result.sent) void invalidateKeys(client, swapWriteKeys.answered(a.applicantId));
  },
});

export const useSwapRequest = () => useMutation(swapRequestMutation(), queryClient);
