// Test set-up for the overlay layer (imported by tests only).
import { setOverlayEntries } from './overlayEntries';

/** Removes every shown view. */
export function clearOverlay(): void {
  setOverlayEntries([]);
}
