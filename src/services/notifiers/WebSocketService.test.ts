import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/Config';
import { captureLogs } from '@/test/logCapture';
import { preferences } from '@/platform/preferences';
import type { Message } from '@/models/Message';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { HttpClient } from '@/net/HttpClient';
import { AuthService } from '@/services/clients/AuthService';
import { clearSignInTokens } from '@/services/state/signInState';
import { FakeSocket } from '@/test/fakeSocket';
import type { MessageAttention } from './messageAttention';
import { WebSocketService } from './WebSocketService';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMSJ9.c2lnbmF0dXJl';
const OTHER_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMiJ9.b3RoZXJzaWdu';

let sockets: FakeSocket[];
let refuse: Error | null;
let service: WebSocketService;
let logs: ReturnType<typeof captureLogs>;
/** What the channel set off, in order. */
let did: string[];
let vibration: boolean;

const attention: MessageAttention = {
  playMessageSound: async (title, type) => void did.push(`sound ${type} ${title}`),
  isVibrationEnabled: async () => vibration,
  vibrate: async () => void did.push('vibrate'),
  markSystemNotificationSoundPlayed: () => void did.push('mark'),
  incrementBadgeCount: () => void did.push('badge+1'),
  showMessageNotification: async (m) => void did.push('notify ' + m.id),
};

function lastSocket(): FakeSocket {
  return sockets[sockets.length - 1];
}

/** Lets the asynchronous stream deliveries run. */
const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

async function connected(token = TOKEN): Promise<FakeSocket> {
  await service.connect(token);
  const s = lastSocket();
  s.open();
  s.receive({ type: 'auth', status: 'success' });
  return s;
}

function record<T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

function socketMaker(url: string): FakeSocket {
  if (refuse) throw refuse;
  const s = new FakeSocket(url);
  sockets.push(s);
  return s;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The channel is opened for the signed-in member, whose token is stored.
  await preferences.setString('token', TOKEN);
  sockets = [];
  refuse = null;
  did = [];
  vibration = true;
  service = new WebSocketService(socketMaker, async () => false, attention);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  // The token must never reach a log line, whatever the test did.
  expect(logs.lines.join('\n')).not.toContain(TOKEN);
  expect(logs.lines.join('\n')).not.toContain(OTHER_TOKEN);
  vi.useRealTimers();
});

describe('WebSocketService.instance', () => {
  it('is one shared service, not connected at first', () => {
    expect(WebSocketService.instance).toBe(WebSocketService.instance);
    expect(WebSocketService.instance.isConnected).toBe(false);
  });
});

describe('connecting and authenticating', () => {
  it('opens the configured address and hands over the auth frame before the socket is open', async () => {
    await service.connect(TOKEN);
    const s = lastSocket();
    expect(s.url).toBe(Config.wsUrl);
    expect(s.url).toMatch(/^wss?:\/\/.+\/ws$/);
    expect(s.sent).toEqual([]);
    s.open();
    expect(s.sent).toEqual([{ type: 'auth', token: TOKEN }]);
    expect(service.isConnected).toBe(false);
  });

  it('is connected only once the server accepts, and publishes that once', async () => {
    const states = record(service.connectionState);
    const s = await connected();
    s.receive({ type: 'pong' });
    s.receive({ type: 'pong' });
    await delivered();
    expect(service.isConnected).toBe(true);
    expect(states).toEqual([true]);
  });

  it.each([
    ['a refusal', { type: 'auth', status: 'failed' }],
    ['an answer without status', { type: 'auth' }],
  ])('after %s of the stored token it asks for one refresh, then signs in again 5 s later', async (_n, answer) => {
    const renew = vi.fn(async () => (await preferences.setString('token', OTHER_TOKEN), true));
    service = new WebSocketService(socketMaker, renew);
    await service.connect(TOKEN);
    const first = lastSocket();
    first.open();
    first.receive(answer);
    expect(service.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: OTHER_TOKEN }]);
    // The renewed token refused too: no second refresh, the usual retry.
    lastSocket().receive(answer);
    await vi.advanceTimersByTimeAsync(5000);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(3);
  });

  it('after a refusal of a token the request clients have already renewed, retries with the new one, no refresh', async () => {
    const renew = vi.fn(async () => true);
    service = new WebSocketService(socketMaker, renew);
    await service.connect(TOKEN);
    await preferences.setString('token', OTHER_TOKEN);
    lastSocket().open();
    lastSocket().receive({ type: 'auth', status: 'failed' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(renew).not.toHaveBeenCalled();
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: OTHER_TOKEN }]);
  });

  it('ends the channel when the refresh after a refusal is refused: the member must sign in again', async () => {
    const renew = vi.fn(async () => false);
    service = new WebSocketService(socketMaker, renew);
    await service.connect(TOKEN);
    lastSocket().open();
    lastSocket().receive({ type: 'auth', status: 'failed' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(1);
    expect(lastSocket().closed).toBe(true);
  });

  it('skips a second connect with the same token while connected', async () => {
    await connected();
    await service.connect(TOKEN);
    expect(sockets).toHaveLength(1);
    expect(logs.lines).toContain('WebSocket已连接，跳过连接');
  });

  it("closes the old member's channel when another member connects", async () => {
    const states = record(service.connectionState);
    const old = await connected();
    await service.connect(OTHER_TOKEN);
    expect(old.closed).toBe(true);
    expect(service.isConnected).toBe(false);
    const fresh = lastSocket();
    fresh.open();
    expect(fresh.sent).toEqual([{ type: 'auth', token: OTHER_TOKEN }]);
    // Frames still arriving on the old channel belong to the old member.
    const orders = record(service.orderUpdateStream);
    old.receive({ type: 'order_update', order: { orderNumber: 'OLD' } });
    old.receive({ type: 'auth', status: 'success' });
    await delivered();
    expect(orders).toEqual([]);
    expect(service.isConnected).toBe(false);
    fresh.receive({ type: 'auth', status: 'success' });
    await delivered();
    expect(states).toEqual([true, false, true]);
  });

  it('never rejects when the channel cannot be created, and retries 5 s later with the token', async () => {
    refuse = new SyntaxError('The URL is invalid');
    await expect(service.connect(TOKEN)).resolves.toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('WebSocket连接失败: ') && l.includes('The URL is invalid'))).toBe(true);
    expect(service.isConnected).toBe(false);
    refuse = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(1);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: TOKEN }]);
  });
});

