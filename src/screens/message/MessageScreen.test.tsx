/*
 * Mounts the message screen through the navigator with its services replaced by spies, and checks
 * it from the document and the badge spy. beforeEach waits until the first read has put rows on
 * the page, so each case starts from a loaded centre and then pushes live messages, types, taps or
 * confirms. The live channel is a plain Subject, and the counts and rows come from fixed answers
 * that some cases swap before a reload. Search runs on a fake clock that must be real again before
 * flush can work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { House } from '@/models/House';
import { Message } from '@/models/Message';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { HouseService } from '@/services/clients/HouseService';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import { MessageService } from '@/services/clients/MessageService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import MessageScreen from './MessageScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chained mock answers
 * settle inside act before the next assertion. It needs the real clock: with setTimeout faked, the
 * await would hang until something advanced it.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Result ids in document order, so a comparison checks order as well as content.
 */
const results = () =>
  [...document.querySelectorAll('[data-search-result]')].map((e) => e.getAttribute('data-search-result'));

/** Types into the search field and lets the search delay pass on a fake clock; the results just before. */
async function search(text: string) {
  // Faked before the change event, because the screen schedules its search timer inside that
  // handler. Only these two functions are replaced, so Date keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.change(screen.getByPlaceholderText('搜索用户或消息内容'), { target: { value: text } });
  // 499 ms stops one short of the 500 ms delay, so early holds the results from before the search;
  // the last millisecond then fires it.
  await act(async () => await vi.advanceTimersByTimeAsync(499));
  const early = results();
  await act(async () => await vi.advanceTimersByTimeAsync(1));
  vi.useRealTimers();
  return early;
}

/**
 * Leaving out createdAt makes a row without a time, and leaving out houseId one without a listing.
 */
const entry = (id: string, name: string, unread: number, createdAt?: string, houseId?: string) => ({
  user: { _id: id, nickname: name, username: name },
  lastMessage: { content: name + '的消息', createdAt, houseId: houseId ?? null, extra: {} },
  unreadCount: unread,
});

/**
 * Every message goes to the member 'me' about listing h1 at the same moment, so cases differ only
 * by id, sender, content and read flag.
 */
const chat = (id: string, from: string, content: string, isRead = false) =>
  Message.fromJson({
    _id: id,
    type: 'chat',
    content,
    isRead,
    sender: { _id: from, username: from, nickname: from === 'u2' ? '阿青' : '小北' },
    recipient: { _id: 'me', username: 'me' },
    houseId: 'h1',
    createdAt: '2026-03-01T00:00:00Z',
  });

/**
 * A new Subject for each case; next() on it plays the part of a message arriving live.
 */
let messages: Subject<Message>;
let badge: ReturnType<typeof vi.spyOn>;
let houseFetch: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Stored before the mount, since the screen reads its own id only once, in its mount effect.
  await preferences.setString('userId', 'me');
  messages = new Subject();
  // instance is a getter, hence the 'get' spy. isConnected true keeps the connection banner away,
  // and connectionState emits nothing.
  vi.spyOn(WebSocketService, 'instance', 'get').mockReturnValue({
    isConnected: true,
    messageStream: messages.asObservable(),
    connectionState: new Subject<boolean>().asObservable(),
    initialize: async () => {},
  } as unknown as WebSocketService);
  // Given as u3, u2, u4 on purpose: the expected order u2, u4, u3 can only come from sorting.
  vi.spyOn(MessageService, 'getConversationStats').mockResolvedValue([
    entry('u3', '小北', 0, undefined, 'h1'),
    entry('u2', '阿青', 2, new Date(Date.now() - 3 * 3_600_000).toISOString(), 'h1'),
    entry('u4', '老周', 1, new Date(Date.now() - 2 * 86_400_000).toISOString()),
  ]);
  // The badge's 7 is the conversations' 0 + 2 + 1 plus 4 system and 0 notification messages. The
  // chat read's own unreadCount of 1 is not added, or the sum would be 8.
  vi.spyOn(MessageService, 'getMessages').mockImplementation(async (_l, type) => {
    if (type === 'chat')
      return {
        messages: [chat('c1', 'u2', '小院五号空着'), chat('c2', 'u3', '你好', true)],
        hasMore: false,
        unreadCount: 1,
      };
    if (type === 'system') return { messages: [], hasMore: false, unreadCount: 4 };
    return { messages: [], hasMore: false, unreadCount: 0 };
  });
  houseFetch = vi
    .spyOn(HouseService, 'getHouseById')
    .mockResolvedValue(House.fromJson({ _id: 'h1', title: '小院', images: ['/uploads/a.jpg'] }));
  badge = vi.spyOn(MessageBadgeNotifier.instance, 'updateBadgeCount').mockImplementation(() => {});
  navigator.setRoot(createRoute(() => <MessageScreen />, { name: '/messages' }));
  render(<NavigatorHost />);
  // The name appears once the first read is over; the flush after it lets the rows' listing reads
  // settle too.
  await screen.findByText('阿青');
  await flush();
});
afterEach(() => {
  // Comes first, so a case that failed in the middle of search() does not leave faked timers for
  // the next one.
  vi.useRealTimers();
  act(() => resetNavigator());
  vi.restoreAllMocks();
});

