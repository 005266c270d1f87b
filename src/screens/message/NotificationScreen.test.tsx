/*
 * Drives the notification and system-message screens through a real navigator host while the
 * message service is spied on. The mocked fetch answers from a table keyed by message type, which
 * a test fills before opening a screen and may change midway to stand for the server's new state.
 * The tests then check rows, unread dots, the 全部已读 button, snack bars and the badge count after
 * loading, after marking and after a refused mark. Teardown resets the navigator and restores the
 * spies, so routes and mocks do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Message } from '@/models/Message';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import { MessageService, type MessageListResult } from '@/services/clients/MessageService';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';
import NotificationScreen from './NotificationScreen';
import SystemMessageScreen from './SystemMessageScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * Waits one zero-delay timer turn inside act, so promise callbacks already queued run and their
 * state updates are rendered before the next assertion.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The id is built into title and content, so note('a', false) can be found on screen as 标题a.
 */
const note = (id: string, isRead: boolean, createdAt = '2026-03-05T01:07:00Z') =>
  Message.fromJson({ _id: id, type: 'notification', title: '标题' + id, content: '内容' + id, isRead, createdAt });

/**
 * Answers by message type, looked up when a fetch happens; replacing an entry therefore changes
 * what the next reload sees.
 */
let lists: Record<string, MessageListResult>;
let badge: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  lists = {};
  // A type without an entry gets an empty answer with unread count 0, so a test sets up just the
  // types it cares about.
  vi.spyOn(MessageService, 'getMessages').mockImplementation(
    async (_limit, type) => lists[type] ?? { messages: [], hasMore: false, unreadCount: 0 },
  );
  badge = vi.spyOn(MessageBadgeNotifier.instance, 'updateBadgeCount').mockImplementation(() => {});
});
afterEach(() => {
  // Runs inside act because resetting the navigator can update a host that is still mounted.
  act(() => resetNavigator());
  vi.restoreAllMocks();
});

function open(screen: 'notification' | 'system') {
  navigator.setRoot(
    createRoute(() => (screen === 'notification' ? <NotificationScreen /> : <SystemMessageScreen />), {
      name: '/list',
    }),
  );
  render(<NavigatorHost />);
}

describe('the notification and system-message lists', () => {
  it.each([
    ['notification', '暂无通知'],
    ['system', '暂无系统消息'],
  ] as const)('an empty %s answer shows its empty text and no 全部已读', async (kind, text) => {
    open(kind);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('全部已读')).toBeNull();
  });

  it('rows show the title, content, time of another day and a dot while unread', async () => {
    lists.notification = {
      messages: [note('a', false), note('b', true, '2026-03-06T01:07:00Z')],
      hasMore: false,
      unreadCount: 1,
    };
    open('notification');
    expect(await screen.findByText('标题a')).toBeInTheDocument();
    const cards = document.querySelectorAll('.message-card');
    // The answer lists a before b, yet b is expected first: it is dated a day later, and the
    // newest row goes on top.
    expect([...cards].map((c) => c.getAttribute('data-message-id'))).toEqual(['b', 'a']);
    // The default 01:07 UTC is expected as 09:07, which is eight hours ahead.
    expect(screen.getByText('3-5 09:07')).toBeInTheDocument();
    expect(document.querySelectorAll('.message-dot')).toHaveLength(1);
    expect(screen.getByText('全部已读')).toBeInTheDocument();
  });

  it('a refused 全部已读 says so and reloads instead of showing everything read', async () => {
    lists.notification = { messages: [note('a', false)], hasMore: false, unreadCount: 1 };
    // A refusal is a resolved false, not a rejection, so the screen has to look at the result.
    const markAll = vi.spyOn(MessageService, 'markAllAsRead').mockResolvedValue(false);
    open('notification');
    fireEvent.click(await screen.findByText('全部已读'));
    expect(await screen.findByText('标记已读失败: 服务器未确认')).toBeInTheDocument();
    await flush();
    expect(markAll).toHaveBeenCalledWith('notification');
    expect(document.querySelectorAll('.message-dot')).toHaveLength(1);
    expect(screen.queryByText('已将所有通知标记为已读')).toBeNull();
    // Two fetches of this type are the first load and the reload after the refusal; filtering by
    // type leaves out requests for other types.
    expect(vi.mocked(MessageService.getMessages).mock.calls.filter(([, t]) => t === 'notification')).toHaveLength(2);
  });

  it('an accepted 全部已读 clears the dots, hides the button and sets the badge from the three counts', async () => {
    lists.notification = { messages: [note('a', false)], hasMore: false, unreadCount: 1 };
    // The table changes before the mock resolves, so counts fetched after the mark are 0, 2 and 3,
    // which gives the badge value 5.
    vi.spyOn(MessageService, 'markAllAsRead').mockImplementation(async () => {
      lists.notification = { messages: [], hasMore: false, unreadCount: 0 };
      lists.chat = { messages: [], hasMore: false, unreadCount: 2 };
      lists.system = { messages: [], hasMore: false, unreadCount: 3 };
      return true;
    });
    open('notification');
    fireEvent.click(await screen.findByText('全部已读'));
    expect(await screen.findByText('已将所有通知标记为已读')).toBeInTheDocument();
    expect(document.querySelectorAll('.message-dot')).toHaveLength(0);
    expect(screen.queryByText('全部已读')).toBeNull();
    expect(badge).toHaveBeenLastCalledWith(5);
  });

  it('tapping the last unread row hides 全部已读, also when the server refuses the mark', async () => {
    lists.system = { messages: [note('a', false)], hasMore: false, unreadCount: 1 };
    // Even with a refused mark the button must go, since the tapped row was the last unread one.
    const mark = vi.spyOn(MessageService, 'markAsRead').mockResolvedValue(false);
    open('system');
    fireEvent.click(await screen.findByText('标题a'));
    await flush();
    expect(mark).toHaveBeenCalledWith('a');
    expect(screen.queryByText('全部已读')).toBeNull();
    expect(badge).toHaveBeenCalled();
  });

  it('automatic marking on entry marks all of the type and reloads without a snack bar', async () => {
    // The setting has to be on before the screen opens, because the marking is triggered by entry.
    await MessageSettingsService.instance.setAutoMarkAsReadEnabled(true);
    lists.system = { messages: [note('a', false)], hasMore: false, unreadCount: 1 };
    const markAll = vi.spyOn(MessageService, 'markAllAsRead').mockImplementation(async () => {
      lists.system = { messages: [note('a', true)], hasMore: false, unreadCount: 0 };
      return true;
    });
    open('system');
    await screen.findByText('标题a');
    // Marking and the reload after it are consecutive asynchronous steps, so two turns are given
    // before checking.
    await flush();
    await flush();
    expect(markAll).toHaveBeenCalledWith('system');
    expect(document.querySelectorAll('.message-dot')).toHaveLength(0);
    expect(screen.queryByText('全部已读')).toBeNull();
    expect(document.querySelector('.ql-snack-bar')).toBeNull();
  });
});
