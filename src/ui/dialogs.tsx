// Modal dialogs. Each is a route on the navigator stack, so the back gesture closes it as on the
// phone; a dialog closes its own route, never whatever happens to be on top.
import { useId, type ReactNode } from 'react';
import { createRoute, navigator, type Route } from '@/navigation/navigator';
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

function openDialog<T>(
  build: (route: Route) => ReactNode,
  barrierDismissible: boolean,
  owner?: Route,
): { route: Route; closed: Promise<T | undefined> } {
  const route: Route = createRoute(() => build(route), { kind: 'dialog', barrierDismissible, owner });
  const closed = navigator.push<T>(route);
  return { route, closed };
}

export interface LoadingDialogHandle {
  /** Closes this dialog; does nothing when it is already closed. */
  close(): void;
  /** Settles when the dialog is gone, however it was closed. */
  readonly closed: Promise<void>;
}

/** A progress dialog that a tap outside does not close; the caller closes it when done. */
export function showLoadingDialog(message: string): LoadingDialogHandle {
  const { route, closed } = openDialog<void>(
    () => (
      <div className="ql-loading-dialog" role="dialog" aria-modal="true" aria-label={message}>
        <CircularProgress />
        <span>{message}</span>
      </div>
    ),
    false,
  );
  return {
    close: () => navigator.removeRoute(route),
    closed: closed.then(() => undefined),
  };
}

/** The review-success dialog: "确定" closes it and then runs `onConfirm`; a tap outside only closes it. */
export async function showSuccessDialog(onConfirm: () => void): Promise<void> {
  const { closed } = openDialog<boolean>(
    (route) => (
      <AlertDialog
        title="评价成功"
        content="感谢您的评价！"
        actions={[{ label: '确定', onPress: () => navigator.removeRoute(route, true) }]}
      />
    ),
    true,
  );
  if ((await closed) === true) onConfirm();
}

/** An error dialog with the given title and message and one button "确定". */
export async function showErrorDialog(message: string, title: string): Promise<void> {
  const { closed } = openDialog<void>(
    (route) => (
      <AlertDialog
        title={title}
        content={message}
        actions={[{ label: '确定', onPress: () => navigator.removeRoute(route) }]}
      />
    ),
    true,
  );
  await closed;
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
  const { closed } = openDialog<boolean>(
    (route) => (
      <AlertDialog
        title={options.title}
        content={options.content}
        actions={[
          { label: options.cancelText ?? '取消', onPress: () => navigator.removeRoute(route, false) },
          {
            label: options.confirmText ?? '确定',
            onPress: () => navigator.removeRoute(route, true),
            color: options.confirmColor,
          },
        ]}
      />
    ),
    options.barrierDismissible ?? true,
    options.owner ?? undefined,
  );
  return (await closed) === true;
}
