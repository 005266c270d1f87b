// Opens web addresses outside the application: the system browser on the phone, a new
// window in the browser (Capacitor's web form of the plugin).
import { Browser } from '@capacitor/browser';
import { logger } from '@/utils/logger';

export interface LauncherBridge {
  /** Whether the address can be opened outside the application (http and https only). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export const launcher: LauncherBridge = {
  async canLaunch(url) {
    return isWebAddress(url);
  },
  async launch(url) {
    // Never hand a script or file address to the system browser.
    if (!isWebAddress(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch (e) {
      logger.warn('打开链接失败: ' + url, e);
      return false;
    }
  },
};