describe('heartbeat', () => {
  it('sends no ping while the auth answer is outstanding', async () => {
    await service.connect(TOKEN);
    lastSocket().open();
    vi.advanceTimersByTime(25_000 * 4);
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: TOKEN }]);
    expect(sockets).toHaveLength(1);
  });

  it('pings every 25 s once connected', async () => {
    const s = await connected();
    vi.advanceTimersByTime(24_999);
    expect(s.sent).toEqual([{ type: 'auth', token: TOKEN }]);
    vi.advanceTimersByTime(1);
    expect(s.sent).toEqual([{ type: 'auth', token: TOKEN }, { type: 'ping' }]);
    vi.advanceTimersByTime(25_000);
    expect(s.sent.filter((f) => (f as { type: string }).type === 'ping')).toHaveLength(2);
  });

  it('takes a pong as proof of connection and acknowledges its messageId', async () => {
    await service.connect(TOKEN);
    const s = lastSocket();
    s.open();
    s.receive({ type: 'pong', messageId: 42 });
    expect(s.sent).toEqual([
      { type: 'auth', token: TOKEN },
      { type: 'ack', messageId: 42 },
    ]);
    expect(service.isConnected).toBe(true);
  });
});

describe('losing the channel', () => {
  it('an error followed by the end gives one false and one reconnect, 5 s after the last', async () => {
    const states = record(service.connectionState);
    const s = await connected();
    s.fail();
    await vi.advanceTimersByTimeAsync(3000);
    s.end();
    await vi.advanceTimersByTimeAsync(4999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
    await delivered();
    expect(states).toEqual([true, false]);
    // The lost socket got no ping after the loss.
    expect(s.sent).toEqual([{ type: 'auth', token: TOKEN }]);
  });

  it('keeps trying for ever while the server stays away', async () => {
    await service.connect(TOKEN);
    for (let i = 1; i <= 5; i++) {
      lastSocket().end();
      await vi.advanceTimersByTimeAsync(5000);
      expect(sockets).toHaveLength(i + 1);
    }
  });

  it('signs in again with the token stored at that moment, once the request clients renewed it', async () => {
    const s = await connected();
    await preferences.setString('token', OTHER_TOKEN);
    s.end();
    await vi.advanceTimersByTimeAsync(5000);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: OTHER_TOKEN }]);
  });

  it('ignores the events of a channel it has replaced', async () => {
    await service.connect(TOKEN);
    const first = lastSocket();
    await service.connect(TOKEN);
    const second = lastSocket();
    expect(first.closed).toBe(true);
    second.open();
    second.receive({ type: 'auth', status: 'success' });
    first.end();
    first.fail();
    vi.advanceTimersByTime(10_000);
    expect(service.isConnected).toBe(true);
    expect(sockets).toHaveLength(2);
  });
});

