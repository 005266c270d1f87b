// Pull-to-refresh that the program can also start: the kit's own cannot be started by code, so a
// start by code shows the same spinner above the content and runs the same handler.
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { CircularProgress } from './CircularProgress';

export interface RefreshableHandle {
  /** Shows the spinner and runs the handler, as a pull would; settles when the handler has. */
  show(): Promise<void>;
}

export const Refreshable = forwardRef<RefreshableHandle, { onRefresh: () => Promise<void>; children: ReactNode }>(
  function Refreshable({ onRefresh, children }, ref) {
    const [spinning, setSpinning] = useState(false);
    useImperativeHandle(ref, () => ({
      async show() {
        setSpinning(true);
        try {
          await onRefresh();
        } finally {
          setSpinning(false);
        }
      },
    }));
    return (
      <PullToRefresh
        onRefresh={onRefresh}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="加载中..."
        completeText="刷新完成"
      >
        {spinning && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <CircularProgress size={24} label="正在刷新" />
          </div>
        )}
        {children}
      </PullToRefresh>
    );
  },
);
