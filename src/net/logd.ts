// Levelled records of the request clients, a view of the one logger: its level drops debug
// records in production builds, and it redacts tokens, passwords, identity numbers and phones.
import { logger } from '@/utils/logger';

export interface LevelledLogger {
  d(record: unknown): void;
  i(record: unknown): void;
  w(record: unknown): void;
  e(record: unknown): void;
}

/** A levelled logger whose records are pretty-printed (objects as indented JSON) by `logger`. */
export function createLevelledLogger(): LevelledLogger {
  return { d: logger.debug, i: logger.info, w: logger.warn, e: logger.error };
}

let shared: LevelledLogger | undefined;

/** Writes a debug record through the shared levelled logger. */
export function logd(message: unknown): void {
  shared ??= createLevelledLogger();
  shared.d(message);
}
