// The dialog flow of the automatic version check: the update dialog with its progress, the
// install permission, the download and the system installer.
import { createElement } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { navigator } from '@/navigation/navigator';
import { installer } from '@/platform/installer';
import { toast } from '@/ui/feedback';
import { logger } from '@/utils/logger';
import type { DialogHandle } from './dialogHandle';
import { assertTrustedPackageUrl, downloadPackage } from './packageDownload';
import { createVersionDialogStore, versionDialogMayClose, type VersionDialogState } from './updateDialogStores';
import { VersionUpdateDialog } from './VersionUpdateDialog';

/**
 * A fixed name, so every download of this flow goes to the same path in the storage directory.
 */
const PACKAGE_FILE = 'app-release.apk';

/** Opens the update dialog; completes when it closes. */
export function showVersionUpdateDialog(
  description: string,
  version: string,
  url: string,
  forceUpdate: boolean,
  sha256?: unknown,
): Promise<void> {
  // Shared by the dialog, the download and the back check below, so all three see the same stage.
  const store = createVersionDialogStore();
  return navigator
    .showDialog(
      () =>
        createElement(VersionUpdateDialog, {
          store,
          version,
          description,
          forceUpdate,
          onUpdate: (dialog: DialogHandle) => void download(store, url, sha256, dialog),
        }),
      {
        barrierDismissible: !forceUpdate,
        // Reads the stage at the moment of the attempt: an optional update can be left while its
        // description shows, but not once the download has begun.
        onWillPop: () => versionDialogMayClose(store.getState().stage, forceUpdate),
      },
    )
    .then(() => undefined);
}

/**
 * Takes the dialog from the accepted update to the installer. Every early end closes the dialog
 * and explains itself in a toast, since no action of the store leads back to the `info` stage.
 */
async function download(
  store: StoreApi<VersionDialogState>,
  url: string,
  sha256: unknown,
  dialog: DialogHandle,
): Promise<void> {
  const state = store.getState();
  // Done before the first await, so the buttons are gone and cannot start a second download while
  // the permission is being sought.
  state.startDownloading();
  const fail = (e: unknown) => {
    logger.warn('下载更新失败: ', e);
    dialog.close();
    toast.fail('下载失败，请重试');
  };
  try {
    // `downloadPackage` makes the same check, but doing it here refuses a bad address before the
    // user is asked for a permission.
    assertTrustedPackageUrl(url);
    if (!(await installer.canRequestPackageInstalls())) {
      await installer.requestPackageInstalls();
      // The request's own result is not used; asking again tells whether the permission is there
      // now.
      if (!(await installer.canRequestPackageInstalls())) {
        dialog.close();
        toast.warning('需要安装未知应用来源权限，请前往设置开启权限');
        return;
      }
    }
    const dir = await installer.getExternalStorageDirectory();
    if (!dir) {
      dialog.close();
      toast.warning('无法获取存储目录');
      return;
    }
    const path = `${dir}/${PACKAGE_FILE}`;
    // Returns once the file is stored and its checksum, if one was sent, has matched; a mismatch
    // goes to the catch below. Reports without a total leave the bar unchanged.
    await downloadPackage(url, path, sha256, (received, total) => state.report(received, total));
    state.setStatus('下载完成，正在安装...');
    await installer.openFile(path);
    // The dialog may have been removed while the installer was being opened.
    if (dialog.isShown()) dialog.close();
  } catch (e) {
    fail(e);
  }
}
