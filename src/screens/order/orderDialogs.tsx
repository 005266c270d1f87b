// The order screens' own confirmations. Each is a dialog route, so back and a tap outside close
// it without an answer.
import type { ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import { AlertDialog } from '@/ui/dialogs';
import { showLoadingDialog, type LoadingDialogHandle } from '@/ui/dialogs';

export interface DialogChoice<T> {
  label: string;
  /** Undefined closes the dialog with no answer. */
  value: T | undefined;
}

export function askDialog<T>(title: string, content: ReactNode, choices: DialogChoice<T>[]): Promise<T | undefined> {
  return navigator.showDialog<T>(({ close }) => (
    <AlertDialog
      title={title}
      content={content}
      actions={choices.map((c) => ({ label: c.label, onPress: () => close(c.value) }))}
    />
  ));
}

/** "取消" answers false, "确认" true, anything else nothing. */
export function askConfirm(title: string, text: string): Promise<boolean | undefined> {
  return askDialog<boolean>(title, text, [
    { label: '取消', value: false },
    { label: '确认', value: true },
  ]);
}

/** The cancellation's confirmation: "确定取消" answers the reason, "再想想" nothing. */
export function askCancel(text: string, reason: string): Promise<string | undefined> {
  return askDialog<string>('取消订单', text, [
    { label: '再想想', value: undefined },
    { label: '确定取消', value: reason },
  ]);
}

/** A centred spinner a tap outside does not close; the back key still may. */
export function showProgress(): LoadingDialogHandle & { isOpen: () => boolean } {
  const handle = showLoadingDialog('');
  let open = true;
  void handle.closed.then(() => (open = false));
  return { ...handle, isOpen: () => open };
}
