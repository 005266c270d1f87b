// 在线客服: lets the customer service choose an operator, tells the member when nobody is online,
// then replaces itself with the chat addressed to that operator.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CloseCircleOutline, UserContactOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { useOperatorChoice } from '@/services/queries/customerService';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { getImageUrl } from '@/utils/imageUrls';
import { replaceWithChat } from './chatRoute';
import './message.css';

/** How long the offline notice stays before the chat opens by itself. */
export const OFFLINE_NOTICE_MS = 5000;

/** The name an operator goes by in the chat title. */
export const operatorName = (admin: User) => '客服 ' + (admin.nickname || '专员');

/**
 * Asks for an operator, then shows one of five states: waiting, failed, nobody available, opening
 * the chat, or the offline notice. The chat opens at once for an online operator, and after a
 * delay or a tap for one who is offline.
 */
export default function CustomerServiceScreen(): ReactNode {
  const route = useRoute();
  const choice = useOperatorChoice(route?.id ?? 0);
  // isFetching is also true during a retry, so the spinner covers the earlier error or result
  // until the new answer is in.
  const loading = choice.isFetching;
  const error = choice.isError ? '无法连接客服，请稍后再试' : null;
  const admin = choice.data?.admin ?? null;
  const ownId = choice.data?.ownId ?? null;
  const offline = choice.data?.offline ?? false;
  const initialize = () => void choice.refetch();
  // Shared by the timer and the button: whichever comes first opens the chat, and the other finds
  // this set and does nothing.
  const left = useRef(false);

  // Opens the chat once, in place of this page, and only while this page is on top.
  const navigateToChat = useCallback(() => {
    if (left.current || !admin || !ownId) return;
    // With another page on top, replacing would hit that page instead. `left` stays false here, so
    // a later tap on the notice's button still opens the chat.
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

  // Both the operator and the member's own id are needed; without either, the page offers a
  // refresh instead.
  const ready = !loading && error === null && admin !== null && ownId !== null;
  useEffect(() => {
    if (!ready) return;
    if (!offline) {
      navigateToChat();
      return;
    }
    // The cleanup cancels the wait when the page goes away or a new fetch makes `ready` false, so
    // an old timer cannot open a chat with an earlier operator.
    const timer = setTimeout(navigateToChat, OFFLINE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [ready, offline, navigateToChat]);

  // The order of the branches counts: loading hides an old error, and the later branches can rely
  // on `admin` and `ownId` being set.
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
        <Button color="primary" onClick={initialize}>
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
        <Button color="primary" onClick={initialize}>
          刷新
        </Button>
      </div>
    );
  } else if (!offline) {
    // An online operator needs no notice; the spinner stays for the moment until the effect
    // replaces this page.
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
