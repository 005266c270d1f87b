// The tab shell of a signed-in member: five pages side by side behind its own bottom bar, the
// unread badge, the live channel and the double back press that closes the app.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { buildTabPage } from '@/navigation/ScreenPages';
import { Controllers, PROFILE_CONTROLLER, type ProfileControllerLike } from '@/navigation/controllers';
import { appExit } from '@/platform/appExit';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import { VersionManager } from '@/services/clients/VersionManager';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { showToast } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { CustomNavigationBar } from './CustomNavigationBar';
import HomePage from './HomePage';
import { isSecondBackPress, realBadgeRecountDeps, recountUnreadMessages } from './homeShell';
import './home.css';

const PAGE_COUNT = 5;

export default function RealHome({ initialIndex }: { initialIndex?: number }): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(initialIndex ?? 0);
  const [unreadCount, setUnreadCount] = useState(0);
  const indexRef = useRef(currentIndex);
  // The badge starts a frame later and its counts keep coming; a gone home sets nothing.
  const shown = useRef(true);
  const lastBackPress = useRef<number | null>(null);
  const route = useRoute();

  const recount = () => void recountUnreadMessages(realBadgeRecountDeps, () => shown.current);

  const changePage = (index: number) => {
    if (index === 2) {
      void navigator.pushNamed('/add_house');
      return;
    }
    if (index === 4) {
      log('Switched to ProfilePage, triggering refresh...');
      // Before the page's first show there is no controller; its own start loads the member.
      void Controllers.find<ProfileControllerLike>(PROFILE_CONTROLLER)?.getUserInfo();
    }
    if (index === indexRef.current) return;
    const old = indexRef.current;
    indexRef.current = index;
    setCurrentIndex(index);
    log('当前页码: ' + index);
    if (index === 3 || old === 3) recount();
  };

  useEffect(() => {
    shown.current = true;
    // The shell refuses to be popped: one back press warns, a second within a second closes the app.
    if (route) {
      route.onWillPop = () => {
        const now = Date.now();
        if (isSecondBackPress(lastBackPress.current, now)) {
          void appExit.exit(0);
        } else {
          lastBackPress.current = now;
          showToast('再按一次退出', 'plain', 3000);
        }
        return false;
      };
    }
    let badge: { unsubscribe(): void } | undefined;
    let messages: { unsubscribe(): void } | undefined;
    let notifications: { unsubscribe(): void } | undefined;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      void VersionManager.checkVersion();
      badge = MessageBadgeNotifier.instance.badgeCount.subscribe((n) => {
        if (shown.current) setUnreadCount(n);
      });
      recount();
      const socket = WebSocketService.instance;
      if (!socket.isConnected) void socket.initialize();
      messages = socket.messageStream.subscribe(() => {
        log('RealHome收到新消息，更新未读消息数');
        recount();
      });
      notifications = socket.notificationStream.subscribe(() => {
        log('RealHome收到通知流事件，刷新未读消息数');
        recount();
      });
      if (initialIndex !== undefined && initialIndex >= 0 && initialIndex < PAGE_COUNT) changePage(initialIndex);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      badge?.unsubscribe();
      messages?.unsubscribe();
      notifications?.unsubscribe();
      if (route) route.onWillPop = undefined;
    };
    // The shell starts once; its page changes go through changePage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="real-home">
      <div className="real-home-pages">
        {/* Only the home feed keeps its state while hidden; the other pages are set up afresh. */}
        <div className="real-home-page" style={currentIndex === 0 ? undefined : { display: 'none' }}>
          <HomePage />
        </div>
        {currentIndex === 1 && <div className="real-home-page">{buildTabPage('/favorites')}</div>}
        {currentIndex === 3 && <div className="real-home-page">{buildTabPage('/messages')}</div>}
        {currentIndex === 4 && <div className="real-home-page">{navigator.pageOf('myPage')()}</div>}
      </div>
      <CustomNavigationBar currentIndex={currentIndex} badgeNumber={unreadCount} onTap={changePage} />
    </div>
  );
}
