/*
 * Shows a running download from its store and starts that download itself, from an effect after
 * the first render. The store drives everything drawn: while `downloading` holds there is a
 * progress bar and no button, and once the flow reports an end, good or bad, the closing button
 * appears. The handle passed to `onStart` lets the flow close this same dialog later.
 */
import { useEffect, type ReactNode } from 'react';
import { Button, ProgressBar } from 'antd-mobile';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { DownloadDialogState } from './updateDialogStores';
import { useDialogHandle, type DialogHandle } from './dialogHandle';
import './update.css';

export interface DownloadProgressDialogProps {
  /**
   * Needs a new store for each dialog: one that has been used already would never start a download
   * again.
   */
  store: StoreApi<DownloadDialogState>;
  /** Starts the download; called once when the dialog opens. */
  onStart(dialog: DialogHandle): void;
}

/**
 * Kept outside the component so the mark survives a remount; the weak keys let the stores of
 * closed dialogs be collected.
 */
const started = new WeakSet<object>();

/** The download dialog of the settings screen's update. */
export function DownloadProgressDialog({ store, onStart }: DownloadProgressDialogProps): ReactNode {
  const { progress, statusText, downloading } = useStore(store);
  const dialog = useDialogHandle();
  useEffect(() => {
    // Once per dialog, even if the effect runs twice.
    if (started.has(store)) return;
    started.add(store);
    onStart(dialog);
  }, [store, onStart, dialog]);
  return (
    <div className="update-dialog" role="dialog" aria-modal="true" aria-label="下载更新" data-downloading={downloading}>
      <div className="update-dialog-title">下载更新</div>
      <div className="update-dialog-content">
        {downloading && <ProgressBar percent={Math.round(progress * 100)} aria-label="下载进度" />}
        <div className={`update-dialog-status${downloading ? ' tight' : ''}`} role="status">
          {statusText}
        </div>
      </div>
      {!downloading && (
        <div className="update-dialog-actions">
          <Button color="primary" fill="none" onClick={() => dialog.close()}>
            关闭
          </Button>
        </div>
      )}
    </div>
  );
}
