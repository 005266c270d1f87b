// The deposit settlement flows behind the deposit buttons of the order list and the order
// detail: the host's direct refund, deduction request and customer-service request; the guest's
// agreement and rejection. The server holds the state; a flow writes through the query layer, then reloads.
import type { Order } from '@/models/Order';
import { agreeDepositDeduction, rejectDepositDeduction } from './guestDepositFlows';
import { refundDepositDirectly, requestCsIntervention, requestDepositDeduction } from './hostDepositFlows';
import type { ActionKind } from './orderRules';

export type DepositFlow = 'refund' | 'deduct' | 'cs' | 'agree' | 'reject';

/** What a screen gives the flows: its limits, busy marker and reload. */
export interface SettlementScreen {
  maxImages: number;
  maxVideos: number;
  /** The list marks only the refund and the deduction, per order; the detail every flow. */
  setBusy(order: Order, flow: DepositFlow, busy: boolean): void;
  /** The list starts its reload; the detail waits for its own. */
  reload(): Promise<void>;
  isMounted(): boolean;
  /** The list shows the progress dialog for the direct refund too. */
  progressForRefund: boolean;
  /** The detail's agree dialog shows the host's evidence. */
  evidenceInAgree: boolean;
}

const FLOW_OF_ACTION: Partial<Record<ActionKind, (order: Order, s: SettlementScreen) => Promise<void>>> = {
  depositRefund: refundDepositDirectly,
  depositDeduct: requestDepositDeduction,
  csIntervene: requestCsIntervention,
  agreeDeduct: agreeDepositDeduction,
  rejectDeduct: rejectDepositDeduction,
};

/** Starts the deposit flow a button stands for; false when the button is no deposit button. */
export function startDepositFlow(action: ActionKind, order: Order, s: SettlementScreen): boolean {
  const flow = FLOW_OF_ACTION[action];
  if (flow === undefined) return false;
  void flow(order, s);
  return true;
}
