/*
 * Runs real mutation options against the shared query client, with the service calls stubbed, and
 * checks which cache keys each write touches and in what order. A table pairs each write with its
 * expected keys, and one helper records the keys while the write runs. A separate test leaves the
 * client unspied to look at the cached list data itself. Stubs and cache entries are cleared after
 * each test, because both live on shared objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MutationObserver, type QueryKey } from '@tanstack/react-query';
import { Message } from '@/models/Message';
import { CouponApi } from '@/services/clients/CouponApi';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import { MessageService } from '@/services/clients/MessageService';
import { queryClient } from './client';
import { claimCouponMutation, couponKeys } from './coupons';
import { markReadOptions, messageKeys } from './messages';
import { depositRefundMutation, walletKeys } from './wallet';
import { SwapDepositService } from '@/services/clients/SwapDepositService';

/**
 * Everything except type, sender and recipient is fixed, so two messages from here share the id
 * m1.
 */
const message = (type: string, sender: string, recipient: string) =>
  Message.fromJson({
    _id: 'm1',
    type,
    content: '你好',
    isRead: false,
    sender: { _id: sender, username: sender },
    recipient: { _id: recipient, username: recipient },
    createdAt: '2026-03-01T00:00:00Z',
  });

/** The keys a mutation invalidated or read again, in order. */
async function changedKeys(run: () => Promise<unknown>): Promise<QueryKey[]> {
  const keys: QueryKey[] = [];
  // Recording replaces the real invalidation, so no query is marked stale or loaded again; a call
  // without a key is recorded as an empty key.
  vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    keys.push(filters?.queryKey ?? []);
  });
  // Bound before the spy is installed; taken afterwards, it would be the spy itself and the
  // wrapper would call itself without end.
  const fetch = queryClient.fetchQuery.bind(queryClient);
  vi.spyOn(queryClient, 'fetchQuery').mockImplementation((options) => {
    keys.push(options.queryKey);
    return fetch(options);
  });
  await run();
  return keys;
}

beforeEach(() => {
  vi.spyOn(MessageService, 'getMessages').mockResolvedValue({ messages: [], hasMore: false, unreadCount: 0 });
  vi.spyOn(MessageBadgeNotifier.instance, 'updateBadgeCount').mockImplementation(() => {});
  vi.spyOn(MessageService, 'markAsRead').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryClient.clear();
});

describe('what a write changes', () => {
  it.each<[string, () => Promise<unknown>, QueryKey[]]>([
    [
      'a read mark of a chat message from the partner',
      () => new MutationObserver(queryClient, markReadOptions('me')).mutate(message('chat', 'u2', 'me')),
      [messageKeys.conversation('u2'), messageKeys.badge()],
    ],
    [
      'a read mark of a chat message the member sent',
      () => new MutationObserver(queryClient, markReadOptions('me')).mutate(message('chat', 'me', 'u3')),
      [messageKeys.conversation('u3'), messageKeys.badge()],
    ],
    [
      'a read mark of a notification',
      () => new MutationObserver(queryClient, markReadOptions('me')).mutate(message('notification', 'sys', 'me')),
      [messageKeys.badge()],
    ],
    [
      'a claimed coupon',
      async () => {
        // Stubbed on the prototype so it holds for whichever instance makes the call, and inside
        // the row's function so it is set when the test runs, not when the table is built.
        vi.spyOn(CouponApi.prototype, 'claimCoupon').mockResolvedValue(true);
        await new MutationObserver(queryClient, claimCouponMutation).mutate('c1');
      },
      [couponKeys.available(), couponKeys.mine('unused')],
    ],
    [
      'a deposit paid back as coins',
      async () => {
        vi.spyOn(SwapDepositService, 'refund').mockResolvedValue(undefined as never);
        await new MutationObserver(queryClient, depositRefundMutation).mutate(() => 100);
      },
      [walletKeys.all],
    ],
    [
      'a coupon the server did not give',
      async () => {
        // A false answer still counts as a successful mutation, so this row shows that the result
        // is checked before any key is touched.
        vi.spyOn(CouponApi.prototype, 'claimCoupon').mockResolvedValue(false);
        await new MutationObserver(queryClient, claimCouponMutation).mutate('c1');
      },
      [],
    ],
  ])('%s', async (_label, run, expected) => {
    // The comparison covers order and length: a missing, extra or swapped key fails the row.
    expect(await changedKeys(run)).toEqual(expected);
  });

  it('a read mark shows the message read in the lists that hold it', async () => {
    const unread = message('notification', 'sys', 'me');
    // The list's only message is the unread one, so marking it must also turn anyUnread from true
    // to false.
    queryClient.setQueryData(messageKeys.list('notification'), { messages: [unread], anyUnread: true });
    await new MutationObserver(queryClient, markReadOptions('me')).mutate(unread);
    expect(queryClient.getQueryData(messageKeys.list('notification'))).toMatchObject({
      anyUnread: false,
      messages: [{ id: 'm1', isRead: true }],
    });
    // A list nobody holds is not made up.
    expect(queryClient.getQueryData(messageKeys.list('system'))).toBeUndefined();
  });
});
