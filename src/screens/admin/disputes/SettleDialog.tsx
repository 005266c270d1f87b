// The operator's settlement of a dispute: the three decisions, the compromise amount (kept across
// choices, sent only for a compromise) and an optional remark; then a last confirmation.
import { useId, useState, type ReactNode } from 'react';
import { Input, Radio, TextArea } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { AlertDialog, showConfirmDialog } from '@/ui/dialogs';
import { ToastManager } from '@/ui/ToastManager';
import { formatYuan } from '@/utils/numberFormat';
import { decisionLabel, settlementOf, type Decision } from './disputeRules';

const ORANGE = '#ad4e00';
/**
 * `finalDeductAmount` is a number only for a compromise and null for the other two decisions; a
 * blank remark is null, not an empty string.
 */
export type Chosen = { decision: Decision; finalDeductAmount: number | null; remark: string | null };

/**
 * Ends by popping itself, with a settlement when confirmed or without a value when cancelled. For
 * a total of 300 and a request of 120.5, the landlord's choice offers a deduction of ¥120.50 and a
 * refund of ¥179.50.
 */
export function SettleDialog({ total, requested }: { total: number; requested: number }): ReactNode {
  const [decision, setDecision] = useState<Decision>('support_landlord');
  // Held as text here, not in the field, because the field is unmounted whenever another decision
  // is picked. It starts as the requested amount.
  const [typed, setTyped] = useState(formatYuan(requested));
  const [remark, setRemark] = useState('');
  const amountId = useId();
  const remarkId = useId();
  const confirm = () => {
    const read = settlementOf(decision, typed, remark, total);
    // A refused entry returns before the pop, so the dialog stays open with everything typed. With
    // a total of 300, a compromise of 300.01 stops here, while leftover text in the amount does
    // not hinder the other two decisions.
    if ('error' in read) return ToastManager.show(read.error);
    navigator.pop(read);
  };
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time and remount its radio.
  const choice = (value: Decision, subtitle: string) => (
    <Radio value={value} className="dispute-choice">
      <span>{decisionLabel(value)}</span>
      <small>{subtitle}</small>
    </Radio>
  );
  return (
    <AlertDialog
      title="客服裁决"
      content={
        <div className="dispute-settle">
          <b>请选择裁决方案：</b>
          <Radio.Group value={decision} onChange={(v) => setDecision(v as Decision)}>
            {choice('support_landlord', `扣除 ¥${formatYuan(requested)}，退还 ¥${formatYuan(total - requested)}`)}
            {choice('support_tenant', `全额退还 ¥${formatYuan(total)}`)}
            {choice('compromise', '自定义扣除金额')}
          </Radio.Group>
          {decision === 'compromise' && (
            <div className="member-field">
              <label htmlFor={amountId}>最终扣除金额（元）</label>
              <div className="dispute-amount">
                <span>¥</span>
                <Input id={amountId} inputMode="decimal" placeholder="0.00" value={typed} onChange={setTyped} />
              </div>
            </div>
          )}
          <div className="member-field">
            <label htmlFor={remarkId}>裁决备注（可选）</label>
            <TextArea id={remarkId} placeholder="填写裁决理由和说明" rows={3} value={remark} onChange={setRemark} />
          </div>
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确认裁决', onPress: confirm, color: ORANGE },
      ]}
    />
  );
}

/**
 * The Record type makes the compiler ask for a question here as soon as a decision is added.
 */
const QUESTION: Record<Decision, string> = {
  support_landlord: '确认支持房东的扣除申请？押金将按房东申请的金额扣除。',
  support_tenant: '确认支持房客？押金将全额退还给房客。',
  compromise: '确认采用折中方案？押金将按您指定的金额扣除。',
};

/** The settlement dialog, then its confirmation: the chosen settlement, or null. */
export async function askSettlement(total: number, requested: number): Promise<Chosen | null> {
  const chosen = await navigator.showDialog<Chosen>(() => <SettleDialog total={total} requested={requested} />);
  // Cancelling pops without a value, so the confirmation is skipped.
  if (!chosen) return null;
  // The first dialog is already closed here, so declining ends the whole settlement and the
  // entries are not offered again. The `?? 0` on the amount only satisfies the type, since a
  // compromise carries a number by now.
  const ok = await showConfirmDialog({
    title: decisionLabel(chosen.decision),
    content: (
      <>
        <p>{QUESTION[chosen.decision]}</p>
        {chosen.decision === 'compromise' && <b>最终扣除金额：¥{formatYuan(chosen.finalDeductAmount ?? 0)}</b>}
        {chosen.remark !== null && <p>备注：{chosen.remark}</p>}
      </>
    ),
    confirmText: '确认裁决',
    confirmColor: ORANGE,
  });
  return ok ? chosen : null;
}
