// "客服消息管理": the customer-service chats of members with operators, newest first. Every answer
// of the server is merged into the list (with a snack bar of what changed after the first load),
// live chats are merged one by one, and a refused or failed reload leaves the list as it was.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar, PullToRefresh, SearchBar } from 'antd-mobile';
import { CloseCircleFill, RedoOutline, SearchOutline } from 'antd-mobile-icons';
import type { Message } from '@/models/Message';
import { navigator, type PlainPageName } from '@/navigation/navigator';
import { lifecycle } from '@/platform/lifecycle';
import { preferences } from '@/platform/preferences';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { userIdFromToken } from '@/services/state/signInState';
import { fetchInboxMember, readAllInvolving, useCustomerServiceInbox } from '@/services/queries/customerService';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { NotificationSummary } from '@/ui/NotificationSummary';
import { InboxRow } from './components/InboxRow';
import {
  changedAnything,
  filterMessages,
  isCustomerServiceMessage,
  mergeAnswer,
  mergeLive,
  mergeSnack,
  newestFirst,
} from './inboxRules';
import './console.css';
import { Spinner } from '@/ui/Spinner';

/** The stored member id, else the signed-in token's (a session stored before the id was). */
async function ownUserId(): Promise<string> {
  // An empty stored id counts as missing and falls through to the token.
  const stored = await preferences.getString('userId');
  if (stored !== null && stored !== '') return stored;
  const token = await preferences.getString('token');
  // A missing token and a token without an id end alike, so the caller gets a string in both
  // cases.
  return (token !== null ? userIdFromToken(token) : null) ?? '';
}

const UNREAD_NOT_LOADED = '系统显示有未读消息，但未能加载到消息内容。请联系技术支持。';

