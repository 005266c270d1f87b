// The views the overlay layer shows and those who draw them. overlay.tsx is their one writer in the app.
import type { ReactNode } from 'react';

export type OverlaySlot = 'toast' | 'snack' | 'topSnack';

export interface OverlayEntry {
  readonly id: number;
  readonly slot: OverlaySlot;
  readonly view: ReactNode;
  /** Blocks touches to the page while shown (loading toasts). */
  readonly blocking: boolean;
}

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function setOverlayEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  listeners.forEach((l) => l());
}

export function subscribeOverlayEntries(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
