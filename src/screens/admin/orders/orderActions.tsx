// The four writes of an order card: each asks first, then reports in a snack bar of 4 s.
import { useId, useState, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import type { AdminOrderWrite } from '@/services/queries/adminOrders';
import { AlertDialog, showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import type { OrderAction } from './orderRules';

const RED = '#cf1322';
const SNACK_MS = 4000;

export const ACTION_LABEL: Record<OrderAction, string> = {
  checkIn: '确认入住',
  complete: '确认完成',
  cancel: '取消订单',
  delete: '删除',
};

/** The cancellation's reason, trimmed; a blank one keeps the dialog open. */
export function CancelDialog({ order }: { order: Order }): ReactNode {
  // The text stays as typed here, spaces included; only confirm trims it.
  const [reason, setReason] = useState('');
  const id = useId();
  // Popping with the trimmed text closes the dialog and hands that text to the showDialog call
  // awaited in ask. The other button pops without a value, which ask reads as stepping back.
  const confirm = () => {
    const trimmed = reason.trim();
    if (trimmed === '') showSnackBar('请输入取消原因', { durationMs: SNACK_MS });
    else navigator.pop(trimmed);
  };
  return (
    <AlertDialog
      title="取消订单"
      content={
        <div className="admin-order-cancel">
          <p>确定要取消订单 {order.orderNumber} 吗？</p>
          <label htmlFor={id}>取消原因</label>
          <TextArea id={id} placeholder="请输入取消原因" rows={3} maxLength={200} value={reason} onChange={setReason} />
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确认取消', onPress: confirm },
      ]}
    />
  );
}

/**
 * The failed text stands alone when the write answers false, and is followed by a colon and the
 * error's text when it throws.
 */
const OUTCOME: Record<OrderAction, { ok: string; failed: string }> = {
  checkIn: { ok: '确认入住成功', failed: '确认入住失败' },
  complete: { ok: '确认完成成功', failed: '确认完成失败' },
  cancel: { ok: '取消订单成功', failed: '取消订单失败' },
  delete: { ok: '删除订单成功', failed: '删除订单失败' },
};

/** The write the operator agreed to, or null when they stepped back. */
async function ask(action: OrderAction, order: Order): Promise<AdminOrderWrite | null> {
  const no = order.orderNumber;
  const orderId = order.id;
  // There is no default case, so a new OrderAction needs its own branch here besides its entries
  // in ACTION_LABEL and OUTCOME.
  switch (action) {
    case 'checkIn':
      return (await showConfirmDialog({
        title: '确认入住',
        content: `确定要确认订单 ${no} 的入住吗？`,
        confirmText: '确认',
      }))
        ? { action, orderId }
        : null;
    case 'complete':
      return (await showConfirmDialog({
        title: '确认完成',
        content: `确定要确认订单 ${no} 已完成吗？`,
        confirmText: '确认',
      }))
        ? { action, orderId }
        : null;
    case 'cancel': {
      // Only a string counts as consent. It is never blank, because CancelDialog refuses to pop a
      // blank reason.
      const reason = await navigator.showDialog<string>(() => <CancelDialog order={order} />);
      return typeof reason === 'string' ? { action, orderId, reason } : null;
    }
    case 'delete':
      return (await showConfirmDialog({
        title: '删除订单',
        content: (
          <>
            <p>确定要删除订单 {no} 吗？</p>
            <p>此操作不可恢复！</p>
          </>
        ),
        confirmText: '确认删除',
        confirmColor: RED,
      }))
        ? { action, orderId }
        : null;
  }
}

/**
 * Asks, sends and reports, in that order. The caller supplies send, which may resolve to false or
 * throw for a failure, and shown, which decides whether the result is still reported.
 */
export async function runOrderAction(
  action: OrderAction,
  order: Order,
  send: (w: AdminOrderWrite) => Promise<boolean>,
  shown: () => boolean,
): Promise<void> {
  const w = await ask(action, order);
  // Stepping back ends here, with nothing sent and no snack bar.
  if (w === null) return;
  const words = OUTCOME[action];
  let text: string;
  let tone: 'success' | 'error';
  try {
    const ok = await send(w);
    text = ok ? words.ok : words.failed;
    tone = ok ? 'success' : 'error';
  } catch (error) {
    // A failed delete gets a second line with a hint; the other actions show only the error.
    text = words.failed + ': ' + errorText(error) + (action === 'delete' ? '\n提示：可能需要后端支持删除API' : '');
    tone = 'error';
  }
  // shown is called after the write has settled, because the answer may have changed during the
  // wait. When it is false the outcome goes unreported, but the write has been sent all the same.
  if (shown()) showSnackBar(text, { tone, durationMs: SNACK_MS });
}
