// The one live channel to the back-end. It only receives: members send through the REST message
// client, so nothing here gates sending. Screens listen to its four broadcast streams.
// The channel follows the stored token: each reconnect signs in with the token stored at that
// moment (the request clients may have renewed it), and removing the token closes the channel.
// The server sends a frame again until it is acknowledged, so a frame whose `messageId` was
// handled already is only acknowledged again: nothing is lost or doubled by a reconnect. A frame
// numbered by the back-end that made it (`stream`, `seq`) is known however many came between.
import { Observable, Subject, asapScheduler, observeOn } from 'rxjs';
import { Config } from '@/config/Config';
import { Message } from '@/models/Message';
import { isMap, type JsonMap } from '@/models/json';
import { preferences } from '@/platform/preferences';
import { errorText } from '@/utils/errors';
import { log, logger } from '@/utils/logger';
import { appAttention, type MessageAttention } from './messageAttention';
import { browserSocket, Channel, describe, type SocketFactory } from './socketChannel';

/** Renews the stored token; true when a new one was stored. */
export type TokenRenewer = () => Promise<boolean>;

export const HEARTBEAT_INTERVAL_MS = 25_000;
export const RECONNECT_DELAY_MS = 5_000;
/** How many handled `messageId`s are remembered; the server keeps fewer pending per member. */
export const REMEMBERED_FRAME_IDS = 1000;
/** Numbers remembered one by one per stream; below them, every number counts as handled. */
export const REMEMBERED_SEQS = 1000;
/** Streams (back-end runs) remembered; the one heard from longest ago goes first. */
export const REMEMBERED_STREAMS = 32;

/** The handled numbers of one stream: every one up to `floor`, and those in `above`. */
interface HandledSeqs {
  floor: number;
  above: Set<number>;
}

// The token-refreshing client is loaded on first need, so it stays out of the first paint.
const renewWithHttpClient: TokenRenewer = async () =>
  (await import('@/net/HttpClient')).HttpClient.instance.renewToken();

export class WebSocketService {
  static #shared: WebSocketService | undefined;

  /** The shared service, made on first use and kept for the life of the app. */
  static get instance(): WebSocketService {
    WebSocketService.#shared ??= new WebSocketService(browserSocket);
    return WebSocketService.#shared;
  }

  private channel: Channel | null = null;
  private token: string | null = null;
  private connected = false;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** A refresh was asked for since the server last accepted a token: refusals ask only once. */
  private renewAsked = false;
  /** `messageId`s of handled frames (as JSON text), oldest first. */
  private readonly handledIds = new Set<string>();
  /** Handled frame numbers by stream, the stream heard from last at the end. */
  private readonly handledSeqs = new Map<string, HandledSeqs>();
  /** The signed-in member, so the copy of a message the member sent raises nothing. */
  private ownId: string | null = null;

  private readonly messages = new Subject<Message>();
  private readonly notifications = new Subject<JsonMap>();
  private readonly orderUpdates = new Subject<JsonMap>();
  private readonly connection = new Subject<boolean>();

  // Each listener gets events after the handler that published them has returned.
  readonly messageStream: Observable<Message> = this.messages.pipe(observeOn(asapScheduler));
  readonly notificationStream: Observable<JsonMap> = this.notifications.pipe(observeOn(asapScheduler));
  readonly orderUpdateStream: Observable<JsonMap> = this.orderUpdates.pipe(observeOn(asapScheduler));
  readonly connectionState: Observable<boolean> = this.connection.pipe(observeOn(asapScheduler));

  /** The app uses the shared one; a separate service runs over the given socket maker and token renewer. */
  constructor(
    private readonly socketFactory: SocketFactory,
    private readonly renewToken: TokenRenewer = renewWithHttpClient,
    private readonly attention: MessageAttention = appAttention,
  ) {
    // Every road that clears the stored token (sign-out, a refused start-up check, clearing all
    // preferences) ends the channel with it.
    preferences.onChange('token', (value) => {
      if (value === null) this.disconnect();
    });
    preferences.onChange('userId', (value) => (this.ownId = value));
    void preferences.getString('userId').then((id) => (this.ownId ??= id));
  }

  /** True only after the server accepted the auth frame or answered a ping. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** Opens the channel with the stored token unless it is already connected with it. */
  async initialize(): Promise<void> {
    const token = await preferences.getString('token');
    if (this.connected && this.token === token) {
      log('WebSocket已连接，跳过初始化');
      return;
    }
    if (token === null || token === '') {
      log('未找到token，无法初始化WebSocket连接');
      return;
    }
    await this.connect(token);
  }

