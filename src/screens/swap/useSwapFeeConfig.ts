import { useSwapFeeConfigQuery } from '@/services/queries/wallet';
import { log } from '@/utils/logger';
import { DEFAULT_FEES, feeConfigOf, type FeeConfig } from './swapRules';

function unreadable(error: unknown): FeeConfig {
  log('读取服务费配置失败:', error);
  return DEFAULT_FEES;
}

/** The swap-order service-fee configuration: null until answered, the defaults when it cannot be read. */
export function useSwapFeeConfig(): FeeConfig | null {
  return useSwapFeeConfigQuery(feeConfigOf, unreadable).data ?? null;
}
