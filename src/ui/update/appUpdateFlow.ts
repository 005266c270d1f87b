// The dialog flow of the settings screen's update check: the update dialog, then the download
// dialog with its progress, then the system installer.
import { createElement } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { navigator } from '@/navigation/navigator';
import { installer } from '@/platform/installer';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { logger } from '@/utils/logger';
import { AppUpdateDialog } from './AppUpdateDialog';
import type { DialogHandle } from './dialogHandle';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { downloadPackage } from './packageDownload';
import { createDownloadDialogStore, type DownloadDialogState } from './updateDialogStores';

/**
 * A fixed name, so every download of this flow goes to the same path in the storage directory.
 */
const PACKAGE_FILE = 'tavrino.apk';

/** Opens the update dialog; completes when it closes. Fails when `isForce` is not a truth value. */
export async function showAppUpdateDialog(info: Record<string, unknown>): Promise<void> {
  const forced = info.isForce;
  // Checked before anything opens: the dialog and the barrier both depend on this flag. As the
  // function is async, the caller gets a rejected promise, not a synchronous throw.
  if (typeof forced !== 'boolean') throw new TypeError('isForce 必须是布尔值');
  await navigator.showDialog(() => createElement(AppUpdateDialog, { info, onUpdate: () => openDownloadDialog(info) }), {
    barrierDismissible: !forced,
  });
}

/**
 * Reports a missing address in a snack bar, as there is no download dialog yet to show it.
 * Failures of the download itself are shown by that dialog instead.
 */
function openDownloadDialog(info: Record<string, unknown>): void {
  try {
    const url = info.downloadUrl;
    if (typeof url !== 'string' || url === '') throw new Error('缺少下载地址');
    // Created outside the builder, so building the element again keeps the same store and its
    // progress.
    const store = createDownloadDialogStore();
    void navigator.showDialog(
      () =>
        createElement(DownloadProgressDialog, {
          store,
          onStart: (dialog: DialogHandle) => void download(store, url, info.sha256, dialog),
        }),
      { barrierDismissible: false },
    );
  } catch (e) {
    showSnackBar('下载更新失败: ' + errorDescription(e), { tone: 'error' });
  }
}

/**
 * Runs the download and turns every outcome into dialog state. Errors end in the catch below,
 * which is why the caller can drop the promise.
 */
async function download(
  store: StoreApi<DownloadDialogState>,
  url: string,
  sha256: unknown,
  dialog: DialogHandle,
): Promise<void> {
  // A snapshot: its actions keep working on the live store, but its `progress` and `downloading`
  // values would be stale after the first report.
  const state = store.getState();
  try {
    const dir = await installer.getExternalStorageDirectory();
    if (!dir) throw new Error('无法获取存储目录');
    const path = `${dir}/${PACKAGE_FILE}`;
    await downloadPackage(url, path, sha256, (received, total) => state.report(received, total));
    // Reached after the checksum step has passed. The closing button appears now, before the
    // installer opens; if opening fails, `fail` replaces the finished text.
    state.finish();
    await installer.openFile(path);
    // The user may have closed the dialog with its button while the installer was being opened.
    if (dialog.isShown()) dialog.close();
  } catch (e) {
    logger.warn('下载更新失败: ' + errorText(e));
    // The dialog stays open with the reason and its closing button.
    state.fail(errorDescription(e));
  }
}
