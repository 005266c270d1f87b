import { useEffect } from 'react';
import { logger } from '@/utils/logger';

/**
 * While the page is shown, the logger writes what a production build writes. Benchmark pages use it:
 * debug lines cost time, and an attached inspector keeps every logged line, which reads as heap growth.
 */
export function useProductionLogLevel(): void {
  useEffect(() => {
    const before = logger.level;
    logger.setLevel('info');
    return () => logger.setLevel(before);
  }, []);
}
