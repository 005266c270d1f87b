import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { ExclamationCircleOutline, RedoOutline } from 'antd-mobile-icons';
import './feedback.css';

/** The error panel with a retry button; the button stays visible, disabled without an action. */
export function ErrorMessage({ message, onRetry }: { message: string; onRetry?: () => void }): ReactNode {
  return (
    <div className="ql-error-message" role="alert">
      <ExclamationCircleOutline fontSize={60} color="#f44336" aria-hidden="true" />
      <div className="ql-error-title">出错了</div>
      <div className="ql-error-text">{message}</div>
      <Button className="ql-retry" shape="rounded" disabled={!onRetry} onClick={onRetry}>
        <RedoOutline aria-hidden="true" /> 重试
      </Button>
    </div>
  );
}
