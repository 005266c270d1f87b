// The commission page's dialogs: one member's rate, the batch over the loaded rows, and the two
// swap-order fees. Each stays open, its input kept, when a check or the request fails.
import { useId, useState, type ReactNode } from 'react';
import { Input, Switch } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { useBatchCommission, useSaveFee, useSetMemberCommission, type FeeConfig } from '@/services/queries/commission';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import { readBatch, readFee, readRate, type MemberRow } from './commissionRules';

/**
 * Edits commission rates and fees in four dialogs that share one flow. Each keeps the typed text
 * as a string, has a reader from commissionRules check it on confirm, and sends a mutation only if
 * the reader returned no error. A refused input shows the reader's message and returns before
 * anything is sent. Except for the insurance fee, the outcome goes through closing, which pops the
 * dialog on success and leaves it open on failure.
 */
const plain = (text: string) => showSnackBar(text);
const green = (text: string) => showSnackBar(text, { tone: 'success' });

/** A save that closes its dialog and says so, or keeps it open with the failure. */
const closing = (success: string, failure: string) => ({
  // The pop happens only here, so a failed request leaves the dialog mounted and the typed text in
  // its state.
  onSuccess: () => {
    navigator.pop();
    green(success);
  },
  onError: (e: unknown) => plain(failure + ': ' + errorText(e)),
});

/**
 * The generated id ties the label to its input, and stays unique when several fields are mounted.
 * inputMode only suggests a keypad and doesn't restrict what is typed or pasted, so each confirm
 * still has to check the text.
 */
function Field(props: { label: string; placeholder: string; value: string; onChange(v: string): void }): ReactNode {
  const id = useId();
  return (
    <div className="member-field">
      <label htmlFor={id}>{props.label}</label>
      <Input
        id={id}
        inputMode="decimal"
        placeholder={props.placeholder}
        value={props.value}
        onChange={props.onChange}
      />
    </div>
  );
}

export function EditCommissionDialog({ row }: { row: MemberRow }): ReactNode {
  // The stored fraction becomes percent text with one decimal: 0.125 starts as "12.5", and a
  // member with no rate starts as "0.0". readRate turns it back by dividing by 100.
  const [text, setText] = useState(((row.rate ?? 0) * 100).toFixed(1));
  const [enabled, setEnabled] = useState(row.enabled);
  const save = useSetMemberCommission();
  const confirm = () => {
    const read = readRate(text);
    // The readers return either a value or an error object, and this test also narrows the type,
    // so read.rate is available below.
    if ('error' in read) return plain(read.error);
    // The rate and the switch are sent together, even if only one of them was changed.
    save.mutate({ userId: row.id, enabled, rate: read.rate }, closing('设置成功', '设置失败'));
  };
  return (
    <AlertDialog
      title="设置佣金率"
      content={
        <>
          <p>
            用户: {row.nickname} ({row.phoneNumber})
          </p>
          <Field label="佣金率 (%)" placeholder="输入0-100之间的数字" value={text} onChange={setText} />
          <div className="commission-switch-row">
            <span>启用佣金抽成: </span>
            <Switch checked={enabled} onChange={setEnabled} aria-label="启用佣金抽成" />
          </div>
        </>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}

/**
 * Both settings start as "no change", a blank rate and 'keep', so confirming an untouched dialog
 * is refused by readBatch and sends nothing.
 */
export function BatchDialog({ userIds }: { userIds: string[] }): ReactNode {
  const [text, setText] = useState('');
  const [choice, setChoice] = useState<'keep' | 'on' | 'off'>('keep');
  const id = useId();
  const save = useBatchCommission();
  const confirm = () => {
    // The three choices map to null for 'keep', true for 'on' and false for 'off'. Typing "20"
    // with 'keep' gives { rate: 0.2, enabled: null }, where null means leave that setting alone.
    const read = readBatch(text, choice === 'keep' ? null : choice === 'on');
    if ('error' in read) return plain(read.error);
    save.mutate({ userIds, ...read }, closing('批量设置成功', '批量设置失败'));
  };
  return (
    <AlertDialog
      title="批量设置佣金率"
      content={
        <>
          <Field
            label="佣金率 (%)"
            placeholder="输入0-100之间的数字（留空表示不修改）"
            value={text}
            onChange={setText}
          />
          <div className="commission-switch-row">
            <label htmlFor={id}>启用佣金抽成: </label>
            <select id={id} value={choice} onChange={(e) => setChoice(e.target.value as typeof choice)}>
              <option value="keep">不修改</option>
              <option value="on">启用</option>
              <option value="off">禁用</option>
            </select>
          </div>
        </>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}

export function ServiceFeeDialog({ fees }: { fees: FeeConfig | undefined }): ReactNode {
  // The field starts from the configured fee, or from 5 when there is none. useState reads this
  // only on the first render, so fees arriving later don't overwrite what is being typed.
  const [text, setText] = useState(formatYuan(fees?.feePerDay ?? 5));
  const save = useSaveFee();
  const confirm = () => {
    const read = readFee(text, '请输入服务费金额', '请输入有效的服务费金额');
    if ('error' in read) return plain(read.error);
    // Only feePerDay is sent. The insurance dialog uses the same mutation with only insuranceFee,
    // so neither dialog submits the other's value.
    save.mutate({ feePerDay: read.fee }, closing('设置成功', '设置失败'));
  };
  return (
    <AlertDialog
      title="设置交换类订单服务费"
      content={
        <>
          <p className="commission-note">设置交换类订单（单向换住、自由换房）的服务费（按天计算）</p>
          <Field label="服务费（元/天）" placeholder="输入服务费金额" value={text} onChange={setText} />
        </>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}

export function InsuranceFeeDialog({ fees }: { fees: FeeConfig | undefined }): ReactNode {
  // Null means that no insurance fee is shown, which differs from a fee of 0: null starts the
  // field blank, while 0 is formatted as an amount.
  const current = fees?.insuranceFee ?? null;
  const [text, setText] = useState(current === null ? '' : formatYuan(current));
  const save = useSaveFee();
  const confirm = () => {
    // Blank text is a valid choice here and means clearing the fee. It has to bypass readFee,
    // which refuses empty input; that is also why the empty-input message passed below is never
    // shown. The flag is fixed at confirm time, so the later messages describe what was sent even
    // if the field is edited meanwhile.
    const clearing = text.trim() === '';
    let insuranceFee: number | null = null;
    if (!clearing) {
      const read = readFee(text, '', '请输入有效的保险费金额');
      if ('error' in read) return plain(read.error);
      insuranceFee = read.fee;
    }
    // A cleared fee is sent as an explicit null, while "8.10" is sent as 8.1.
    save.mutate(
      { insuranceFee },
      {
        onSuccess: () => {
          navigator.pop();
          green(clearing ? '设置成功：保险费已清空，订单中将不显示保险费' : '设置成功');
        },
        // A failed clearing is shown in the error tone; a failed change of the amount uses the
        // snack bar's default.
        onError: (e) => showSnackBar('设置失败: ' + errorText(e), clearing ? { tone: 'error' } : {}),
      },
    );
  };
  return (
    <AlertDialog
      title="设置保险费"
      content={
        <>
          <p className="commission-note">
            设置置换类订单（单向换住、双向换房）的保险费
            <br />
            留空表示不显示保险费
          </p>
          <Field label="保险费（元）" placeholder="输入保险费金额，留空则不显示" value={text} onChange={setText} />
          <p className="commission-note">
            {current === null ? '当前值: 不显示保险费' : '当前值: ¥' + formatYuan(current)}
          </p>
        </>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}
