// The operator console home: the pending-work strip above the tiles the operator's rights allow.
// While it is open the pending-work counters are polled every 10 s.
import { useEffect, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { CloseCircleOutline, RedoOutline, RightOutline } from 'antd-mobile-icons';
import { badgeText, hasPermission } from '@/models/OperatorRights';
import { navigator } from '@/navigation/navigator';
import { AdminNotificationService, type CounterKey } from '@/services/notifiers/AdminNotificationService';
import { useConsoleAccess, type ConsoleAccess } from '@/services/queries/admin';
import { showSnackBar } from '@/ui/feedback';
import { useCount } from '@/ui/pendingWork';
import { ConsoleStrip } from './components/ConsoleStrip';
import { CONSOLE_TILES, type ConsoleTile } from './consoleTiles';
import './console.css';
import { Spinner } from '@/ui/Spinner';

const service = () => AdminNotificationService.instance;

/**
 * A component of its own because it calls a hook: Tile mounts it just for tiles that name a
 * counter, and a hook may not be called conditionally inside Tile. A null text draws no badge.
 */
function Badge({ counter }: { counter: CounterKey }): ReactNode {
  const text = badgeText(useCount(service().counter(counter)));
  return text === null ? null : (
    <span className="console-badge" data-testid="tile-badge">
      {text}
    </span>
  );
}

/** The tiles the access allows; the login-page tile comes with the layout tile. */
export function shownTiles(access: ConsoleAccess): ConsoleTile[] {
  // A tile without a key is tested against home_layout_config, so that one right set to true lets
  // both 页面布局设置 and 登录页面配置 through. A new tile needs a key of its own, or it would follow the
  // layout right as well.
  return CONSOLE_TILES.filter((t) => hasPermission(access, t.key ?? 'home_layout_config'));
}

/**
 * The order matters: the counter drops to zero before the page opens, so a badge of 3 goes at
 * once. The promise settles when that page closes, and fetching then picks up the counts as they
 * stand after the work done there.
 */
function openTile(tile: ConsoleTile): void {
  if (tile.reset) service().resetNotificationCount(tile.reset);
  const closed = navigator.pushNamed(tile.page);
  if (tile.refresh) void closed.then(() => void service().fetchAllNotifications());
}

function Tile({ tile }: { tile: ConsoleTile }): ReactNode {
  return (
    <button type="button" className="console-tile" data-key={tile.key ?? 'login_config'} onClick={() => openTile(tile)}>
      <span className="console-tile-icon">{tile.icon}</span>
      <span className="console-tile-text">
        <span className="console-tile-title">{tile.title}</span>
        <span className="console-tile-subtitle">{tile.subtitle}</span>
      </span>
      {tile.badge && <Badge counter={tile.badge} />}
      <RightOutline className="console-tile-arrow" />
    </button>
  );
}

/**
 * A null text means the access carries no message of its own, and the general sentence takes its
 * place.
 */
function PermissionErrorView({ text, onRetry }: { text: string | null; onRetry(): void }): ReactNode {
  return (
    <div className="console-error">
      <CloseCircleOutline className="console-error-icon" />
      <h2>权限配置加载失败</h2>
      <p>{text ?? '无法加载权限配置，请检查网络连接'}</p>
      <Button color="primary" onClick={onRetry}>
        <RedoOutline /> 重新加载
      </Button>
      <Button fill="none" onClick={() => void navigator.maybePop()}>
        返回
      </Button>
    </div>
  );
}

/**
 * Used until the query has data, so that the strip, which is drawn during loading too, gets a
 * complete access object that grants nothing by itself.
 */
const NO_ACCESS: ConsoleAccess = { superAdmin: false, rightsLoaded: false, rights: {}, errorText: null };

export default function AdminScreen(): ReactNode {
  const query = useConsoleAccess();
  const access = query.data ?? NO_ACCESS;

  useEffect(() => {
    // The instance is kept in a local so that the cleanup disposes the one it started. The empty
    // dependency list ties polling to mount and unmount; without it each render would stop and
    // restart the polling.
    const counters = service();
    counters.initialize();
    return () => counters.dispose();
  }, []);

  let body: ReactNode;
  // Fetching is tested before the data, so a retry shows the spinner and not the old error. After
  // that, a failed rights read arrives as data with rightsLoaded false and an errorText; a super
  // administrator still gets the tiles in that case, and others get the error view with its retry.
  if (query.isFetching || query.data === undefined)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  else if (access.rightsLoaded || access.superAdmin)
    body = (
      <div className="console-tiles">
        {shownTiles(access).map((t) => (
          <Tile key={t.title} tile={t} />
        ))}
      </div>
    );
  else body = <PermissionErrorView text={access.errorText} onRetry={() => void query.refetch()} />;

  return (
    <div className="console-page" data-screen="AdminScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button
            type="button"
            className="console-refresh"
            aria-label="刷新数据"
            title="刷新数据"
            onClick={() => {
              // Fetches the counters alone. The rights, and with them the choice of tiles, are
              // read again through the retry in the error view.
              void service().fetchAllNotifications();
              showSnackBar('已刷新数据');
            }}
          >
            <RedoOutline />
          </button>
        }
      >
        运营管理
      </NavBar>
      <ConsoleStrip service={service()} access={access} />
      <div className="console-body">{body}</div>
    </div>
  );
}
