// The identity review queue in the query layer: its pages (read on demand by the screen's own
// paging, never kept), a submission's pictures, and the review, which drops the stored pages.
import { useMutation, useQuery } from '@tanstack/react-query';
import { IdentityReviewService, type ReviewStatus } from '@/services/clients/IdentityReviewService';
import { adminKeys } from './admin';
import { queryClient } from './client';

export const identityKeys = {
  all: [...adminKeys.all, 'identity'] as const,
  page: (page: number) => [...identityKeys.all, 'pending', page] as const,
  picture: (address: string) => [...identityKeys.all, 'picture', address] as const,
};

/** One page of the queue, fetched afresh; `failure` is the text a failed load raises. */
export function fetchPendingPage(page: number, failure: string) {
  return queryClient.fetchQuery({
    queryKey: identityKeys.page(page),
    queryFn: () => IdentityReviewService.pending(page, failure),
    staleTime: 0,
    retry: false,
  });
}

/** A submitted picture read with the operator's token; empty address, no request. */
export function useReviewPicture(address: string | undefined) {
  return useQuery(
    {
      queryKey: identityKeys.picture(address ?? ''),
      queryFn: () => IdentityReviewService.picture(address!),
      enabled: address !== undefined && address !== '',
      staleTime: Infinity,
      gcTime: 60_000,
      retry: false,
    },
    queryClient,
  );
}

export function useReviewVerification() {
  return useMutation(
    {
      mutationFn: (r: { id: string; status: ReviewStatus; rejectReason: string | null }) =>
        IdentityReviewService.review(r.id, r.status, r.rejectReason),
      onSuccess: () => queryClient.removeQueries({ queryKey: [...identityKeys.all, 'pending'] }),
    },
    queryClient,
  );
}
