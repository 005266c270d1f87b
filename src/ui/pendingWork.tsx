// What every pending-work strip draws: a counter followed as it changes, and the strip's header
// with its refresh. The console home and the review screens' strips build their cards on these.
import { useEffect, useState, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { BellOutline, RedoOutline } from 'antd-mobile-icons';
import { showSnackBar } from './feedback';
import './pendingWork.css';

/** The counter's current value, redrawn on every change. */
export function useCount(subject: BehaviorSubject<number>): number {
  const [value, setValue] = useState(subject.value);
  useEffect(() => {
    const sub = subject.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [subject]);
  return value;
}

/** "待处理事项" with "刷新", which starts a fetch of every counter and says so at once. */
export function PendingWorkHeader({ onRefresh }: { onRefresh(): void }): ReactNode {
  return (
    <div className="chat-ops-head">
      <BellOutline className="chat-ops-bell" />
      <b>待处理事项</b>
      <button
        type="button"
        className="chat-ops-refresh"
        onClick={() => {
          onRefresh();
          showSnackBar('已刷新数据');
        }}
      >
        <RedoOutline /> 刷新
      </button>
    </div>
  );
}
