// Test set-up for the navigator (imported by tests only).
import { navigator } from './navigator';

/** Empties the global navigator's stack and forgets its route generator. */
export function resetNavigator(): void {
  navigator['stack'] = [];
  navigator['generator'] = null;
  navigator['changed']();
}
