// Plays the app's own short sounds (files under public/sounds/) through one shared audio
// element, so one sound plays at a time and a new one replaces the one playing. A play that the
// platform refuses (no user gesture yet, a missing file) rejects, so callers can fall back.
import { log } from '@/utils/logger';

export interface SoundPlayerBridge {
  /** Plays an asset such as "sounds/order.mp3" at full volume; resolves once it has started. */
  play(asset: string): Promise<void>;
}

let element: HTMLAudioElement | null = null;

function shared(): HTMLAudioElement {
  element ??= new Audio();
  return element;
}

/** The asset's address under the app's base, whatever route the app is showing. */
export function soundUrl(asset: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + asset.replace(/^\/+/, '');
}

export const soundPlayer: SoundPlayerBridge = {
  async play(asset) {
    const audio = shared();
    audio.pause();
    audio.src = soundUrl(asset);
    audio.volume = 1.0;
    audio.currentTime = 0;
    await audio.play();
    log('播放提示音: ' + asset);
  },
};
