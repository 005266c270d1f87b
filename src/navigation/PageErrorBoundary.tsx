import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { logger } from '@/utils/logger';

export interface PageErrorBoundaryProps {
  /** The route name, for the log line. */
  name: string;
  /** Closes the broken page; absent when it is the only page. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Keeps a render error or a chunk that failed to load inside its own page: the page shows
 * "页面加载失败" with "重试", and every other page on the stack stays as it was.
 */
export function PageErrorBoundary({ name, onBack, children }: PageErrorBoundaryProps): ReactNode {
  return (
    <ErrorBoundary
      fallbackRender={(props) => <PageLoadFailed {...props} onBack={onBack} />}
      onError={(error) => logger.error(`页面加载失败 ${name}:`, error)}
    >
      {children}
    </ErrorBoundary>
  );
}

function PageLoadFailed({ resetErrorBoundary, onBack }: FallbackProps & { onBack?: () => void }): ReactNode {
  return (
    // Plain markup: this view is part of the first download and must show when no chunk loads.
    <div className="nav-page-error" role="alert">
      <div className="nav-page-error-bar">
        {onBack && (
          <button type="button" className="nav-page-error-back" aria-label="返回" onClick={onBack}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        )}
      </div>
      <div className="nav-page-error-body">
        <p className="nav-page-error-title">页面加载失败</p>
        <p className="nav-page-error-hint">请检查网络连接后重试</p>
        <button type="button" className="nav-page-error-retry" onClick={() => resetErrorBoundary()}>
          重试
        </button>
      </div>
    </div>
  );
}
