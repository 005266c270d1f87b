// The one-to-one chat: its history, live messages, the composer, the swap cards, the listing card
// and, for an operator answering a member, the strip of pending-work counters.
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Subscription } from 'rxjs';
import type { House } from '@/models/House';
import { Message, MessageUser } from '@/models/Message';
import type { JsonMap } from '@/models/json';
import { ApiService } from '@/net/ApiService';
import { useRoute } from '@/navigation/NavigatorHost';
import { navigator, type Route } from '@/navigation/navigator';
import { ScreenPages } from '@/navigation/routes';
import { clipboard } from '@/platform/clipboard';
import { createRecorder, recordingFiles, type AudioRecorder } from '@/platform/audioRecorder';
import { appSettings } from '@/platform/appSettings';
import { mediaPicker, type ImageSource } from '@/platform/mediaPicker';
import { microphone } from '@/platform/microphone';
import { preferences } from '@/platform/preferences';
import { AdminNotificationService } from '@/services/AdminNotificationService';
import { HouseService } from '@/services/HouseService';
import { MessageService } from '@/services/MessageService';
import { SoundUtils } from '@/services/SoundUtils';
import { TokenManager } from '@/services/TokenManager';
import { UserService } from '@/services/UserService';
import { WebSocketService } from '@/services/WebSocketService';
import { userIdFromToken } from '@/services/signInState';
import { AlertDialog, showConfirmDialog, showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  belongsToConversation,
  insertAtSelection,
  isCancelArmed,
  isOwnMessage,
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
  removeLastGrapheme,
  storedSender,
  volumeLevel,
} from './chatRules';
import { cardButtons, cardKind, cardTone, readPaidMarker, type PaidMarker } from './swapCardRules';
import { ChatComposer, RecordingOverlay } from './components/ChatComposer';
import { HouseInfoCard } from './components/HouseInfoCard';
import { MessageItem, type CardView } from './components/MessageItem';
import { NotificationSummary } from './components/NotificationSummary';
import { useSwapActions } from './useSwapActions';
import './chat.css';

export interface ChatDetailScreenProps {
  otherUserId: string;
  otherUserName: string;
  house?: House | null;
  showHouseInfo?: boolean;
  houseFromMessages?: boolean;
  isCustomerServiceMode?: boolean;
}

const NO_MEMBER = '无法获取用户ID，请重新登录';
const SAMPLE_MS = 100;
const COUNTER_REFRESH_MS = 30_000;
const PICK_OPTIONS = { maxWidth: 1920, maxHeight: 1920, quality: 85 };
/** How far a finger may wander before a press counts as a drag. */
const DRAG_SLOP = 8;

