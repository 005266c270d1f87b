// The microphone permission. On the phone a native plugin answers; in the browser the permission
// query tells the state and a short capture asks for it. A browser reports "denied" also for a
// page that never asked, so a refusal counts as for good only once this app has asked and been
// refused; before that the microphone is undecided.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { logger } from '@/utils/logger';

/** Not yet decided (asking may show the system prompt), granted, or refused for good. */
export type MicrophoneStatus = 'undecided' | 'granted' | 'refusedForGood';

export interface MicrophoneBridge {
  status(): Promise<MicrophoneStatus>;
  /** Asks the member; answers the status afterwards. */
  request(): Promise<MicrophoneStatus>;
}

interface MicrophonePlugin {
  checkPermission(): Promise<{ status: MicrophoneStatus }>;
  requestPermission(): Promise<{ status: MicrophoneStatus }>;
}

/** Set once the app asked and the browser refused. */
export const MICROPHONE_REFUSED_KEY = 'qilan.microphone.refused';

function refusedBefore(): boolean {
  try {
    return localStorage.getItem(MICROPHONE_REFUSED_KEY) === '1';
  } catch {
    return false;
  }
}

async function queryBrowser(): Promise<MicrophoneStatus> {
  try {
    const state = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    if (state === 'granted') return 'granted';
    if (state === 'denied' && refusedBefore()) return 'refusedForGood';
  } catch {
    // No permission query in this browser: asking is the only way to know.
  }
  return 'undecided';
}

class MicrophoneWeb extends WebPlugin implements MicrophonePlugin {
  async checkPermission() {
    return { status: await queryBrowser() };
  }

  async requestPermission(): Promise<{ status: MicrophoneStatus }> {
    if (!navigator.mediaDevices?.getUserMedia) {
      logger.warn('麦克风: 此浏览器不支持录音');
      return { status: 'refusedForGood' };
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return { status: 'granted' };
    } catch (error) {
      logger.info('麦克风权限未授予: ' + (error instanceof Error ? error.name : String(error)));
      // The first refusal leaves it undecided, as the phone does; a later one is for good.
      const status: MicrophoneStatus = refusedBefore() ? 'refusedForGood' : 'undecided';
      try {
        localStorage.setItem(MICROPHONE_REFUSED_KEY, '1');
      } catch {
        // Nothing to remember it in.
      }
      return { status };
    }
  }
}

const plugin = registerPlugin<MicrophonePlugin>('Microphone', { web: () => new MicrophoneWeb() });

export const microphone: MicrophoneBridge = {
  status: async () => (await plugin.checkPermission()).status,
  request: async () => (await plugin.requestPermission()).status,
};
