// What the listing wizard reads from the server: the listing type it opens on, from the home layout.
import { useQuery } from '@tanstack/react-query';
import { EXCHANGE_TYPES, oneOf } from '@shared/listingBody';
import { HomeLayoutConfigService } from '@/services/clients/HomeLayoutConfigService';
import { log } from '@/utils/logger';
import { queryClient } from './client';

export const houseWizardKeys = {
  all: ['houseWizard'] as const,
  defaultExchangeType: () => ['houseWizard', 'defaultExchangeType'] as const,
};

/** The layout's `defaultHouseExchangeType`, "spare" when it has none or cannot be read; asked on every opening. */
export function useDefaultHouseExchangeType() {
  return useQuery(
    {
      queryKey: houseWizardKeys.defaultExchangeType(),
      queryFn: async () => {
        const config = await HomeLayoutConfigService.getHomeLayoutConfig();
        // The layout's route takes only a listing kind, so the stored one is always one.
        const type = oneOf(EXCHANGE_TYPES, config.defaultHouseExchangeType) ?? 'spare';
        if (config.success) log('已加载房源类型默认值: ' + type);
        else log('加载房源类型默认值失败: 首页布局不可用，使用默认值 spare');
        return type;
      },
      staleTime: 0,
      retry: false,
    },
    queryClient,
  );
}
