// Members on the server: the signed-in member's profile (kept 3 minutes, also across starts), another
// member's public profile and listings, and the my page's count of hidden categories.
import { useQuery } from '@tanstack/react-query';
import { HomeLayoutConfigService } from '@/services/clients/HomeLayoutConfigService';
import { HouseService } from '@/services/clients/HouseService';
import { UserService } from '@/services/clients/UserService';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';
import { IdentityVerificationService } from '@/services/clients/IdentityVerificationService';
import { profileKeys } from './profileKeys';

export { profileKeys };

// Another member's profile page shows its loading state on every opening, as does the profile editor (its form
// starts from that read), so that member's profile and listings, and the edited member, are read afresh. The
// layout count stays between visits of the my page; the member's own record is kept by UserService.
readAfreshOnEveryOpening(['profile', 'user'], ['profile', 'houses'], profileKeys.edited());

/** Another member's public profile map. */
export function useUserInfo(userId: string) {
  return useQuery({ queryKey: profileKeys.user(userId), queryFn: () => UserService.getUserInfo(userId) }, queryClient);
}

/** The listings another member has published; read once their profile is known. */
export function useUserHouses(userId: string, enabled: boolean) {
  return useQuery(
    {
      queryKey: profileKeys.houses(userId),
      queryFn: async () => {
        try {
          return await HouseService.getHouseByUserId(userId);
        } catch (e) {
          log('获取用户房源列表失败: ', e);
          throw e;
        }
      },
      enabled,
    },
    queryClient,
  );
}

/** How many home categories are hidden: asked anew each time the my page is shown. */
export function useHiddenCategoryCount(): number {
  const query = useQuery(
    {
      queryKey: profileKeys.layout(),
      queryFn: async () => (await HomeLayoutConfigService.getHomeLayoutConfig()).hiddenCategories?.length ?? 0,
    },
    queryClient,
  );
  return query.data ?? 0;
}

/** The signed-in member as the profile editor opens with them. */
export function useEditedMember() {
  return useQuery({ queryKey: profileKeys.edited(), queryFn: () => UserService.getCurrentUser() }, queryClient);
}

// ---- the member's own writes ----

/** The profile saved: the record the editor opens with. */
export const updateProfileMutation = writeMutation(
  (body: Parameters<typeof UserService.updateProfile>[0]) => UserService.updateProfile(body),
  () => [profileKeys.edited()],
);
/** A picked avatar uploaded; it becomes the member's only when the profile is saved. */
export const uploadAvatarMutation = writeMutation((picked: Parameters<typeof UserService.uploadAvatar>[0]) =>
  UserService.uploadAvatar(picked),
);
export const applyAccountDeletionMutation = writeMutation(
  () => UserService.applyAccountDeletion(),
  () => [profileKeys.edited()],
);
/** The identity papers sent for review: the member's record carries their state. */
export const submitIdentityMutation = writeMutation(
  (papers: Parameters<typeof IdentityVerificationService.submit>[0]) => IdentityVerificationService.submit(papers),
  () => [profileKeys.edited()],
);
