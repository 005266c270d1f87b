/*
 * Draws one dialog with two faces, chosen by the store's `stage`: the description with its
 * buttons, then the progress bar with a status line. Pressing update passes the dialog's handle to
 * `onUpdate`, and the flow behind it moves the stage on and feeds the progress. The downloading
 * face has no buttons, so from then on closing is up to the flow.
 */
import type { ReactNode } from 'react';
import { Button, ProgressBar } from 'antd-mobile';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { UpdateDialogState, type VersionDialogState } from './updateDialogStores';
import { useDialogHandle, type DialogHandle } from './dialogHandle';
import './update.css';

export interface VersionUpdateDialogProps {
  store: StoreApi<VersionDialogState>;
  version: string;
  description: string;
  forceUpdate: boolean;
  onUpdate(dialog: DialogHandle): void;
}

/** The dialog of the automatic version check: what is new, then the download's progress. */
export function VersionUpdateDialog({
  store,
  version,
  description,
  forceUpdate,
  onUpdate,
}: VersionUpdateDialogProps): ReactNode {
  // Without a selector the whole state is followed, so each progress report redraws the dialog.
  const { stage, progress, statusText } = useStore(store);
  const dialog = useDialogHandle();
  const downloading = stage === UpdateDialogState.downloading;
  // The fraction becomes a whole percentage for both the bar and its label: 0.256 gives 26.
  const percent = Math.round(progress * 100);
  // The content is keyed by `stage`, so a stage change mounts a fresh element with the fade class,
  // while progress reports within a stage keep the element in place. The refusing button is left
  // out when the update is forced.
  return (
    <div
      className="update-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="version-update-title"
      data-stage={stage}
    >
      <div className="update-dialog-title" id="version-update-title">
        {downloading ? '正在下载新版本' : `发现新版本 V${version}`}
      </div>
      <div key={stage} className="update-dialog-content update-dialog-fade">
        {downloading ? (
          <div>
            <ProgressBar percent={percent} text={`${percent}%`} aria-label="下载进度" />
            <div className="update-dialog-status" role="status">
              {statusText}
            </div>
          </div>
        ) : (
          <div className="update-dialog-scroll">{description}</div>
        )}
      </div>
      {!downloading && (
        <div className="update-dialog-actions">
          {!forceUpdate && (
            <Button fill="none" onClick={() => dialog.close()}>
              以后再说
            </Button>
          )}
          <Button color="primary" fill="none" onClick={() => onUpdate(dialog)}>
            立即更新
          </Button>
        </div>
      )}
    </div>
  );
}
