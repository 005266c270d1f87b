// The pending-items strip of the review screens: the four cards the operator's card rights allow.
// The host screen's own card reloads the host and zeroes its counter; any other card opens its
// screen and every counter is fetched again when that screen closes.
import type { ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { CheckShieldOutline, EditSOutline, PayCircleOutline, TeamOutline } from 'antd-mobile-icons';
import { hasNotificationCardPermission, type OperatorAccess } from '@/models/OperatorRights';
import { navigator, type PlainPageName } from '@/navigation/navigator';
import type { AdminNotificationService, CounterKey } from '@/services/notifiers/AdminNotificationService';
import { PendingWorkHeader, useCount } from '@/ui/pendingWork';

/**
 * Extract keeps only names that exist in CounterKey. If a counter is renamed there, its name drops
 * out of this union and the matching entry in CARDS stops compiling.
 */
export type ReviewCardKey = Extract<CounterKey, 'verification' | 'messages' | 'withdraw' | 'guideEditRequests'>;

interface Card {
  /**
   * Serves as the card's permission name, its counter's name and the value compared with the
   * host's own card, so all three must agree on it.
   */
  key: ReviewCardKey;
  title: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because NotificationCard appends two alpha digits for the
   * shadow: '#367b38' becomes '#367b384d', roughly 30% opaque.
   */
  color: string;
  page: PlainPageName;
}

/**
 * The array order is the order on screen; filtering by rights leaves gaps out but does not reorder
 * the rest.
 */
const CARDS: readonly Card[] = [
  {
    key: 'verification',
    title: '身份认证审核',
    icon: <CheckShieldOutline />,
    color: '#367b38',
    page: 'identityVerificationReview',
  },
  {
    key: 'messages',
    title: '客户咨询',
    icon: <TeamOutline />,
    color: '#cd3100',
    page: 'customerServiceManagement',
  },
  {
    key: 'withdraw',
    title: '提现审核',
    icon: <PayCircleOutline />,
    color: '#0a6fc0',
    page: 'withdrawalReview',
  },
  {
    key: 'guideEditRequests',
    title: '宝典修改审核',
    icon: <EditSOutline />,
    color: '#00796b',
    page: 'guideEditRequestsManagement',
  },
];

/**
 * A component of its own because useCount is a hook: the number of cards varies with the
 * operator's rights, and hooks may not be called a varying number of times inside the strip's map.
 */
function NotificationCard({
  card,
  count,
  onTap,
}: {
  card: Card;
  count: BehaviorSubject<number>;
  onTap(): void;
}): ReactNode {
  const n = useCount(count);
  // At zero the card gets no inline colours, which leaves its look to the muted class; it can
  // still be tapped.
  const active = n > 0;
  return (
    <button
      type="button"
      className={'chat-ops-card' + (active ? ' active' : ' muted')}
      data-key={card.key}
      data-count={n}
      style={
        active ? { borderColor: card.color, boxShadow: '0 2px 6px ' + card.color + '4d', color: card.color } : undefined
      }
      onClick={onTap}
    >
      <span className="chat-ops-icon">{card.icon}</span>
      <span className="chat-ops-title">{card.title}</span>
      <span className="chat-ops-badge" style={active ? { background: card.color } : undefined}>
        {n}
      </span>
    </button>
  );
}

export function ReviewStrip({
  service,
  access,
  own,
  onOwn,
  onRefresh,
}: {
  service: AdminNotificationService;
  access: OperatorAccess;
  /**
   * Null when the host screen has no card here; then every tap opens a screen.
   */
  own: ReviewCardKey | null;
  /** The host's own reload. */
  onOwn(): void;
  /** What the host reloads besides the counters when "刷新" is tapped. */
  onRefresh?(): void;
}): ReactNode {
  const tap = (card: Card) => {
    // The host is already showing this card's screen, so pushing the page would stack a second
    // copy on top of it.
    if (card.key === own) {
      onOwn();
      service.resetNotificationCount(card.key);
      return;
    }
    // The fetch waits for the promise of the pushed page. Fetching at the tap would count the
    // items before the operator had worked through them.
    void navigator.pushNamed(card.page).then(() => void service.fetchAllNotifications());
  };
  return (
    <div className="chat-ops" data-testid="review-strip">
      <PendingWorkHeader
        onRefresh={() => {
          // Counters and the host's own data reload side by side; neither waits for the other.
          void service.fetchAllNotifications();
          onRefresh?.();
        }}
      />
      <div className="chat-ops-cards">
        {CARDS.filter((c) => hasNotificationCardPermission(access, c.key)).map((c) => (
          <NotificationCard key={c.key} card={c} count={service.counter(c.key)} onTap={() => tap(c)} />
        ))}
      </div>
    </div>
  );
}
