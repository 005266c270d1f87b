// The message centre's rows: a chat conversation with its listing corner, the notification and system
// entries, and a search hit; and the search over the member's chat messages.
import type { ReactNode } from 'react';
import { BellOutline, InformationCircleOutline, UserOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { Message, MessageUser } from '@/models/Message';
import type { ConversationEntry } from '@/services/clients/MessageService';
import { centreListing, useCentreListing } from '@/services/queries/messages';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { getImageUrl } from '@/utils/imageUrls';
import type { ChatArgs } from '@/screens/message/chatRoute';
import { conversationHouseId, messageHouseId, previewText } from '@/screens/message/messageCentreRules';
import { formatConversationTime, getTimeAgo } from '@/screens/message/messageTimes';

/**
 * Narrows an untyped value so its fields can be read without further checks. Null needs its own
 * test because typeof null is 'object'. Null, arrays and primitives all become an empty object,
 * whose fields then read as undefined.
 */
export const asMap = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Anything but a string becomes '' and is not converted: the number 5 gives '', not '5'. Callers
 * can therefore chain fallbacks with ||.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The other member of a chat message: the recipient when the member sent it, else the sender. */
export function partnerOf(m: Message, ownId: string | null): MessageUser | null {
  // A message without a sender gives undefined here, which never equals ownId, not even a null
  // one, so the result is then the empty sender and not the recipient. Callers must handle null.
  return m.sender?.id === ownId ? m.recipient : m.sender;
}

/**
 * A count of zero or less renders nothing, so callers can pass the count without testing it first.
 */
export function UnreadPill({ count }: { count: number }): ReactNode {
  return count > 0 ? <span className="message-pill">{count}</span> : null;
}

/** A listing thumbnail with the unread count on its corner, or the count alone without pictures. */
export function ListingCorner({ house, count, size }: { house: House | null; count: number; size: number }): ReactNode {
  // Picture 0 is asked for only once the list is known to hold one. A listing without pictures
  // takes the same way out as no listing at all: the plain count below, which itself vanishes at
  // zero.
  if (house && house.images.length > 0) {
    return (
      <div className="message-listing" style={{ width: size, height: size }} data-house-id={house.id}>
        <NetworkImageWidget
          imageUrl={house.getFullImageUrl(0)}
          width={size}
          height={size}
          fit="cover"
          alt={house.title}
        />
        {count > 0 && <span className="message-corner-count">{count}</span>}
      </div>
    );
  }
  return <UnreadPill count={count} />;
}

/**
 * The entry's user and last message are untyped, so they are read through asMap and text: a
 * missing field leaves a blank in the row and does not throw.
 */
export function ConversationRow({
  entry,
  visit,
  onOpen,
}: {
  entry: ConversationEntry;
  visit: string;
  onOpen: (args: ChatArgs) => void;
}): ReactNode {
  const user = asMap(entry.user);
  const last = asMap(entry.lastMessage);
  // A count that is missing or not a number is taken as 0, which leaves the listing's corner
  // without a badge.
  const unread = typeof entry.unreadCount === 'number' ? entry.unreadCount : 0;
  // The fallback uses || because text gives '' for a missing nickname, and ?? would keep that
  // blank.
  const name = text(user.nickname) || text(user.username);
  const houseId = conversationHouseId(entry);
  // Called on every render, also with a null id, since React needs its hooks in the same order
  // each time.
  const house = useCentreListing(visit, houseId);
  const avatar = text(user.avatar);
  // A tap before the row's listing is read opens the chat once it is, so the chat still shows its card.
  const open = async () => {
    // The listing already rendered is used first. Otherwise, and only when the conversation names
    // a listing, it is awaited under the same visit key as the hook's. If there is still none, the
    // chat opens with showHouseCard false.
    const shown = house ?? (houseId !== null ? await centreListing(visit, houseId) : null);
    onOpen({
      userId: text(user._id),
      userName: name,
      house: shown,
      showHouseCard: shown !== null,
      useHouseFromMessages: true,
      isCustomerService: false,
    });
  };
  return (
    <div className="message-row" data-conversation={text(user._id)} onClick={() => void open()}>
      <div className="message-avatar" style={{ width: 50, height: 50 }}>
        {avatar ? <img src={getImageUrl(avatar)} alt={name} /> : <UserOutline fontSize={26} />}
      </div>
      <div className="message-row-main">
        <div className="message-row-head">
          <span className="message-row-name">{name}</span>
          <span className="message-row-time">{formatConversationTime(text(last.createdAt))}</span>
        </div>
        <div className="message-row-text">{previewText(text(last.content))}</div>
      </div>
      <ListingCorner house={house} count={unread} size={60} />
    </div>
  );
}

/**
 * The newest message supplies the time and the line of text, while the heading comes from kind
 * alone. The unread count is passed in and not worked out from that message.
 */
export function EntryRow({
  kind,
  newest,
  unread,
  onOpen,
}: {
  kind: 'notification' | 'system';
  newest: Message;
  unread: number;
  onOpen: () => void;
}): ReactNode {
  const title = kind === 'notification' ? '系统通知' : '系统消息';
  return (
    <div className="message-row" data-entry={kind} onClick={onOpen}>
      <div className={'message-disc ' + (kind === 'notification' ? 'orange' : 'blue')}>
        {kind === 'notification' ? <BellOutline /> : <InformationCircleOutline />}
      </div>
      <div className="message-row-main">
        <div className="message-row-head">
          <span className="message-row-name">{title}</span>
          <span className="message-row-time">{getTimeAgo(newest.createdAt)}</span>
        </div>
        <div className="message-row-text">{newest.content}</div>
      </div>
      <UnreadPill count={unread} />
    </div>
  );
}

/**
 * One hit, drawn according to its message type. For a chat hit the unread count and the listing
 * are gathered from source, so they describe the whole conversation with that partner and not just
 * the message found.
 */
export function SearchRow({
  message,
  source,
  ownId,
  visit,
  onTap,
}: {
  message: Message;
  source: Message[];
  ownId: string | null;
  visit: string;
  onTap: (m: Message) => void;
}): ReactNode {
  const chat = message.type === 'chat';
  const partner = chat ? partnerOf(message, ownId) : null;
  // Every chat message in source with the same partner id, in either direction. Other message
  // types get an empty list, which the lookups below rely on.
  const withPartner = chat ? source.filter((m) => m.type === 'chat' && partnerOf(m, ownId)?.id === partner?.id) : [];
  // For a chat, only unread messages from the partner to the member count. With four unread
  // messages in the conversation, one of them sent by the member, the badge shows 3. Any other hit
  // stands for itself alone: 0 when read, else 1.
  const unread = chat
    ? withPartner.filter((m) => !m.isRead && m.recipient?.id === ownId && m.sender?.id === partner?.id).length
    : message.isRead
      ? 0
      : 1;
  // The first match in source's own order wins, so when a conversation touches several listings,
  // the order of source decides which one is shown.
  const listingMessage = withPartner.find((m) => messageHouseId(m) !== null);
  // The hook has to run for every message type. Where the hit is no chat, or no message names a
  // listing, it is given null.
  const house = useCentreListing(visit, listingMessage ? messageHouseId(listingMessage) : null);
  // An empty nickname also falls through to the placeholder, because || treats '' as absent.
  const title = chat ? partner?.nickname || '未知用户' : message.type === 'notification' ? '系统通知' : '系统消息';
  let picture: ReactNode;
  if (message.type === 'notification') {
    picture = (
      <div className="message-disc orange">
        <BellOutline />
      </div>
    );
  } else if (!chat) {
    picture = (
      <div className="message-disc blue">
        <InformationCircleOutline />
      </div>
    );
  } else {
    // Without an avatar the disc shows the first character of the username, or '?' when the
    // message has no partner.
    picture = (
      <div className="message-avatar" style={{ width: 40, height: 40 }}>
        {partner?.avatar ? (
          <img src={getImageUrl(partner.avatar)} alt={title} />
        ) : (
          <span>{partner ? partner.username.slice(0, 1) : '?'}</span>
        )}
      </div>
    );
  }
  return (
    <div className="message-row" data-search-result={message.id} onClick={() => onTap(message)}>
      {picture}
      <div className="message-row-main">
        <div className="message-row-name">{title}</div>
        <div className="message-row-text">{previewText(message.content)}</div>
        <div className="message-row-time">{getTimeAgo(message.createdAt)}</div>
      </div>
      {chat ? <ListingCorner house={house} count={unread} size={80} /> : <UnreadPill count={unread} />}
    </div>
  );
}

/** The chat messages a search finds: by the partner's name or the content; all of them for no text. */
export function runSearch(q: string, source: Message[], own: string | null): Message[] {
  const lower = q.toLowerCase();
  // Empty text returns before the type test below, so messages other than chats are included too.
  // The spread hands out a new array, so sorting the result leaves source in its order.
  if (lower === '') return [...source];
  return source.filter((m) => {
    if (m.type !== 'chat') return false;
    const partner = partnerOf(m, own);
    // The username is compared only when the nickname is null or undefined; a partner who has a
    // nickname is not found by username. Both sides are lower-cased, so "AN" finds "Dana".
    const name = (partner?.nickname ?? partner?.username ?? '').toLowerCase();
    return name.includes(lower) || m.content.toLowerCase().includes(lower);
  });
}
