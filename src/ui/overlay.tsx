// A layer above every page and dialog for toasts and snack bars. It mounts itself on first use,
// so services can give feedback without a screen and before the root application is shown.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { overlayEntries, setOverlayEntries, subscribeOverlayEntries, type OverlaySlot } from './overlayEntries';
import './feedback.css';

export type { OverlayEntry, OverlaySlot } from './overlayEntries';

export interface OverlayHandle {
  close(): void;
}

let nextId = 1;
let root: Root | null = null;

function OverlayLayer(): ReactNode {
  const all = useSyncExternalStore(subscribeOverlayEntries, overlayEntries);
  const toasts = all.filter((e) => e.slot === 'toast');
  const snack = all.filter((e) => e.slot === 'snack').at(-1);
  const topSnack = all.filter((e) => e.slot === 'topSnack').at(-1);
  return (
    <div className="ql-overlay-layer">
      {toasts.some((e) => e.blocking) && <div className="ql-toast-blocker" />}
      {toasts.length > 0 && (
        <div className="ql-toast-stack">
          {toasts.map((e) => (
            <div key={e.id}>{e.view}</div>
          ))}
        </div>
      )}
      {snack && <div key={snack.id}>{snack.view}</div>}
      {topSnack && <div key={topSnack.id}>{topSnack.view}</div>}
    </div>
  );
}

function ensureHost(): void {
  if (root || typeof document === 'undefined') return;
  const container = document.createElement('div');
  container.setAttribute('data-overlay', 'feedback');
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(<OverlayLayer />);
}

/**
 * Shows a view in a slot; it goes away after `durationMs` (0 keeps it until closed).
 * Snack-bar slots hold one view: a new one replaces the one shown.
 */
export function showOverlay(slot: OverlaySlot, view: ReactNode, durationMs: number, blocking = false): OverlayHandle {
  ensureHost();
  const id = nextId++;
  const entries = overlayEntries();
  const kept = slot === 'toast' ? entries : entries.filter((e) => e.slot !== slot);
  setOverlayEntries([...kept, { id, slot, view, blocking }]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const shown = overlayEntries();
    if (shown.some((e) => e.id === id)) setOverlayEntries(shown.filter((e) => e.id !== id));
  };
  if (durationMs > 0) timer = setTimeout(close, durationMs);
  return { close };
}
