import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { Config } from '../config/Config';
import { MessageService } from './MessageService';

const api = (path: string) => Config.apiBase + path;

describe('MessageService.getConversationStats', () => {
  it('asks for the chat conversations and passes the entries through', async () => {
    let query = '';
    const entries = [
      { user: { _id: 'u2' }, lastMessage: { content: 'hi' }, unreadCount: 2 },
      { user: { _id: 'u3' }, unreadCount: 0 },
    ];
    server.use(
      http.get(api('/messages/conversation-stats'), ({ request }) => {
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
    server.use(http.get(api('/messages/conversation-stats'), answer));
    expect(await MessageService.getConversationStats()).toEqual([]);
  });
});

describe('MessageService.getMessages', () => {
  it.each([
    ['system', {}, 'page=1&limit=1&type=system&includeOffline=true'],
    ['all', {}, 'page=1&limit=20&includeOffline=true'],
    ['chat', { recipientId: 'u2' }, 'page=1&limit=20&type=chat&recipientId=u2&includeSent=true&includeOffline=true'],
  ] as const)('type %s builds its query', async (type, options, expected) => {
    let query = '';
    server.use(
      http.get(api('/messages'), ({ request }) => {
        query = new URL(request.url).search.slice(1);
        return HttpResponse.json({ messages: [], unreadCount: 4 });
      }),
    );
    const got = await MessageService.getMessages(type === 'system' ? 1 : 20, type, options);
    expect(query).toBe(expected);
    expect(got).toEqual({ messages: [], hasMore: false, unreadCount: 4 });
  });

  it('gives the empty result on a refused request', async () => {
    server.use(http.get(api('/messages'), () => HttpResponse.json({ unreadCount: 9 }, { status: 401 })));
    expect(await MessageService.getMessages(1, 'notification')).toEqual({ messages: [], hasMore: false, unreadCount: 0 });
  });
});
