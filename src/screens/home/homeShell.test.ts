import { describe, expect, it, vi } from 'vitest';
import { badgeText, isSecondBackPress, recountUnreadMessages, type BadgeRecountDeps } from './homeShell';

describe('badge text', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i shows %s', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('back presses', () => {
  it.each([
    ['the first press', null, 0, false],
    ['0.8 s after the last', 1000, 1800, true],
    ['exactly 1 s after', 1000, 2000, true],
    ['1.2 s after', 1000, 2200, false],
  ])('%s', (_n, last, now, exits) => expect(isSecondBackPress(last, now)).toBe(exits));
});

function deps(over: Partial<BadgeRecountDeps> = {}): BadgeRecountDeps {
  return {
    getUserId: async () => 'u1001',
    getConversationStats: async () => [{ unreadCount: 2 }, { unreadCount: 1 }, {}],
    getUnread: async (type) => (type === 'system' ? 3 : 4),
    publish: vi.fn(),
    ...over,
  };
}

describe('unread recount', () => {
  it('publishes chats plus system plus notifications', async () => {
    const d = deps();
    await recountUnreadMessages(d, () => true);
    expect(d.publish).toHaveBeenCalledWith(10);
  });

  it.each([
    ['no stored member', { getUserId: async () => null }],
    ['a count that is not an integer', { getConversationStats: async () => [{ unreadCount: '2' }] }],
  ])('publishes nothing for %s', async (_n, over) => {
    const d = deps(over as Partial<BadgeRecountDeps>);
    await recountUnreadMessages(d, () => true);
    expect(d.publish).not.toHaveBeenCalled();
  });

  it('publishes 0 when the server is unreachable (the reads answer neutral values)', async () => {
    const d = deps({ getConversationStats: async () => [], getUnread: async () => 0 });
    await recountUnreadMessages(d, () => true);
    expect(d.publish).toHaveBeenCalledWith(0);
  });

  it('publishes nothing once the shell has closed', async () => {
    const d = deps();
    await recountUnreadMessages(d, () => false);
    expect(d.publish).not.toHaveBeenCalled();
  });
});
