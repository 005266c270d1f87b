// The member's settings list: profile, account security, transactions, messages, version,
// cache, privacy policy and signing out.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { List, NavBar } from 'antd-mobile';
import {
  BellOutline,
  CheckShieldOutline,
  DeleteOutline,
  FileOutline,
  PayCircleOutline,
  SendOutline,
  UpCircleOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { settings } from '@/config/settings';
import { navigator, removeAll } from '@/navigation/navigator';
import { appInfo } from '@/platform/appInfo';
import { preferences } from '@/platform/preferences';
import { tempFiles } from '@/platform/tempFiles';
import { AppUpdateService } from '@/services/clients/AppUpdateService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { Spinner } from '@/ui/Spinner';

/**
 * The rows are rebuilt on each render, so the version row follows its state from spinner to text
 * without any further wiring. The handlers that wait for something check the alive ref afterwards,
 * before they touch the screen.
 */
export default function SettingsScreen(): ReactNode {
  const [version, setVersion] = useState('');
  // Starts true so that the version row shows a spinner, not an empty text, until the app info
  // arrives.
  const [loading, setLoading] = useState(true);
  // The version, the update check, the cache clearing and sign-out answer late; a popped page shows nothing.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the effect, its cleanup and the
    // effect once more on the same ref; without this line the ref would stay false and the version
    // would never show.
    alive.current = true;
    void appInfo.getInfo().then((info) => {
      if (!alive.current) return;
      setVersion(info.versionName);
      setLoading(false);
    });
    // Lowers the flag that the handlers below read after their awaits, so an answer that comes
    // after the page has gone is dropped.
    return () => {
      alive.current = false;
    };
  }, []);

  // The check has three outcomes: an update opens the dialog with the found info, the latest
  // version is confirmed in a snack bar, and any other kind is reported as a failed check.
  const checkUpdate = async () => {
    const found = await AppUpdateService.checkForUpdate();
    if (!alive.current) return;
    if (found.kind === 'update') await AppUpdateService.showUpdateDialog(found.info);
    else if (found.kind === 'latest') showSnackBar('当前已是最新版本');
    // Not knowing is not the same as being up to date.
    else showSnackBar('检查更新失败，请稍后重试', { tone: 'error' });
  };

  const clearCache = async () => {
    try {
      // The deletion is awaited so that the snack bar comes after it has settled, not while it is
      // still running.
      await tempFiles.clearCache();
    } catch (error) {
      log('清除缓存失败: ', error);
    }
    if (alive.current) showSnackBar('缓存已清除');
  };

  // Signing out goes in a fixed order: confirm, drop the socket, clear the stored preferences,
  // then go to the login route. Clearing before navigating means that the login screen opens
  // without the former member's stored values.
  const signOut = async () => {
    const confirmed = await showConfirmDialog({ title: '确认退出', content: '确定要退出登录吗？' });
    // Nothing has been changed up to this point, so a refusal, or a page popped while the dialog
    // was open, leaves the member signed in.
    if (!confirmed || !alive.current) return;
    WebSocketService.instance.disconnect();
    // This removes the token along with everything else in the store, which also makes the token
    // watcher in receiveMethodState empty the collection accounts it keeps in memory.
    await preferences.clear();
    if (!alive.current) return;
    void navigator.pushNamedAndRemoveUntil('/login', removeAll);
  };

  // The title doubles as the React key of its row, so two rows must not share one.
  const rows: {
    title: string;
    icon: ReactNode;
    description?: string;
    /**
     * A row with an extra loses its arrow, because the arrow is drawn only when this is undefined.
     * The version row passes a spinner and then a string, so it has no arrow in either state.
     */
    extra?: ReactNode;
    /**
     * Typed to return unknown so that async handlers and navigator calls both fit; the list
     * discards whatever comes back, so a handler has to report its own failures.
     */
    onClick: () => unknown;
    color?: string;
  }[] = [
    { title: '个人资料', icon: <UserOutline />, onClick: () => navigator.pushNamed('/profile/edit') },
    {
      title: '账号设置',
      icon: <CheckShieldOutline />,
      description: '注销账号、修改密码、绑定手机',
      onClick: () => navigator.pushNamed('security'),
    },
    {
      title: '交易设置',
      icon: <PayCircleOutline />,
      description: '收款方式设置、提现设置',
      onClick: () => navigator.pushNamed('/settings/transaction'),
    },
    {
      title: '消息设置',
      icon: <BellOutline />,
      description: '声音、振动、免打扰等设置',
      onClick: () => navigator.pushNamed('messageSettings'),
    },
    {
      title: 'APP版本',
      icon: <UpCircleOutline />,
      extra: loading ? <Spinner style={{ '--size': '20px' }} label="读取版本" /> : version,
      onClick: checkUpdate,
    },
    { title: '清除缓存', icon: <DeleteOutline />, onClick: clearCache },
    {
      title: '隐私政策',
      icon: <FileOutline />,
      // The address is a plain concatenation, so the configured website must not end in a slash.
      // For example, a base ending in ".example" gives ".example/policy.html".
      onClick: () => navigator.pushNamed('webView', settings.website + '/policy.html'),
    },
    { title: '退出登录', icon: <SendOutline />, color: '#dc0011', onClick: signOut },
  ];

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}>
      <NavBar onBack={() => void navigator.maybePop()}>设置</NavBar>
      <List>
        {rows.map((r) => (
          <List.Item
            key={r.title}
            prefix={<span style={{ color: '#555', fontSize: 20 }}>{r.icon}</span>}
            description={r.description}
            extra={r.extra}
            arrowIcon={r.extra === undefined}
            onClick={() => void r.onClick()}
          >
            <span style={r.color ? { color: r.color } : undefined}>{r.title}</span>
          </List.Item>
        ))}
      </List>
    </div>
  );
}
