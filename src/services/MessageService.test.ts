/*
 * Checks the message client against mocked HTTP handlers: the exact query text it sends, the token
 * header, the order of the returned list and the values it falls back to. A case installs its
 * handler first, then calls the static method and compares the recorded query or the result.
 * Refusals, unreadable bodies and lost connections are expected to resolve to empty results
 * instead of rejecting.
 */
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

/**
 * Returns the same array the handler pushes into, so it is empty at first and filled once a
 * request has been answered.
 */
function record(reply: () => Response = () => HttpResponse.json({ messages: [] })): string[] {
  const seen: string[] = [];
  server.use(
    http.get(`${API}/messages`, ({ request }) => {
      // The search text keeps its percent escapes, which is how the case with "a&type=system"
      // shows that the ampersand stays inside recipientId.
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
    // The token has to be stored before the call, because the header is filled from it.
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
    // The server's order was old, new, mid, so neither keeping nor reversing it would give this
    // result; only sorting by date does.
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
    ['one unreadable message', () => HttpResponse.json({ messages: [message('a', '2026-01-01T10:00:00Z'), 'x'] })],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s gives the empty result', async (_n, reply) => {
    record(reply);
    // The 401 carries a readable list, so the status alone must reject it. In the mixed list the
    // single bad entry 'x' discards the good message as well.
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
    // The second entry has no lastMessage and must come back without one: nothing is filled in or
    // renamed.
    expect(await MessageService.getConversationStats()).toEqual(entries);
    expect(query).toBe('?type=chat');
  });

  it.each([
    ['an object instead of a list', () => HttpResponse.json({ conversations: [] })],
    ['a 500', () => HttpResponse.json([{ unreadCount: 1 }], { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives an empty list for %s', async (_n, answer) => {
    server.use(http.get(`${API}/messages/conversation-stats`, answer));
    // The 500 answer holds a proper list, so this also proves that the status is judged before the
    // body is used.
    expect(await MessageService.getConversationStats()).toEqual([]);
  });
});
