// The steps every deposit flow shares: its dialogs, the progress dialog and the run of its requests.
import { type ReactNode } from 'react';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import { CircularProgress } from '@/ui/CircularProgress';
import { AlertDialog } from '@/ui/dialogs';
import { ToastManager } from '@/ui/ToastManager';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { DepositFlow, SettlementScreen } from './depositFlows';
import { formatYuan } from '@/utils/numberFormat';

export const MAX_VIDEO_SECONDS = 20;
export const yuan = (n: number) => formatYuan(n) + ' 元';

export function confirm(title: string, content: ReactNode, ok: string, color: string): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(({ close }) => (
    <AlertDialog
      title={title}
      content={content}
      actions={[
        { label: '取消', onPress: () => close(false) },
        { label: ok, color, onPress: () => close(true) },
      ]}
    />
  ));
}

/** A dialog a tap outside does not close; "确定" closes it, and so does the flow while it is open. */
export function showSubmitting(): { close: () => void } {
  const { close } = navigator.openDialog<void>(
    ({ close }) => (
      <AlertDialog
        content={
          <div className="deposit-progress">
            <CircularProgress />
            <span>正在提交中，稍等</span>
          </div>
        }
        actions={[{ label: '确定', onPress: () => close() }]}
      />
    ),
    { barrierDismissible: false },
  );
  return { close };
}

/** Steps 3 to 8 of every flow: busy mark, optional progress, the requests, message, reload. */
export async function run<Answer>(
  s: SettlementScreen,
  order: Order,
  flow: DepositFlow,
  options: { progress: boolean; success: string; failurePrefix: string },
  /** The requests; what they answer is not read, only whether they failed. */
  send: () => Promise<Answer>,
): Promise<void> {
  s.setBusy(order, flow, true);
  const progress = options.progress ? showSubmitting() : null;
  try {
    await send();
    progress?.close();
    ToastManager.show(options.success);
    await s.reload();
  } catch (error) {
    log('押金操作失败(' + flow + '):', error);
    progress?.close();
    ToastManager.show(options.failurePrefix + errorDescription(error));
  } finally {
    s.setBusy(order, flow, false);
  }
}
