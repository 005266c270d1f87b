// The installed application's version name and build number. A native build asks the OS
// through @capacitor/app; in the browser the values stamped into the build answer.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppVersionInfo {
  /** Version name, as "1.2.0". */
  versionName: string;
  /** Build number, as text ("104"), the way the platform reports it. */
  buildNumber: string;
}

export interface AppInfoBridge {
  getInfo(): Promise<AppVersionInfo>;
}

export const appInfo: AppInfoBridge = {
  async getInfo() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    }
    return { versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  },
};
