// The policy dialog of one insured order and the internal insurance fee dialog.
import { useId, useState, type ReactNode } from 'react';
import { DatePicker, Input } from 'antd-mobile';
import { CalendarOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { useSaveInsuranceInfo, useSaveInternalFee } from '@/services/queries/insurance';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { dayjs } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { readFee } from '@/screens/admin/commission/commissionRules';
import { formatYuan } from '@/utils/numberFormat';
import { chinaDay, infoOf, type InsuranceOrder } from './insuranceRules';

/**
 * Narrows an untyped record value for the text fields: anything but a string, including null and a
 * number, becomes ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * `useId` gives each field its own id, so the label stays tied to its input although a dialog
 * shows several. `decimal` merely suggests a keyboard and rejects nothing; checking the text is
 * left to the dialog's `confirm`.
 */
function Field(p: { label: string; placeholder: string; value: string; onChange(v: string): void; decimal?: boolean }) {
  const id = useId();
  return (
    <div className="member-field">
      <label htmlFor={id}>{p.label}</label>
      <Input
        id={id}
        placeholder={p.placeholder}
        value={p.value}
        onChange={p.onChange}
        inputMode={p.decimal ? 'decimal' : undefined}
      />
    </div>
  );
}

/**
 * Holds nothing but whether the picker is open. The picked day goes up through `onPick` and comes
 * back as `value`, so closing the picker without confirming leaves the parent's date as it was.
 */
function DateField(p: { label: string; empty: string; value: string | null; onPick(v: string): void }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="member-field">
      <span>{p.label}</span>
      <button type="button" className="house-admin-date" aria-label={p.label} onClick={() => setOpen(true)}>
        <CalendarOutline /> {p.value ? chinaDay(p.value) : p.empty}
      </button>
      <DatePicker
        visible={open}
        title={p.label}
        min={new Date(2020, 0, 1)}
        max={new Date(2100, 0, 1)}
        defaultValue={new Date()}
        onClose={() => setOpen(false)}
        // A picked day is local midnight without a zone mark.
        onConfirm={(d) => p.onPick(dayjs(d).format('YYYY-MM-DDT00:00:00.000'))}
      />
    </div>
  );
}

export function InsuranceInfoDialog({ order }: { order: InsuranceOrder }): ReactNode {
  // Decides between the two modes: existing info prefills the form and selects the editing title
  // and success text, otherwise the dialog opens for a first entry.
  const info = infoOf(order);
  // The form states take their initial values from the order once, on mounting; a later change of
  // `order` does not overwrite what has been typed.
  const [policy, setPolicy] = useState(str(info?.insurancePolicyNumber));
  const [company, setCompany] = useState(str(info?.insuranceCompany));
  const [type, setType] = useState(str(info?.insuranceType));
  // An absent date is kept as null rather than '', and goes into the save in that form.
  // `DateField` then shows its prompt.
  const [effective, setEffective] = useState<string | null>(str(info?.effectiveDate) || null);
  const [expiry, setExpiry] = useState<string | null>(str(info?.expiryDate) || null);
  const save = useSaveInsuranceInfo();
  const confirm = () => {
    const t = { insurancePolicyNumber: policy.trim(), insuranceCompany: company.trim(), insuranceType: type.trim() };
    // Only the three trimmed texts are required, so a policy number of two spaces is refused. The
    // dates are not part of `t` and may stay null.
    if (Object.values(t).some((v) => v === '')) return showSnackBar('请填写所有必填项');
    save.mutate(
      { orderId: str(order.orderId), info: t, effectiveDate: effective, expiryDate: expiry },
      {
        // The dialog closes only after the save has succeeded, and the message follows once it has
        // been popped.
        onSuccess: () => {
          navigator.pop();
          showSnackBar(info ? '保险信息修改成功' : '保险信息填写成功', { tone: 'success' });
        },
        // Nothing is popped here, so the dialog stays open with the entered values and the
        // operator can confirm again.
        onError: (e) => showSnackBar('操作失败: ' + errorText(e), { tone: 'error' }),
      },
    );
  };
  return (
    <AlertDialog
      title={info ? '修改保险信息' : '填入保险信息'}
      content={
        <>
          <div className="insurance-summary">
            <span>订单号: {str(order.orderNumber)}</span>
            <span>入住日期: {chinaDay(order.checkInDate)}</span>
            <span>离开日期: {chinaDay(order.checkOutDate)}</span>
            <span>共 {String(order.totalDays ?? '')} 天</span>
          </div>
          <Field label="保险单号 *" placeholder="请输入保险单号" value={policy} onChange={setPolicy} />
          <Field label="保险公司 *" placeholder="请输入保险公司名称" value={company} onChange={setCompany} />
          <Field label="保险种类 *" placeholder="请输入保险种类" value={type} onChange={setType} />
          <DateField label="生效日期" empty="请选择生效日期" value={effective} onPick={setEffective} />
          <DateField label="到期日期" empty="请选择到期日期" value={expiry} onPick={setExpiry} />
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
 * `current` is null when there is no fee to show. Zero is a real fee, so the checks compare with
 * null instead of testing for truthiness; otherwise a stored 0 would appear as an empty field
 * without its current-value line.
 */
export function InternalFeeDialog({ current }: { current: number | null }): ReactNode {
  const [text, setText] = useState(current === null ? '' : formatYuan(current));
  const save = useSaveInternalFee();
  const confirm = () => {
    // `readFee` answers with either an `error` text or a `fee`. The `in` test tells them apart and
    // lets TypeScript accept `read.fee` below; on an error the dialog stays open and nothing is
    // sent.
    const read = readFee(text, '请输入内部保险费金额', '请输入有效的内部保险费金额');
    if ('error' in read) return showSnackBar(read.error);
    save.mutate(read.fee, {
      onSuccess: () => {
        navigator.pop();
        showSnackBar('设置成功', { tone: 'success' });
      },
      // As in the policy dialog, a failed save leaves the typed amount in place for another try.
      onError: (e) => showSnackBar('设置失败: ' + errorText(e), { tone: 'error' }),
    });
  };
  return (
    <AlertDialog
      title="设置内部保险费"
      content={
        <>
          <p className="commission-note">
            当用户端保险费设置为0时，系统仍需要收取保险费。
            <br />
            此设置用于系统内部计算和统计保险费。
          </p>
          <Field label="内部保险费（元）" placeholder="输入内部保险费金额" value={text} onChange={setText} decimal />
          {current !== null && <p className="commission-note">当前值: ¥{formatYuan(current)}</p>}
        </>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}
