// One row of the customer-service inbox: the member, the time, two lines of the message and a red
// dot while it is unread. The whole row is the one button that opens the chat.
import type { ReactNode } from 'react';
import { UserOutline } from 'antd-mobile-icons';
import type { Message } from '@/models/Message';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { otherParty, partyName, rowTime } from '@/screens/admin/inboxRules';

export function InboxRow({
  message,
  ownId,
  now,
  onOpen,
}: {
  message: Message;
  ownId: string;
  now: Date;
  onOpen(userId: string, name: string): void;
}): ReactNode {
  const party = otherParty(message, ownId);
  const name = party === null ? '未知用户' : partyName(party);
  const avatar = party?.avatar ?? '';
  return (
    <button
      type="button"
      className="inbox-row"
      data-testid="inbox-row"
      data-id={message.id}
      disabled={party === null}
      onClick={() => party !== null && onOpen(party.id, party.nickname || party.username)}
    >
      <span className="inbox-avatar">
        {avatar !== '' ? (
          <NetworkImageWidget imageUrl={avatar} width={44} height={44} errorWidget={<UserOutline />} />
        ) : (
          <UserOutline />
        )}
      </span>
      <span className="inbox-text">
        <span className="inbox-head">
          <b className="inbox-name">{name}</b>
          <time className="inbox-time">{rowTime(message.createdAt, now)}</time>
        </span>
        <span className="inbox-content">{message.content}</span>
      </span>
      {!message.isRead && <span className="inbox-dot" data-testid="unread-dot" aria-label="未读" role="img" />}
    </button>
  );
}
