/*
 * Exercises the collection-account state directly, with no screen: a member is adopted, the state
 * is filled, and then something happens that should or should not empty it. The state lives in its
 * module and is shared by all the cases, so each one starts from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReciveCount } from '@/models/ReciveCount';
import { User } from '@/models/User';
import { preferences } from '@/platform/preferences';
import { receiveMethodState, reset } from './receiveMethodState';

const member = (id: string) => User.fromJson({ _id: id });
const account = new ReciveCount('a1', '330106199204152718', '周海宁', 'x@y.cn');

beforeEach(() => reset());

describe('the collection-account state', () => {
  // Adopting the same id again replaces only the member object and leaves the list, the default
  // mark and the form texts alone.
  it('outlives an opening for the same member', () => {
    receiveMethodState.adopt(member('u1'));
    receiveMethodState.update({ accounts: [account], defaultId: 'a1', certName: '周海宁' });
    receiveMethodState.adopt(member('u1'));
    expect(receiveMethodState.get()).toMatchObject({ accounts: [account], defaultId: 'a1', certName: '周海宁' });
  });

  // The ids differ, so adopt swaps in an empty state before it records the new owner; nothing
  // typed for the first member reaches the second.
  it('starts empty for another member', () => {
    receiveMethodState.adopt(member('u1'));
    receiveMethodState.update({ accounts: [account], defaultId: 'a1', certNumber: '3301' });
    receiveMethodState.adopt(member('u2'));
    expect(receiveMethodState.get()).toMatchObject({ ownerId: 'u2', accounts: [], defaultId: null, certNumber: '' });
  });

  // Adopting first matters here: it registers the token watcher through which both kinds of
  // sign-out reach the state.
  it.each([
    ['the token is removed', () => preferences.remove('token')],
    ['the store is cleared', () => preferences.clear()],
  ])('starts empty when %s', async (_, signOut) => {
    receiveMethodState.adopt(member('u1'));
    receiveMethodState.update({ accounts: [account], account: 'x@y.cn' });
    await signOut();
    expect(receiveMethodState.get()).toMatchObject({ ownerId: null, member: null, accounts: [], account: '' });
  });

  // The watcher fires for a new token too, but it resets only when the token is null.
  it('keeps the state over a refreshed token', async () => {
    receiveMethodState.adopt(member('u1'));
    receiveMethodState.update({ accounts: [account] });
    await preferences.setString('token', 'refreshed');
    expect(receiveMethodState.get().accounts).toEqual([account]);
  });
});
