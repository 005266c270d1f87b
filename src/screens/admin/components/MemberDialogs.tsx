// The member list's action dialogs. Each holds its own fields while open and stays open, input
// kept, when its request fails.
import { useId, useState, type ReactNode } from 'react';
import { Input, Radio } from 'antd-mobile';
import { InformationCircleOutline, LockOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useAddTravelCoins, useAdjustSwapCredit, useDeleteMember, useUpdateRole } from '@/services/queries/members';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import {
  preselectedRole,
  readCoinAmount,
  readSwapCreditChange,
  roleChoices,
  roleLabel,
} from '@/screens/admin/memberRules';

/**
 * Joins the prefix to the readable form of the error and shows it in the error tone. Its result is
 * passed straight back by the dialogs' confirm handlers, so that one statement both reports a bad
 * entry and leaves the handler before any request starts.
 */
const failed = (prefix: string, error: unknown) => showSnackBar(prefix + errorText(error), { tone: 'error' });

/**
 * A labelled text input. Whatever a caller passes besides label and note goes through to Input
 * unchanged, so each dialog keeps the text itself through value and onChange.
 */
function Field({ label, note, ...input }: { label: string; note?: string } & Parameters<typeof Input>[0]): ReactNode {
  // The id is unique to each instance, which keeps label and input paired when one dialog shows
  // two of these, as the swap credit dialog does. The remaining props are spread after it, so an
  // id among them would replace it and part the label from its input.
  const id = useId();
  return (
    <div className="member-field">
      <label htmlFor={id}>{label}</label>
      <Input id={id} {...input} />
      {note && <small>{note}</small>}
    </div>
  );
}

/**
 * Keeps the typed text as it stands and reads it as a number only on confirm, so a half-typed
 * decimal is never rejected while the operator is still typing.
 */
export function AddCoinsDialog({ user }: { user: User }): ReactNode {
  const [text, setText] = useState('');
  const add = useAddTravelCoins();
  const confirm = () => {
    const read = readCoinAmount(text);
    // The reader answers either an error or an amount, and this test tells the two apart. The
    // message is wrapped in an Error so that it takes the same route to the screen as a failed
    // request; nothing is sent and the text remains in the field.
    if ('error' in read) return failed('增加旅行币失败: ', new Error(read.error));
    add.mutate(
      { userId: user.id, amount: read.amount },
      {
        onSuccess: () => {
          // The dialog is popped only after the server has accepted the change; popping when the
          // request starts would lose the typed amount on a failure.
          navigator.pop();
          showSnackBar('旅行币增加成功');
        },
        onError: (e) => failed('增加旅行币失败: ', e),
      },
    );
  };
  return (
    <AlertDialog
      title="增加旅行币"
      content={
        <Field
          label="旅行币数量"
          placeholder="请输入要增加的旅行币数量（支持小数）"
          inputMode="decimal"
          value={text}
          onChange={setText}
        />
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}

/**
 * Both fields hold changes to be applied, not new totals, which is why the current balance, score
 * and limit are printed above them. The two texts are read together by one call, since either may
 * be left blank.
 */
export function SwapCreditDialog({ user }: { user: User }): ReactNode {
  const [balance, setBalance] = useState('');
  const [score, setScore] = useState('');
  const adjust = useAdjustSwapCredit();
  const confirm = () => {
    const read = readSwapCreditChange(balance, score);
    if ('error' in read) return failed('调整换住值失败: ', new Error(read.error));
    // Past the check above, the result holds only the parsed changes. They are spread beside
    // userId, so the names readSwapCreditChange gives them are the names the mutation receives.
    adjust.mutate(
      { userId: user.id, ...read },
      {
        onSuccess: () => {
          navigator.pop();
          showSnackBar('换住值调整成功');
        },
        onError: (e) => failed('调整换住值失败: ', e),
      },
    );
  };
  return (
    <AlertDialog
      title="调整换住值"
      content={
        <div className="member-form">
          <p className="member-grey">当前换住值余额: {formatYuan(user.swapCreditBalance)}</p>
          <p className="member-grey">当前信用分: {user.creditScore}</p>
          <p className="member-grey">当前信用额度: {user.swapCreditLimit.toFixed(0)}</p>
          <Field
            label="换住值变动量"
            note="例如：+100 或 -50"
            placeholder="正数增加，负数减少（可为空）"
            value={balance}
            onChange={setBalance}
          />
          <Field
            label="信用分变动量"
            note="范围：-100 到 +100，调整后信用额度会自动更新"
            placeholder="正数增加，负数减少（可为空）"
            value={score}
            onChange={setScore}
          />
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}

/**
 * Offers the roles that roleChoices grants to the operator. Anyone but a superadmin also sees a
 * notice and two locked lines, which are plain text outside the radio group and cannot be
 * selected.
 */
export function RoleDialog({ user, operatorRole }: { user: User; operatorRole: string }): ReactNode {
  const choices = roleChoices(operatorRole);
  // The preselection is computed from the member's role, with a missing role read as an empty
  // text. React uses it only on the first render, so a later change of the user prop does not move
  // the selected radio.
  const [role, setRole] = useState(preselectedRole(user.role ?? '', choices));
  const update = useUpdateRole();
  const isSuper = operatorRole === 'superadmin';
  const confirm = () => {
    // Tests the selected value rather than the list of choices, so a preselected 'admin' is
    // refused as well: an operator with role 'admin' who confirms it gets the message, and no
    // update is sent.
    if (!isSuper && (role === 'admin' || role === 'superadmin'))
      return showSnackBar('权限不足：普通管理员无法设置管理员或超级管理员角色', { tone: 'error' });
    update.mutate(
      { userId: user.id, role },
      {
        onSuccess: () => {
          navigator.pop();
          showSnackBar('用户角色更新成功');
        },
        onError: (e) => failed('更新角色失败: ', e),
      },
    );
  };
  return (
    <AlertDialog
      title="修改用户角色"
      content={
        <div className="member-form">
          {!isSuper && (
            <p className="member-notice">
              <InformationCircleOutline /> 普通管理员只能将用户设置为普通用户，无法设置管理员或超级管理员。
            </p>
          )}
          <Radio.Group value={role} onChange={(v) => setRole(String(v))}>
            {choices.map((c) => (
              <Radio key={c} value={c} className="member-radio">
                {roleLabel(c)}
              </Radio>
            ))}
          </Radio.Group>
          {!isSuper && (
            <div className="member-locked">
              <hr />
              <p>
                <LockOutline /> 管理员
              </p>
              <p>
                <LockOutline /> 超级管理员
              </p>
            </div>
          )}
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}

/**
 * Needs no state of its own: the nickname only serves the question, and the request carries the id
 * alone.
 */
export function DeleteDialog({ user }: { user: User }): ReactNode {
  const remove = useDeleteMember();
  return (
    <AlertDialog
      title="删除用户"
      content={'确定要删除用户 ' + user.nickname + ' 吗？此操作不可恢复。'}
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        {
          label: '删除',
          color: '#c62828',
          // Starting the request does not close the prompt. Only success pops it, so after a
          // failure the operator can press the button again or cancel.
          onPress: () =>
            remove.mutate(user.id, {
              onSuccess: () => {
                navigator.pop();
                showSnackBar('用户删除成功');
              },
              onError: (e) => failed('删除用户失败: ', e),
            }),
        },
      ]}
    />
  );
}
