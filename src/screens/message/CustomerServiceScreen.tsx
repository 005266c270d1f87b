// 在线客服: lets the customer service choose an operator, tells the member when nobody is online,
// then replaces itself with the chat addressed to that operator.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CloseCircleOutline, UserContactOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { CustomerService } from '@/services/CustomerService';
import { UserService } from '@/services/UserService';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { replaceWithChat } from './chatRoute';
import './message.css';

/** How long the offline notice stays before the chat opens by itself. */
export const OFFLINE_NOTICE_MS = 5000;

/** The name an operator goes by in the chat title. */
export const operatorName = (admin: User) => '客服 ' + (admin.nickname || '专员');

export default function CustomerServiceScreen(): ReactNode {
  const [admin, setAdmin] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ownId, setOwnId] = useState<string | null>(null);
  const shown = useRef(true);
  const left = useRef(false);
  const route = useRoute();

  const initialize = useCallback(async () => {
    if (shown.current) {
      setLoading(true);
      setError(null);
    }
    try {
      const me = await UserService.getCurrentUser();
      const online = await CustomerService.getOnlineAdmins();
      const nobody = online.regularAdmins.length === 0 && online.superAdmins.length === 0;
      const chosen = await CustomerService.getRandomCustomerServiceAdmin();
      if (!shown.current) return;
      setOwnId(me.id);
      setAdmin(chosen);
      setOffline(nobody);
      setLoading(false);
    } catch (e) {
      log('初始化客服失败: ' + errorText(e));
      if (!shown.current) return;
      setLoading(false);
      setError('无法连接客服，请稍后再试');
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void initialize();
    return () => {
      shown.current = false;
    };
  }, [initialize]);

  // Opens the chat once, in place of this page, and only while this page is on top.
  const navigateToChat = useCallback(() => {
    if (left.current || !admin || !ownId || !shown.current) return;
    if (route && !navigator.isCurrent(route)) return;
    left.current = true;
    void replaceWithChat({
      userId: admin.id,
      userName: operatorName(admin),
      house: null,
      showHouseCard: true,
      useHouseFromMessages: true,
      isCustomerService: false,
    });
  }, [admin, ownId, route]);

  const ready = !loading && error === null && admin !== null && ownId !== null;
  useEffect(() => {
    if (!ready) return;
    if (!offline) {
      navigateToChat();
      return;
    }
    const timer = setTimeout(navigateToChat, OFFLINE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [ready, offline, navigateToChat]);

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="message-centered">
        <SpinLoading />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="message-centered cs-panel">
        <CloseCircleOutline fontSize={64} color="#dc0011" />
        <p>{error}</p>
        <Button color="primary" onClick={() => void initialize()}>
          重试
        </Button>
      </div>
    );
  } else if (admin === null || ownId === null) {
    body = (
      <div className="message-centered cs-panel">
        <UserContactOutline fontSize={64} color="#6d6d6d" />
        <p className="cs-strong">暂无可用客服</p>
        <p className="cs-grey">请稍后再试</p>
        <Button color="primary" onClick={() => void initialize()}>
          刷新
        </Button>
      </div>
    );
  } else if (!offline) {
    body = (
      <div className="message-centered">
        <SpinLoading />
      </div>
    );
  } else {
    body = (
      <div className="message-centered cs-panel" data-testid="cs-offline">
        <div className="cs-avatar">
          {admin.avatar ? (
            <NetworkImageWidget imageUrl={getImageUrl(admin.avatar)} width={80} height={80} fit="cover" />
          ) : (
            <UserContactOutline fontSize={40} />
          )}
        </div>
        <p className="cs-strong">{operatorName(admin)}</p>
        <p className="cs-orange">当前客服不在线，请留言</p>
        <p className="cs-grey cs-small">客服上线后会尽快回复您</p>
        <Button color="primary" onClick={navigateToChat}>
          我知道了，继续咨询
        </Button>
      </div>
    );
  }

  return (
    <div className="message-screen">
      <NavBar onBack={() => navigator.pop()}>在线客服</NavBar>
      <div className="message-body">{body}</div>
    </div>
  );
}
