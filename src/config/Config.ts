// The server table and the addresses derived from it. Config imports nothing else of ours: the
// request headers live in net/requestCore, the video-address rule in utils/videoUrls.
import { settings } from './settings';

function servers(): Record<'local' | 'cloud', string> {
  return { local: settings.serverLocal, cloud: settings.serverCloud };
}

/** Java-style string hash as a signed 32-bit integer: stable for a given key. */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  }
  return h;
}

export class Config {
  /** The server initializeServer chose; until then the table's cloud entry. */
  private static selected: string | undefined;

  static get servers(): Record<'local' | 'cloud', string> {
    return servers();
  }

  static async init(): Promise<void> {}

  /** Selects the server: always the table's cloud entry. Start-up logs the choice. */
  static async initializeServer(): Promise<void> {
    Config.selected = servers().cloud;
  }

  static get baseUrl(): string {
    return Config.selected ?? servers().cloud;
  }

  static get apiBase(): string {
    return Config.baseUrl + '/api';
  }

  static get wsUrl(): string {
    return Config.baseUrl.replace('http', 'ws') + '/ws';
  }

  static getDefaultAvatar(key: string): string {
    const text = key === '' ? 'default' : key;
    const n = (Math.abs(stringHash(text)) % 100) + 1;
    return `/uploads/default-avatars/pro (${n}).png`;
  }
}