  /** Opens the channel for the member of this token; never rejects. */
  async connect(token: string): Promise<void> {
    if (this.connected && this.token === token) {
      log('WebSocket已连接，跳过连接');
      return;
    }
    if (this.connected) {
      // Another member signed in: the old member's channel must not serve the new one.
      this.dropChannel();
      this.cancelTimers();
      this.handledIds.clear();
      this.handledSeqs.clear();
      this.updateConnectionState(false);
    }
    // Saved first, so a channel that cannot even be created is retried with it.
    this.token = token;
    try {
      this.dropChannel();
      this.cancelReconnect();
      const socket = this.socketFactory(Config.wsUrl);
      const channel: Channel = new Channel(socket, {
        onFrame: (data) => this.handleMessage(data),
        onError: (ev) => {
          logger.warn('WebSocket错误: ' + describe(ev));
          this.updateConnectionState(false);
          this.reconnect();
        },
        onEnd: () => {
          log('WebSocket连接关闭');
          this.updateConnectionState(false);
          this.reconnect();
        },
      });
      this.channel = channel;
      channel.send({ type: 'auth', token });
      this.startHeartbeat();
    } catch (error) {
      logger.error('WebSocket连接失败: ' + describe(error));
      this.updateConnectionState(false);
      this.reconnect();
    }
  }

  /** Closes the channel and cancels its reconnect; the next `connect` or `initialize` opens a new one. */
  disconnect(): void {
    const hadChannel = this.channel !== null || this.reconnectTimer !== null;
    this.dropChannel();
    this.cancelTimers();
    this.token = null;
    this.renewAsked = false;
    this.handledIds.clear();
    this.handledSeqs.clear();
    this.updateConnectionState(false);
    if (hadChannel) log('WebSocket已断开');
  }

  private handleMessage(data: unknown): void {
    let frame: unknown;
    try {
      if (typeof data !== 'string') throw new TypeError('非文本帧');
      frame = JSON.parse(data);
      if (!isMap(frame)) throw new TypeError('消息不是JSON对象');
    } catch (error) {
      logger.warn('消息处理错误: ' + describe(error), '原始消息: ' + describe(data));
      return;
    }

    const hasId = frame.messageId !== undefined && frame.messageId !== null;
    if (hasId && this.channel) {
      this.channel.send({ type: 'ack', messageId: frame.messageId });
    }
    if (hasId && !this.firstHandling(frame)) {
      log('重复的消息，仅再次确认: ' + JSON.stringify(frame.messageId));
      return;
    }

    const type = frame.type;
    switch (type) {
      case 'pong':
        log('收到心跳响应');
        this.updateConnectionState(true);
        break;
      case 'auth':
        log('收到认证响应: ' + describe(frame.status));
        if (frame.status === 'success') {
          this.renewAsked = false;
          this.updateConnectionState(true);
        } else {
          this.updateConnectionState(false);
          void this.onAuthRefused();
        }
        break;
      case 'message':
        this.handleIncomingMessage(frame.message);
        break;
      case 'chat':
        this.handleIncomingMessage(frame.data);
        break;
      case 'wxpay_notify':
        log('收到微信支付通知: ' + describe(frame.title));
        this.notifications.next(frame);
        break;
      case 'withdraw_approved':
      case 'withdraw_rejected':
        log('收到提现通知: ' + type);
        this.notifications.next(frame);
        break;
      case 'order_update':
        log('收到订单更新: ' + describe(isMap(frame.order) ? frame.order.orderNumber : undefined));
        this.orderUpdates.next(frame);
        break;
      default:
        log('未知消息类型: ' + describe(type), '消息内容: ' + describe(frame));
    }
  }

