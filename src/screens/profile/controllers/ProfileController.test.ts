/*
 * Checks the my page's controller against a mocked member request, with the real notifier and
 * preferences delivering events. State changes by two roads: an explicit reload through
 * getUserInfo, and the subscriptions that onReady opens. Tests of the second road call onReady
 * first and let pending work finish before they look. The notifier and the registry are shared
 * between tests, so each one ends by closing its controller and resetting the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/User';
import { Controllers, PROFILE_CONTROLLER } from '@/navigation/controllers';
import { preferences } from '@/platform/preferences';
import { UserInfoNotifier } from '@/services/notifiers/UserInfoNotifier';
import { UserService } from '@/services/clients/UserService';
import { createProfileController, ensureProfileController, type ProfileController } from './ProfileController';
import { resetControllers } from '@/navigation/controllers.testing';

/**
 * The nickname repeats the id, and the role is what isAdmin is derived from.
 */
const member = (id: string, role: string, travelCoins = 0) =>
  User.fromJson({ _id: id, phoneNumber: '13800000000', nickname: id, role, travelCoins });
/**
 * A zero timer fires after the promise callbacks already queued, so a mocked load or a notice has
 * reached the store by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let controller: ProfileController;
beforeEach(async () => {
  // A token has to be stored first, so that removing it in the sign-out cases is a real change.
  await preferences.setString('token', 't');
  controller = createProfileController();
});
afterEach(() => {
  // Ends the subscriptions onReady opened. In tests that never called onReady there is nothing to
  // stop and the call does nothing.
  controller.onClose();
  resetControllers();
  vi.restoreAllMocks();
});

describe('ProfileController', () => {
  it('always reloads from the server and sets isAdmin from the role', async () => {
    const get = vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(member('a', 'superadmin'));
    await controller.getUserInfo();
    // Without forceRefresh the request could be met by a member already held, so the argument
    // itself is checked.
    expect(get).toHaveBeenCalledWith({ forceRefresh: true });
    expect(controller.getState().user?.id).toBe('a');
    expect(controller.getState().isAdmin).toBe(true);
    expect(controller.getState().isLoading).toBe(false);
  });

  // The second load rejects. The catch branch writes neither user nor isAdmin, while finally still
  // clears isLoading.
  it('a failed reload keeps the member and isAdmin', async () => {
    vi.spyOn(UserService, 'getCurrentUser')
      .mockResolvedValueOnce(member('a', 'admin'))
      .mockRejectedValueOnce(new Error('网络错误'));
    await controller.getUserInfo();
    await controller.getUserInfo();
    expect(controller.getState().user?.id).toBe('a');
    expect(controller.getState().isAdmin).toBe(true);
    expect(controller.getState().isLoading).toBe(false);
  });

  it('a coin event without a member is ignored; with one it updates the coins only', async () => {
    // The load started by onReady has to fail here, or it would supply a member and the first coin
    // event would not be ignored.
    vi.spyOn(UserService, 'getCurrentUser').mockRejectedValue(new Error('no'));
    controller.onReady();
    UserInfoNotifier.instance.notifyTravelCoinsUpdated(5);
    await settle();
    expect(controller.getState().user).toBeNull();

    // A member event fills the empty state even though the load failed; from then on coin events
    // have a member to change.
    UserInfoNotifier.instance.notifyUserUpdated(member('b', 'user', 1));
    await settle();
    // The coins go from 1 to 7.5 in a copy of the member, so the id must still be b afterwards.
    UserInfoNotifier.instance.notifyTravelCoinsUpdated(7.5);
    await settle();
    expect(controller.getState().user?.id).toBe('b');
    expect(controller.getState().user?.travelCoins).toBe(7.5);
  });

  // The id stays the same and just the role drops from admin to user, which shows that isAdmin
  // follows the role of each incoming member.
  it('a member event recomputes isAdmin', async () => {
    vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(member('a', 'admin'));
    controller.onReady();
    await settle();
    expect(controller.getState().isAdmin).toBe(true);
    UserInfoNotifier.instance.notifyUserUpdated(member('a', 'user'));
    await settle();
    expect(controller.getState().isAdmin).toBe(false);
  });

  // Both ways of signing out must reach the token listener with null: removing the one key, and
  // clearing everything.
  it.each([
    ['the token removed', () => preferences.remove('token')],
    ['the whole store cleared', () => preferences.clear()],
  ])('signing out (%s) empties the member and isAdmin', async (_label, signOut) => {
    vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(member('a', 'admin'));
    controller.onReady();
    await settle();
    expect(controller.getState().user).not.toBeNull();
    await signOut();
    // Read without settling first: the listener has already run when the sign-out promise
    // resolves.
    expect(controller.getState().user).toBeNull();
    expect(controller.getState().isAdmin).toBe(false);
  });

  it('ensure keeps the registered instance', () => {
    // A newly made controller starts its load in a microtask, so the request needs a mock even
    // though this test never looks at the member.
    vi.spyOn(UserService, 'getCurrentUser').mockRejectedValue(new Error('no'));
    const first = ensureProfileController();
    expect(ensureProfileController()).toBe(first);
    expect(Controllers.find(PROFILE_CONTROLLER)).toBe(first);
    first.onClose();
  });
});
