// Members' guide edit requests in the operators' review, in the query layer: pages read on demand by
// the screen's own paging (never kept), and the review, after which the guide lists are read again.
import { useMutation } from '@tanstack/react-query';
import { GuideEditRequestService } from '@/services/clients/GuideEditRequestService';
import { adminKeys } from './admin';
import { queryClient } from './client';
import { guideKeys } from './guides';

export const editRequestKeys = {
  all: [...adminKeys.all, 'guideEditRequests'] as const,
  page: (status: string, page: number) => [...editRequestKeys.all, status, page] as const,
};

export function fetchEditRequestPage(status: string, page: number) {
  return queryClient.fetchQuery({
    queryKey: editRequestKeys.page(status, page),
    queryFn: () => GuideEditRequestService.getAllEditRequests(status, page),
    staleTime: 0,
    retry: false,
  });
}

export interface ReviewInput {
  id: string;
  decision: 'approved' | 'rejected';
  comment: string;
}

/** The review as one call, for the batch that sends them one after another. */
export async function reviewEditRequest(r: ReviewInput) {
  const answer = await GuideEditRequestService.reviewEditRequest(r.id, r.decision, r.comment);
  void queryClient.invalidateQueries({ queryKey: guideKeys.all });
  return answer;
}

export function useReviewEditRequest() {
  return useMutation({ mutationFn: reviewEditRequest }, queryClient);
}
