// Test set-up for the controller registry (imported by tests only).
import { Controllers } from './controllers';

/** Forgets every registered controller. */
export function resetControllers(): void {
  Controllers['registry'].clear();
}