describe('initialize', () => {
  it('opens the channel with the stored token, once', async () => {
    await service.initialize();
    lastSocket().open();
    lastSocket().receive({ type: 'auth', status: 'success' });
    await service.initialize();
    expect(sockets).toHaveLength(1);
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: TOKEN }]);
  });

  it('opens nothing and schedules nothing without a stored token', async () => {
    await preferences.remove('token');
    await service.initialize();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(0);
    expect(logs.lines).toContain('未找到token，无法初始化WebSocket连接');
  });
});

describe('signing out', () => {
  it.each([
    ['AuthService.logout', () => AuthService.logout()],
    ['clearing the tokens after a refused start-up check', () => clearSignInTokens()],
    ['HttpClient.clearTokens', () => HttpClient.instance.clearTokens()],
    ['clearing every preference', () => preferences.clear()],
    ['disconnect', async () => service.disconnect()],
  ])('%s closes the open channel, or cancels the pending reconnect', async (_road, signOut) => {
    server.use(http.post(Config.apiBase + '/users/logout', () => HttpResponse.json({ success: true })));
    const states = record(service.connectionState);
    const open = await connected();
    await signOut();
    expect(open.closed).toBe(true);
    expect(service.isConnected).toBe(false);
    await delivered();
    expect(states).toEqual([true, false]);

    await preferences.setString('token', TOKEN);
    const lost = await connected();
    lost.end(); // a reconnect is now pending
    await signOut();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toEqual([open, lost]);
  });

  it('stops reconnecting when no token is stored by the time the retry is due', async () => {
    const s = await connected();
    s.end();
    localStorage.clear(); // the store emptied behind the service's back
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(logs.lines).toContain('未找到token，停止重新连接');
  });
});

