// Toasts with a kind, snack bars at the bottom and titled snack bars at the top: the ways
// screens report to the member besides dialogs.
import type { ReactNode } from 'react';
import { CheckCircleOutline, CloseCircleOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { CircularProgress } from './CircularProgress';
import { showOverlay, type OverlayHandle } from './overlay';

export type { OverlayHandle as FeedbackHandle } from './overlay';

export type ToastKind = 'plain' | 'success' | 'fail' | 'warning' | 'loading';

const TOAST_MS = 2000;
const SNACK_MS = 4000;
const SNACK_MIN_MS = 500;
const SNACK_MAX_MS = 5000;
const TOP_SNACK_MS = 3000;

function toastIcon(kind: ToastKind): ReactNode {
  switch (kind) {
    case 'success':
      return <CheckCircleOutline className="ql-toast-icon" />;
    case 'fail':
      return <CloseCircleOutline className="ql-toast-icon" />;
    case 'warning':
      return <ExclamationCircleOutline className="ql-toast-icon" />;
    case 'loading':
      return <CircularProgress size={36} strokeWidth={3} color="#fff" />;
    default:
      return null;
  }
}

/**
 * A centred toast of a kind. It goes away after 2 s, except a loading toast, which stays (and
 * blocks touches) until its handle is closed unless a duration is given.
 */
export function showToast(message: string, kind: ToastKind = 'plain', durationMs?: number): OverlayHandle {
  const icon = toastIcon(kind);
  const view = (
    <div className={`ql-kind-toast${icon ? ' with-icon' : ''}`} role="status" data-kind={kind}>
      {icon}
      {message !== '' && <div>{message}</div>}
    </div>
  );
  const ms = durationMs ?? (kind === 'loading' ? 0 : TOAST_MS);
  return showOverlay('toast', view, ms, kind === 'loading');
}

export const toast = {
  plain: (message: string) => showToast(message, 'plain'),
  success: (message: string) => showToast(message, 'success'),
  fail: (message: string) => showToast(message, 'fail'),
  warning: (message: string) => showToast(message, 'warning'),
  /** Stays until the returned handle is closed. */
  loading: (message = '加载中...') => showToast(message, 'loading'),
};

export type SnackTone = 'normal' | 'error' | 'success' | 'warning' | 'light';

export interface SnackBarOptions {
  /** Red for errors, green for successes, orange for warnings, white for light notices. */
  tone?: SnackTone;
  /** 4 s unless given; kept between 0.5 and 5 s. */
  durationMs?: number;
  /** A text button at the end of the bar; pressing it closes the bar. */
  action?: { label: string; onPress: () => void };
  /** Stays, whatever the duration, until its action is pressed or it is dismissed by its close button. */
  untilDismissed?: boolean;
}

/** A snack bar at the bottom; a new one replaces the one shown. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): OverlayHandle {
  const tone = options.tone ?? 'normal';
  const ms = options.untilDismissed
    ? 0
    : Math.min(SNACK_MAX_MS, Math.max(SNACK_MIN_MS, options.durationMs ?? SNACK_MS));
  const action = options.action;
  const handle = showOverlay(
    'snack',
    <div className={`ql-snack-bar tone-${tone}`} role="alert" data-tone={tone}>
      {message}
      {action && (
        <button
          type="button"
          className="ql-snack-action"
          onClick={() => {
            handle.close();
            action.onPress();
          }}
        >
          {action.label}
        </button>
      )}
      {options.untilDismissed && (
        <button type="button" className="ql-snack-action" aria-label="关闭" onClick={() => handle.close()}>
          ×
        </button>
      )}
    </div>,
    ms,
  );
  return handle;
}

export type SnackTitle = '提示' | '成功' | '错误' | '格式错误';

/** A titled snack bar at the top for 3 s; its tone follows the title unless given. */
export function showTopSnackBar(title: SnackTitle | string, message: string, tone?: SnackTone): OverlayHandle {
  const shown = tone ?? (title === '成功' ? 'success' : title === '错误' || title === '格式错误' ? 'error' : 'normal');
  return showOverlay(
    'topSnack',
    <div className={`ql-top-snack-bar tone-${shown}`} role="alert" data-tone={shown}>
      <div className="ql-snack-title">{title}</div>
      <div className="ql-snack-message">{message}</div>
    </div>,
    TOP_SNACK_MS,
  );
}
