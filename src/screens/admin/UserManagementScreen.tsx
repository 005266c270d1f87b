// The operators' member list "用户管理": every member, or a search read page by page while scrolling,
// each card with the actions the operator's role and rights allow. Only rows in view are drawn.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavBar, SearchBar } from 'antd-mobile';
import {
  CloseCircleFill,
  CouponOutline,
  DeleteOutline,
  KeyOutline,
  PayCircleOutline,
  UserSetOutline,
  HistogramOutline,
} from 'antd-mobile-icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { hasUserActionPermission } from '@/models/OperatorRights';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { runMutation } from '@/services/queries/client';
import { useConsoleAccess } from '@/services/queries/admin';
import { listedMembers, useMemberList } from '@/services/queries/members';
import { showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import { AssignCouponDialog, type CouponChoice } from './components/AssignCouponDialog';
import { AddCoinsDialog, DeleteDialog, RoleDialog, SwapCreditDialog } from './components/MemberDialogs';
import { assignedText, roleLabel } from './memberRules';
import './console.css';
import { Spinner } from '@/ui/Spinner';
import { assignCouponMutation } from '@/services/queries/coupons';

/**
 * Counted from the last change of the text, not from the first.
 */
const SEARCH_DEBOUNCE_MS = 500;
/** Further search pages load this close to the list's end. */
const LOAD_AHEAD_PX = 200;

/**
 * Runs the whole coupon flow for one member: choose in the dialog, send under a loading dialog,
 * then tell the outcome in a snack bar.
 */
async function assignCoupon(user: User): Promise<void> {
  const choice = await navigator.showDialog<CouponChoice>(() => <AssignCouponDialog user={user} />);
  // A dialog closed without a full choice ends here, with no request and no message.
  if (!choice?.userId || !choice.couponId) return;
  const progress = showLoadingDialog('请稍候');
  let answer: Record<string, unknown> | null;
  try {
    // The coupon id comes first and the member id second; both are strings, so the compiler would
    // not notice a swap.
    answer = await runMutation(assignCouponMutation(), [choice.couponId, choice.userId]);
  } finally {
    // In finally, so that a throwing mutation cannot leave the loading dialog over the page.
    progress.close();
  }
  // A null answer counts as failure; any other answer is turned into its message by assignedText.
  if (answer === null) showSnackBar('赋予优惠券失败，请稍后重试', { tone: 'error' });
  else showSnackBar(assignedText(answer, choice.couponName ?? ''));
}

/**
 * One button on a member card. The label serves as React key, accessible name and tooltip, so it
 * must be unique within a card.
 */
interface Action {
  label: string;
  icon: ReactNode;
  tone?: 'purple' | 'red';
  run(): void;
}

/**
 * Draws one member and whatever actions it is handed; the rights are decided earlier, in
 * actionsOf. An empty nickname or phone number is replaced by a text saying it is not set.
 */
function MemberCard({ user, actions }: { user: User; actions: Action[] }): ReactNode {
  return (
    <div className="member-card" data-testid="member-card" data-id={user.id}>
      <div className="member-head">
        <div className="member-who">
          <b>{user.nickname !== '' ? user.nickname : '未设置昵称'}</b>
          <span>{user.phoneNumber !== '' ? user.phoneNumber : '未绑定手机'}</span>
        </div>
        <div className="member-balances">
          <span className="member-coins">旅行币: {formatYuan(user.travelCoins)}</span>
          <span className="member-credit">换住值: {formatYuan(user.swapCreditBalance)}</span>
        </div>
      </div>
      <p className="member-role">角色: {roleLabel(user.role ?? '')}</p>
      <div className="member-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            aria-label={a.label}
            title={a.label}
            className={'member-action' + (a.tone ? ' ' + a.tone : '')}
            onClick={a.run}
          >
            {a.icon}
          </button>
        ))}
      </div>
    </div>
  );
}

