// The message centre: the notification and system entries, one row per chat conversation, a
// search over the member's chat messages, mark-all-read and the live channel's banner. It reloads
// on every live message and whenever the member comes back from a conversation or a list.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SearchBar, SpinLoading } from 'antd-mobile';
import {
  BellOutline,
  ExclamationCircleOutline,
  InformationCircleOutline,
  SetOutline,
  UserOutline,
} from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { Message, MessageUser } from '@/models/Message';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { HouseService } from '@/services/HouseService';
import { MessageBadgeNotifier } from '@/services/MessageBadgeNotifier';
import { MessageService, type ConversationEntry } from '@/services/MessageService';
import { UserService } from '@/services/UserService';
import { WebSocketService } from '@/services/WebSocketService';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorDescription, errorText } from '@/utils/errors';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { openChat, type ChatArgs } from './chatRoute';
import {
  conversationHouseId,
  messageHouseId,
  previewText,
  readCopy,
  sortConversations,
  totalUnreadCount,
} from './messageCentreRules';
import { formatConversationTime, getTimeAgo } from './messageTimes';
import NotificationScreen from './NotificationScreen';
import SystemMessageScreen from './SystemMessageScreen';
import MessageSettingsScreen from './MessageSettingsScreen';
import './message.css';

const SEARCH_DELAY_MS = 500;

interface CentreState {
  systemMessages: Message[];
  systemUnread: number;
  notifications: Message[];
  notificationUnread: number;
  conversations: ConversationEntry[];
  searchSource: Message[];
}

const EMPTY: CentreState = {
  systemMessages: [],
  systemUnread: 0,
  notifications: [],
  notificationUnread: 0,
  conversations: [],
  searchSource: [],
};

const asMap = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The other member of a chat message: the recipient when the member sent it, else the sender. */
function partnerOf(m: Message, ownId: string | null): MessageUser | null {
  return m.sender?.id === ownId ? m.recipient : m.sender;
}

function UnreadPill({ count }: { count: number }): ReactNode {
  return count > 0 ? <span className="message-pill">{count}</span> : null;
}

