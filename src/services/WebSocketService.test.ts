import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/Config';
import { preferences } from '../platform/preferences';
import { captureLogs } from '../test/logCapture';
import type { Message } from '../models/Message';
import { WebSocketService, type SocketLike } from './WebSocketService';

/** Behaves like a browser socket: send throws unless open; the test drives open, frames and loss. */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: unknown[] = [];
  closed = false;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: still connecting');
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.readyState = 3;
    this.closed = true;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(frame: unknown): void {
    const data = typeof frame === 'string' || frame instanceof ArrayBuffer ? frame : JSON.stringify(frame);
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
  end(): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMSJ9.c2lnbmF0dXJl';
const OTHER_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1MTAwMiJ9.b3RoZXJzaWdu';

let sockets: FakeSocket[];
let refuse: Error | null;
let service: WebSocketService;
let logs: ReturnType<typeof captureLogs>;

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

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  refuse = null;
  service = WebSocketService._createForTests((url) => {
    if (refuse) throw refuse;
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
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
  ])('after %s it stays disconnected and tries the same token again 5 s later', async (_name, answer) => {
    await service.connect(TOKEN);
    const first = lastSocket();
    first.open();
    first.receive(answer);
    expect(service.isConnected).toBe(false);
    vi.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: TOKEN }]);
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
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(1);
    lastSocket().open();
    expect(lastSocket().sent).toEqual([{ type: 'auth', token: TOKEN }]);
  });
});

describe('initialize', () => {
  it('opens nothing and schedules nothing without a stored token', async () => {
    await service.initialize();
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(0);
    expect(logs.lines).toContain('未找到token，无法初始化WebSocket连接');
  });

  it('connects with the stored token, and skips while connected for it', async () => {
    await preferences.setString('token', TOKEN);
    await service.initialize();
    expect(sockets).toHaveLength(1);
    lastSocket().open();
    lastSocket().receive({ type: 'auth', status: 'success' });
    await service.initialize();
    expect(sockets).toHaveLength(1);
    expect(logs.lines).toContain('WebSocket已连接，跳过初始化');
  });

  it('reconnects for a newly stored token of another member', async () => {
    await connected(TOKEN);
    await preferences.setString('token', OTHER_TOKEN);
    await service.initialize();
    expect(sockets).toHaveLength(2);
    lastSocket().open();
    expect(lastSocket().sent[0]).toEqual({ type: 'auth', token: OTHER_TOKEN });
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
    vi.advanceTimersByTime(3000);
    s.end();
    vi.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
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
      vi.advanceTimersByTime(5000);
      expect(sockets).toHaveLength(i + 1);
    }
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