export default function CustomerServiceManagementScreen(): ReactNode {
  // The member id and the debug action answer late; a popped page sets and shows nothing.
  const alive = useRef(true);
  // Null means not known yet; reloading, the live stream and the debug action all hold back until
  // it is set.
  const [ownId, setOwnId] = useState<string | null>(null);
  // A text here takes the place of the whole body, summary and search included, and nothing below
  // sets it back to null.
  const [error, setError] = useState<string | null>(null);
  const [list, setListState] = useState<Message[]>([]);
  // Mirrors the list for code that runs between renders. If two live chats arrive before React
  // renders again, the second must merge into a list that already holds the first; the state value
  // seen by the callback would still lack it.
  const listRef = useRef<Message[]>([]);
  const [text, setText] = useState('');
  const query = text.toLowerCase();
  // Lets the merging effect see the current query without depending on it. As a dependency, each
  // typed letter would merge the same answer again and could repeat its snack bar.
  const queryRef = useRef(query);
  queryRef.current = query;
  const [debugLoading, setDebugLoading] = useState(false);
  const inbox = useCustomerServiceInbox(ownId);
  const service = AdminNotificationService.instance;

  // The one way to change the list: it keeps ref and state in step. Its identity is stable, so the
  // effects that name it as a dependency do not restart.
  const setList = useCallback((next: Message[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  useEffect(() => {
    // Set again here because React may run cleanup and setup once more on the same component, as
    // Strict Mode does in development; the ref would otherwise stay false.
    alive.current = true;
    ownUserId()
      .then((id) => alive.current && setOwnId(id))
      .catch((e: unknown) => {
        log('初始化数据失败: ' + errorText(e));
        if (alive.current) setError('加载数据失败: ' + errorText(e));
      });
    return () => {
      alive.current = false;
    };
  }, []);

  // Each answer is merged once; a failed read brings no answer and changes nothing.
  const data = inbox.data;
  useEffect(() => {
    if (data === undefined) return;
    // A refusal arrives as data, not as a thrown error. Returning here keeps it out of the merge
    // and leaves the error text as the visible result.
    if (data.forbidden) {
      setError('您没有权限访问此页面');
      return;
    }
    // Has to be taken before setList fills the ref. It tests for an empty list, not for a first
    // answer, so chats that arrive after an empty answer are merged silently too.
    const firstLoad = listRef.current.length === 0;
    const { list: next, stats } = mergeAnswer(listRef.current, data.messages);
    // When nothing changed the old array stays in place, which spares a render on a quiet poll.
    if (changedAnything(stats)) setList(next);
    const snack = firstLoad ? null : mergeSnack(stats);
    if (snack !== null) showSnackBar(snack, { durationMs: 2000 });
    // Looks at the merged result, since the list state of this render does not contain it yet.
    if (filterMessages(next, queryRef.current).length === 0 && data.unreadCount > 0)
      showSnackBar(UNREAD_NOT_LOADED, { durationMs: 5000 });
  }, [data, setList]);

  const refetch = inbox.refetch;
  // Shared by the refresh button, the pull gesture, the resume event, the return from a chat and
  // the messages entry of the summary. Awaiting the read keeps the pull indicator up until it has
  // ended.
  const load = useCallback(async () => {
    if (ownId !== null && alive.current) await refetch();
  }, [ownId, refetch]);

  // addListener returns the function that removes the listener, and the effect hands it on as its
  // cleanup, so a new load callback replaces the old listener instead of joining it.
  useEffect(() => lifecycle.addListener((state) => state === 'resumed' && void load()), [load]);

  // Live chats from after the first load on, whatever its outcome.
  const listening = ownId !== null && inbox.isFetched && data?.forbidden !== true;
  useEffect(() => {
    if (!listening) return;
    const socket = WebSocketService.instance;
    // The subscription below does not wait for the connection, and a failed connection is logged
    // without touching the list.
    if (!socket.isConnected) void socket.initialize().catch((e: unknown) => log('连接实时消息失败: ' + errorText(e)));
    const sub = socket.messageStream.subscribe((m) => {
      if (!isCustomerServiceMessage(m, ownId)) return;
      const sender = m.sender;
      // Runs beside the merge and is not awaited: the chat enters the list even if the member's
      // data cannot be fetched.
      if (sender !== null)
        void fetchInboxMember(sender.id).catch((e: unknown) =>
          log('获取用户信息失败: ' + sender.id + ', ' + errorText(e)),
        );
      // Null means the message changes nothing, and the list is left alone.
      const next = mergeLive(listRef.current, m);
      if (next !== null) setList(next);
    });
    return () => sub.unsubscribe();
  }, [listening, ownId, setList]);

  // The promise settles when the chat closes; the inbox is then read again to pick up what
  // happened there.
  const openChat = (userId: string, name: string) =>
    void navigator
      .pushNamed('chatDetail', {
        otherUserId: userId,
        otherUserName: name,
        showHouseInfo: true,
        houseFromMessages: true,
        isCustomerServiceMode: true,
      })
      .then(() => void load());

  const debugFetch = async () => {
    if (ownId === null) return;
    setDebugLoading(true);
    try {
      const { all, mine } = await readAllInvolving(ownId);
      // The type counts go over all messages read, while the list below receives just those
      // involving this member.
      const ofType = (t: string) => all.filter((m) => m.type === t).length;
      log(`调试: chat ${ofType('chat')}, system ${ofType('system')}, notification ${ofType('notification')}`);
      log(`调试: 涉及当前用户 ${mine.length} 条`);
      for (const m of mine.slice(0, 5))
        log(
          `调试: ${m.type} ${m.sender?.username ?? '-'} -> ${m.recipient?.username ?? '-'}: ${m.content.slice(0, 30)}`,
        );
      if (!alive.current) return;
      if (mine.length > 0) {
        // Replaces the list instead of merging into it; the next answer from the server is then
        // merged into these rows.
        setList(newestFirst(mine));
        showSnackBar(`已加载 ${mine.length} 条相关消息用于调试`, { durationMs: 4000 });
      } else showSnackBar('没有找到与当前用户相关的消息', { durationMs: 4000 });
    } catch (e) {
      if (alive.current) showSnackBar('调试失败: ' + errorText(e));
    } finally {
      // The early return above also passes through here, so the check for a popped page is needed
      // a second time.
      if (alive.current) setDebugLoading(false);
    }
  };

  // Works for pages that need no arguments. The notification counts are fetched again once the
  // page closes, because work done there can change them.
  const openOther = (page: PlainPageName) =>
    void navigator.pushNamed(page).then(() => void service.fetchAllNotifications());

  const shown = filterMessages(list, query);
  // A background reload is not pending once data has arrived, so polls do not count as loading.
  // The debug action does, though the spinner shows just while the list is empty.
  const loading = (inbox.isPending && error === null) || debugLoading;
  // One instant for all rows of a render, so they are measured against the same time.
  const now = new Date();

  return (
    <div className="console-page" data-screen="CustomerServiceManagementScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <span>
            <button type="button" className="console-refresh" aria-label="刷新消息" onClick={() => void load()}>
              <RedoOutline />
            </button>
            <button
              type="button"
              className="console-refresh"
              aria-label="调试：获取所有消息"
              title="调试：获取所有消息"
              onClick={() => void debugFetch()}
            >
              <SearchOutline />
            </button>
          </span>
        }
      >
        客服消息管理
      </NavBar>
      {error !== null ? (
        <p className="inbox-error">{error}</p>
      ) : (
        <>
          <NotificationSummary
            service={service}
            open={{
              verification: () => openOther('identityVerificationReview'),
              // The messages entry belongs to this very page, so it resets the count and reloads
              // in place where the other entries push a page.
              messages: () => {
                service.resetNotificationCount('messages');
                void load();
              },
              withdraw: () => openOther('withdrawalReview'),
              guideEditRequests: () => openOther('guideEditRequestsManagement'),
            }}
          />
          <div className="member-search-row inbox-search">
            <SearchBar placeholder="搜索用户名或消息内容" value={text} onChange={setText} clearable={false} />
            {text !== '' && (
              <button type="button" className="member-search-clear" aria-label="清除" onClick={() => setText('')}>
                <CloseCircleFill />
              </button>
            )}
          </div>
          <div className="console-body" tabIndex={0} role="region" aria-label="客服消息" data-testid="inbox-list">
            {loading && list.length === 0 ? (
              <div className="console-center">
                <Spinner label="加载中" />
              </div>
            ) : (
              <PullToRefresh onRefresh={load}>
                {shown.length === 0 ? (
                  <p className="inbox-empty">{query !== '' ? '没有找到相关客服消息' : '暂无客服消息'}</p>
                ) : (
                  shown.map((m) => <InboxRow key={m.id} message={m} ownId={ownId ?? ''} now={now} onOpen={openChat} />)
                )}
              </PullToRefresh>
            )}
          </div>
        </>
      )}
    </div>
  );
}
