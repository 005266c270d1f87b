// The new guide the edit screen saves with a listing that has none: built and posted as the wizard's
// submission builds and posts the guide a listing is published with, then linked by the save.
import {
  createListingGuide,
  listingMemberId,
  realSubmissionDeps,
  type GuideDeps,
  type GuideOutcome,
} from '@/services/flows/listingSubmission';
import { UploadPipeline } from '@/services/flows/listingUploads';
import { listingCoordinates } from '@/services/rules/listingBody';
import { buildListingGuideDraft, type ListingGuideInput } from '@/services/state/ListingFormData';

/** The form is shown, so what it holds is saved: a guide wanted and none nearby standing for it. */
export const wantsNewGuide = (g: ListingGuideInput, hasOwnGuide: boolean): boolean =>
  !hasOwnGuide && g.createLocalGuide && !(g.hasNearbyGuide && g.nearbyGuide !== null);

export interface GuideSaveDeps {
  memberId(): Promise<string | null>;
  create(...args: Parameters<typeof createListingGuide>): Promise<GuideOutcome>;
  guide: GuideDeps;
}

const REAL_DEPS: GuideSaveDeps = {
  memberId: listingMemberId,
  create: createListingGuide,
  guide: realSubmissionDeps,
};

/** The guide's id for the save to link, or the message that keeps the save back (nothing is sent). */
export async function createEditedListingGuide(
  g: ListingGuideInput,
  where: { address: string; ownerId: string },
  deps: GuideSaveDeps = REAL_DEPS,
): Promise<{ id: string } | { message: string }> {
  // The server links only the owner's own guide to the listing.
  const member = await deps.memberId();
  if (!member) return { message: '创建宝典失败: 无法获取用户ID，请重新登录' };
  if (member !== where.ownerId) return { message: '只有房东本人可以为此房源创建当地宝典' };
  const input: ListingGuideInput = {
    ...g,
    tags: [...g.tags],
    selectedModules: [...g.selectedModules],
    moduleContents: { ...g.moduleContents },
    moduleImages: { ...g.moduleImages },
  };
  const draft = await buildListingGuideDraft(input, where.address);
  const listing = { localGuide: draft, city: draft.city, address: where.address };
  const made = await deps.create(
    listing,
    listingCoordinates(listing),
    new UploadPipeline(deps.guide.pipeline),
    deps.guide,
  );
  if (made.kind === 'created') return { id: made.id };
  if (made.kind === 'noMember') return { message: '创建宝典失败: 无法获取用户ID，请重新登录' };
  if (made.kind === 'unreadable') return { message: made.message };
  if (made.kind === 'failed') return { message: '创建宝典时出错: ' + made.message };
  return { message: '创建宝典失败，修改未保存，请稍后重试' };
}
