// Writes on the member's own listings: creating one from the form (with its own guide), publishing,
// unpublishing and deleting, with the keys each of them changes.
import { useMutation, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { CoreAnswer } from '@/net/requestCore';
import { HousePublishingService } from '@/services/clients/HousePublishingService';
import { markChanged, queryClient, writeMutation } from './client';
import { houseKeys } from './houses';
import { orderKeys } from './orders';

/**
 * A listing that appears, changes status or goes: the feeds that may show it and whether the member hosts.
 * They read again when next shown; a feed on screen keeps the pages it shows.
 */
export const listingWriteKeys = {
  changed: (): QueryKey[] => [houseKeys.feeds(), orderKeys.hostCheck()],
};

const listingChanged = (client: QueryClient) => markChanged(client, listingWriteKeys.changed());
const listingMutation = <V, R>(write: (vars: V) => Promise<R>) => writeMutation(write, listingWriteKeys.changed);

export const publishListingMutation = listingMutation((id: string) => HousePublishingService.publish(id));
export const unpublishListingMutation = listingMutation((id: string) => HousePublishingService.unpublish(id));
export const deleteListingMutation = listingMutation((id: string) => HousePublishingService.delete(id));

export type ListingPost =
  | { path: '/houses'; body: Record<string, unknown>; token: string }
  | {
      path: '/local-guides';
      body: Record<string, unknown>;
    };

/** One request of the form's submission; only a created listing (201) changes what others show. */
export const listingPostMutation = (client: QueryClient = queryClient) => ({
  mutationFn: (p: ListingPost): Promise<CoreAnswer> =>
    p.path === '/houses'
      ? HousePublishingService.createListing(p.body, p.token)
      : HousePublishingService.createListingGuide(p.body),
  onSuccess: (res: CoreAnswer, p: ListingPost) => {
    if (p.path === '/houses' && res.status === 201) void listingChanged(client);
  },
});

export const usePublishListing = () => useMutation(publishListingMutation(), queryClient);
export const useUnpublishListing = () => useMutation(unpublishListingMutation(), queryClient);
export const useDeleteListing = () => useMutation(deleteListingMutation(), queryClient);
