// The kit's spinning ring, named for screen readers. The kit's own element takes no role, and a name
// on an element without one is refused, so the name sits on a wrapper with the status role (not a
// progress bar: inside a button that would give the button no name, as a range without a value).
import type { ReactNode } from 'react';
import { SpinLoading, type SpinLoadingProps } from 'antd-mobile';
import './feedback.css';

export function Spinner({ label, ...props }: SpinLoadingProps & { label: string }): ReactNode {
  return (
    <span className="ql-spinner" role="status" aria-label={label}>
      <SpinLoading {...props} />
    </span>
  );
}
