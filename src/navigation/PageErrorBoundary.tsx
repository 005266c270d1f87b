import type { ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { logger } from '../utils/logger';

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
    <div className="nav-page-error" role="alert">
      <NavBar onBack={onBack} back={onBack ? '' : null} />
      <div className="nav-page-error-body">
        <p className="nav-page-error-title">页面加载失败</p>
        <p className="nav-page-error-hint">请检查网络连接后重试</p>
        <Button color="primary" size="small" onClick={() => resetErrorBoundary()}>
          重试
        </Button>
      </div>
    </div>
  );
}