  /** False for a frame handled before; otherwise it is remembered as handled. */
  private firstHandling(frame: JsonMap): boolean {
    const key = JSON.stringify(frame.messageId);
    if (this.handledIds.has(key)) return false;
    const { stream, seq } = frame;
    if (typeof stream === 'string' && typeof seq === 'number' && Number.isSafeInteger(seq)) {
      let handled = this.handledSeqs.get(stream);
      this.handledSeqs.delete(stream);
      handled ??= { floor: 0, above: new Set() };
      this.handledSeqs.set(stream, handled);
      if (this.handledSeqs.size > REMEMBERED_STREAMS) {
        this.handledSeqs.delete(this.handledSeqs.keys().next().value!);
      }
      if (seq <= handled.floor || handled.above.has(seq)) return false;
      handled.above.add(seq);
      if (handled.above.size > REMEMBERED_SEQS) {
        // A number this far below the newest ones would be a frame sent again, not a new one.
        const lowest = Math.min(...handled.above);
        handled.above.delete(lowest);
        handled.floor = lowest;
      }
    }
    this.handledIds.add(key);
    if (this.handledIds.size > REMEMBERED_FRAME_IDS) {
      this.handledIds.delete(this.handledIds.values().next().value!);
    }
    return true;
  }

  private handleIncomingMessage(payload: unknown): void {
    if (payload === undefined || payload === null) return;
    let message: Message;
    try {
      if (!isMap(payload)) throw new TypeError('消息数据不是JSON对象');
      message = Message.fromJson(payload);
    } catch (error) {
      logger.warn('消息解析失败: ' + describe(error), '原始消息数据: ' + describe(payload));
      return;
    }
    if (!message.sender && !message.recipient) {
      log('消息缺少发送者和接收者信息，无法处理');
      return;
    }
    const own = this.ownId;
    const sentByMe = own !== null && message.sender?.id === own && message.recipient?.id !== own;
    if (sentByMe) {
      // The server echoes what this member sent to someone else: nothing here is news to them.
      this.messages.next(message);
      return;
    }
    if (message.type === 'system' || message.type === 'notification') {
      void this.playSystemNotificationSound(message);
      this.attention.markSystemNotificationSoundPlayed();
      if (message.isRead !== true) {
        log('收到未读的系统/通知消息: ' + message.title + '，立即更新未读消息数');
        this.attention.incrementBadgeCount();
      }
    }
    if (message.isRead !== true) void this.showLocalNotification(message);
    this.messages.next(message);
  }

  /** The title sound, then a vibration when the vibration switch is on. */
  private async playSystemNotificationSound(message: Message): Promise<void> {
    try {
      await this.attention.playMessageSound(message.title, message.type);
      if (await this.attention.isVibrationEnabled()) await this.attention.vibrate();
    } catch (error) {
      log('播放系统消息提示音失败: ' + errorText(error));
    }
  }

  private async showLocalNotification(message: Message): Promise<void> {
    try {
      await this.attention.showMessageNotification(message);
    } catch (error) {
      log('显示本地通知失败: ' + errorText(error));
    }
  }

  private updateConnectionState(value: boolean): void {
    if (value === this.connected) return;
    this.connected = value;
    log('WebSocket连接状态更新: ' + (value ? '已连接' : '未连接'));
    this.connection.next(value);
    if (value) this.cancelReconnect();
  }

  private startHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = setInterval(() => {
      if (!this.connected || !this.channel) return;
      log('发送心跳包');
      this.channel.send({ type: 'ping' });
    }, HEARTBEAT_INTERVAL_MS);
  }

  /**
   * The server refused the token. When it is still the stored one, the refresh client is asked
   * once before the usual retry; a refused refresh sends the member to sign in, so the channel ends.
   */
  private async onAuthRefused(): Promise<void> {
    const refused = this.token;
    if (refused === null) return;
    this.connected = false;
    this.cancelTimers();
    if (!this.renewAsked && (await preferences.getString('token')) === refused) {
      this.renewAsked = true;
      log('WebSocket认证被拒绝，刷新令牌后重试');
      const renewed = await this.renewToken().catch(() => false);
      if (this.token !== refused) return; // signed out or reconnected meanwhile
      if (!renewed) {
        this.disconnect();
        return;
      }
    }
    this.reconnect();
  }

  private reconnect(): void {
    if (this.token === null) return;
    this.connected = false;
    this.cancelTimers();
    log('5秒后尝试重新连接...');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnectWithStoredToken();
    }, RECONNECT_DELAY_MS);
  }

  /** The request clients may have renewed the token since the last connect: use the one stored now. */
  private async reconnectWithStoredToken(): Promise<void> {
    const token = await preferences.getString('token');
    if (this.token === null) return; // disconnected while reading
    if (token === null || token === '') {
      log('未找到token，停止重新连接');
      this.disconnect();
      return;
    }
    await this.connect(token);
  }

  private dropChannel(): void {
    this.channel?.close();
    this.channel = null;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private cancelTimers(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.cancelReconnect();
  }
}
