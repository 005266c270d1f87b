// Modal dialogs. Each is a route on the navigator stack, so the back gesture closes it as on the
// phone; a dialog closes its own route, never whatever happens to be on top.
import { useId, type ReactNode } from 'react';
import { navigator, type Route } from '@/navigation/navigator';
import { CircularProgress } from './CircularProgress';
import './feedback.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Text colour, as the red confirm of a destructive choice. */
  color?: string;
}

/** An alert dialog card: title, content and a row of text buttons on the right. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
}): ReactNode {
  const id = useId();
  const hasTitle = title !== undefined && title !== '';
  const hasContent = content !== undefined && content !== '';
  // Named by its title, or by its text when it has none.
  return (
    <div
      className="ql-alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? id + 'title' : hasContent ? id + 'content' : undefined}
      aria-describedby={hasTitle && hasContent ? id + 'content' : undefined}
    >
      {hasTitle && (
        <h2 className="ql-dialog-title" id={id + 'title'}>
          {title}
        </h2>
      )}
      {hasContent && (
        <div className="ql-dialog-content" id={id + 'content'}>
          {content}
        </div>
      )}
      <div className="ql-dialog-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="ql-dialog-button"
            onClick={a.onPress}
            style={a.color ? { color: a.color } : undefined}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface LoadingDialogHandle {
  /** Closes this dialog; does nothing when it is already closed. */
  close(): void;
  /** Settles when the dialog is gone, however it was closed. */
  readonly closed: Promise<void>;
}

/** A progress dialog that a tap outside does not close; the caller closes it when done. */
export function showLoadingDialog(message: string): LoadingDialogHandle {
  const { close, closed } = navigator.openDialog<void>(
    () => (
      <div className="ql-loading-dialog" role="dialog" aria-modal="true" aria-label={message}>
        <CircularProgress />
        <span>{message}</span>
      </div>
    ),
    { barrierDismissible: false },
  );
  return { close, closed: closed.then(() => undefined) };
}

/** The review-success dialog: "确定" closes it and then runs `onConfirm`; a tap outside only closes it. */
export async function showSuccessDialog(onConfirm: () => void): Promise<void> {
  const confirmed = await navigator.showDialog<boolean>(({ close }) => (
    <AlertDialog title="评价成功" content="感谢您的评价！" actions={[{ label: '确定', onPress: () => close(true) }]} />
  ));
  if (confirmed === true) onConfirm();
}

/** An error dialog with the given title and message and one button "确定". */
export async function showErrorDialog(message: string, title: string): Promise<void> {
  await navigator.showDialog<void>(({ close }) => (
    <AlertDialog title={title} content={message} actions={[{ label: '确定', onPress: () => close() }]} />
  ));
}

export interface ConfirmDialogOptions {
  title: string;
  content: ReactNode;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  /** A tap outside closes it as a cancel; true unless given. */
  barrierDismissible?: boolean;
  /** The page asking (useRoute()): once it has left, nothing is shown and the answer is false. */
  owner?: Route | null;
}

/** A confirmation: true when the member confirms; false on cancel, a tap outside or back. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    ({ close }) => (
      <AlertDialog
        title={options.title}
        content={options.content}
        actions={[
          { label: options.cancelText ?? '取消', onPress: () => close(false) },
          { label: options.confirmText ?? '确定', onPress: () => close(true), color: options.confirmColor },
        ]}
      />
    ),
    { barrierDismissible: options.barrierDismissible ?? true, owner: options.owner ?? undefined },
  );
  return answer === true;
}
