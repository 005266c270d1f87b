/*
 * Draws the settings screen's update prompt from a loosely typed server record and hands the
 * decision back to its caller. The refusing button closes the dialog through its own handle, while
 * the accepting one just calls `onUpdate` and leaves the dialog where it is.
 */
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useDialogHandle } from './dialogHandle';
import './update.css';

export interface AppUpdateDialogProps {
  /** The server's update information; shown fields as sent. */
  info: Record<string, unknown>;
  onUpdate(): void;
}

/**
 * Missing fields become empty text instead of the word "undefined"; other falsy values still
 * print, so a size of 0 shows as "0".
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The update dialog of the settings screen's version entry. */
export function AppUpdateDialog({ info, onUpdate }: AppUpdateDialogProps): ReactNode {
  const dialog = useDialogHandle();
  // Strict comparison: 1 or "true" would count as optional here. `showAppUpdateDialog` rejects
  // such values before this dialog is drawn.
  const forced = info.isForce === true;
  return (
    <div className="update-dialog" role="dialog" aria-modal="true" aria-labelledby="update-dialog-title">
      <div className="update-dialog-title centered" id="update-dialog-title">
        发现新版本 {shown(info.version)}
      </div>
      <div className="update-dialog-content">
        <div>更新时间：{shown(info.updateTime)}</div>
        <div>新版本大小：{shown(info.size)}</div>
        <div className="update-dialog-gap" />
        <div>更新内容：</div>
        <div className="update-dialog-grey update-dialog-scroll">{shown(info.description)}</div>
      </div>
      <div className="update-dialog-actions">
        {!forced && (
          <Button fill="none" onClick={() => dialog.close()}>
            暂不更新
          </Button>
        )}
        <Button color="primary" fill="none" onClick={onUpdate}>
          立即更新
        </Button>
      </div>
    </div>
  );
}
