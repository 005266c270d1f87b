import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { MessageService } from './MessageService';

const API = 'http://localhost:3000/api';

const message = (id: string, createdAt: string, senderId = 'u2') => ({
  _id: id,
  type: 'chat',
  content: id,
  createdAt,
  sender: { _id: senderId, username: 's' },
});

function record(reply: () => Response = () => HttpResponse.json({ messages: [] })): string[] {
  const seen: string[] = [];
  server.use(
    http.get(`${API}/messages`, ({ request }) => {
      seen.push(new URL(request.url).search);
      return reply();
    }),
  );
  return seen;
}

describe('MessageService.getMessages', () => {
  it.each([
    [
      [50, 'chat', { recipientId: 'u2' }],
      '?page=1&limit=50&type=chat&recipientId=u2&includeSent=true&includeOffline=true',
    ],
    [[20, 'all', {}], '?page=1&limit=20&includeOffline=true'],
    [
      [10, 'chat', { includeAllCustomerServiceMessages: true }],
      '?page=1&limit=10&type=chat&includeOffline=true&includeAllCustomerServiceMessages=true',
    ],
    [
      [50, 'chat', { recipientId: 'a&type=system' }],
      '?page=1&limit=50&type=chat&recipientId=a%26type%3Dsystem&includeSent=true&includeOffline=true',
    ],
  ] as const)('%j sends %s', async (args, query) => {
    const seen = record();
    await MessageService.getMessages(args[0], args[1], args[2]);
    expect(seen).toEqual([query]);
  });

  it('sends the bearer token and reads the list newest first', async () => {
    await preferences.setString('token', 'tok');
    let auth: string | null = null;
    server.use(
      http.get(`${API}/messages`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({
          messages: [
            message('old', '2026-01-01T10:00:00Z'),
            message('new', '2026-01-03T10:00:00Z'),
            message('mid', '2026-01-02T10:00:00Z'),
          ],
          hasMore: true,
          unreadCount: 2,
        });
      }),
    );
    const r = await MessageService.getMessages(50, 'chat', { recipientId: 'u2' });
    expect(auth).toBe('Bearer tok');
    expect(r.messages.map((m) => m.id)).toEqual(['new', 'mid', 'old']);
    expect(r.messages[0].sender?.id).toBe('u2');
    expect([r.hasMore, r.unreadCount]).toEqual([true, 2]);
  });

  it('an answer without hasMore and unreadCount gives false and 0', async () => {
    record(() => HttpResponse.json({ messages: [message('a', '2026-01-01T10:00:00Z')] }));
    const r = await MessageService.getMessages(50, 'chat');
    expect([r.messages.length, r.hasMore, r.unreadCount]).toEqual([1, false, 0]);
  });

  it.each([
    ['401', () => HttpResponse.json({ messages: [message('a', '2026-01-01T10:00:00Z')] }, { status: 401 })],
    ['not JSON', () => new HttpResponse('oops', { status: 200 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s gives the empty result', async (_n, reply) => {
    record(reply);
    expect(await MessageService.getMessages(50, 'chat')).toEqual({ messages: [], hasMore: false, unreadCount: 0 });
  });
});

describe('MessageService.getConversationStats', () => {
  it('asks for the chat conversations and passes the entries through', async () => {
    let query = '';
    const entries = [
      { user: { _id: 'u2' }, lastMessage: { content: 'hi' }, unreadCount: 2 },
      { user: { _id: 'u3' }, unreadCount: 0 },
    ];
    server.use(
      http.get(`${API}/messages/conversation-stats`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json(entries);
      }),
    );
    expect(await MessageService.getConversationStats()).toEqual(entries);
    expect(query).toBe('?type=chat');
  });

  it.each([
    ['an object instead of a list', () => HttpResponse.json({ conversations: [] })],
    ['a 500', () => HttpResponse.json([{ unreadCount: 1 }], { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives an empty list for %s', async (_n, answer) => {
    server.use(http.get(`${API}/messages/conversation-stats`, answer));
    expect(await MessageService.getConversationStats()).toEqual([]);
  });
});

describe('MessageService.getMessages with unreadable entries', () => {
  it('skips only the unreadable message and keeps the rest with the unread count', async () => {
    record(() =>
      HttpResponse.json({
        messages: [
          message('a', '2026-01-01T10:00:00Z'),
          'x',
          { _id: 'b', isRead: 'yes' },
          message('c', '2026-01-02T10:00:00Z'),
        ],
        unreadCount: 4,
      }),
    );
    const r = await MessageService.getMessages(50, 'chat');
    expect(r.messages.map((m) => m.id)).toEqual(['c', 'a']);
    expect(r.unreadCount).toBe(4);
  });
});

describe('MessageService.getCustomerServiceMessages', () => {
  it('asks for every customer-service chat and keeps the server order', async () => {
    let query = '';
    server.use(
      http.get(`${API}/messages`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          messages: [message('old', '2026-01-01T10:00:00Z'), message('new', '2026-01-03T10:00:00Z')],
        });
      }),
    );
    const r = await MessageService.getCustomerServiceMessages();
    expect(query).toBe('?type=chat&includeAllCustomerServiceMessages=true&includeOffline=true&limit=50');
    expect(r.messages.map((m) => m.id)).toEqual(['old', 'new']);
  });

  it('a short answer (an empty list with 3 unread) is read normally', async () => {
    server.use(http.get(`${API}/messages`, () => HttpResponse.json({ messages: [], unreadCount: 3 })));
    expect(await MessageService.getCustomerServiceMessages()).toEqual({ messages: [], hasMore: false, unreadCount: 3 });
  });
});

describe('MessageService sending', () => {
  function capture(path: string, reply: () => Response) {
    const seen: { body: unknown; auth: string | null }[] = [];
    server.use(
      http.post(`${API}/${path}`, async ({ request }) => {
        seen.push({ body: await request.json(), auth: request.headers.get('authorization') });
        return reply();
      }),
    );
    return seen;
  }

  it.each([
    [
      'sendMessage sends the body unchanged',
      'messages',
      () => MessageService.sendMessage({ type: 'chat', content: '你好', recipientId: 'u2', extra: { houseId: 'h1' } }),
      { type: 'chat', content: '你好', recipientId: 'u2', extra: { houseId: 'h1' } },
    ],
    [
      'sendSystemMessage',
      'messages',
      () => MessageService.sendSystemMessage('内容', 'u2', '标题'),
      { type: 'system', title: '标题', content: '内容', recipientId: 'u2' },
    ],
    [
      'sendBroadcastSystemMessage',
      'messages/broadcast',
      () => MessageService.sendBroadcastSystemMessage('内容', '标题'),
      { type: 'system', title: '标题', content: '内容' },
    ],
    [
      'sendBroadcastNotification',
      'messages/broadcast',
      () => MessageService.sendBroadcastNotification('内容', '标题'),
      { type: 'notification', title: '标题', content: '内容' },
    ],
  ] as const)('%s completes on 201', async (_n, path, call, body) => {
    await preferences.setString('token', 'tok');
    const seen = capture(path, () => HttpResponse.json({ success: true }, { status: 201 }));
    await expect(call()).resolves.toBeUndefined();
    expect(seen).toEqual([{ body, auth: 'Bearer tok' }]);
  });

  it.each([
    ['a 200 answer', 'messages', () => MessageService.sendMessage({ type: 'chat' }), 200, '发送消息失败: '],
    ['a 400 answer', 'messages', () => MessageService.sendSystemMessage('c', 'u2', 't'), 400, '发送消息失败: '],
    [
      'a broadcast 403',
      'messages/broadcast',
      () => MessageService.sendBroadcastNotification('c', 't'),
      403,
      '发送广播消息失败: ',
    ],
  ] as const)('%s raises the prefix and the body', async (_n, path, call, status, prefix) => {
    capture(path, () => new HttpResponse('{"success":false,"message":"不行"}', { status }));
    await expect(call()).rejects.toThrow(prefix + '{"success":false,"message":"不行"}');
  });

  it.each([
    ['_id', { success: true, message: { _id: 'm1', content: '你好' } }, 'm1'],
    ['id', { success: true, message: { id: 'm2' } }, 'm2'],
    ['no message', { success: true }, undefined],
    ['an id that is no text', { success: true, message: { _id: 7 } }, undefined],
  ])('sendMessage answers the stored id (%s)', async (_n, answer, id) => {
    capture('messages', () => HttpResponse.json(answer, { status: 201 }));
    await expect(MessageService.sendMessage({ type: 'chat' })).resolves.toBe(id);
  });

  it('a transport failure is raised to the caller', async () => {
    capture('messages', () => HttpResponse.error());
    await expect(MessageService.sendMessage({ type: 'chat' })).rejects.toThrow();
  });
});

describe('MessageService marking', () => {
  it.each([
    ['markAsRead 200', () => MessageService.markAsRead('m1'), '/messages/m1/read', 200, true],
    ['markAsRead 204', () => MessageService.markAsRead('m1'), '/messages/m1/read', 204, false],
    ['markAsRead 403', () => MessageService.markAsRead('m1'), '/messages/m1/read', 403, false],
    ['markAllAsRead 200', () => MessageService.markAllAsRead('system'), '/messages/read-all?type=system', 200, true],
    ['markAllAsRead 500', () => MessageService.markAllAsRead('chat'), '/messages/read-all?type=chat', 500, false],
    // Ids and types from elsewhere are encoded, so they can name no other path or query.
    [
      'an id with a slash',
      () => MessageService.markAsRead('a/../b?x=1'),
      '/messages/a%2F..%2Fb%3Fx%3D1/read',
      200,
      true,
    ],
    [
      'a type with &',
      () => MessageService.markAllAsRead('chat&type=system'),
      '/messages/read-all?type=chat%26type%3Dsystem',
      200,
      true,
    ],
  ] as const)('%s', async (_n, call, path, status, result) => {
    const seen: { url: string; body: string }[] = [];
    server.use(
      http.put(`${API}/messages/*`, async ({ request }) => {
        const u = new URL(request.url);
        seen.push({ url: u.pathname.replace('/api', '') + u.search, body: await request.text() });
        return new HttpResponse(status === 204 ? null : '{"success":true}', { status });
      }),
    );
    expect(await call()).toBe(result);
    expect(seen).toEqual([{ url: path, body: '' }]);
  });

  it('a transport failure gives false', async () => {
    server.use(http.put(`${API}/messages/*`, () => HttpResponse.error()));
    expect(await MessageService.markAsRead('m1')).toBe(false);
    expect(await MessageService.markAllAsRead('chat')).toBe(false);
  });
});
