// Picks an operator to talk to: the online ones, or when nobody is online the offline ones.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, DotLoading } from 'antd-mobile';
import { useStore } from 'zustand';
import {
  CloseCircleFill,
  RightOutline,
  StarFill,
  StarOutline,
  TeamOutline,
  UserOutline,
  UserCircleOutline,
} from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { createAdminChooserController } from '@/screens/profile/controllers/AdminChooserController';
import '@/screens/profile/profile.css';
import { mdiClose } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/** Opens the chooser as a dialog that a tap outside closes. */
export function showAdminSelectionDialog(): Promise<void | undefined> {
  // The route's own close is passed on as onClose, so the cross button and the choice of an
  // operator both end the dialog through it.
  return navigator.showDialog<void>(({ close }) => <AdminSelectionDialog onClose={close} />);
}

/**
 * One tappable row. Whether it reads 在线 or 离线 is decided by the section it is listed in, through
 * the online prop, and is not read from the admin record. An empty nickname is replaced by 未设置昵称.
 */
function AdminItem({ admin, online, onSelect }: { admin: User; online: boolean; onSelect: () => void }): ReactNode {
  // One icon serves two cases: it stands in for a missing avatar, and it is handed to the image
  // widget as its errorWidget.
  const person = <UserOutline fontSize={22} color="#6d6d6d" />;
  return (
    <button type="button" className="admin-item" onClick={onSelect}>
      <span className="admin-item-avatar">
        {admin.avatar ? (
          <NetworkImageWidget imageUrl={admin.avatar} width={40} height={40} errorWidget={person} />
        ) : (
          person
        )}
      </span>
      <span className="admin-item-name">
        <span style={{ flex: 1 }}>{admin.nickname === '' ? '未设置昵称' : admin.nickname}</span>
        <span className={'admin-tag ' + (online ? 'online' : 'offline')}>{online ? '在线' : '离线'}</span>
      </span>
      <RightOutline fontSize={16} color="#ccc" />
    </button>
  );
}

/** `onClose` closes the dialog it is shown in. */
export function AdminSelectionDialog({ onClose }: { onClose?: () => void }): ReactNode {
  // The factory is passed without being called, so React runs it on the first render and keeps the
  // result. Calling it here would build a fresh store on every render and lose the loaded lists.
  const [chooser] = useState(createAdminChooserController);
  const lists = useStore(chooser);
  const { loading, error } = lists;

  // Loading starts once the dialog is mounted, and unmounting closes the controller. That close is
  // one-way: it aborts the signal the controller checks before each write, so an answer that
  // arrives late is dropped.
  useEffect(() => {
    void chooser.getState().loadAdmins();
    return () => chooser.getState().close();
  }, [chooser]);

  // Shared by the retry and refresh buttons. The load sets loading and clears the error before its
  // first request, so the dots replace the button at once.
  const loadAdmins = () => void chooser.getState().loadAdmins();

  const close = () => onClose?.();

  // The chat is opened with the operator's id and a title built from the nickname, so 小王 becomes
  // 客服 小王.
  const selectAdmin = (admin: User) => {
    // memberId stays null until the member lookup has succeeded once, and until then a tap does
    // nothing. A later failed lookup keeps the earlier id.
    if (lists.memberId === null) return;
    // The dialog is closed before the chat is pushed, so it does not stay open under the new page.
    close();
    void navigator.pushNamed('/chat/detail', {
      userId: admin.id,
      userName: '客服 ' + admin.nickname,
      showHouseCard: true,
      useHouseFromMessages: true,
      isCustomerService: false,
    });
  };

  // The array order is the order on screen. Empty groups are dropped here, so the length of
  // sections also tells whether there is anybody to show: with two names in online and none
  // elsewhere, one section is left.
  const sections: { title: string; list: User[]; icon: ReactNode; online: boolean }[] = [
    { title: '在线超级管理员', list: lists.onlineSuper, icon: <StarFill color="#ffc107" />, online: true },
    { title: '在线管理员', list: lists.online, icon: <UserOutline color="#0064f1" />, online: true },
    { title: '离线超级管理员', list: lists.offlineSuper, icon: <StarOutline color="#6d6d6d" />, online: false },
    { title: '离线管理员', list: lists.offline, icon: <UserCircleOutline color="#6d6d6d" />, online: false },
  ].filter((s) => s.list.length > 0);

  // The order of the checks matters. Loading comes first so that a reload hides the old result,
  // and the error comes before the empty case because a failed first load leaves all four lists
  // empty and would otherwise read as nobody being available.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="admin-dialog-state">
        <DotLoading />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="admin-dialog-state">
        <CloseCircleFill fontSize={36} color="#dc0011" />
        <div style={{ color: '#dc0011' }}>{error}</div>
        <Button size="small" onClick={loadAdmins}>
          重试
        </Button>
      </div>
    );
  } else if (sections.length === 0) {
    // A failed request for the offline operators ends up here too, because the controller swallows
    // that failure and leaves error null.
    body = (
      <div className="admin-dialog-state">
        <TeamOutline fontSize={40} color="#6d6d6d" />
        <div>暂无可用客服</div>
        <div style={{ color: '#6d6d6d' }}>请稍后再试</div>
        <Button size="small" onClick={loadAdmins}>
          刷新
        </Button>
      </div>
    );
  } else {
    // The line is drawn between sections and not after the last: with two sections, index 0 gets
    // one and index 1 does not.
    body = sections.map((s, i) => (
      <section key={s.title}>
        <div className={'admin-section-title' + (s.online ? '' : ' offline')}>
          {s.icon}
          {s.title}
        </div>
        {s.list.map((a) => (
          <AdminItem key={a.id} admin={a} online={s.online} onSelect={() => selectAdmin(a)} />
        ))}
        {i < sections.length - 1 && <hr style={{ border: 'none', borderTop: '1px solid #eee' }} />}
      </section>
    ));
  }

  return (
    <div className="admin-dialog" role="dialog" aria-label="选择客服">
      <div className="admin-dialog-head">
        <TeamOutline fontSize={20} />
        <span>选择客服</span>
        <button type="button" aria-label="关闭" onClick={close}>
          <Icon path={mdiClose} />
        </button>
      </div>
      <div className="admin-dialog-body">{body}</div>
    </div>
  );
}
