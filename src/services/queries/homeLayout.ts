// The home layout as the console edits it: read anew at each opening of its screen, saved as one write.
import { useMutation, useQuery } from '@tanstack/react-query';
import { HomeLayoutConfigService } from '@/services/clients/HomeLayoutConfigService';
import { queryClient } from './client';

export const homeLayoutKeys = {
  all: ['homeLayout'] as const,
  config: () => [...homeLayoutKeys.all, 'config'] as const,
};

/**
 * Sent whole on each save, so a caller fills in the unchanged fields too.
 */
export interface LayoutDraft {
  visibleCategories: string[];
  hiddenCategories: string[];
  defaultHouseExchangeType: string;
}

/**
 * The client is passed in explicitly, so the hook works without a provider around it.
 */
export function useHomeLayoutConfig() {
  return useQuery(
    { queryKey: homeLayoutKeys.config(), queryFn: () => HomeLayoutConfigService.getHomeLayoutConfig() },
    queryClient,
  );
}

export function useSaveHomeLayout() {
  return useMutation(
    {
      // Both lists have the same type and go by position, visible first; swapped, they would still
      // compile.
      mutationFn: (d: LayoutDraft) =>
        HomeLayoutConfigService.setHomeLayoutConfig(
          d.visibleCategories,
          d.hiddenCategories,
          d.defaultHouseExchangeType,
        ),
      // A save can resolve with `success` false, and then the cached layout stays as it is.
      onSuccess: (r) => {
        if (r.success) void queryClient.invalidateQueries({ queryKey: homeLayoutKeys.all });
      },
    },
    queryClient,
  );
}
