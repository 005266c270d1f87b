// The update check of the settings screen's version entry: compares the installed build number
// with the server's versionCode and offers the package in an update dialog.
import { createElement } from 'react';
import axios from 'axios';
import type { StoreApi } from 'zustand/vanilla';
import { Config } from '../config/Config';
import { navigator } from '../navigation/navigator';
import { appInfo } from '../platform/appInfo';
import { installer } from '../platform/installer';
import { showSnackBar } from '../ui/feedback';
import { AppUpdateDialog } from '../ui/update/AppUpdateDialog';
import type { DialogHandle } from '../ui/update/dialogHandle';
import { DownloadProgressDialog } from '../ui/update/DownloadProgressDialog';
import { downloadPackage, errorText } from '../ui/update/packageDownload';
import { createDownloadDialogStore, type DownloadDialogState } from '../ui/update/updateDialogStores';
import { logger } from '../utils/logger';

export type UpdateInfo = Record<string, unknown>;

const PACKAGE_FILE = 'tavrino.apk';

/** The integer value of a build number as the platform reports it ("104"). */
export function parseBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error('构建号不是整数: ' + text);
  return Number(text);
}

export class AppUpdateService {
  /** The server's update information when its versionCode is above the installed build, else null. */
  static async checkUpdate(): Promise<UpdateInfo | null> {
    try {
      const { buildNumber } = await appInfo.getInfo();
      const current = parseBuildNumber(buildNumber);
      const res = await axios.create().get<unknown>(Config.baseUrl + '/api' + '/app/latest');
      const info = res.data;
      if (info === null || typeof info !== 'object' || Array.isArray(info)) throw new Error('更新信息格式错误');
      const versionCode = (info as UpdateInfo).versionCode;
      if (typeof versionCode !== 'number' || !Number.isFinite(versionCode))
        throw new Error('versionCode 无效: ' + String(versionCode));
      return versionCode > current ? (info as UpdateInfo) : null;
    } catch (e) {
      logger.warn('检查更新失败: ' + errorText(e));
      return null;
    }
  }

  /** Opens the update dialog; completes when it closes. Fails when `isForce` is not a truth value. */
  static async showUpdateDialog(info: UpdateInfo): Promise<void> {
    const forced = info.isForce;
    if (typeof forced !== 'boolean') throw new TypeError('isForce 必须是布尔值');
    await navigator.showDialog(
      () => createElement(AppUpdateDialog, { info, onUpdate: () => AppUpdateService.openDownloadDialog(info) }),
      { barrierDismissible: !forced },
    );
  }

  private static openDownloadDialog(info: UpdateInfo): void {
    try {
      const url = info.downloadUrl;
      if (typeof url !== 'string' || url === '') throw new Error('缺少下载地址');
      const store = createDownloadDialogStore();
      void navigator.showDialog(
        () =>
          createElement(DownloadProgressDialog, {
            store,
            onStart: (dialog: DialogHandle) => void AppUpdateService.download(store, url, info.sha256, dialog),
          }),
        { barrierDismissible: false },
      );
    } catch (e) {
      showSnackBar('下载更新失败: ' + errorText(e), { tone: 'error' });
    }
  }

  private static async download(
    store: StoreApi<DownloadDialogState>,
    url: string,
    sha256: unknown,
    dialog: DialogHandle,
  ): Promise<void> {
    const state = store.getState();
    try {
      const dir = await installer.getExternalStorageDirectory();
      if (!dir) throw new Error('无法获取存储目录');
      const path = `${dir}/${PACKAGE_FILE}`;
      await downloadPackage(url, path, sha256, (received, total) => state.report(received, total));
      state.finish();
      await installer.openFile(path);
      if (dialog.isShown()) dialog.close();
    } catch (e) {
      logger.warn('下载更新失败: ' + errorText(e));
      state.fail(errorText(e));
    }
  }
}
