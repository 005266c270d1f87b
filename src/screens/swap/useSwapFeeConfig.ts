import { useEffect, useState } from 'react';
import { CommissionService } from '@/services/CommissionService';
import { log } from '@/utils/logger';
import { DEFAULT_FEES, feeConfigOf, type FeeConfig } from './swapRules';

/** The swap-order service-fee configuration: null until answered, the defaults when it cannot be read. */
export function useSwapFeeConfig(): FeeConfig | null {
  const [config, setConfig] = useState<FeeConfig | null>(null);
  useEffect(() => {
    let alive = true;
    void CommissionService.getSwapOrderServiceFee()
      .then((answer) => alive && setConfig(feeConfigOf(answer)))
      .catch((error: unknown) => {
        log('读取服务费配置失败:', error);
        if (alive) setConfig(DEFAULT_FEES);
      });
    return () => {
      alive = false;
    };
  }, []);
  return config;
}
