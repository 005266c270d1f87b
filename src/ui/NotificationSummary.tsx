// The four-card strip of pending-work counters in a customer-service chat and in the inbox.
import type { ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { CheckShieldOutline, EditSOutline, PayCircleOutline, TeamOutline } from 'antd-mobile-icons';
import { PendingWorkHeader, useCount } from './pendingWork';

/**
 * `count` is a live source, not a number: each card subscribes to its own through `useCount`, so a
 * new count can redraw one card without new props from the strip.
 */
interface CardProps {
  cardKey: string;
  title: string;
  icon: ReactNode;
  color: string;
  count: BehaviorSubject<number>;
  onOpen(): void;
}

/**
 * A plain function called inside the JSX, not a component, so the `useCount` hook stays in
 * `NotificationCard`. The key is passed twice because React keeps `key` out of the props;
 * `cardKey` is what the card can read.
 */
function _buildNotificationCard({ cardKey, title, icon, color, count, onOpen }: CardProps): ReactNode {
  return <NotificationCard key={cardKey} {...{ cardKey, title, icon, color, count, onOpen }} />;
}

function NotificationCard({ cardKey, title, icon, color, count, onOpen }: CardProps): ReactNode {
  const n = useCount(count);
  // A zero count gives the muted look with no inline colours. Otherwise the shadow colour is made
  // by appending two alpha digits, so `color` must be six-digit hex: '#cd3100' becomes
  // '#cd31004d', about 30% opaque.
  const active = n > 0;
  return (
    <button
      type="button"
      className={'chat-ops-card' + (active ? ' active' : ' muted')}
      data-key={cardKey}
      data-count={n}
      style={active ? { borderColor: color, boxShadow: '0 2px 6px ' + color + '4d', color } : undefined}
      onClick={onOpen}
    >
      <span className="chat-ops-icon">{icon}</span>
      <span className="chat-ops-title">{title}</span>
      <span className="chat-ops-badge" style={active ? { background: color } : undefined}>
        {n}
      </span>
    </button>
  );
}

/**
 * These are handed over as bare functions and called by the button's click without their object,
 * so an implementation must not depend on `this`.
 */
export interface OperatorScreens {
  verification(): void;
  messages(): void;
  withdraw(): void;
  guideEditRequests(): void;
}

/** The four counters the strip follows, as the shared notification service holds them. */
export interface StripCounters {
  verificationCount: BehaviorSubject<number>;
  messagesCount: BehaviorSubject<number>;
  withdrawCount: BehaviorSubject<number>;
  guideEditRequestsCount: BehaviorSubject<number>;
  fetchAllNotifications(): Promise<void>;
}

/**
 * Nothing is read from the promise of `fetchAllNotifications`; the cards show whatever the
 * subjects hold.
 */
export function NotificationSummary({ service, open }: { service: StripCounters; open: OperatorScreens }): ReactNode {
  return (
    <div className="chat-ops" data-testid="chat-ops">
      <PendingWorkHeader onRefresh={() => void service.fetchAllNotifications()} />
      <div className="chat-ops-cards">
        {_buildNotificationCard({
          cardKey: 'verification',
          title: '身份认证审核',
          icon: <CheckShieldOutline />,
          color: '#367b38',
          count: service.verificationCount,
          onOpen: open.verification,
        })}
        {_buildNotificationCard({
          cardKey: 'messages',
          title: '客户咨询',
          icon: <TeamOutline />,
          color: '#cd3100',
          count: service.messagesCount,
          onOpen: open.messages,
        })}
        {_buildNotificationCard({
          cardKey: 'withdraw',
          title: '提现审核',
          icon: <PayCircleOutline />,
          color: '#0a6fc0',
          count: service.withdrawCount,
          onOpen: open.withdraw,
        })}
        {_buildNotificationCard({
          cardKey: 'guideEditRequests',
          title: '宝典修改审核',
          icon: <EditSOutline />,
          color: '#009688',
          count: service.guideEditRequestsCount,
          onOpen: open.guideEditRequests,
        })}
      </div>
    </div>
  );
}