export default function UserManagementScreen(): ReactNode {
  // Follows the search box at once, while keyword trails behind it and is what selects the list.
  // Keeping them apart lets typing stay immediate without a read for each letter.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  // Until the access answer is there, the operator counts as having no super role and no loaded
  // rights.
  const access = useConsoleAccess().data ?? { superAdmin: false, rightsLoaded: false, rights: {}, errorText: null };
  const list = useMemberList(keyword);
  // Rebuilt only when the query data changes, not on each scroll or keystroke that renders the
  // page.
  const members = useMemo(() => listedMembers(list.data), [list.data]);
  const scroller = useRef<HTMLDivElement>(null);

  // Each change cancels the timer of the one before, and so does leaving the page. Clearing the
  // box takes the same path, so the full list returns after the same pause.
  useEffect(() => {
    const t = setTimeout(() => setKeyword(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [text]);

  const rows = useVirtualizer({
    count: members.size + (list.isFetching ? 1 : 0),
    getScrollElement: () => scroller.current,
    // Only a first guess in pixels; measureElement replaces it with the real height once a row is
    // drawn.
    estimateSize: () => 150,
    overscan: 4,
  });

  // Scroll events come in bursts, so a running read blocks another one, and without a next page
  // nothing is asked.
  const onScroll = () => {
    const el = scroller.current;
    if (!el || list.isFetching || !list.hasNextPage) return;
    // With a content height of 2000, a scroll offset of 1150 and a box of 700, 150 px remain,
    // which is within 200, so the next page is fetched.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_AHEAD_PX) void list.fetchNextPage();
  };

  const operatorRole = access.superAdmin ? 'superadmin' : 'admin';
  // Builds the buttons for one member. The order of the pushes is the order on the card, and both
  // the operator's rights and the member's own role count.
  const actionsOf = (u: User): Action[] => {
    const out: Action[] = [];
    const may = (key: string) => hasUserActionPermission(access, key);
    if (may('user_action_add_coins'))
      out.push({
        label: '增加旅行币',
        icon: <PayCircleOutline />,
        run: () => void navigator.showDialog(() => <AddCoinsDialog user={u} />),
      });
    if (may('user_action_adjust_swap_credit'))
      out.push({
        label: '调整换住值',
        icon: <HistogramOutline />,
        run: () => void navigator.showDialog(() => <SwapCreditDialog user={u} />),
      });
    if (may('user_action_assign_coupon'))
      out.push({ label: '赋予优惠券', icon: <CouponOutline />, run: () => void assignCoupon(u) });
    // These two depend on the super role alone; no right in the map grants them.
    if (access.superAdmin) {
      out.push({
        label: '修改角色',
        icon: <UserSetOutline />,
        run: () => void navigator.showDialog(() => <RoleDialog user={u} operatorRole={operatorRole} />),
      });
      // Permission management is offered only for members who are operators themselves, so an
      // ordinary user's card goes without it.
      if (u.role === 'admin' || u.role === 'superadmin')
        out.push({
          label: '权限管理',
          icon: <KeyOutline />,
          tone: 'purple',
          run: () =>
            void navigator.pushNamed('adminPermissionManagement', {
              userId: u.id,
              displayName: u.nickname !== '' ? u.nickname : u.phoneNumber,
            }),
        });
    }
    if (may('user_action_delete'))
      out.push({
        label: '删除用户',
        icon: <DeleteOutline />,
        tone: 'red',
        run: () => void navigator.showDialog(() => <DeleteDialog user={u} />),
      });
    return out;
  };

  return (
    <div className="console-page" data-screen="UserManagementScreen">
      <NavBar onBack={() => void navigator.maybePop()}>用户管理</NavBar>
      <div className="member-search">
        <div className="member-search-row">
          <SearchBar placeholder="搜索用户..." value={text} onChange={setText} clearable={false} />
          {text !== '' && (
            <button type="button" className="member-search-clear" aria-label="清除" onClick={() => setText('')}>
              <CloseCircleFill />
            </button>
          )}
        </div>
        {list.error && <p className="rights-error">加载用户数据失败: {errorText(list.error)}</p>}
      </div>
      <div className="console-body" ref={scroller} onScroll={onScroll} data-testid="member-list">
        <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
          {rows.getVirtualItems().map((row) => {
            // Past the members is the row of the page being loaded.
            const user = row.index < members.size ? members.at(row.index) : null;
            // Rows are taken out of the flow and shifted to their computed start, while the
            // parent's total height keeps the scrollbar right. measureElement reads data-index to
            // know which row it measured, so the attribute has to stay on the same element as the
            // ref.
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={rows.measureElement}
                className="member-row"
                style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
              >
                {user !== null ? (
                  <MemberCard user={user} actions={actionsOf(user)} />
                ) : (
                  <div className="console-center">
                    <Spinner label="加载中" />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
