// Shows and hides the phone's system bars. The browser has none, so there it does nothing;
// no call ever throws, since a bar that stays put must not break the screen that asked.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { logger } from '@/utils/logger';

export interface SystemBarsBridge {
  showAll(): Promise<void>;
  hideAll(): Promise<void>;
}

async function quietly(what: string, job: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await job();
  } catch (e) {
    logger.debug(`${what}未生效: `, e);
  }
}

export const systemBars: SystemBarsBridge = {
  showAll: () => quietly('显示系统栏', () => StatusBar.show()),
  hideAll: () => quietly('隐藏系统栏', () => StatusBar.hide()),
};
