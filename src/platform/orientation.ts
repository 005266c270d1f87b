// Screen orientation and the system bars. The web form uses the Screen Orientation and
// Fullscreen APIs where the browser has them; none of these calls ever throws, since losing
// a rotation or a hidden bar must never break the screen that asked for it.
import { Capacitor } from '@capacitor/core';
import { systemBars } from './systemBars';
import { logger } from '@/utils/logger';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
/** `immersiveSticky`: bars hidden, shown briefly by a swipe from the edge; `edgeToEdge`: bars shown. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export const allOrientations: DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
export const landscapeOrientations: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

export interface OrientationBridge {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** Shows one element over the whole screen (a video); false when the platform refused. */
  enterFullscreen(element: Element): Promise<boolean>;
  exitFullscreen(): Promise<void>;
  /** Whether an element is shown over the whole screen right now. */
  isFullscreen(): boolean;
}

type LockType = 'any' | 'landscape' | 'portrait';
interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/** Which lock of the Screen Orientation API a set of allowed orientations amounts to. */
export function orientationLock(orientations: DeviceOrientation[]): LockType {
  const set = new Set(orientations);
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  if (landscape && !portrait) return 'landscape';
  if (portrait && !landscape) return 'portrait';
  return 'any';
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined;
}

async function quietly(what: string, job: () => unknown): Promise<void> {
  try {
    await job();
  } catch (e) {
    logger.debug(`${what}未生效: `, e);
  }
}

export const orientation: OrientationBridge = {
  async setPreferredOrientations(orientations) {
    const so = screenOrientation();
    if (!so) return;
    const lock = orientationLock(orientations);
    if (lock === 'any') {
      await quietly('恢复屏幕方向', () => so.unlock?.());
    } else {
      await quietly('锁定屏幕方向', () => so.lock?.(lock));
    }
  },

  async setSystemUiMode(mode) {
    if (Capacitor.isNativePlatform()) {
      await (mode === 'immersiveSticky' ? systemBars.hideAll() : systemBars.showAll());
      return;
    }
    if (typeof document === 'undefined') return;
    if (mode === 'immersiveSticky') {
      const root = document.documentElement;
      if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') {
        await quietly('进入全屏', () => root.requestFullscreen({ navigationUI: 'hide' }));
      }
    } else if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
      await quietly('退出全屏', () => document.exitFullscreen());
    }
  },

  async enterFullscreen(element) {
    if (typeof element.requestFullscreen !== 'function') return false;
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch (e) {
      logger.debug('进入全屏未生效: ', e);
      return false;
    }
  },

  async exitFullscreen() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    await quietly('退出全屏', () => document.exitFullscreen());
  },

  isFullscreen() {
    return typeof document !== 'undefined' && !!document.fullscreenElement;
  },
};
