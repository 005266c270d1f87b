// The one-to-one chat: its history, live messages, the composer, the swap cards, the listing card
// and, for an operator answering a member, the strip of pending-work counters.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import type { Subscription } from 'rxjs';
import type { House } from '@/models/House';
import { Message, MessageUser } from '@/models/Message';
import type { JsonMap } from '@/models/json';
import { ApiService } from '@/net/ApiService';
import { useRoute } from '@/navigation/NavigatorHost';
import { navigator } from '@/navigation/navigator';
import { clipboard } from '@/platform/clipboard';
import { recordingFiles } from '@/platform/audioRecorder';
import { preferences } from '@/platform/preferences';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { HouseService } from '@/services/clients/HouseService';
import { MessageService } from '@/services/clients/MessageService';
import { SoundUtils } from '@/services/notifiers/SoundUtils';
import { UserService } from '@/services/clients/UserService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { userIdFromToken } from '@/services/state/signInState';
import { showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  belongsToConversation,
  listingIdOf,
  localCopy,
  memberIdFrom,
  mergeIntoAnswer,
  mergeLiveMessage,
  mergeLocalCopy,
  mergeUncompleted,
  messageUserFromProfile,
  namesToComplete,
  newestWithListing,
  outgoingBody,
} from './chatRules';
import { cardButtons, cardKind, cardTone, readPaidMarker, type PaidMarker } from './swapCardRules';
import { ChatComposer, RecordingOverlay } from './components/ChatComposer';
import { HouseInfoCard } from './components/HouseInfoCard';
import type { CardView } from './components/MessageItem';
import { NotificationSummary } from '@/ui/NotificationSummary';
import { ChatMessageList } from './ChatMessageList';
import { NO_MEMBER, useChatComposer } from './useChatComposer';
import { useSwapActions } from './useSwapActions';
import { deleteRecording, useVoiceRecorder } from './useVoiceRecorder';
import './chat.css';
import { runMutation } from '@/services/queries/client';
import { markChatReadMutation, sendMessageMutation } from '@/services/queries/messages';

/**
 * `houseFromMessages` takes the listing from the conversation's own messages instead of from
 * `house`, also for the listing id attached to each send. `isCustomerServiceMode` raises the
 * history request from 100 to 200 messages, includes all customer service messages and starts the
 * pending-work counters.
 */
export interface ChatDetailScreenProps {
  otherUserId: string;
  otherUserName: string;
  house?: House | null;
  showHouseInfo?: boolean;
  houseFromMessages?: boolean;
  isCustomerServiceMode?: boolean;
}

/**
 * Interval between refreshes of the operator's counters; no timer is started in an ordinary chat.
 */
const COUNTER_REFRESH_MS = 30_000;

/**
 * Keeps the conversation in one list that history loads, live messages and local copies of sends
 * are all merged into. Several values live both in state, for rendering, and in a ref, for
 * callbacks that finish after an await and would otherwise see the values of an older render.
 */
