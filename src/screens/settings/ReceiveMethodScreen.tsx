// The member's collection accounts (收款方式): list, add, delete, and the default one kept on the device.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Input, NavBar, Radio } from 'antd-mobile';
import { AddOutline, CloseCircleFill, RightOutline } from 'antd-mobile-icons';
import type { ReciveCount } from '@/models/ReciveCount';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { ReceiveCountService } from '@/services/clients/ReceiveCountService';
import { UserService } from '@/services/clients/UserService';
import { showToast } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { maskIdNumber } from '@/utils/masking';
import { receiveMethodState, type ReceiveMethodState } from './receiveMethodState';
import { runMutation } from '@/services/queries/client';
import {
  addReceiveAccountMutation,
  deleteReceiveAccountMutation,
  saveDefaultReceiveAccountMutation,
} from '@/services/queries/wallet';

const TOAST_MS = 3000;

/**
 * The state lives outside React, so the screen and the sheet, which are separate routes, read and
 * write the same values. Both functions are handed over detached from their object, so they must
 * work without `this`, and get must return the same object until something changes, or React would
 * keep redrawing.
 */
function useReceiveMethodState(): ReceiveMethodState {
  return useSyncExternalStore(receiveMethodState.subscribe, receiveMethodState.get);
}

/** The navigation bar of this screen. */
export function appBar(): ReactNode {
  return (
    <NavBar onBack={() => void navigator.maybePop()}>
      <b>收款方式</b>
    </NavBar>
  );
}

/**
 * Holds no text of its own: typing and the clear button both go through onChange, the latter with
 * an empty string, and the caller passes the new value back in.
 */
function Field({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }): ReactNode {
  return (
    <div className="rm-input" style={{ display: 'flex', alignItems: 'center', padding: '12px 0', gap: 8 }}>
      <span style={{ width: 80 }}>
        <span style={{ color: '#dc0011' }}>*</span>
        {label}
      </span>
      <Input aria-label={label} placeholder={'请输入' + label} value={value} onChange={onChange} style={{ flex: 1 }} />
      {value !== '' && (
        <CloseCircleFill aria-label={'清除' + label} color="#ccc" onClick={() => onChange('')} role="button" />
      )}
    </div>
  );
}

/**
 * The draft is written to receiveMethodState and not to local state, because addAccount belongs to
 * the screen below and reads the fields from there. That is why onAdd takes no arguments.
 */
function AddAccountSheet({ onAdd }: { onAdd: () => void }): ReactNode {
  const route = useRoute();
  const s = useReceiveMethodState();
  return (
    <div style={{ background: '#fff', height: '60vh', padding: 16, boxSizing: 'border-box' }} aria-label="添加收款方式">
      <Field label="证件姓名" value={s.certName} onChange={(certName) => receiveMethodState.update({ certName })} />
      <Field
        label="证件号码"
        value={s.certNumber}
        onChange={(certNumber) => receiveMethodState.update({ certNumber })}
      />
      <Field label="收款账号" value={s.account} onChange={(account) => receiveMethodState.update({ account })} />
      <div style={{ height: 20 }} />
      <Button
        block
        color="primary"
        onClick={() => {
          // addAccount reads the draft before its first await, so the values are already taken
          // when the next line removes the sheet. The request then runs on without the sheet.
          onAdd();
          // Removes this sheet's own route by identity instead of popping whichever route is on
          // top.
          if (route) navigator.removeRoute(route);
        }}
      >
        添加收款方式
      </Button>
    </div>
  );
}

