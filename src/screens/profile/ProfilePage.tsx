// The my tab: who the member is, four balances, the entry grid, hidden categories and the console.
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import {
  AppOutline,
  HeartOutline,
  LinkOutline,
  MoreOutline,
  QuestionCircleOutline,
  RightOutline,
  SetOutline,
  SmileOutline,
  TeamOutline,
  UnorderedListOutline,
  PayCircleOutline,
} from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { useHiddenCategoryCount } from '@/services/queries/profile';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { ensureProfileController, type ProfileController } from './controllers/ProfileController';
import { showAdminSelectionDialog } from './components/AdminSelectionDialog';
import { myPageFigures } from './profileFigures';
import { openPointsManagement, openWallet } from './placeholders';
import './profile.css';

/**
 * Subscribes to the user alone, so a change elsewhere in the controller's state does not redraw
 * the card. The user can be null, in which case the name falls back to 用户名 and the badge reads
 * 未认证; myPageFigures is handed that null as well and has to supply the four texts for it.
 */
function UserInfo({ controller }: { controller: ProfileController }): ReactNode {
  const user = useStore(controller, (s) => s.user);
  const figures = myPageFigures(user);
  // Label, shown value and the action of a tap. The label is also the React key, so it must stay
  // unique within the row.
  const cells: [string, string, () => void][] = [
    ['换住值', figures.swapCredit, () => void openWallet()],
    ['旅行币', figures.travelCoins, () => void openPointsManagement(0, 0, false)],
    ['优惠券', figures.coupons, () => void navigator.pushNamed('coupons')],
    ['信用分', figures.credit, () => void navigator.pushNamed('/credit-points')],
  ];
  return (
    <div className="my-card">
      <div className="my-card-head">
        <div className="my-card-avatar">
          <img
            src={getImageUrl(user?.avatar ?? '')}
            alt="头像"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
        <div className="my-card-name">{user?.nickname ?? '用户名'}</div>
        <button type="button" className="my-badge" onClick={() => void navigator.pushNamed('/verify-identity')}>
          {user?.isVerified ? '已认证' : '未认证'} <RightOutline fontSize={10} />
        </button>
      </div>
      <div className="my-nums">
        {cells.map(([label, value, open]) => (
          <button type="button" key={label} className="my-num" onClick={open}>
            <span className="my-num-value">{value}</span>
            <span className="my-num-label">{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The controller is used only by the wallet cell; the others just open a route. A cell's action
 * may be async, so the click handler discards its result with void and anything to be done after a
 * page closes belongs inside the action itself, as the wallet cell does.
 */
function FunctionGrid({ controller }: { controller: ProfileController }): ReactNode {
  const cells: [string, ReactNode, () => void][] = [
    ['我的房源', <AppOutline key="i" />, () => void navigator.pushNamed('/house/list')],
    ['我的订单', <UnorderedListOutline key="i" />, () => void navigator.pushNamed('/orders')],
    ['我的收藏', <HeartOutline key="i" />, () => void navigator.pushNamed('/favorites')],
    ['我的推广', <LinkOutline key="i" />, () => void navigator.pushNamed('promotion')],
    ['我的消息', <SmileOutline key="i" />, () => void navigator.pushNamed('/messages')],
    ['帮助中心', <QuestionCircleOutline key="i" />, () => void navigator.pushNamed('helpCenter')],
    [
      '钱包',
      <PayCircleOutline key="i" />,
      async () => {
        // Waits until the wallet is closed and asks for the member again only if it returned
        // exactly true. Any other result, such as undefined from a plain way back, causes no
        // request.
        if ((await openWallet()) === true) void controller.getUserInfo();
      },
    ],
    ['更多', <MoreOutline key="i" />, () => {}],
  ];
  return (
    <div className="my-grid">
      {cells.map(([label, icon, open]) => (
        <button type="button" key={label} className="my-grid-cell" onClick={() => void open()}>
          {icon}
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** Asked anew each time the page is shown; nothing while pending or when none is hidden. */
function HiddenCategories(): ReactNode {
  // A component of its own, so the arrival of the count redraws this row and not the whole page.
  // The hook runs before the early return, as hooks must run on every render.
  const count = useHiddenCategoryCount();
  if (count === 0) return null;
  return (
    <div className="my-row" role="button" onClick={() => void navigator.pushNamed('hiddenCategories')}>
      <MoreOutline />
      <span className="my-row-title">更多功能</span>
      <span className="my-row-extra">{count}个</span>
      <RightOutline color="#ccc" />
    </div>
  );
}

/**
 * Appears only while the controller's state says the member is an administrator. It follows that
 * flag live, so the row comes or goes without the page being opened again. Hiding the row decides
 * only what is shown here; it does not guard the route it leads to.
 */
function AdminEntry({ controller }: { controller: ProfileController }): ReactNode {
  const isAdmin = useStore(controller, (s) => s.isAdmin);
  const user = useStore(controller, (s) => s.user);
  // Placed before the early return, so it also logs for members who do not see the row. It runs on
  // mounting and again when the flag or the user object changes.
  useEffect(() => log('isAdmin: ' + isAdmin + ', user: ' + (user?.id ?? 'null')), [isAdmin, user]);
  if (!isAdmin) return null;
  return (
    <div className="my-row" role="button" onClick={() => void navigator.pushNamed('adminHome')}>
      <span className="my-row-title" style={{ textAlign: 'right' }}>
        运营管理中心
      </span>
      <RightOutline color="#ccc" />
    </div>
  );
}

/**
 * Obtains the controller and hands the same one to the three parts that need it, each of which
 * reads the state it wants. The hidden categories come from a query instead and take nothing from
 * it.
 */
export default function ProfilePage(): ReactNode {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // what it returned. Writing a call here would run it on every render.
  const [controller] = useState(ensureProfileController);
  const loading = controller.getState().isLoading;
  return (
    <div className="my-page" data-screen="ProfilePage">
      <div className="my-page-bg" />
      {loading && <div className="my-page-progress" role="progressbar" aria-label="加载中" />}
      <div className="my-page-bar">
        <button type="button" aria-label="客服" onClick={() => void showAdminSelectionDialog()}>
          <TeamOutline />
        </button>
        <button type="button" aria-label="设置" onClick={() => void navigator.pushNamed('/settings')}>
          <SetOutline />
        </button>
      </div>
      <UserInfo controller={controller} />
      <FunctionGrid controller={controller} />
      <HiddenCategories />
      <AdminEntry controller={controller} />
    </div>
  );
}
