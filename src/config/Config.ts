import { settings } from './settings';
import { log } from '../utils/logger';
import { preferences } from '../platform/preferences';

let selected: string | undefined;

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
  static get _servers(): Record<'local' | 'cloud', string> {
    return servers();
  }

  static async init(): Promise<void> {}

  static async initializeServer(): Promise<void> {
    log('正在检测可用服务器...(当前构建模式: Release)');
    selected = servers().cloud;
    log('Release 模式固定使用云服务器: ' + selected);
  }

  static get baseUrl(): string {
    return selected ?? servers().cloud;
  }

  static get apiBase(): string {
    return Config.baseUrl + '/api';
  }

  static get wsUrl(): string {
    return Config.baseUrl.replace('http', 'ws') + '/ws';
  }

  static async getHeaders(): Promise<Record<string, string>> {
    const token = await preferences.getString('token');
    return {
      'Content-Type': 'application/json',
      Authorization: token === null ? '' : 'Bearer ' + token,
    };
  }

  static getDefaultAvatar(key: string): string {
    const text = key === '' ? 'default' : key;
    const n = (Math.abs(stringHash(text)) % 100) + 1;
    return `/uploads/default-avatars/pro (${n}).png`;
  }

  static processVideoUrl(url: string): string {
    log('处理视频URL: ' + url);
    if (url === '') return '';
    if (url.startsWith('http://') || url.startsWith('https://')) {
      log('视频URL已经是完整URL，无需处理: ' + url);
      return url;
    }
    const result = url.startsWith('/') ? Config.baseUrl + url : Config.baseUrl + '/' + url;
    log('处理后的视频URL: ' + result);
    return result;
  }

  /** Test hook: forget the selection so the next read falls back to the table. */
  static _resetForTests(): void {
    selected = undefined;
  }
}