const rows = () =>
  [...document.querySelectorAll('.message-row[data-conversation]')].map((r) => r.getAttribute('data-conversation'));

describe('MessageScreen', () => {
  it('sorts by the last message, a row without time last, and sets the badge from every count', () => {
    // u2 wrote 3 hours ago, u4 two days ago, and u3 has no time at all.
    expect(rows()).toEqual(['u2', 'u4', 'u3']);
    expect(screen.getByText('3小时前')).toBeInTheDocument();
    expect(badge).toHaveBeenLastCalledWith(7);
    // Without system or notification messages neither entry shows.
    expect(document.querySelector('[data-entry]')).toBeNull();
  });

  it('fetches a listing once for the whole screen, also across reloads and searches', async () => {
    // One live message causes one reload, hence two reads of the stats below: the first load and
    // this one. Searching filters what is already loaded and adds none.
    act(() => messages.next(chat('c3', 'u2', '又一条')));
    await flush();
    await search('阿青');
    expect(document.querySelector('[data-search-result="c1"]')).not.toBeNull();
    await flush();
    // Two conversations and the search hits all refer to h1, yet one call serves them.
    expect(houseFetch).toHaveBeenCalledTimes(1);
    expect(vi.mocked(MessageService.getConversationStats)).toHaveBeenCalledTimes(2);
  });

  it("a tap before the row's listing is read opens the chat with the listing once it is in", async () => {
    let listingIn: (h: House) => void = () => {};
    // Keeps the listing pending until the case calls listingIn, which leaves a window for the
    // early tap.
    houseFetch.mockImplementation(() => new Promise<House>((resolve) => (listingIn = resolve)));
    const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // A second visit of the screen reads its rows' listings afresh.
    act(() => navigator.setRoot(createRoute(() => <MessageScreen />, { name: '/messages' })));
    await screen.findByText('阿青');
    fireEvent.click(document.querySelector('[data-conversation="u2"]')!);
    await flush();
    // The tap is held back, not dropped: the same click opens the chat once the listing resolves
    // below.
    expect(pushed).not.toHaveBeenCalled();
    const listing = House.fromJson({ _id: 'h1', title: '小院', images: ['/uploads/a.jpg'] });
    await act(async () => listingIn(listing));
    await flush();
    expect(pushed).toHaveBeenCalledWith(
      '/chat/detail',
      expect.objectContaining({ userId: 'u2', house: listing, showHouseCard: true, useHouseFromMessages: true }),
    );
  });

  it('shows a picture or voice message by its kind, not its file address', async () => {
    const last = (content: string) => ({ ...entry('u2', '阿青', 0), lastMessage: { content, extra: {} } });
    for (const [content, shown] of [
      ['图片消息\n/uploads/houses/a.jpg', '图片消息'],
      ['语音消息\n/uploads/voice/b.m4a', '语音消息'],
      ['小院五号空着', '小院五号空着'],
    ]) {
      // Replaces the stats answer for this round; the live message then triggers the reload that
      // reads it.
      vi.mocked(MessageService.getConversationStats).mockResolvedValue([last(content)]);
      act(() => messages.next(chat('c9', 'u2', content)));
      await flush();
      expect(document.querySelector('[data-conversation="u2"] .message-row-text')?.textContent).toBe(shown);
    }
  });

  it('searches the chat messages by partner and content after 500 ms', async () => {
    // At 499 ms the list still belongs to the previously searched text. After the full delay only
    // c2, whose content is 你好, is left.
    expect(await search('你好')).not.toEqual(['c2']);
    expect(results()).toEqual(['c2']);
    await search('zzz');
    expect(screen.getByText('未找到相关消息')).toBeInTheDocument();
  });

  it('一键已读 with every answer true zeroes every count and the badge', async () => {
    vi.spyOn(MessageService, 'markAllAsRead').mockResolvedValue(true);
    fireEvent.click(screen.getByText('一键已读'));
    fireEvent.click(await screen.findByText('确定'));
    expect(await screen.findByText('已清除所有未读消息')).toBeInTheDocument();
    expect(document.querySelectorAll('.message-pill, .message-corner-count')).toHaveLength(0);
    expect(badge).toHaveBeenLastCalledWith(0);
  });

  it('一键已读 with one false answer says the server did not confirm and reloads', async () => {
    // Only the chat call answers false, which is enough for the whole action to count as
    // unconfirmed.
    vi.spyOn(MessageService, 'markAllAsRead').mockImplementation(async (t) => t !== 'chat');
    fireEvent.click(screen.getByText('一键已读'));
    fireEvent.click(await screen.findByText('确定'));
    expect(await screen.findByText('清除未读消息失败: 服务器未确认')).toBeInTheDocument();
    await flush();
    // The first load plus the reload that follows the unconfirmed answer.
    expect(vi.mocked(MessageService.getConversationStats)).toHaveBeenCalledTimes(2);
    expect(badge).not.toHaveBeenCalledWith(0);
  });
});
