// Levelled debug records of the request clients. Records pass only in development builds and
// always go through `logger`, which redacts tokens, passwords and identity numbers.
import { logger } from '@/utils/logger';

export interface LevelledLogger {
  d(record: unknown): void;
  i(record: unknown): void;
  w(record: unknown): void;
  e(record: unknown): void;
}

/** A levelled logger whose records are pretty-printed (objects as indented JSON) by `logger`. */
export function createLevelledLogger(enabled: () => boolean = () => import.meta.env.DEV): LevelledLogger {
  const at = (write: (...parts: unknown[]) => void) => (record: unknown) => {
    if (enabled()) write(record);
  };
  return { d: at(logger.debug), i: at(logger.info), w: at(logger.warn), e: at(logger.error) };
}

let shared: LevelledLogger | undefined;

/** Writes a debug record through the shared levelled logger. */
export function logd(message: unknown): void {
  shared ??= createLevelledLogger();
  shared.d(message);
}
