// The routed personal centre: header, verification prompt, menu, sign-out and the console entry.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, List, NavBar } from 'antd-mobile';
import {
  AppOutline,
  ExclamationCircleOutline,
  HeartOutline,
  MessageOutline,
  QuestionCircleOutline,
  SetOutline,
  StarFill,
  TeamOutline,
  TruckOutline,
  UnorderedListOutline,
  LinkOutline,
  UserSetOutline,
  UserCircleOutline,
} from 'antd-mobile-icons';
import { Config } from '@/config/Config';
import type { User } from '@/models/User';
import { navigator, removeAll } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { tempFiles } from '@/platform/tempFiles';
import { UserInfoNotifier } from '@/services/notifiers/UserInfoNotifier';
import { UserService, USER_ROLE_KEY } from '@/services/clients/UserService';
import { getImageUrl } from '@/utils/imageUrls';
import { CachedPicture } from '@/ui/CachedPicture';
import { log } from '@/utils/logger';
import { showAdminSelectionDialog } from './components/AdminSelectionDialog';
import { openPointsManagement } from './placeholders';
import { profileScreenFigures } from './profileFigures';
import './profile.css';
import { formatTwoDecimals } from '@/utils/numberFormat';
import { runMutation } from '@/services/queries/client';
import { signOutMutation } from '@/services/queries/signIn';

/**
 * Reads the role stored under USER_ROLE_KEY and accepts two exact, case-sensitive strings, so
 * 'admin' passes while 'Admin' or a missing value gives false. A failed read is caught and also
 * counts as not admin, which keeps the console entry hidden and lets the caller attach a then
 * without a catch.
 */
async function checkIsAdmin(): Promise<boolean> {
  try {
    const role = await preferences.getString(USER_ROLE_KEY);
    const result = role === 'admin' || role === 'superadmin';
    log('管理员权限检查结果: ' + String(role) + ' → ' + result);
    return result;
  } catch (error) {
    log('检查管理员权限失败: ', error);
    return false;
  }
}

// Drawn at 60 by 60; kept small in memory and on disk whatever the source picture's size.
const AVATAR_LIMITS = { memory: { width: 200, height: 200 }, disk: { width: 400, height: 400 } };

/**
 * Draws the member's picture through CachedPicture and changes to a plain icon once that picture
 * reports an error. The address doubles as the React key, so a new avatar address mounts a fresh
 * picture instead of reusing the old one's state.
 */
function Avatar({ user }: { user: User | null }): ReactNode {
  const [failed, setFailed] = useState(false);
  // The test is for truthiness, so an empty avatar string falls back to the default address just
  // as a null user does.
  const url = getImageUrl(user?.avatar ? user.avatar : Config.getDefaultAvatar('default'));
  if (failed) return <UserCircleOutline fontSize={60} />;
  return (
    <CachedPicture
      key={url}
      url={url}
      limits={AVATAR_LIMITS}
      alt="头像"
      width={60}
      height={60}
      style={{ objectFit: 'cover' }}
      onError={(reason) => {
        log('头像加载失败: ' + url + ', 错误: ' + reason);
        setFailed(true);
      }}
    />
  );
}

/**
 * Two pieces of state drive the page: user, filled by the loads and by the notifier's streams, and
 * isAdmin, derived from the stored role. The handlers below never patch user themselves; they call
 * loadUserProfile again after a visit elsewhere.
 */
