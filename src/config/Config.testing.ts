// Test set-up for Config (imported by tests only).
import { Config } from './Config';

/** Forgets the selected server, so the next read falls back to the table. */
export function resetConfig(): void {
  Config['selected'] = undefined;
}