/** A listing thumbnail with the unread count on its corner, or the count alone without pictures. */
function ListingCorner({ house, count, size }: { house: House | null; count: number; size: number }): ReactNode {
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

/** Fetches each listing once for the life of the screen. */
function useListingCache() {
  const cache = useRef(new Map<string, Promise<House | null>>());
  return useCallback((id: string) => {
    let p = cache.current.get(id);
    if (!p) {
      p = HouseService.getHouseById(id).catch(() => null);
      cache.current.set(id, p);
    }
    return p;
  }, []);
}

function useListing(id: string | null, load: (id: string) => Promise<House | null>): House | null {
  const [house, setHouse] = useState<{ id: string; house: House | null } | null>(null);
  useEffect(() => {
    if (id === null) return;
    let alive = true;
    void load(id).then((h) => alive && setHouse({ id, house: h }));
    return () => {
      alive = false;
    };
  }, [id, load]);
  return id !== null && house?.id === id ? house.house : null;
}

function ConversationRow({
  entry,
  fetchListing,
  onOpen,
}: {
  entry: ConversationEntry;
  fetchListing: (id: string) => Promise<House | null>;
  onOpen: (args: ChatArgs) => void;
}): ReactNode {
  const user = asMap(entry.user);
  const last = asMap(entry.lastMessage);
  const unread = typeof entry.unreadCount === 'number' ? entry.unreadCount : 0;
  const name = text(user.nickname) || text(user.username);
  const house = useListing(conversationHouseId(entry), fetchListing);
  const avatar = text(user.avatar);
  return (
    <div
      className="message-row"
      data-conversation={text(user._id)}
      onClick={() =>
        onOpen({
          userId: text(user._id),
          userName: name,
          house,
          showHouseCard: house !== null,
          useHouseFromMessages: true,
          isCustomerService: false,
        })
      }
    >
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

function EntryRow({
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

function SearchRow({
  message,
  source,
  ownId,
  fetchListing,
  onTap,
}: {
  message: Message;
  source: Message[];
  ownId: string | null;
  fetchListing: (id: string) => Promise<House | null>;
  onTap: (m: Message) => void;
}): ReactNode {
  const chat = message.type === 'chat';
  const partner = chat ? partnerOf(message, ownId) : null;
  const withPartner = chat ? source.filter((m) => m.type === 'chat' && partnerOf(m, ownId)?.id === partner?.id) : [];
  const unread = chat
    ? withPartner.filter((m) => !m.isRead && m.recipient?.id === ownId && m.sender?.id === partner?.id).length
    : message.isRead
      ? 0
      : 1;
  const listingMessage = withPartner.find((m) => messageHouseId(m) !== null);
  const house = useListing(listingMessage ? messageHouseId(listingMessage) : null, fetchListing);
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

export default function MessageScreen(): ReactNode {
  const [data, setData] = useState<CentreState>(EMPTY);
  const [firstLoad, setFirstLoad] = useState(true);
  // Starts from the channel's state, so the banner follows its first change even when the tab
  // shell had connected it already.
  const [connected, setConnected] = useState(() => WebSocketService.instance.isConnected);
  const [ownId, setOwnId] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Message[]>([]);
  const shown = useRef(true);
  const loading = useRef(false);
  const firstLoadRef = useRef(true);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ data, query });
  latest.current = { data, query };
  const fetchListing = useListingCache();
  const socket = WebSocketService.instance;

  const runSearch = useCallback((q: string, source: Message[], own: string | null) => {
    const lower = q.toLowerCase();
    if (lower === '') return [...source];
    return source.filter((m) => {
      if (m.type !== 'chat') return false;
      const partner = partnerOf(m, own);
      const name = (partner?.nickname ?? partner?.username ?? '').toLowerCase();
      return name.includes(lower) || m.content.toLowerCase().includes(lower);
    });
  }, []);

  const loadMessages = useCallback(async () => {
    if (loading.current) return;
    const first = firstLoadRef.current;
    if (first) loading.current = true;
    try {
      const [stats, system, notices, chats] = await Promise.all([
        MessageService.getConversationStats(),
        MessageService.getMessages(100, 'system').catch((e: unknown) => {
          log('加载系统消息失败: ' + errorText(e));
          return null;
        }),
        MessageService.getMessages(100, 'notification').catch((e: unknown) => {
          log('加载通知消息失败: ' + errorText(e));
          return null;
        }),
        MessageService.getMessages(100, 'chat'),
      ]);
      const next: CentreState = {
        systemMessages: system?.messages ?? latest.current.data.systemMessages,
        systemUnread: system?.unreadCount ?? latest.current.data.systemUnread,
        notifications: notices?.messages ?? latest.current.data.notifications,
        notificationUnread: notices?.unreadCount ?? latest.current.data.notificationUnread,
        conversations: sortConversations(stats),
        searchSource: chats.messages,
      };
      if (shown.current) {
        setData(next);
        setResults(runSearch(latest.current.query, next.searchSource, await preferences.getString('userId')));
        setFirstLoad(false);
      }
      firstLoadRef.current = false;
      loading.current = false;
      MessageBadgeNotifier.instance.updateBadgeCount(totalUnreadCount(next));
    } catch (error) {
      log('加载消息失败: ' + errorDescription(error));
      firstLoadRef.current = false;
      loading.current = false;
      if (shown.current) {
        setFirstLoad(false);
        showSnackBar('加载消息失败: ' + errorDescription(error));
      }
    }
  }, [runSearch]);

  useEffect(() => {
    shown.current = true;
    let messages: { unsubscribe(): void } | undefined;
    void (async () => {
      try {
        const id = await preferences.getString('userId');
        if (shown.current) setOwnId(id);
        await loadMessages();
        if (!shown.current) return;
        messages?.unsubscribe();
        messages = socket.messageStream.subscribe(() => void loadMessages());
      } catch (error) {
        if (shown.current) showSnackBar('初始化数据失败: ' + errorDescription(error));
      }
    })();
    const states = socket.connectionState.subscribe((v) => {
      if (shown.current) setConnected(v);
    });
    void socket.initialize();
    return () => {
      shown.current = false;
      messages?.unsubscribe();
      states.unsubscribe();
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    };
  }, [loadMessages, socket]);

  const onSearchChanged = (value: string) => {
    setQuery(value);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      if (shown.current) setResults(runSearch(value, latest.current.data.searchSource, ownId));
    }, SEARCH_DELAY_MS);
  };

  const openAndReload = async (args: ChatArgs, onlyOnTrue: boolean) => {
    const result = await openChat(args);
    if (!onlyOnTrue || result === true) void loadMessages();
  };

  const clearUnread = async () => {
    const ok = await showConfirmDialog({ title: '一键已读', content: '确定将所有未读消息标记为已读吗？' });
    if (!ok) return;
    try {
      const answers = await Promise.all(['system', 'chat', 'notification'].map((t) => MessageService.markAllAsRead(t)));
      if (answers.some((a) => a !== true)) {
        // Zeroing the counts here would show as read what the server still holds unread.
        showSnackBar('清除未读消息失败: 服务器未确认');
        void loadMessages();
        return;
      }
      const read = (list: Message[]) => list.map((m) => (m.isRead ? m : readCopy(m)));
      const next: CentreState = {
        systemMessages: read(data.systemMessages),
        systemUnread: 0,
        notifications: read(data.notifications),
        notificationUnread: 0,
        conversations: data.conversations.map((c) => ({ ...c, unreadCount: 0 })),
        searchSource: read(data.searchSource),
      };
      if (shown.current) {
        setData(next);
        setResults(runSearch(query, next.searchSource, ownId));
        MessageBadgeNotifier.instance.updateBadgeCount(0);
      }
      showSnackBar('已清除所有未读消息');
    } catch (error) {
      showSnackBar('清除未读消息失败: ' + errorDescription(error));
    }
  };

  const onMessageTap = async (message: Message) => {
    if (!message.isRead) {
      await MessageService.markAsRead(message.id);
      const mark = (list: Message[]) => list.map((m) => (m.id === message.id ? readCopy(m) : m));
      if (shown.current) {
        setData((d) => ({ ...d, searchSource: mark(d.searchSource) }));
        setResults(mark);
      }
    }
    if (message.type !== 'chat') return;
    const partner = partnerOf(message, ownId);
    const partnerId = partner?.id ?? '';
    try {
      const profile = await UserService.getUserInfo(partnerId);
      let houses: House[] = [];
      try {
        houses = await HouseService.getHouseByUserId(partnerId);
      } catch (error) {
        log('获取用户房源失败: ' + errorText(error));
      }
      const house = houses[0] ?? null;
      await openAndReload(
        {
          userId: partnerId,
          userName: text(profile.nickname) || text(profile.username) || '未知用户',
          house,
          showHouseCard: house !== null,
          useHouseFromMessages: true,
          isCustomerService: false,
        },
        true,
      );
    } catch (error) {
      log('获取用户信息失败: ' + errorText(error));
      await openAndReload(
        {
          userId: partnerId,
          userName: partner?.username ?? '未知用户',
          house: null,
          showHouseCard: false,
          useHouseFromMessages: false,
          isCustomerService: false,
        },
        true,
      );
    }
  };

  const openList = async (kind: 'notification' | 'system') => {
    await navigator.push(() => (kind === 'notification' ? <NotificationScreen /> : <SystemMessageScreen />));
    void loadMessages();
  };

  const showBanner = !socket.isConnected && !connected;
  const newestNotice = data.notifications[0];
  const newestSystem = data.systemMessages[0];

  let body: ReactNode;
  if (firstLoad) {
    body = (
      <div className="message-centered">
        <SpinLoading />
      </div>
    );
  } else if (query !== '') {
    body = (
      <PullToRefresh onRefresh={loadMessages}>
        {results.length === 0 ? (
          <div className="message-centered message-empty">未找到相关消息</div>
        ) : (
          results.map((m) => (
            <SearchRow
              key={m.id}
              message={m}
              source={data.searchSource}
              ownId={ownId}
              fetchListing={fetchListing}
              onTap={(x) => void onMessageTap(x)}
            />
          ))
        )}
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={loadMessages}>
        {newestNotice && (
          <EntryRow
            kind="notification"
            newest={newestNotice}
            unread={data.notificationUnread}
            onOpen={() => void openList('notification')}
          />
        )}
        {newestSystem && (
          <EntryRow
            kind="system"
            newest={newestSystem}
            unread={data.systemUnread}
            onOpen={() => void openList('system')}
          />
        )}
        {data.conversations.map((c, i) => (
          <ConversationRow
            key={text(asMap(c.user)._id) + ':' + i}
            entry={c}
            fetchListing={fetchListing}
            onOpen={(args) => void openAndReload(args, false)}
          />
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div className="message-screen">
      <NavBar
        className="message-navbar"
        backIcon={navigator.canPop() && navigator.current?.settings.name === '/messages'}
        onBack={() => navigator.pop()}
        left={<span className="message-title">消息</span>}
        right={
          <div className="message-actions">
            <Button fill="none" size="small" onClick={() => void clearUnread()}>
              一键已读
            </Button>
            <button
              type="button"
              className="message-icon-button"
              aria-label="消息设置"
              title="消息设置"
              onClick={() => void navigator.push(() => <MessageSettingsScreen />)}
            >
              <SetOutline fontSize={20} />
            </button>
          </div>
        }
      />
      <div className="message-search">
        <SearchBar placeholder="搜索用户或消息内容" value={query} onChange={onSearchChanged} clearable />
      </div>
      {showBanner && (
        <div className="message-banner" role="status">
          <ExclamationCircleOutline />
          <span>正在连接消息服务...</span>
          <Button size="mini" fill="none" onClick={() => void socket.initialize()}>
            重试
          </Button>
        </div>
      )}
      <div className="message-body">{body}</div>
    </div>
  );
}
