// A super administrator's editor of one operator's rights: three lists of check rows, saved as one
// whole map of the listed rights. A key the lists do not know grants nothing and is not saved back.
import { useState, type ReactNode } from 'react';
import { Button, Checkbox, NavBar } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import {
  CARD_RIGHTS,
  MEMBER_ACTION_RIGHTS,
  MODULE_RIGHTS,
  isTicked,
  listedOnly,
  toggled,
  withAll,
  type RightEntry,
} from '@/models/OperatorRights';
import { navigator } from '@/navigation/navigator';
import { useAdminRights, useSaveAdminRights } from '@/services/queries/admin';
import { readSinceOpening } from '@/services/queries/client';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import './console.css';
import { Spinner } from '@/ui/Spinner';

const SECTIONS: [string, readonly RightEntry[]][] = [
  ['功能模块权限', MODULE_RIGHTS],
  ['顶部通知卡片权限', CARD_RIGHTS],
  ['用户管理操作按钮权限', MEMBER_ACTION_RIGHTS],
];

export default function AdminPermissionManagementScreen({
  userId,
  displayName,
}: {
  userId: string;
  displayName: string;
}): ReactNode {
  const loaded = useAdminRights(userId);
  const save = useSaveAdminRights(userId);
  // The ticks start from the map read, in the same render that shows the rows (an effect would show
  // one frame of empty ticks, and a save from it would send them); a newer read drops the edits.
  const [edited, setEdited] = useState<{ over: Record<string, boolean>; map: Record<string, boolean> } | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const read = readSinceOpening(loaded);
  const rights = (read !== undefined && edited?.over === read ? edited.map : read) ?? {};
  const setRights = (change: (m: Record<string, boolean>) => Record<string, boolean>) => {
    if (read !== undefined) setEdited((e) => ({ over: read, map: change(e?.over === read ? e.map : read) }));
  };

  const onSave = () => {
    setSaveError(null);
    save.mutate(listedOnly(rights), {
      onSuccess: () => {
        showSnackBar('权限配置保存成功', { tone: 'success' });
        navigator.pop(true);
      },
      onError: (error) => setSaveError(errorText(error)),
    });
  };

  const error = saveError ?? (loaded.error ? errorText(loaded.error) : null);
  // Saving writes the whole map: it is offered only over a map the server gave since the editor opened,
  // or a failed read would save an empty one, or an earlier one, over the operator's rights.
  const ready = read !== undefined;
  let body: ReactNode;
  if (loaded.isFetching && !ready)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  else if (!ready)
    body = (
      <div className="console-center">
        <p className="rights-error">{error ?? '获取权限配置失败'}</p>
        <Button color="primary" onClick={() => void loaded.refetch()}>
          重试
        </Button>
      </div>
    );
  else
    body = (
      <div className="rights-list">
        <p className="rights-banner">
          <InformationCircleOutline />{' '}
          勾选的功能模块将显示在运营管理页面中，未勾选的将隐藏。超级管理员默认拥有所有权限。
        </p>
        {error !== null && Object.keys(rights).length === 0 && <p className="rights-error">{error}</p>}
        {SECTIONS.map(([heading, list]) => (
          <section key={heading}>
            <h3 className="rights-heading">{heading}</h3>
            {list.map((r) => (
              <div key={r.key} className="rights-row" data-key={r.key}>
                <Checkbox checked={isTicked(rights, r.key)} onChange={() => setRights((m) => toggled(m, r.key))}>
                  <span className="rights-name">{r.name}</span>
                  <span className="rights-description">{r.description}</span>
                </Checkbox>
              </div>
            ))}
          </section>
        ))}
      </div>
    );

  return (
    <div className="console-page" data-screen="AdminPermissionManagementScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          ready && (
            <span className="rights-actions">
              <button type="button" onClick={() => setRights((m) => withAll(m, true))}>
                全选
              </button>
              <button type="button" onClick={() => setRights((m) => withAll(m, false))}>
                全不选
              </button>
            </span>
          )
        }
      >
        {displayName}的权限管理
      </NavBar>
      <div className="console-body" tabIndex={0} role="region" aria-label="权限列表">
        {body}
      </div>
      {ready && (
        <div className="rights-bar">
          <Button block color="primary" disabled={save.isPending} onClick={onSave}>
            {save.isPending ? <Spinner label="保存中" style={{ '--size': '18px' }} /> : '保存权限配置'}
          </Button>
        </div>
      )}
    </div>
  );
}
