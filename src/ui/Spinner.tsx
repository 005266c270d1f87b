// The kit's spinning ring, named for screen readers. The kit's own element takes no role, and a name
// on an element without one is refused, so the name sits on a wrapper that is a progress bar.
import type { ReactNode } from 'react';
import { SpinLoading, type SpinLoadingProps } from 'antd-mobile';
import './feedback.css';

export function Spinner({ label, ...props }: SpinLoadingProps & { label: string }): ReactNode {
  return (
    <span className="ql-spinner" role="progressbar" aria-label={label} aria-busy="true">
      <SpinLoading {...props} />
    </span>
  );
}
