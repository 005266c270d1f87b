// Opens the system's settings page of this app (after a permission was refused for good). The
// browser has no such page: the stand-in logs and counts the openings for browser tests.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { logger } from '@/utils/logger';

export interface AppSettingsBridge {
  open(): Promise<void>;
}

interface AppSettingsPlugin {
  open(): Promise<void>;
}

export const APP_SETTINGS_OPENED_KEY = 'qilan.appSettings.opened';

class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<void> {
    logger.info('[stand-in] 应用设置: 浏览器中没有系统设置页，仅记录打开次数');
    try {
      const n = Number(localStorage.getItem(APP_SETTINGS_OPENED_KEY) ?? '0') + 1;
      localStorage.setItem(APP_SETTINGS_OPENED_KEY, String(n));
    } catch {
      // Nothing to record into.
    }
  }
}

const plugin = registerPlugin<AppSettingsPlugin>('AppSettings', { web: () => new AppSettingsWeb() });

export const appSettings: AppSettingsBridge = {
  open: () => plugin.open(),
};
