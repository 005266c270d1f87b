// The operators' referral page: first-level agents, second-level agents or all members; search,
// appoint, withdraw and set commissions.
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { Button, Checkbox, NavBar, SearchBar, Tabs } from 'antd-mobile';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { showConfirmDialog } from '@/ui/dialogs';
import { showToast } from '@/ui/feedback';
import { NamedStepper } from '@/ui/NamedStepper';
import { percentOfRate } from '@/utils/commission';
import { errorText } from '@/utils/errors';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { agentController, type AgentController } from './controllers/AgentController';
import './admin.css';
import { formatYuan } from '@/utils/numberFormat';

const TABS = ['一级代理', '二级代理', '所有用户'];
const TOAST_MS = 3000;

/** The rate a row shows and its commission popup starts from. */
export const rowRate = (u: User): number => (u.agentRole === '一级代理' ? u.profit : u.subProfit);

function CommissionPopup({ controller, user }: { controller: AgentController; user: User }): ReactNode {
  const route = useRoute();
  const [percent, setPercent] = useState(() => percentOfRate(rowRate(user)));
  const [busy, setBusy] = useState(false);
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  return (
    <div className="ag-popup" role="dialog" aria-modal="true" aria-label="调整佣金">
      <b>调整佣金</b>
      <NamedStepper
        label="佣金比例"
        min={0}
        max={100}
        step={1}
        digits={0}
        value={percent}
        onChange={(v) => {
          setPercent(v);
          controller.getState().choosePercent(v);
        }}
      />
      <span style={{ fontSize: 12, color: '#6d6d6d' }}>单位 %</span>
      <div className="ag-popup-actions">
        <Button size="small" onClick={close}>
          取消
        </Button>
        <Button
          size="small"
          color="primary"
          loading={busy}
          onClick={async () => {
            setBusy(true);
            await controller.getState().adjustProfit(user);
            close();
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}

function UserRow({ controller, user }: { controller: AgentController; user: User }): ReactNode {
  const selectMode = useStore(controller, (s) => s.selectMode);
  const selected = useStore(controller, (s) => s.selectedIds.has(user.id));
  const c = controller.getState();

  const appoint = async () => {
    const yes = await showConfirmDialog({ title: '确定设置当前用户' + user.nickname + '为代理？', content: '' });
    if (!yes) return;
    await c.setAgent(user);
    showToast(controller.getState().resultMessage, 'success', TOAST_MS);
    void controller.getState().refreshUsers();
  };

  const withdraw = async () => {
    // The dialog stays open until the role is withdrawn; a failure keeps it without a message.
    let done = false;
    await navigator.showDialog(() => (
      <WithdrawDialog
        user={user}
        onConfirm={async () => {
          try {
            await c.cancelAgent(user);
            done = true;
            return true;
          } catch (error) {
            log('取消代理失败: ', errorText(error));
            return false;
          }
        }}
      />
    ));
    if (!done) return;
    showToast(controller.getState().resultMessage, 'success', TOAST_MS);
    void controller.getState().refreshUsers();
  };

  const adjust = () => {
    const start = percentOfRate(rowRate(user));
    // "确定" without moving the stepper sends the rate it shows.
    c.choosePercent(start);
    void navigator.showDialog(() => <CommissionPopup controller={controller} user={user} />);
  };

  const ordinary = user.agentRole === '一般用户';
  const content = (
    <div className="ag-row-main">
      <img className="ag-avatar" src={getImageUrl(user.avatar)} alt="头像" />
      <div className="ag-info">
        <div className="ag-name">
          {user.nickname}
          <span className="ag-badge">{user.agentRole}</span>
        </div>
        <div>当前利率 {percentOfRate(rowRate(user))} %</div>
        <div>已完成 {Math.trunc(user.orderCount ?? 0)} 单</div>
      </div>
      <div className="ag-revenue">
        <b>创收</b>
        <div>{formatYuan(user.revenue ?? 0)}</div>
      </div>
    </div>
  );
  return (
    <div
      className="ag-row"
      data-testid="agent-row"
      onClick={selectMode ? () => c.toggleSelection(user.id) : undefined}
      onContextMenu={(e) => {
        e.preventDefault();
        c.activeSelectMode(user.id);
      }}
    >
      {selectMode ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Checkbox checked={selected} onChange={() => c.toggleSelection(user.id)} aria-label="选择" />
          <div style={{ flex: 1 }}>{content}</div>
        </div>
      ) : (
        <>
          {content}
          <div className="ag-actions">
            {ordinary ? (
              <Button size="mini" color="primary" onClick={() => void appoint()}>
                设为代理
              </Button>
            ) : (
              <>
                <Button size="mini" color="danger" fill="outline" onClick={() => void withdraw()}>
                  取消代理
                </Button>
                <Button size="mini" color="primary" fill="outline" onClick={adjust}>
                  调整
                </Button>
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}

function WithdrawDialog({ user, onConfirm }: { user: User; onConfirm: () => Promise<boolean> }): ReactNode {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  return (
    <div className="ql-alert-dialog" role="alertdialog" aria-modal="true" aria-labelledby="agent-cancel-title">
      <h2 className="ql-dialog-title" id="agent-cancel-title">
        {'确定取消当前用户' + user.nickname + '为代理？'}
      </h2>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button" onClick={close}>
          取消
        </button>
        <button
          type="button"
          className="ql-dialog-button"
          disabled={busy}
          onClick={async () => {
            setBusy(true);
            const ok = await onConfirm();
            setBusy(false);
            if (ok) close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export default function AgentPage(): ReactNode {
  const controller = agentController();
  const s = useStore(controller);
  const tab = s.currentTabIndex();
  return (
    <div className="ag-page" data-screen="AgentPage">
      <NavBar onBack={() => void navigator.maybePop()}>
        <b>推广管理</b>
      </NavBar>
      <SearchBar
        placeholder="搜索用户"
        value={s.searchText}
        clearable
        onChange={(text) => {
          s.setSearchText(text);
          void controller.getState().searchUser();
        }}
        style={{ padding: '8px 12px', background: '#fff' }}
      />
      <Tabs
        activeKey={String(tab)}
        onChange={(key) => {
          const c = controller.getState();
          const run = key === '0' ? c.getAgentUser() : key === '1' ? c.getSubAgentUser() : c.getUser();
          void run.catch((error: unknown) => log('加载代理列表失败: ', errorText(error)));
        }}
        style={{ background: '#fff' }}
      >
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div className="ag-list">
        {s.loading ? (
          <div style={{ textAlign: 'center', padding: 32, color: '#6d6d6d' }}>加载中…</div>
        ) : (
          s.users.map((u) => <UserRow key={u.id} controller={controller} user={u} />)
        )}
      </div>
      {s.role !== 'All' && (
        <div className="ag-bottom">
          <b>调整倍率</b>
          <NamedStepper label="调整倍率" min={0} max={100} step={1} defaultValue={0} disabled />
          <Button shape="rounded" color="primary" size="small" disabled>
            提交
          </Button>
        </div>
      )}
    </div>
  );
}