export default function ChatDetailScreen({
  otherUserId,
  otherUserName,
  house = null,
  showHouseInfo = false,
  houseFromMessages = false,
  isCustomerServiceMode = false,
}: ChatDetailScreenProps): ReactNode {
  const route = useRoute();
  // History pages, the member id and live messages arrive late; a left chat sets nothing.
  const alive = useRef(true);

  const [messages, setMessagesState] = useState<Message[]>([]);
  // The current list, ahead of the rendered one. Two messages arriving before the next render each
  // build on this, so the second does not drop the first.
  const messagesRef = useRef<Message[]>([]);
  // Every change of the list goes through here to keep ref and state equal. After the screen is
  // left, only the ref is written.
  const setMessages = useCallback((next: Message[]) => {
    messagesRef.current = next;
    if (alive.current) setMessagesState(next);
  }, []);

  const [loading, setLoading] = useState(false);
  // True only while _loadMessages waits for its answer. It is separate from `loading`, which the
  // swap actions also switch on and which therefore cannot tell whether a history load is running.
  const loadingRef = useRef(false);
  /** Live messages merged while a history load is on its way; its answer keeps them. */
  const arrivedRef = useRef<Message[]>([]);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  // Read by the live handler and the senders at the moment they run, so they see the id even if
  // they were created before it was known.
  const userIdRef = useRef<string | null>(null);
  const [conversationHouse, setConversationHouse] = useState<House | null>(null);
  const conversationHouseRef = useRef<House | null>(null);
  const [marker, setMarker] = useState<PaidMarker | null>(null);
  // Ids of cards whose accept or reject button was pressed on this screen; cardButtons takes them
  // into account.
  const [tapped, setTapped] = useState<ReadonlySet<string>>(() => new Set());

  const [admin, setAdmin] = useState<AdminNotificationService | null>(null);
  // Set by the first leave() and never reset, so a back tap and a navigator pop together close the
  // screen once.
  const leaving = useRef(false);

  // ---- list and scrolling -------------------------------------------------------------------

  const [scrollRequest, setScrollRequest] = useState(0);
  /** Asks for the newest message to be brought into view once the list has rendered. */
  const scrollToEnd = useCallback(() => {
    // A counter rather than a flag: each request is a new value, so two in a row both take effect.
    // The list treats 0 as no request yet.
    if (alive.current) setScrollRequest((n) => n + 1);
  }, []);

  // ---- who is the member --------------------------------------------------------------------

  const _getCurrentUserId = useCallback(async () => {
    try {
      // The stored id is preferred. Failing that, the id is read from the sign-in token and
      // written back to preferences, so the next opening finds it without the token.
      const stored = await preferences.getString('userId');
      let id = memberIdFrom(stored, null);
      if (id === null) {
        const token = await preferences.getString('token');
        const fromToken = token ? userIdFromToken(token) : null;
        if (fromToken !== null) {
          id = fromToken;
          await preferences.setString('userId', fromToken);
        }
      }
      userIdRef.current = id;
      if (alive.current) setCurrentUserId(id);
      // A missing id is reported but does not stop the opening: the history is still asked for,
      // and a send is refused later, when it is tried.
      if (id === null) showSnackBar(NO_MEMBER, { durationMs: 4000 });
    } catch (error) {
      showSnackBar('获取用户ID失败: ' + errorDescription(error));
    }
  }, []);

  // ---- history ------------------------------------------------------------------------------

  const _tryExtractHouseInfo = useCallback(async (message: Message) => {
    // Looks up the listing a message refers to. A failure is only logged, since the chat works
    // without it. The ref serves listingId() when sending, the state serves the card.
    const id = listingIdOf(message);
    if (id === null) return;
    try {
      const found = await HouseService.getHouseById(id);
      if (found && alive.current) {
        conversationHouseRef.current = found;
        setConversationHouse(found);
      }
    } catch (error) {
      log('加载会话房源失败: ' + errorText(error));
    }
  }, []);

  const _loadMessages = useCallback(async () => {
    // A call during a running load returns at once and starts nothing, so reloads asked for by the
    // swap actions cannot overlap this one.
    if (loadingRef.current) return;
    loadingRef.current = true;
    // Emptied before the request so that it collects only what arrives during this load. The
    // answer replaces the whole list, and anything merged meanwhile would vanish without this
    // record.
    arrivedRef.current = [];
    setLoading(true);
    try {
      const result = await MessageService.getMessages(isCustomerServiceMode ? 200 : 100, 'chat', {
        recipientId: otherUserId,
        includeAllCustomerServiceMessages: isCustomerServiceMode,
      });
      // From here to setMessages nothing is awaited, so no live message can slip in between the
      // merge and the clearing of the flag. For example, a message from minute 30 that arrived
      // during the load ends up after an answered one from minute 10.
      const list = mergeIntoAnswer(result.messages, arrivedRef.current);
      loadingRef.current = false;
      arrivedRef.current = [];
      setMessages(list);
      if (alive.current) setLoading(false);
      setMarker(readPaidMarker(await preferences.getString('swapOrderPaymentStatus')));
      // Started without waiting, so a slow listing lookup does not hold back the scroll to the
      // newest message.
      if (houseFromMessages && list.length > 0) {
        const withListing = newestWithListing(list);
        if (withListing) void _tryExtractHouseInfo(withListing);
      }
      scrollToEnd();
    } catch (error) {
      loadingRef.current = false;
      arrivedRef.current = [];
      if (alive.current) setLoading(false);
      showSnackBar('加载消息失败: ' + errorDescription(error));
    }
  }, [isCustomerServiceMode, otherUserId, houseFromMessages, setMessages, scrollToEnd, _tryExtractHouseInfo]);

  // ---- live messages ------------------------------------------------------------------------

  const mergeArrived = useCallback(
    (apply: (list: Message[]) => { list: Message[]; scroll: boolean }, message: Message) => {
      // During a load the message goes to both places: into the visible list now, and into the
      // record that the answer is merged with. `apply` works on the ref's list, so it sees changes
      // not yet rendered.
      if (loadingRef.current) arrivedRef.current.push(message);
      const r = apply(messagesRef.current);
      setMessages(r.list);
      if (r.scroll) scrollToEnd();
    },
    [setMessages, scrollToEnd],
  );

  const _handleLiveMessage = useCallback(
    async (message: Message) => {
      // Every message on the stream beeps, this conversation's or not; the sound settings decide.
      void SoundUtils.playBeep().catch((error: unknown) => log('播放提示音失败: ' + errorText(error)));
      // Taken when the message arrives, to decide whether it belongs here and which names it
      // lacks. The merge after the lookups reads the ref again, because the id may have been set
      // in the meantime.
      const me = userIdRef.current;
      if (!belongsToConversation(message, me, otherUserId) || !alive.current) return;
      const ids = namesToComplete(message, me, otherUserId);
      try {
        // Holds promises rather than results, so when sender and recipient have the same id, the
        // second lookup shares the request already under way.
        const lookups = new Map<string, Promise<JsonMap>>();
        const profile = (id: string) => {
          if (!lookups.has(id)) lookups.set(id, UserService.getUserInfo(id));
          return lookups.get(id)!;
        };
        // The two lookups run side by side; null stands for a side whose name needs no completing.
        const [sender, recipient] = await Promise.all([
          ids.sender === null ? null : profile(ids.sender).then((p) => messageUserFromProfile(ids.sender!, p)),
          ids.recipient === null ? null : profile(ids.recipient).then((p) => messageUserFromProfile(ids.recipient!, p)),
        ]);
        // The screen may have been left during the lookups, so this is checked again after the
        // wait.
        if (!alive.current) return;
        const completed = message.copyWith({ sender, recipient });
        mergeArrived((list) => mergeLiveMessage(list, completed, userIdRef.current), completed);
      } catch (error) {
        log('获取用户信息失败: ' + errorText(error));
        if (!alive.current) return;
        // A failed lookup does not lose the message: it is shown with the names it came with, and
        // the list is not scrolled.
        mergeArrived((list) => ({ list: mergeUncompleted(list, message), scroll: false }), message);
      }
    },
    [otherUserId, mergeArrived],
  );

  const subscription = useRef<Subscription | null>(null);
  // `??=` keeps a second call from subscribing twice, which would handle each message two times.
  // The socket is initialized only when it is not already connected.
  const _initializeWebSocket = useCallback(async () => {
    const ws = WebSocketService.instance;
    // Subscribed before the history is asked for, so nothing sent meanwhile is lost.
    subscription.current ??= ws.messageStream.subscribe((m) => void _handleLiveMessage(m));
    if (!ws.isConnected) await ws.initialize();
  }, [_handleLiveMessage]);

  // ---- opening and closing ------------------------------------------------------------------

  useEffect(() => {
    // Set again here because the cleanup below sets it to false, and a ref keeps that value if the
    // effect runs a second time on the same component.
    alive.current = true;
    // The order matters: the member id comes first because the live handler uses it to decide what
    // belongs here, then the subscription, then the history.
    void (async () => {
      try {
        await _getCurrentUserId();
        await _initializeWebSocket();
        await _loadMessages();
      } catch (error) {
        showSnackBar('初始化数据失败: ' + errorDescription(error));
      }
    })();
    let timer: ReturnType<typeof setInterval> | null = null;
    if (isCustomerServiceMode) {
      const service = AdminNotificationService.instance;
      service.initialize();
      setAdmin(service);
      // The first tick comes only after the interval has passed; until then the counters show what
      // initialize() brought.
      timer = setInterval(() => void service.fetchAllNotifications(), COUNTER_REFRESH_MS);
    }
    return () => {
      alive.current = false;
      subscription.current?.unsubscribe();
      subscription.current = null;
      if (timer !== null) clearInterval(timer);
    };
    // Opening runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Marks unread messages read, then closes with true. With a and c unread and b read, only a and
  // c are sent. A failed marking is logged and the chat still closes, so the member is never kept
  // on the screen by the network.
  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const unread = messagesRef.current.filter((m) => !m.isRead);
    try {
      if (unread.length > 0) {
        await runMutation(markChatReadMutation(), { partnerId: otherUserId, ids: unread.map((m) => m.id) });
        // Messages already read keep their object; the others are rebuilt through JSON with the
        // flag changed, rather than altered in place.
        setMessages(messagesRef.current.map((m) => (m.isRead ? m : Message.fromJson({ ...m.toJson(), isRead: true }))));
      }
    } catch (error) {
      log('标记消息已读失败: ' + errorText(error));
    }
    // Removes this very route instead of popping the top one, because another page may have been
    // opened above it during the wait. isActive covers the route being gone already. Without a
    // route, a plain pop is all that is left.
    if (route && navigator.isActive(route)) navigator.removeRoute(route, true);
    else if (!route) navigator.pop(true);
  }, [route, setMessages, otherUserId]);

  useEffect(() => {
    if (!route) return;
    // Returns false to refuse the navigator's own pop, since leave() has already removed the
    // route; allowing it could close the page beneath as well.
    route.onWillPop = async () => {
      await leave();
      return false;
    };
    // Takes the handler off before the next one is set, so an outdated leave() is not called.
    return () => {
      route.onWillPop = undefined;
    };
  }, [route, leave]);

  // ---- sending ------------------------------------------------------------------------------

  const listingId = (): string | null =>
    houseFromMessages ? (conversationHouseRef.current?.id ?? null) : (house?.id ?? null);

  // Merges instead of appending, because the echo of the same send may already be in the list.
  const addLocalCopy = (copy: Message) => {
    setMessages(mergeLocalCopy(messagesRef.current, copy));
    scrollToEnd();
  };

  // The caller must have checked that a member id exists. The copy is built only after the server
  // has answered, so a refused send throws from here and leaves no bubble. The copy carries the
  // stored id, when there is one, so that it can be matched with its echo.
  const sendOne = async (title: string, content: string, sender: MessageUser) => {
    const senderId = userIdRef.current!;
    // One object feeds both the posted body and the local copy, so the two cannot differ in title,
    // content or listing.
    const o = { title, content, recipientId: otherUserId, senderId, houseId: listingId() };
    const storedId = await runMutation(sendMessageMutation(), outgoingBody(o));
    return localCopy({ ...o, sender, otherUserName, now: new Date(), storedId });
  };

  // The id is passed as a function so that the composer reads it at the moment of sending, not at
  // render.
  const composer = useChatComposer({ memberId: () => userIdRef.current, sendOne, addLocalCopy, scrollToEnd });

  // Uploads the recording, then sends its address as a chat message. The recording is deleted on
  // each way out: here when there is no member id, and in `finally` after success or failure, so a
  // failed voice message has to be recorded again.
  const sendVoiceMessage = async (path: string) => {
    const me = userIdRef.current;
    if (me === null) {
      showSnackBar(NO_MEMBER, { durationMs: 4000 });
      await deleteRecording(path);
      return;
    }
    const dialog = showLoadingDialog('发送中...');
    try {
      const file = recordingFiles.get(path);
      if (file === null) throw new Error('录音文件不存在');
      const urls = await ApiService.uploadAudio(file);
      if (urls.length === 0) throw new Error('音频上传失败');
      const sender = messageUserFromProfile(me, await UserService.getUserInfo(me));
      // The content is two lines, the label and then the address of the first uploaded file.
      const copy = await sendOne('语音消息', '语音消息\n' + urls[0], sender);
      addLocalCopy(copy);
    } catch (error) {
      showSnackBar('发送语音消息失败: ' + errorDescription(error));
    } finally {
      dialog.close();
      await deleteRecording(path);
    }
  };
  const voice = useVoiceRecorder(sendVoiceMessage);

  // ---- swap cards ---------------------------------------------------------------------------

  const setLoadingShown = useCallback((v: boolean) => {
    if (alive.current) setLoading(v);
  }, []);
  const swap = useSwapActions({ userIdRef, reload: _loadMessages, setLoading: setLoadingShown });

  const onCardButton = useCallback(
    (message: Message, button: 'accept' | 'reject' | 'go') => {
      const kind = cardKind(message);
      if (button === 'accept' || button === 'reject') {
        // A new Set is needed for React to notice the change and for `cards` to be computed again.
        // The tap is recorded before the request starts, so the buttons can react without waiting
        // for it.
        setTapped((s) => new Set(s).add(message.id));
        // Any kind other than swap_request is handled as a free swap when accept or reject is
        // pressed.
        if (kind === 'swap_request') void swap._handleSwapAction(message, button === 'accept');
        else void swap._handleFreeSwapAction(message, button === 'accept');
        return;
      }
      // The go button leads somewhere different for each kind: details, free swap payment or
      // compensation payment. Other kinds do nothing.
      if (kind === 'swap_reply') void swap._showSwapDetailsDialog(message);
      else if (kind === 'free_swap_reply') void swap._navigateToFreeSwapPayment(message);
      else if (kind === 'swap_payment') swap.openCompensationPayment(message);
    },
    [swap],
  );

  const onCopy = useCallback((content: string) => {
    void clipboard.setText(content).then((ok) => {
      if (ok) showSnackBar('已复制到剪贴板', { durationMs: 1000 });
    });
  }, []);

  // Only messages that are cards get an entry; the list reads a missing one as null. cardButtons
  // receives the whole conversation, so the map is rebuilt whenever a message is added or changed.
  const cards = useMemo(() => {
    const map = new Map<string, CardView>();
    for (const m of messages) {
      if (cardKind(m) === null) continue;
      map.set(m.id, {
        tone: cardTone(m),
        buttons: cardButtons(m, { currentUserId, conversation: messages, tapped, marker }),
      });
    }
    return map;
  }, [messages, currentUserId, tapped, marker]);

  // ---- frame --------------------------------------------------------------------------------

  const shownHouse = houseFromMessages ? conversationHouse : house;
  const openUser = () => void navigator.pushNamed('userDetail', { userId: otherUserId, userName: otherUserName });

  // The back arrow calls leave() directly and the navigator's pop reaches it through onWillPop, so
  // unread messages are marked either way.
  return (
    <div className="chat-screen" data-testid="chat-screen">
      <NavBar className="chat-nav" onBack={() => void leave()} backIcon>
        <button type="button" className="chat-title" onClick={openUser}>
          <span>{otherUserName}</span>
          <InformationCircleOutline className="chat-title-info" />
        </button>
      </NavBar>
      {showHouseInfo && house !== null && shownHouse !== null && (
        <HouseInfoCard house={shownHouse} currentUserId={currentUserId} />
      )}
      {isCustomerServiceMode && admin !== null && (
        <NotificationSummary
          service={admin}
          open={{
            verification: () => void navigator.pushNamed('identityVerificationReview'),
            messages: () => void navigator.pushNamed('customerServiceManagement'),
            withdraw: () => void navigator.pushNamed('withdrawalReview'),
            guideEditRequests: () => void navigator.pushNamed('guideEditRequestsManagement'),
          }}
        />
      )}
      <ChatMessageList
        messages={messages}
        loading={loading}
        currentUserId={currentUserId}
        cards={cards}
        scrollRequest={scrollRequest}
        onCopy={onCopy}
        onCardButton={onCardButton}
      />
      <ChatComposer
        {...composer}
        recording={voice.recording}
        onPress={voice.onPress}
        onMove={voice.onMove}
        onRelease={voice.onRelease}
        onCancel={voice.onCancel}
      />
      {voice.recording && <RecordingOverlay armed={voice.cancelArmed} level={voice.level} />}
    </div>
  );
}
