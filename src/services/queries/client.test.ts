/*
 * Checks which cached answers stay once nothing observes them. Each case puts one answer into the
 * shared client with no screen mounted, lets the clock move, and looks the entry up again.
 * Lifetimes of zero are registered as a family's module loads, which is why a module can be
 * imported for that effect alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from './client';
import { homeLayoutKeys } from './homeLayout';
import { houseWizardKeys } from './houseWizard';
import { profileKeys } from './profile';
import { walletKeys } from './wallet';
import { orderKeys } from './orders';
import { messageKeys } from './messages';
import { adminKeys } from './admin';
import './orderDetail';

describe('what outlives the screen that read it', () => {
  afterEach(() => vi.useRealTimers());
  it.each([
    ['the member’s coins', walletKeys.coins(), false],
    ['an order’s detail', orderKeys.detail('o1'), false],
    ['a message list', messageKeys.list('system' as never), false],
    ['another member’s profile', profileKeys.user('u2'), false],
    ['a console page', adminKeys.access(), false],
    ['the home layout', homeLayoutKeys.config(), true],
    ['the wizard’s default listing type', houseWizardKeys.defaultExchangeType(), true],
    ['the member as the profile editor opens with them', profileKeys.edited(), false],
    ['the layout count of the my page', profileKeys.layout(), true],
  ])('%s (kept: %s)', async (_name, queryKey, kept) => {
    // The fake clock has to be in place before the fetch, or the entry's removal would be
    // scheduled on the real one and advancing by 1 ms would not fire it.
    vi.useFakeTimers();
    await queryClient.fetchQuery({ queryKey, queryFn: () => ({ read: true }) });
    // An entry no screen observes goes once its gcTime has passed.
    await vi.advanceTimersByTimeAsync(1);
    expect(queryClient.getQueryData(queryKey) !== undefined).toBe(kept);
  });
});
