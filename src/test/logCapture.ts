import { logger } from '@/utils/logger';

/** Collects every log line written while a test runs. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = logger.addSink((_level, line) => lines.push(line));
  return { lines, stop };
}