export default function ProfileScreen(): ReactNode {
  const [user, setUser] = useState<User | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  // Aborted once the page has gone: a load that ends later shows nothing.
  const page = useRef(new AbortController());

  // Fetches the member, shows it, then measures the cache purely for the log. Since the member is
  // set before the cache is read, a failure in the cache calls only reaches the catch and leaves
  // the page filled. A failed fetch likewise keeps whatever user was shown before.
  const loadUserProfile = async (forceRefresh = false) => {
    log('Loading user profile... forceRefresh: ' + forceRefresh);
    try {
      const u = await UserService.getCurrentUser({ forceRefresh });
      log(`用户: ${u.nickname}, 头像: ${String(u.avatar)}, 旅行币: ${u.travelCoins}`);
      // The ref is read after the await, so the check concerns the page as it is when the answer
      // arrives, not as it was when the load began.
      if (!page.current.signal.aborted) setUser(u);
      log('Cache directory: ' + (await tempFiles.cachePath()));
      const bytes = await tempFiles.cacheSize();
      // Bytes become megabytes by two divisions: 5242880 / 1024 / 1024 = 5.
      log('Cache size: ' + formatTwoDecimals(bytes / 1024 / 1024) + ' MB');
    } catch (error) {
      log('Error loading user profile: ', error);
    }
  };

  // Runs once per mount. It needs a new controller each time because an aborted one stays aborted:
  // when React StrictMode mounts the page twice in development, the second mount would otherwise
  // discard every load.
  useEffect(() => {
    const open = new AbortController();
    page.current = open;
    // Two loads run side by side, one without forcing a refresh and one forcing it. Each puts its
    // own answer into state, and a failure of one does not touch the other's result.
    void loadUserProfile(false);
    void loadUserProfile(true);
    const notifier = UserInfoNotifier.instance;
    const subs = [
      notifier.userStream.subscribe((u) => {
        setUser(u);
        log('收到用户信息更新通知，旅行币: ' + u.travelCoins);
      }),
      notifier.travelCoinsStream.subscribe((coins) => {
        // The updater form is required here: this closure dates from the mount, when user was
        // still null. With no member loaded the coins are dropped and the state stays null;
        // otherwise copyWith is asked to change travelCoins alone.
        setUser((current) => (current ? current.copyWith({ travelCoins: coins }) : current));
        log('收到旅行币更新通知: ' + coins);
      }),
    ];
    return () => {
      open.abort();
      subs.forEach((s) => s.unsubscribe());
    };
  }, []);

  // The stored role decides; checked on opening, on every change of it and after each load.
  const [roleCheck, setRoleCheck] = useState(0);
  // The value of roleCheck carries no meaning; only its change reruns this effect, as does a new
  // user object. The cleanup aborts the preceding check before the next begins, so a slow old read
  // cannot overwrite isAdmin with an outdated answer.
  useEffect(() => {
    // Only the latest check speaks.
    const check = new AbortController();
    void checkIsAdmin().then((v) => {
      log(v ? '显示管理员功能区域' : '不显示管理员功能区域');
      if (!check.signal.aborted) setIsAdmin(v);
    });
    return () => check.abort();
  }, [roleCheck, user]);
  // Registered once, so the counter is raised through an updater rather than from a captured
  // value. Whatever onChange returns becomes the effect's cleanup.
  useEffect(() => preferences.onChange(USER_ROLE_KEY, () => setRoleCheck((n) => n + 1)), []);

  // Recomputed on each render from the current user, null included, so the three numbers in the
  // header follow the streams without state of their own.
  const figures = profileScreenFigures(user);

  // The order matters: navigation starts only after the sign-out mutation has resolved. If it
  // rejects, the error is logged and the member stays on this page with the route stack untouched.
  const signOut = async () => {
    try {
      await runMutation(signOutMutation(), undefined);
      // Nothing of the signed-in app may stay below the login page.
      void navigator.pushNamedAndRemoveUntil('/login', removeAll);
    } catch (error) {
      log('退出登录失败: ', error);
    }
  };

  // Only a result of exactly true triggers the forced reload; undefined or any other value leaves
  // the shown figures as they are.
  const openPoints = async () => {
    if ((await openPointsManagement(0, 0, false)) === true) {
      log('旅行币数据已更新，刷新个人中心...');
      void loadUserProfile(true);
    }
  };

  // The reload waits for the promise of pushNamed, and it does not force a refresh, unlike the one
  // after points management.
  const openSettings = async () => {
    await navigator.pushNamed('/settings');
    void loadUserProfile(false);
  };

  // Until a load answers, user is null, and the optional chaining below then gives the 未登录用户
  // title, the unverified label and the verification strip. The strip goes as soon as a user with
  // isVerified set arrives. The console list at the end depends on isAdmin alone, not on the user
  // object.
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', position: 'relative' }}
      data-screen="ProfileScreen"
    >
      <NavBar
        backIcon={navigator.canPop()}
        onBack={navigator.canPop() ? () => void navigator.maybePop() : undefined}
        right={
          <span style={{ display: 'inline-flex', gap: 12 }}>
            <button type="button" className="profile-plain-button" onClick={() => void showAdminSelectionDialog()}>
              <TeamOutline />
              <div style={{ fontSize: 10 }}>客服</div>
            </button>
            <button type="button" className="profile-plain-button" onClick={() => void openSettings()}>
              <SetOutline />
              <div style={{ fontSize: 10 }}>设置</div>
            </button>
          </span>
        }
      >
        个人中心
      </NavBar>
      <div className="profile-header">
        <div className="profile-header-top">
          <div className="profile-header-avatar">
            <Avatar user={user} />
          </div>
          <div>
            <div style={{ fontWeight: 'bold', fontSize: 18 }}>{user?.nickname ?? '未登录用户'}</div>
            <div style={{ color: user?.isVerified ? '#b7eb8f' : '#ffd591' }}>
              {user?.isVerified ? '已实名认证' : '未实名认证'}
            </div>
          </div>
        </div>
        <div className="profile-figures">
          <div className="profile-figure">
            <b>{figures.travelCoins}</b>旅行币
          </div>
          <button type="button" className="profile-figure" onClick={() => void navigator.pushNamed('coupons')}>
            <b>{figures.coupons}</b>优惠券
          </button>
          <button type="button" className="profile-figure" onClick={() => void navigator.pushNamed('/credit-points')}>
            <b>{figures.credit}</b>信用分
          </button>
        </div>
      </div>
      {!user?.isVerified && (
        <div className="profile-verify-strip">
          <ExclamationCircleOutline />
          <span>您还未实名认证</span>
          <Button size="mini" fill="none" color="warning" onClick={() => void navigator.pushNamed('/verify-identity')}>
            去认证
          </Button>
        </div>
      )}
      <List>
        <List.Item
          prefix={<StarFill color="#ab5600" />}
          description="查看旅行币余额、交易记录和提现"
          onClick={() => void openPoints()}
        >
          旅行币管理
        </List.Item>
      </List>
      <List style={{ marginTop: 8 }}>
        <List.Item prefix={<AppOutline />} onClick={() => void navigator.pushNamed('/house/list')}>
          我的房源
        </List.Item>
        <List.Item prefix={<TruckOutline />} onClick={() => {}}>
          我的车辆
        </List.Item>
        <List.Item prefix={<UnorderedListOutline />} onClick={() => void navigator.pushNamed('/orders')}>
          我的订单
        </List.Item>
        <List.Item prefix={<HeartOutline />} onClick={() => void navigator.pushNamed('/favorites')}>
          我的收藏
        </List.Item>
        <List.Item prefix={<LinkOutline />} onClick={() => void navigator.pushNamed('promotion')}>
          我的推广
        </List.Item>
        <List.Item prefix={<MessageOutline />} onClick={() => void navigator.pushNamed('/messages')}>
          我的消息
        </List.Item>
        <List.Item prefix={<QuestionCircleOutline />} onClick={() => void navigator.pushNamed('helpCenter')}>
          帮助中心
        </List.Item>
      </List>
      <div style={{ padding: 16 }}>
        <Button block color="danger" onClick={() => void signOut()}>
          退出登录
        </Button>
      </div>
      {isAdmin && (
        <List style={{ borderTop: '8px solid #eee' }}>
          <List.Item
            prefix={<UserSetOutline color="#ab5600" />}
            description="管理员专用功能"
            onClick={() => void navigator.pushNamed('adminHome')}
          >
            运营管理中心
          </List.Item>
        </List>
      )}
      <button
        type="button"
        aria-label="我的"
        onClick={() => void navigator.pushNamed('myPage')}
        style={{
          position: 'fixed',
          right: 16,
          bottom: 24,
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          background: 'var(--adm-color-primary, #0064f1)',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        }}
      />
    </div>
  );
}
