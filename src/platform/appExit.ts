// Ends the application process. A browser page cannot end itself, so the stand-in replaces
// the page with a plain "the app has closed" screen, which browser tests can see.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';

export interface AppExitBridge {
  /** Ends the application with the exit code (0 after the member declines consent). */
  exit(code?: number): Promise<void>;
}

function showExitedScreen(code: number): void {
  if (typeof document === 'undefined') return;
  const screen = document.createElement('div');
  screen.setAttribute('data-app-exited', String(code));
  screen.setAttribute('role', 'status');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#fafafa;color:#333;font-size:18px;';
  screen.textContent = '应用已退出';
  document.body.replaceChildren(screen);
}

export const appExit: AppExitBridge = {
  async exit(code = 0) {
    if (Capacitor.isNativePlatform()) {
      try {
        await App.exitApp();
        return;
      } catch (e) {
        // iOS has no way for an app to end itself.
        logger.warn('无法结束应用进程: ', e);
      }
    }
    logger.info(`应用退出为替身实现: 以退出码 ${code} 结束，页面已替换为退出画面`);
    showExitedScreen(code);
  },
};