export default function ChatDetailScreen({
  otherUserId,
  otherUserName,
  house = null,
  showHouseInfo = false,
  houseFromMessages = false,
  isCustomerServiceMode = false,
}: ChatDetailScreenProps): ReactNode {
  const route = useRoute();
  const alive = useRef(true);

  const [messages, setMessagesState] = useState<Message[]>([]);
  const messagesRef = useRef<Message[]>([]);
  const setMessages = useCallback((next: Message[]) => {
    messagesRef.current = next;
    if (alive.current) setMessagesState(next);
  }, []);

  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  /** Live messages merged while a history load is on its way; its answer keeps them. */
  const arrivedRef = useRef<Message[]>([]);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  const userIdRef = useRef<string | null>(null);
  const [conversationHouse, setConversationHouse] = useState<House | null>(null);
  const conversationHouseRef = useRef<House | null>(null);
  const [marker, setMarker] = useState<PaidMarker | null>(null);
  const [tapped, setTapped] = useState<ReadonlySet<string>>(() => new Set());

  // Composer.
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState('');
  const [emojiShown, setEmojiShown] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  const [recording, setRecording] = useState(false);
  const recordingRef = useRef(false);
  const [cancelArmed, setCancelArmed] = useState(false);
  const cancelArmedRef = useRef(false);
  const pressY = useRef<number | null>(null);
  const pressStartY = useRef<number | null>(null);
  const [level, setLevel] = useState(0);
  const recorder = useRef<AudioRecorder | null>(null);
  const sampler = useRef<ReturnType<typeof setInterval> | null>(null);
  /** A recording start still on its way, and whether its press already ended. */
  const starting = useRef<Promise<void> | null>(null);
  const releasedEarly = useRef(false);

  const [admin, setAdmin] = useState<AdminNotificationService | null>(null);
  const leaving = useRef(false);

  // ---- list and scrolling -------------------------------------------------------------------

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 72,
    overscan: 6,
    getItemKey: (i) => messages[i]?.id ?? i,
  });
  const [scrollRequest, setScrollRequest] = useState(0);
  /** Asks for the newest message to be brought into view once the list has rendered. */
  const scrollToEnd = useCallback(() => {
    if (alive.current) setScrollRequest((n) => n + 1);
  }, []);

  useEffect(() => {
    if (scrollRequest === 0 || loading || messages.length === 0) return;
    const frame = requestAnimationFrame(() => virtualizer.scrollToIndex(messages.length - 1, { align: 'end' }));
    return () => cancelAnimationFrame(frame);
    // Only a new request scrolls; the list's own changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequest, loading]);

  // Rows measured after a scroll to the end can grow it: follow them while the newest is in view.
  useEffect(() => {
    if (messages.length === 0) return;
    const el = scrollRef.current;
    if (!el) return;
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 120;
    if (nearEnd) el.scrollTop = el.scrollHeight;
  });

  // ---- who is the member --------------------------------------------------------------------

  const _getCurrentUserId = useCallback(async () => {
    try {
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
      if (id === null) showSnackBar(NO_MEMBER, { durationMs: 4000 });
    } catch (error) {
      showSnackBar('获取用户ID失败: ' + errorDescription(error));
    }
  }, []);

  // ---- history ------------------------------------------------------------------------------

  const _tryExtractHouseInfo = useCallback(async (message: Message) => {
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
    if (loadingRef.current) return;
    loadingRef.current = true;
    arrivedRef.current = [];
    setLoading(true);
    try {
      const result = await MessageService.getMessages(isCustomerServiceMode ? 200 : 100, 'chat', {
        recipientId: otherUserId,
        includeAllCustomerServiceMessages: isCustomerServiceMode,
      });
      const list = mergeIntoAnswer(result.messages, arrivedRef.current);
      loadingRef.current = false;
      arrivedRef.current = [];
      setMessages(list);
      if (alive.current) setLoading(false);
      setMarker(readPaidMarker(await preferences.getString('swapOrderPaymentStatus')));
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
      const me = userIdRef.current;
      if (!belongsToConversation(message, me, otherUserId) || !alive.current) return;
      const ids = namesToComplete(message, me, otherUserId);
      try {
        const lookups = new Map<string, Promise<JsonMap>>();
        const profile = (id: string) => {
          if (!lookups.has(id)) lookups.set(id, UserService.getUserInfo(id));
          return lookups.get(id)!;
        };
        const [sender, recipient] = await Promise.all([
          ids.sender === null ? null : profile(ids.sender).then((p) => messageUserFromProfile(ids.sender!, p)),
          ids.recipient === null ? null : profile(ids.recipient).then((p) => messageUserFromProfile(ids.recipient!, p)),
        ]);
        if (!alive.current) return;
        const completed = message.copyWith({ sender, recipient });
        mergeArrived((list) => mergeLiveMessage(list, completed, userIdRef.current), completed);
      } catch (error) {
        log('获取用户信息失败: ' + errorText(error));
        if (!alive.current) return;
        mergeArrived((list) => ({ list: mergeUncompleted(list, message), scroll: false }), message);
      }
    },
    [otherUserId, mergeArrived],
  );

  const subscription = useRef<Subscription | null>(null);
  const _initializeWebSocket = useCallback(async () => {
    const ws = WebSocketService.instance;
    // Subscribed before the history is asked for, so nothing sent meanwhile is lost.
    subscription.current ??= ws.messageStream.subscribe((m) => void _handleLiveMessage(m));
    if (!ws.isConnected) await ws.initialize();
  }, [_handleLiveMessage]);

  // ---- microphone ---------------------------------------------------------------------------

  const showPermissionNeeded = useCallback(async (content: string) => {
    let route: Route | null = null;
    const closed = navigator.showDialog<boolean>(
      () => (
        <AlertDialog
          title="需要麦克风权限"
          content={content}
          actions={[
            { label: '取消', onPress: () => route && navigator.removeRoute(route, false) },
            { label: '去设置', onPress: () => route && navigator.removeRoute(route, true) },
          ]}
        />
      ),
      { barrierDismissible: true },
    );
    route = navigator.current ?? null;
    if ((await closed) === true) await appSettings.open();
  }, []);

  const _initializeRecorder = useCallback(async () => {
    try {
      let status = await microphone.status();
      if (status === 'undecided') {
        const agreed = await showConfirmDialog({
          title: '申请麦克风权限',
          content: (
            <div className="chat-permission-text">
              <p>权限名称：麦克风</p>
              <p>使用目的：用于在客服/聊天中发送语音消息，以便您与房东或房客进行语音沟通。</p>
              <p>请您选择是否允许使用麦克风。</p>
            </div>
          ),
          cancelText: '取消',
          confirmText: '同意',
          barrierDismissible: false,
        });
        if (!agreed || !alive.current) return;
        status = await microphone.request();
        if (status !== 'granted') {
          await showPermissionNeeded('为了使用语音消息功能，我们需要访问您的麦克风。请在设置中授予权限。');
          return;
        }
      } else if (status === 'refusedForGood') {
        await showPermissionNeeded('您已经永久拒绝了麦克风权限。要使用语音消息功能，请在设置中手动开启权限。');
        return;
      }
      await recorder.current?.dispose();
      recorder.current = createRecorder();
    } catch (error) {
      showSnackBar('初始化录音器失败: ' + errorDescription(error));
    }
  }, [showPermissionNeeded]);

  // ---- opening and closing ------------------------------------------------------------------

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        await _getCurrentUserId();
        await _initializeWebSocket();
        await _loadMessages();
      } catch (error) {
        showSnackBar('初始化数据失败: ' + errorDescription(error));
      }
    })();
    void _initializeRecorder();
    let timer: ReturnType<typeof setInterval> | null = null;
    if (isCustomerServiceMode) {
      const service = AdminNotificationService.instance;
      service.initialize();
      setAdmin(service);
      timer = setInterval(() => void service.fetchAllNotifications(), COUNTER_REFRESH_MS);
    }
    return () => {
      alive.current = false;
      subscription.current?.unsubscribe();
      subscription.current = null;
      if (timer !== null) clearInterval(timer);
      if (sampler.current !== null) clearInterval(sampler.current);
      void recorder.current?.dispose();
      recorder.current = null;
    };
    // Opening runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const unread = messagesRef.current.filter((m) => !m.isRead);
    try {
      if (unread.length > 0) {
        await Promise.all(unread.map((m) => MessageService.markAsRead(m.id)));
        setMessages(messagesRef.current.map((m) => (m.isRead ? m : Message.fromJson({ ...m.toJson(), isRead: true }))));
      }
    } catch (error) {
      log('标记消息已读失败: ' + errorText(error));
    }
    if (route && navigator.isActive(route)) navigator.removeRoute(route, true);
    else if (!route) navigator.pop(true);
  }, [route, setMessages]);

  useEffect(() => {
    if (!route) return;
    route.onWillPop = async () => {
      await leave();
      return false;
    };
    return () => {
      route.onWillPop = undefined;
    };
  }, [route, leave]);

  // ---- sending ------------------------------------------------------------------------------

  const listingId = (): string | null =>
    houseFromMessages ? (conversationHouseRef.current?.id ?? null) : (house?.id ?? null);

  const addLocalCopy = (copy: Message) => {
    setMessages(mergeLocalCopy(messagesRef.current, copy));
    scrollToEnd();
  };

  const sendOne = async (title: string, content: string, sender: MessageUser) => {
    const senderId = userIdRef.current!;
    const o = { title, content, recipientId: otherUserId, senderId, houseId: listingId() };
    const storedId = await MessageService.sendMessage(outgoingBody(o));
    return localCopy({ ...o, sender, otherUserName, now: new Date(), storedId });
  };

  // One text send at a time: a second tap while the first waits for its answer would post it again.
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const _sendMessage = async () => {
    const content = text.trim();
    if (content === '' || sendingRef.current) return;
    const me = userIdRef.current;
    sendingRef.current = true;
    setSending(true);
    try {
      if (me === null) {
        showSnackBar(NO_MEMBER, { durationMs: 4000 });
        return;
      }
      let sender: MessageUser;
      try {
        sender = messageUserFromProfile(me, await UserService.getUserInfo(me));
      } catch {
        const [username, nickname, avatar] = await Promise.all([
          TokenManager.getUsername(),
          TokenManager.getNickname(),
          TokenManager.getAvatar(),
        ]);
        sender = storedSender(me, username, nickname, avatar);
      }
      const copy = await sendOne('聊天消息', content, sender);
      if (!alive.current) return;
      setText('');
      setEmojiShown(false);
      addLocalCopy(copy);
    } catch (error) {
      showSnackBar('发送消息失败: ' + errorDescription(error));
    } finally {
      sendingRef.current = false;
      if (alive.current) setSending(false);
      inputRef.current?.focus();
    }
  };

  const _pickImage = async (source: ImageSource) => {
    const me = userIdRef.current;
    if (me === null) {
      showSnackBar(NO_MEMBER, { durationMs: 4000 });
      return;
    }
    let dialog: { close(): void } | null = null;
    try {
      const file = await mediaPicker.pickImage(source, PICK_OPTIONS);
      if (!file) return;
      dialog = showLoadingDialog('发送中...');
      const urls = await ApiService.uploadImages([file]);
      if (urls.length === 0) throw new Error('图片上传失败');
      const sender = messageUserFromProfile(me, await UserService.getUserInfo(me));
      const copy = await sendOne('图片消息', '图片消息\n' + urls[0], sender);
      addLocalCopy(copy);
      dialog.close();
    } catch (error) {
      dialog?.close();
      showSnackBar('选择或上传图片失败: ' + errorDescription(error));
    }
  };

  const _showBottomMenu = () => {
    let sheet: Route | null = null;
    const pick = (source: ImageSource) => {
      if (sheet) navigator.removeRoute(sheet);
      void _pickImage(source);
    };
    void navigator.showModalBottomSheet(() => (
      <div className="chat-picture-menu">
        <button type="button" onClick={() => pick('gallery')}>
          从相册选择
        </button>
        <button type="button" onClick={() => pick('camera')}>
          拍照
        </button>
      </div>
    ));
    sheet = navigator.current ?? null;
  };

  // ---- voice --------------------------------------------------------------------------------

  const stopSampler = () => {
    if (sampler.current !== null) clearInterval(sampler.current);
    sampler.current = null;
    setLevel(0);
  };

  const deleteFile = async (path: string | null) => {
    if (path === null) return;
    try {
      if (await recordingFiles.exists(path)) await recordingFiles.delete(path);
    } catch (error) {
      log('删除录音文件失败: ' + errorText(error));
    }
  };

  const _sendVoiceMessage = async (path: string) => {
    const me = userIdRef.current;
    if (me === null) {
      showSnackBar(NO_MEMBER, { durationMs: 4000 });
      await deleteFile(path);
      return;
    }
    const dialog = showLoadingDialog('发送中...');
    try {
      const file = recordingFiles.get(path);
      if (file === null) throw new Error('录音文件不存在');
      const urls = await ApiService.uploadAudio(file);
      if (urls.length === 0) throw new Error('音频上传失败');
      const sender = messageUserFromProfile(me, await UserService.getUserInfo(me));
      const copy = await sendOne('语音消息', '语音消息\n' + urls[0], sender);
      addLocalCopy(copy);
    } catch (error) {
      showSnackBar('发送语音消息失败: ' + errorDescription(error));
    } finally {
      dialog.close();
      await deleteFile(path);
    }
  };

  const setArmed = (armed: boolean) => {
    if (cancelArmedRef.current === armed) return;
    cancelArmedRef.current = armed;
    setCancelArmed(armed);
  };

  const _stopRecording = async () => {
    stopSampler();
    if (starting.current) {
      releasedEarly.current = true;
      return;
    }
    if (!recordingRef.current || !recorder.current) return;
    try {
      const path = await recorder.current.stop();
      recordingRef.current = false;
      setRecording(false);
      if (cancelArmedRef.current) await deleteFile(path);
      else if (path !== null) await _sendVoiceMessage(path);
    } catch (error) {
      recordingRef.current = false;
      setRecording(false);
      showSnackBar('停止录音失败: ' + errorDescription(error));
    }
  };

  const _cancelRecording = async () => {
    stopSampler();
    if (starting.current) {
      releasedEarly.current = true;
      return;
    }
    if (!recordingRef.current || !recorder.current) return;
    try {
      const path = await recorder.current.stop();
      recordingRef.current = false;
      setRecording(false);
      setArmed(false);
      await deleteFile(path);
    } catch (error) {
      log('取消录音失败: ' + errorText(error));
    }
  };

  const _startRecording = async (globalY: number) => {
    if (starting.current || recordingRef.current) return;
    releasedEarly.current = false;
    const begin = (async () => {
      if ((await microphone.status()) !== 'granted') {
        showSnackBar('请先授予麦克风权限', { durationMs: 4000 });
        return false;
      }
      recorder.current ??= createRecorder();
      const dir = await recordingFiles.tempDirectory();
      await recorder.current.start(dir + '/audio_' + Date.now() + '.m4a');
      return true;
    })();
    starting.current = begin.then(() => undefined);
    let started = false;
    try {
      started = await begin;
    } catch (error) {
      starting.current = null;
      showSnackBar('开始录音失败: ' + errorDescription(error));
      return;
    }
    starting.current = null;
    if (!started || !alive.current) return;
    recordingRef.current = true;
    pressY.current = globalY;
    setArmed(false);
    setRecording(true);
    sampler.current = setInterval(() => {
      void recorder.current
        ?.getAmplitude()
        .then((db) => setLevel(volumeLevel(db)))
        .catch((error: unknown) => log('获取音量失败: ' + errorText(error)));
    }, SAMPLE_MS);
    // The press ended while the recorder was starting: nothing was meant to be recorded.
    if (releasedEarly.current) {
      releasedEarly.current = false;
      await _cancelRecording();
    }
  };

  const _onRecordingUpdate = (fingerY: number) => {
    if (pressY.current === null) return;
    setArmed(isCancelArmed(pressY.current, fingerY));
  };

  const onPress = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pressStartY.current = e.clientY;
    void _startRecording(e.clientY);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pressStartY.current === null) return;
    _onRecordingUpdate(e.clientY);
  };
  // The end of a press, dragged or not, is the release: the overlay says an armed release cancels.
  const onRelease = (e: PointerEvent<HTMLDivElement>) => {
    if (pressStartY.current === null) return;
    const dragged = Math.abs(e.clientY - pressStartY.current) > DRAG_SLOP;
    pressStartY.current = null;
    if (dragged && pressY.current !== null) setArmed(isCancelArmed(pressY.current, e.clientY));
    void _stopRecording();
  };
  const onCancel = () => {
    pressStartY.current = null;
    void _cancelRecording();
  };

  // ---- emoji --------------------------------------------------------------------------------

  const onInputFocus = () => {
    setEmojiShown(false);
    requestAnimationFrame(() => setTimeout(scrollToEnd, 300));
  };

  const onEmojiButton = () => {
    if (!emojiShown) {
      inputRef.current?.blur();
      setTimeout(() => alive.current && setEmojiShown(true), 300);
    } else {
      setEmojiShown(false);
      setTimeout(() => inputRef.current?.focus(), 50);
    }
  };

  const onEmoji = (emoji: string) => {
    const el = inputRef.current;
    const hasCursor = el !== null && document.activeElement === el;
    const start = el && (hasCursor || el.selectionStart !== el.value.length) ? el.selectionStart : null;
    const end = el && start !== null ? el.selectionEnd : null;
    const edit = insertAtSelection(text, start, end, emoji);
    setText(edit.text);
    requestAnimationFrame(() => inputRef.current?.setSelectionRange(edit.cursor, edit.cursor));
  };

  const onBackspace = () => {
    const edit = removeLastGrapheme(text);
    setText(edit.text);
    requestAnimationFrame(() => inputRef.current?.setSelectionRange(edit.cursor, edit.cursor));
  };

  // ---- swap cards ---------------------------------------------------------------------------

  const setLoadingShown = useCallback((v: boolean) => {
    if (alive.current) setLoading(v);
  }, []);
  const swap = useSwapActions({ alive, userIdRef, reload: _loadMessages, setLoading: setLoadingShown });

  const onCardButton = useCallback(
    (message: Message, button: 'accept' | 'reject' | 'go') => {
      const kind = cardKind(message);
      if (button === 'accept' || button === 'reject') {
        setTapped((s) => new Set(s).add(message.id));
        if (kind === 'swap_request') void swap._handleSwapAction(message, button === 'accept');
        else void swap._handleFreeSwapAction(message, button === 'accept');
        return;
      }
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
  const openUser = () => void navigator.push(ScreenPages.userDetail({ userId: otherUserId, userName: otherUserName }));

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
            verification: () => void navigator.push(ScreenPages.identityVerificationReview()),
            messages: () => void navigator.push(ScreenPages.customerServiceManagement()),
            withdraw: () => void navigator.push(ScreenPages.withdrawalReview()),
            guideEditRequests: () => void navigator.push(ScreenPages.guideEditRequestsManagement()),
          }}
        />
      )}
      <div className="chat-list" ref={scrollRef} data-testid="chat-list">
        {loading ? (
          <div className="chat-loading" role="progressbar" aria-label="加载中" />
        ) : (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const m = messages[item.index];
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <MessageItem
                    message={m}
                    own={isOwnMessage(m, currentUserId)}
                    card={cards.get(m.id) ?? null}
                    onCopy={onCopy}
                    onCardButton={onCardButton}
                  />
                </div>
              );
            })}
          </div>
        )}
      </div>
      <ChatComposer
        inputRef={inputRef}
        text={text}
        onText={setText}
        onFocus={onInputFocus}
        onSend={() => void _sendMessage()}
        sending={sending}
        emojiShown={emojiShown}
        onEmojiButton={onEmojiButton}
        onEmoji={onEmoji}
        onBackspace={onBackspace}
        onPicture={_showBottomMenu}
        voiceMode={voiceMode}
        onToggleMode={() => {
          setVoiceMode((v) => !v);
          setEmojiShown(false);
        }}
        recording={recording}
        onPress={onPress}
        onMove={onMove}
        onRelease={onRelease}
        onCancel={onCancel}
      />
      {recording && <RecordingOverlay armed={cancelArmed} level={level} />}
    </div>
  );
}
