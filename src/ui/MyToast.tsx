import type { ReactNode } from 'react';
import './feedback.css';

/** The app's own toast box: dark, rounded, white text wrapping at 120 px. */
export function MyToast({ message }: { message: string }): ReactNode {
  return (
    <div className="ql-my-toast" role="status">
      {message}
    </div>
  );
}
