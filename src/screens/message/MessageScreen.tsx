// The message centre: the notification and system entries, one row per chat conversation, a
// search over the member's chat messages, mark-all-read and the live channel's banner. It reloads
// on every live message and whenever the member comes back from a conversation or a list.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SearchBar, SpinLoading } from 'antd-mobile';
import { ExclamationCircleOutline, SetOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { Message } from '@/models/Message';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { HouseService } from '@/services/clients/HouseService';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import {
  reloadCentre,
  useMarkCentreRead,
  useMarkRead,
  useMessageCentre,
  EMPTY_CENTRE,
} from '@/services/queries/messages';
import { UserService } from '@/services/clients/UserService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { openChat, type ChatArgs } from './chatRoute';
import {
  asMap,
  ConversationRow,
  EntryRow,
  SearchRow,
  partnerOf,
  runSearch,
  text,
} from './components/MessageCentreRows';
import './message.css';

/**
 * Each change in the field restarts this wait, so several quick keystrokes lead to one search, 500
 * ms after the last.
 */
const SEARCH_DELAY_MS = 500;

// Tells one visit of the centre from the next: each visit fetches its listings once.
let visits = 0;

/**
 * Two texts drive the search: query is what the field holds and decides which body shows, searched
 * is what the results were computed for. Everything else hangs on the centre query; live messages,
 * returning from a chat or list, and pulling down all ask for it again instead of patching rows
 * here.
 */
export default function MessageScreen(): ReactNode {
  // Kept in state so that re-renders hold on to the same number; only a new mount takes the next
  // one. The rows receive it as the mark of this visit.
  const [visit] = useState(() => String(++visits));
  const centre = useMessageCentre();
  // The empty centre lets the code below read its lists and counts while there is no data.
  const data = centre.data ?? EMPTY_CENTRE;
  const { isFetched, error, errorUpdatedAt, dataUpdatedAt } = centre;
  const firstLoad = !isFetched;
  // Starts from the channel's state, so the banner follows its first change even when the tab
  // shell had connected it already.
  const [connected, setConnected] = useState(() => WebSocketService.instance.isConnected);
  // Null until the preference has been read; the results are computed again when it arrives.
  const [ownId, setOwnId] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // The text the results are for: the search runs after a pause in typing, and again on each read.
  const [searched, setSearched] = useState('');
  // Adjusts state while rendering: when a read brings a new dataUpdatedAt, the results move to the
  // field's current text at once, without waiting for the timer. Storing the new time makes the
  // condition false on the render that follows, so this does not loop.
  const [searchedAt, setSearchedAt] = useState(dataUpdatedAt);
  if (searchedAt !== dataUpdatedAt) {
    setSearchedAt(dataUpdatedAt);
    setSearched(query);
  }
  const results = useMemo(() => runSearch(searched, data.searchSource, ownId), [searched, data.searchSource, ownId]);
  // A ref, because a changed timer id should not render anything and the unmount cleanup needs the
  // latest one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const markRead = useMarkRead(ownId);
  const markCentre = useMarkCentreRead();
  const socket = WebSocketService.instance;

  useEffect(() => {
    // errorUpdatedAt is among the dependencies so that a second failure with the very same error
    // value is announced again.
    if (error !== null) showSnackBar('加载消息失败: ' + errorDescription(error));
  }, [error, errorUpdatedAt]);

  useEffect(() => {
    // Serves as a "screen has gone" flag. The preference read itself is not cancelled; its result
    // or error is merely dropped.
    const stop = new AbortController();
    void (async () => {
      try {
        const id = await preferences.getString('userId');
        if (!stop.signal.aborted) setOwnId(id);
      } catch (error) {
        if (!stop.signal.aborted) showSnackBar('初始化数据失败: ' + errorDescription(error));
      }
    })();
    // Subscribed before initialize() is called, so a state change emitted while connecting still
    // reaches the banner.
    const states = socket.connectionState.subscribe(setConnected);
    void socket.initialize();
    return () => {
      stop.abort();
      states.unsubscribe();
      // Without this a pending search would fire after the screen has gone.
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    };
  }, [socket]);

  // Live messages reload the centre once its first read is over.
  useEffect(() => {
    // The effect runs again when isFetched turns true, and subscribes then. Messages arriving
    // earlier start no reload from here.
    if (!isFetched) return;
    const messages = socket.messageStream.subscribe(() => void reloadCentre());
    return () => messages.unsubscribe();
  }, [isFetched, socket]);

  // The field and the choice of body follow each change at once; only the results wait. Emptying
  // the field therefore brings the conversation rows back immediately, while searched becomes ''
  // 500 ms later.
  const onSearchChanged = (value: string) => {
    setQuery(value);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setSearched(value);
    }, SEARCH_DELAY_MS);
  };

  // Conversation rows pass false and reload after any return from the chat. Search hits pass true
  // and reload only if the chat's result is exactly true.
  const openAndReload = async (args: ChatArgs, onlyOnTrue: boolean) => {
    const result = await openChat(args);
    if (!onlyOnTrue || result === true) void reloadCentre();
  };

  const clearUnread = async () => {
    const ok = await showConfirmDialog({ title: '一键已读', content: '确定将所有未读消息标记为已读吗？' });
    if (!ok) return;
    markCentre.mutate(undefined, {
      onSuccess: (confirmed) => {
        // The request went through, but not every part was confirmed. The counts may have changed
        // in part, so they are read again and the badge is not set to zero.
        if (!confirmed) {
          showSnackBar('清除未读消息失败: 服务器未确认');
          void reloadCentre();
          return;
        }
        MessageBadgeNotifier.instance.updateBadgeCount(0);
        showSnackBar('已清除所有未读消息');
      },
      onError: (e) => showSnackBar('清除未读消息失败: ' + errorDescription(e)),
    });
  };

  // Marks an unread message first, whatever its type, then goes on only for chat messages. The
  // chat opens with the partner's profile and first listing when they can be read, and with less
  // when they cannot.
  const onMessageTap = async (message: Message) => {
    if (!message.isRead) await markRead.mutateAsync(message);
    if (message.type !== 'chat') return;
    const partner = partnerOf(message, ownId);
    const partnerId = partner?.id ?? '';
    try {
      const profile = await UserService.getUserInfo(partnerId);
      let houses: House[] = [];
      // Has its own try so that failing listings cost only the house card: houses stays empty,
      // house becomes null and the chat still opens with the profile's name.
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
      // Without a profile the name comes from the message itself, and no listing is offered.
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

  // The reload waits for the push to resolve, so messages read inside the list are reflected in
  // the entry's count.
  const openList = async (kind: 'notification' | 'system') => {
    await navigator.pushNamed(kind === 'notification' ? 'notifications' : 'systemMessages');
    void reloadCentre();
  };

  // Shows only while both sources say disconnected: the service's flag as of this render and the
  // last state it emitted. Either one being true hides it.
  const showBanner = !socket.isConnected && !connected;
  // Undefined when the list is empty, which leaves the entry out of the body.
  const newestNotice = data.notifications[0];
  const newestSystem = data.systemMessages[0];

  let body: ReactNode;
  // The order matters: the spinner wins over a text typed during the first load, and any text in
  // the field, even a single space, wins over the conversation list.
  if (firstLoad) {
    body = (
      <div className="message-centered">
        <SpinLoading />
      </div>
    );
  } else if (query !== '') {
    body = (
      <PullToRefresh onRefresh={reloadCentre}>
        {results.length === 0 ? (
          <div className="message-centered message-empty">未找到相关消息</div>
        ) : (
          results.map((m) => (
            <SearchRow
              key={m.id}
              message={m}
              source={data.searchSource}
              ownId={ownId}
              visit={visit}
              onTap={(x) => void onMessageTap(x)}
            />
          ))
        )}
      </PullToRefresh>
    );
  } else {
    // The row key joins the partner's id with the index, as in "u2:0", so entries whose ids repeat
    // still get distinct keys.
    body = (
      <PullToRefresh onRefresh={reloadCentre}>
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
            visit={visit}
            onOpen={(args) => void openAndReload(args, false)}
          />
        ))}
      </PullToRefresh>
    );
  }

  // The back arrow needs both a route to pop to and '/messages' as the current route. When the
  // screen is shown inside a route of another name, no arrow appears.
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
              onClick={() => void navigator.pushNamed('messageSettings')}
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