describe('incoming frames', () => {
  it.each([
    ['wxpay_notify', { type: 'wxpay_notify', title: '提现到账', amount: 10 }],
    ['withdraw_approved', { type: 'withdraw_approved', withdrawId: 'w1' }],
    ['withdraw_rejected', { type: 'withdraw_rejected', reason: '信息有误' }],
  ])('publishes a %s frame whole on the notification stream', async (_type, frame) => {
    const s = await connected();
    const seen = record(service.notificationStream);
    const orders = record(service.orderUpdateStream);
    s.receive(frame);
    expect(seen).toEqual([]);
    await delivered();
    expect(seen).toEqual([frame]);
    expect(orders).toEqual([]);
  });

  it('publishes order updates whole on their own stream', async () => {
    const s = await connected();
    const seen = record(service.orderUpdateStream);
    const notices = record(service.notificationStream);
    const frame = { type: 'order_update', order: { orderNumber: 'QL2026', status: 'paid' } };
    s.receive(frame);
    await delivered();
    expect(seen).toEqual([frame]);
    expect(notices).toEqual([]);
  });

  it('acknowledges and ignores a frame of an unknown type', async () => {
    const s = await connected();
    const streams = [
      record(service.messageStream),
      record(service.notificationStream),
      record(service.orderUpdateStream),
    ];
    s.receive({ type: 'typing', messageId: 'm-7' });
    await delivered();
    expect(s.sent.at(-1)).toEqual({ type: 'ack', messageId: 'm-7' });
    expect(streams.flat()).toEqual([]);
    expect(logs.lines.some((l) => l.startsWith('未知消息类型: typing'))).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"type":'],
    ['a JSON array', '[{"messageId":1}]'],
    ['a JSON number', '7'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('drops %s without acknowledging it', async (_name, data) => {
    const s = await connected();
    const before = s.sent.length;
    s.receive(data);
    expect(s.sent).toHaveLength(before);
    expect(logs.lines.some((l) => l.startsWith('消息处理错误: '))).toBe(true);
    expect(service.isConnected).toBe(true);
  });

  it('does not log the token of a frame that echoes it', async () => {
    const s = await connected();
    s.receive({ type: 'session', token: TOKEN });
    s.receive(`{"type":"auth","token":"${TOKEN}"`);
    // afterEach checks the log lines.
  });
});

describe('incoming messages', () => {
  const sender = { _id: 'u1002', username: '阿青', avatar: null, nickname: '阿青' };
  const recipient = { _id: 'u1001', username: '林小澜' };
  const chat = {
    _id: 'm1',
    type: 'chat',
    title: '新消息',
    content: '你好，房子还空着吗？',
    isRead: false,
    sender,
    recipient,
    createdAt: '2026-03-01T02:00:00.000Z',
    houseId: 'h1',
  };

  it.each([
    ['a "message" frame', { type: 'message', message: chat }],
    ['a "chat" frame', { type: 'chat', data: chat }],
    ['a frame with only a recipient', { type: 'message', message: { ...chat, sender: undefined } }],
  ])('publishes the message of %s as a Message', async (_name, frame) => {
    const s = await connected();
    const seen = record(service.messageStream);
    s.receive(frame);
    await delivered();
    expect(seen).toHaveLength(1);
    const m: Message = seen[0];
    expect(m.id).toBe('m1');
    expect(m.content).toBe('你好，房子还空着吗？');
    expect(m.recipient?.id).toBe('u1001');
  });

  it.each([
    ['a "chat" frame with the message under message', { type: 'chat', message: chat }],
    ['a "message" frame without payload', { type: 'message', messageId: 5 }],
    [
      'a message without sender and recipient',
      { type: 'message', message: { ...chat, sender: null, recipient: null } },
    ],
    ['a payload that is not an object', { type: 'message', message: 'hello' }],
    ['an unreadable payload', { type: 'chat', data: { ...chat, isRead: 'yes' } }],
  ])('publishes nothing for %s', async (_name, frame) => {
    const s = await connected();
    const seen = record(service.messageStream);
    s.receive(frame);
    await delivered();
    expect(seen).toEqual([]);
  });

  it('acknowledges a message frame before handling it, even when its payload is missing', async () => {
    const s = await connected();
    s.receive({ type: 'message', messageId: 5 });
    expect(s.sent.at(-1)).toEqual({ type: 'ack', messageId: 5 });
  });
});

describe('attention for incoming messages', () => {
  const base = {
    title: '新的预订请求',
    content: '阿青预订了您的房源',
    sender: null,
    recipient: { _id: 'u1001', username: '林小澜' },
    createdAt: '2026-03-01T02:00:00.000Z',
  };

  it.each([
    [
      'an unread system message: sound, mark, badge +1, notification',
      { _id: 's1', type: 'system', isRead: false },
      ['mark', 'badge+1', 'sound system 新的预订请求', 'notify s1', 'vibrate'],
    ],
    [
      'a read notification: sound and mark only',
      { _id: 'n1', type: 'notification', isRead: true },
      ['mark', 'sound notification 新的预订请求', 'vibrate'],
    ],
    [
      'an unread chat: a notification only',
      { _id: 'c1', type: 'chat', isRead: false, sender: { _id: 'u1002', username: '阿青' } },
      ['notify c1'],
    ],
    ['a read chat: nothing', { _id: 'c2', type: 'chat', isRead: true, sender: { _id: 'u1002' } }, []],
  ])('%s', async (_n, fields, expected) => {
    const s = await connected();
    const seen = record(service.messageStream);
    s.receive({ type: 'message', message: { ...base, ...fields } });
    // The mark and the badge rise come at once, before the message reaches its listeners.
    const atOnce = did.filter((d) => d === 'mark' || d === 'badge+1');
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(atOnce).toEqual(expected.filter((d) => d === 'mark' || d === 'badge+1'));
    expect([...did].sort()).toEqual([...expected].sort());
    expect(seen.map((m) => m.id)).toEqual([fields._id]);
  });

  it('without vibration the title sound plays alone', async () => {
    vibration = false;
    const s = await connected();
    s.receive({ type: 'message', message: { ...base, _id: 's2', type: 'system', isRead: true } });
    await vi.advanceTimersByTimeAsync(1);
    expect(did.sort()).toEqual(['mark', 'sound system 新的预订请求']);
  });

  it('the copy of a message the member sent to someone else raises nothing but is published', async () => {
    await preferences.setString('userId', 'u1001');
    const s = await connected();
    const seen = record(service.messageStream);
    s.receive({
      type: 'message',
      message: {
        ...base,
        _id: 'own',
        type: 'system',
        isRead: false,
        sender: { _id: 'u1001' },
        recipient: { _id: 'u1002' },
      },
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(did).toEqual([]);
    expect(seen.map((m) => m.id)).toEqual(['own']);
  });

  it('a failing notification is logged and the message still published', async () => {
    const s = await connected();
    attention.showMessageNotification = async () => {
      throw new Error('no channel');
    };
    const seen = record(service.messageStream);
    s.receive({
      type: 'message',
      message: { ...base, _id: 'c3', type: 'chat', isRead: false, sender: { _id: 'u1002' } },
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    expect(logs.lines).toContain('显示本地通知失败: no channel');
    attention.showMessageNotification = async (m) => void did.push('notify ' + m.id);
  });
});

describe('repeated frames', () => {
  const system = {
    _id: 's9',
    type: 'system',
    title: '新的预订请求',
    content: '内容',
    isRead: false,
    recipient: { _id: 'u1001' },
    createdAt: '2026-03-01T02:00:00.000Z',
  };

  it('a frame whose messageId was handled is only acknowledged again, also after a reconnect', async () => {
    const s = await connected();
    const seen = record(service.messageStream);
    s.receive({ type: 'message', message: system, messageId: 'f-1' });
    await vi.advanceTimersByTimeAsync(1);
    expect(did.filter((d) => d === 'badge+1')).toHaveLength(1);
    s.end();
    await vi.advanceTimersByTimeAsync(5_000);
    const again = lastSocket();
    again.open();
    again.receive({ type: 'auth', status: 'success' });
    again.receive({ type: 'message', message: system, messageId: 'f-1' });
    again.receive({ type: 'message', message: { ...system, _id: 's10' }, messageId: 'f-2' });
    await vi.advanceTimersByTimeAsync(1);
    expect(again.sent.filter((f) => (f as { type: string }).type === 'ack')).toEqual([
      { type: 'ack', messageId: 'f-1' },
      { type: 'ack', messageId: 'f-2' },
    ]);
    expect(seen.map((m) => m.id)).toEqual(['s9', 's10']);
    expect(did.filter((d) => d === 'badge+1')).toHaveLength(2);
  });

  it('a number and a text of the same digits are different ids; frames without an id are never dropped', async () => {
    const orders = record(service.orderUpdateStream);
    const s = await connected();
    s.receive({ type: 'order_update', order: {}, messageId: 7 });
    s.receive({ type: 'order_update', order: {}, messageId: '7' });
    s.receive({ type: 'order_update', order: {} });
    s.receive({ type: 'order_update', order: {} });
    await delivered();
    expect(orders).toHaveLength(4);
  });

  it('a numbered frame sent again is dropped however many frames came between, and only it', async () => {
    const s = await connected();
    const seen = record(service.messageStream);
    const chat = (n: number, stream: string) => ({
      type: 'message',
      message: { ...system, _id: `c${stream}${n}`, type: 'chat' },
      messageId: `msg-c${stream}${n}-u1001`,
      stream,
      seq: n,
    });
    // Far more than the ids and numbers the service remembers one by one.
    const later = 5000;
    // The back-end numbers its frames for every member: this member's are far apart.
    for (let n = 1; n <= later; n++) s.receive(chat(n * 3, 'a'));
    // A back-end that restarted sends the first frames again, among new ones of its own numbering.
    s.receive(chat(3, 'a'));
    s.receive(chat(300, 'a'));
    s.receive(chat(3, 'b'));
    s.receive(chat(later * 3 + 1, 'a'));
    s.receive(chat(later * 3, 'a'));
    await delivered();
    expect(seen).toHaveLength(later + 2);
    expect(seen.slice(-2).map((m) => m.id)).toEqual(['cb3', `ca${later * 3 + 1}`]);
    // Every copy is acknowledged, so the server stops sending it.
    expect(s.sent.filter((f) => (f as { type: string }).type === 'ack')).toHaveLength(later + 5);
  });

  it('signing out forgets the handled ids', async () => {
    const orders = record(service.orderUpdateStream);
    let s = await connected();
    s.receive({ type: 'order_update', order: {}, messageId: 'o-1' });
    service.disconnect();
    s = await connected();
    s.receive({ type: 'order_update', order: {}, messageId: 'o-1' });
    await delivered();
    expect(orders).toHaveLength(2);
  });
});

describe('disconnect', () => {
  it('closes the channel, cancels both timers, forgets the token and publishes false', async () => {
    const states = record(service.connectionState);
    const s = await connected();
    service.disconnect();
    expect(s.closed).toBe(true);
    expect(service.isConnected).toBe(false);
    await delivered();
    expect(states).toEqual([true, false]);
    // No ping, no reconnect, and nothing of the old channel reaches the service any more.
    const sent = s.sent.length;
    s.receive({ type: 'pong' });
    s.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.sent).toHaveLength(sent);
    expect(sockets).toHaveLength(1);
    expect(service.isConnected).toBe(false);
    // The token is forgotten: initialize reads the stored one again, and without one opens nothing.
    await preferences.remove('token');
    await service.initialize();
    expect(sockets).toHaveLength(1);
  });
});
