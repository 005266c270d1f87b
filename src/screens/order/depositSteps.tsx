// The steps every deposit flow shares: its dialogs, the progress dialog and the run of its requests.
import { type ReactNode } from 'react';
import type { Order } from '@/models/Order';
import { createRoute, navigator, type Route } from '@/navigation/navigator';
import { CircularProgress } from '@/ui/CircularProgress';
import { AlertDialog } from '@/ui/dialogs';
import { ToastManager } from '@/ui/ToastManager';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { DepositFlow, SettlementScreen } from './depositFlows';
import { formatYuan } from '@/utils/numberFormat';

export const MAX_VIDEO_SECONDS = 20;
export const yuan = (n: number) => formatYuan(n) + ' 元';

export function openDialog<T>(build: (route: Route) => ReactNode, barrierDismissible = true): Promise<T | undefined> {
  const route: Route = createRoute(() => build(route), { kind: 'dialog', barrierDismissible });
  return navigator.push<T>(route);
}

export function confirm(title: string, content: ReactNode, ok: string, color: string): Promise<boolean | undefined> {
  return openDialog<boolean>((route) => (
    <AlertDialog
      title={title}
      content={content}
      actions={[
        { label: '取消', onPress: () => navigator.removeRoute(route, false) },
        { label: ok, color, onPress: () => navigator.removeRoute(route, true) },
      ]}
    />
  ));
}

/** A dialog a tap outside does not close; "确定" closes it, and so does the flow while it is open. */
export function showSubmitting(): { close: () => void } {
  let open = true;
  const route: Route = createRoute(
    () => (
      <AlertDialog
        content={
          <div className="deposit-progress">
            <CircularProgress />
            <span>正在提交中，稍等</span>
          </div>
        }
        actions={[{ label: '确定', onPress: () => navigator.removeRoute(route) }]}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  void navigator.push(route).then(() => (open = false));
  return {
    close: () => {
      if (open) navigator.removeRoute(route);
    },
  };
}

/** Steps 3 to 8 of every flow: busy mark, optional progress, the requests, message, reload. */
export async function run(
  s: SettlementScreen,
  order: Order,
  flow: DepositFlow,
  options: { progress: boolean; success: string; failurePrefix: string },
  send: () => Promise<unknown>,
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