export default function ReceiveMethodScreen(): ReactNode {
  const s = useReceiveMethodState();
  // Binding and saving answer late; a popped page shows no toast.
  const shown = useRef(true);
  const toast = (message: string, kind: 'plain' | 'success' = 'plain') => {
    if (shown.current) showToast(message, kind, TOAST_MS);
  };

  // Marks the account stored on the device as the default. With nothing stored the current
  // defaultId stays, and a failed read is only logged, so the list is still shown.
  const syncDefaultFromLocal = async () => {
    try {
      const stored = await ReceiveCountService.loadDefaultReceiveCount();
      if (stored !== null) receiveMethodState.update({ defaultId: stored.id });
    } catch (error) {
      log('读取默认收款账号失败: ', errorText(error));
    }
  };

  // Loads the list first and the stored default after it. A failed request is logged and not
  // thrown on, so the accounts already on display stay.
  const getAllAccount = async (userId: string) => {
    try {
      const accounts = await ReceiveCountService.getAllAccount(userId);
      // An answer for a member who has since gone is not shown to the next one.
      if (receiveMethodState.get().ownerId !== userId) return;
      receiveMethodState.update({ accounts });
      await syncDefaultFromLocal();
    } catch (error) {
      log('查询出错', errorText(error));
    }
  };

  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the effect, its
    // cleanup and the effect again on the same ref in development, and toasts would otherwise stay
    // off.
    shown.current = true;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      try {
        const member = await UserService.getCurrentUser();
        // The member has to be adopted before the list is loaded, because getAllAccount discards
        // an answer whose user id differs from ownerId.
        receiveMethodState.adopt(member);
        await getAllAccount(member.id);
      } catch (error) {
        log('加载用户信息失败: ', errorText(error));
      }
    })();
    return () => {
      // Leaving the page only silences its toasts. Requests under way go on and may still update
      // the shared state.
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends the draft, reloads the list, then makes the new account the default. Before a member is
  // loaded it does nothing.
  const addAccount = async () => {
    const { member, certName, certNumber, account } = receiveMethodState.get();
    if (member === null) return;
    try {
      const status = await runMutation(addReceiveAccountMutation(), {
        userId: member.id,
        realname: certName,
        idNumber: certNumber,
        count: account,
      });
      if (status !== 200) {
        toast('添加失败');
        return;
      }
      toast('添加成功');
      await getAllAccount(member.id);
      // Read again after the waits, since the values taken at the start predate the reload.
      const { accounts, ownerId } = receiveMethodState.get();
      // The add yields only a status here and no id, so the last entry of the reloaded list is
      // taken as the new account. This relies on the server listing new accounts at the end.
      const last = accounts.at(-1);
      // If another member was adopted meanwhile, the last entry belongs to someone else and must
      // not become the default.
      if (last !== undefined && ownerId === member.id) {
        await runMutation(saveDefaultReceiveAccountMutation(), last);
        receiveMethodState.update({ defaultId: last.id });
      }
    } catch (error) {
      log('提交账户信息出错', errorText(error));
      // The server's reason (a malformed identity number, a name too short) is worth telling.
      toast('添加失败：' + errorText(error));
    }
  };

  // Saves first and marks second: defaultId drives the checked radio, so the mark moves only once
  // the save has gone through.
  const chooseDefault = async (account: ReciveCount) => {
    await runMutation(saveDefaultReceiveAccountMutation(), account);
    receiveMethodState.update({ defaultId: account.id });
    toast('已设为默认收款账号', 'success');
  };

  // Takes the account off the list at once and asks the server afterwards, so the row disappears
  // without waiting for the answer.
  const deleteAccount = async (account: ReciveCount) => {
    const { member, accounts } = receiveMethodState.get();
    if (member === null) return;
    // The position has to be noted before the filter below removes the entry. Deleting the second
    // of three accounts notes 1, and putBack inserts it at 1 again.
    const index = accounts.findIndex((a) => a.id === account.id);
    receiveMethodState.update({ accounts: accounts.filter((a) => a.id !== account.id) });
    // A delete the server did not take puts the account back where it was.
    const putBack = () => {
      // The current list is used and not the one from the start, because accounts may have been
      // added, removed or reloaded during the request.
      const now = receiveMethodState.get();
      // Nothing is put back into another member's list, nor when a reload has already returned the
      // account; a second copy would also repeat its React key.
      if (now.ownerId !== member.id || now.accounts.some((a) => a.id === account.id)) return;
      const list = [...now.accounts];
      // Keeps the position within the current list: an index of 2 with one account left becomes 1,
      // the end, and -1 for an account that was not found becomes 0.
      list.splice(Math.min(Math.max(index, 0), list.length), 0, account);
      receiveMethodState.update({ accounts: list });
    };
    try {
      // The mutation takes its input as one value, so both ids travel as a pair, member first and
      // account second.
      const status = await runMutation(deleteReceiveAccountMutation(), [member.id, account.id]);
      if (status !== 200) {
        putBack();
        toast('删除失败');
        return;
      }
      toast('删除成功');
      // The device copy must go along with the account: otherwise syncDefaultFromLocal would bring
      // the deleted id back at the next load. The default is read now because it may have changed
      // during the request.
      if (receiveMethodState.get().defaultId === account.id) {
        await ReceiveCountService.clearDefaultReceiveCount();
        receiveMethodState.update({ defaultId: null });
      }
    } catch (error) {
      log('删除账户出错', errorText(error));
      putBack();
      toast('删除失败');
    }
  };

  const member = s.member;
  // The relative position makes this container the frame for the add button's right and bottom
  // offsets. Until the member is loaded, the name and phone number in the card are empty and the
  // badge reads 未验证.
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', position: 'relative' }}
      data-screen="ReceiveMethodScreen"
    >
      {appBar()}
      <div
        className="rm-card"
        style={{ background: '#fff', margin: 12, padding: 12, borderRadius: 8, display: 'flex' }}
      >
        <div style={{ flex: 1, fontSize: 14, lineHeight: '24px' }}>
          <div>真实姓名: {member?.realName ?? ''}</div>
          <div>收款账号: {member?.phoneNumber ?? ''}</div>
          <div>身份证号: {maskIdNumber(member?.idNumber)}</div>
        </div>
        <div
          style={{
            alignSelf: 'center',
            padding: '2px 8px',
            borderRadius: 12,
            color: '#fff',
            fontSize: 12,
            background: 'linear-gradient(90deg, #4e8cff, #7b5cff)',
          }}
        >
          {member?.isVerified === true ? '已验证' : '未验证'} <RightOutline fontSize={10} />
        </div>
      </div>
      <Radio.Group
        value={s.defaultId}
        onChange={(id) => {
          // The group reports only the chosen id, while saving needs the whole account, so it is
          // looked up in the list. An id no longer listed changes nothing.
          const chosen = s.accounts.find((a) => a.id === id);
          if (chosen) void chooseDefault(chosen);
        }}
      >
        {s.accounts.map((a) => (
          <div
            key={a.id}
            className="rm-account"
            data-testid="receive-account"
            style={{ background: '#fff', margin: '0 12px 12px', padding: 12, borderRadius: 8, display: 'flex' }}
          >
            <div style={{ flex: 1, fontSize: 13, lineHeight: '22px' }}>
              <div>真实姓名: {a.realName}</div>
              <div>收款账号: {a.count}</div>
              <div>身份证号: {maskIdNumber(a.idNumber)}</div>
              <div>ISP: {a.isp}</div>
              <div>匹配: {a.match}</div>
            </div>
            <div
              style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'end' }}
            >
              <Radio value={a.id} aria-label="设为默认" />
              <Button size="middle" color="primary" fill="solid" onClick={() => void deleteAccount(a)}>
                删除
              </Button>
            </div>
          </div>
        ))}
      </Radio.Group>
      <button
        type="button"
        aria-label="添加"
        className="rm-add"
        onClick={() => void navigator.showModalBottomSheet(() => <AddAccountSheet onAdd={() => void addAccount()} />)}
        style={{
          position: 'absolute',
          right: 24,
          bottom: 32,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          background: '#0064f1',
          color: '#fff',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        }}
      >
        <AddOutline fontSize={28} />
      </button>
    </div>
  );
}
