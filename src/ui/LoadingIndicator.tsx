import type { ReactNode } from 'react';
import { CircularProgress } from './CircularProgress';
import './feedback.css';

/** A centred progress indicator with a grey message below it. */
export function LoadingIndicator({ message }: { message: string }): ReactNode {
  return (
    <div className="ql-loading-indicator">
      <CircularProgress />
      <div className="ql-loading-text">{message}</div>
    </div>
  );
}
