// The console's pending-work strip: the five cards the operator's card rights allow, each following
// its counter and opening the screen where that work is done.
import type { ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import {
  CheckShieldOutline,
  EditSOutline,
  ExclamationShieldOutline,
  MessageOutline,
  PayCircleOutline,
} from 'antd-mobile-icons';
import { hasNotificationCardPermission, type OperatorAccess } from '@/models/OperatorRights';
import { navigator, type PlainPageName } from '@/navigation/navigator';
import type { AdminNotificationService, CounterKey } from '@/services/notifiers/AdminNotificationService';
import { PendingWorkHeader, useCount } from '@/ui/pendingWork';

/**
 * Shows an operator the kinds of pending work as cards with live counts. A card's key links
 * everything about it: the right that reveals it, the counter it follows and the count that is
 * reset on opening. ConsoleStrip filters the fixed table by access and gives each ConsoleCard its
 * counter. Opening a card resets its count, navigates, and afterwards fetches the counts again.
 */
interface Card {
  key: CounterKey;
  label: string;
  icon: ReactNode;
  color: string;
  page: PlainPageName;
}

/**
 * The array order is the order on screen, since the filtering below keeps it. A new card needs a
 * key that is both a counter and a known card right.
 */
const CARDS: readonly Card[] = [
  {
    key: 'verification',
    label: '身份认证',
    icon: <CheckShieldOutline />,
    color: '#367b38',
    page: 'identityVerificationReview',
  },
  {
    key: 'messages',
    label: '客户咨询',
    icon: <MessageOutline />,
    color: '#cd3100',
    page: 'customerServiceManagement',
  },
  {
    key: 'withdraw',
    label: '提现审核',
    icon: <PayCircleOutline />,
    color: '#0a6fc0',
    page: 'withdrawalReview',
  },
  {
    key: 'guideEditRequests',
    label: '宝典审核',
    icon: <EditSOutline />,
    color: '#00796b',
    page: 'guideEditRequestsManagement',
  },
  {
    key: 'depositDisputes',
    label: '押金纠纷',
    icon: <ExclamationShieldOutline />,
    color: '#b35c00',
    page: 'depositDisputeList',
  },
];

function ConsoleCard({
  card,
  count,
  onOpen,
}: {
  card: Card;
  count: BehaviorSubject<number>;
  onOpen(): void;
}): ReactNode {
  // The hook is called in a component of its own for each card because the number of visible cards
  // depends on rights, and hooks can't be called in a loop of changing length.
  const n = useCount(count);
  // A count of 3 adds the 'pending' class and the caption '条待处理'; 0 drops the class and reads
  // '无待处理'.
  return (
    <button type="button" className="console-card" data-key={card.key} data-count={n} onClick={onOpen}>
      <span className="console-card-icon" style={{ color: card.color }}>
        {card.icon}
      </span>
      <span className="console-card-label">{card.label}</span>
      <span className={'console-card-count' + (n > 0 ? ' pending' : '')}>{n}</span>
      <span className={'console-card-caption' + (n > 0 ? ' pending' : '')}>{n > 0 ? '条待处理' : '无待处理'}</span>
    </button>
  );
}

export function ConsoleStrip({
  service,
  access,
}: {
  service: AdminNotificationService;
  access: OperatorAccess;
}): ReactNode {
  // With no permitted card the strip keeps its header and refresh, and shows the empty note in
  // place of the cards.
  const shown = CARDS.filter((c) => hasNotificationCardPermission(access, c.key));
  const open = (card: Card) => {
    // The reset comes before the navigation. The fetch waits for the promise of pushNamed to
    // resolve, so work that was left undone can be counted again.
    service.resetNotificationCount(card.key);
    void navigator.pushNamed(card.page).then(() => void service.fetchAllNotifications());
  };
  return (
    <div className="chat-ops console-strip" data-testid="console-strip">
      <PendingWorkHeader onRefresh={() => void service.fetchAllNotifications()} />
      {shown.length === 0 ? (
        <p className="console-strip-empty">暂无待处理事项</p>
      ) : (
        <div className="console-cards">
          {shown.map((c) => (
            <ConsoleCard key={c.key} card={c} count={service.counter(c.key)} onOpen={() => open(c)} />
          ))}
        </div>
      )}
    </div>
  );
}
