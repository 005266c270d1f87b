// Application pause and resume. On a phone the OS reports them through @capacitor/app; in the
// browser a hidden page is the paused application.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleBridge {
  /** The state right now. */
  readonly state: AppLifecycleState;
  /** Calls the listener on every change; returns the function that stops it. */
  addListener(listener: LifecycleListener): () => void;
}

const listeners = new Set<LifecycleListener>();
let nativeState: AppLifecycleState = 'resumed';
let started = false;

function emit(state: AppLifecycleState): void {
  nativeState = state;
  [...listeners].forEach((l) => l(state));
}

function webState(): AppLifecycleState {
  return typeof document !== 'undefined' && document.hidden ? 'paused' : 'resumed';
}

function start(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('pause', () => emit('paused'));
    void App.addListener('resume', () => emit('resumed'));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => emit(webState()));
  }
}

export const lifecycle: LifecycleBridge = {
  get state() {
    return Capacitor.isNativePlatform() ? nativeState : webState();
  },
  addListener(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * The browser stand-ins of other apps call this when the member comes back from them: the
 * application was paused while the other app was in front, and is resumed now.
 */
export function reportReturnFromOtherApp(): void {
  if (Capacitor.isNativePlatform()) return;
  emit('paused');
  emit('resumed');
}
