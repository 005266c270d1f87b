// The my page's data for the whole run: the member, whether they are an operator, and whether a
// reload is under way. Made on the page's first show; others reach it through the registry.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Controllers, PROFILE_CONTROLLER, type ProfileControllerLike } from '@/navigation/controllers';
import type { User } from '@/models/User';
import { preferences } from '@/platform/preferences';
import { UserService } from '@/services/clients/UserService';
import { UserInfoNotifier } from '@/services/notifiers/UserInfoNotifier';
import { log } from '@/utils/logger';

const isOperatorRole = (role: string | null | undefined) => role === 'admin' || role === 'superadmin';

export interface ProfileState {
  user: User | null;
  isAdmin: boolean;
  isLoading: boolean;
}

export type ProfileController = StoreApi<ProfileState> &
  ProfileControllerLike & {
    /** Loads the member and follows the member and coin notices and signing out. */
    onReady(): void;
    onClose(): void;
  };

export function createProfileController(): ProfileController {
  const store = createStore<ProfileState>()(() => ({ user: null, isAdmin: false, isLoading: false }));
  let stops: (() => void)[] = [];

  const getUserInfo = async (): Promise<void> => {
    store.setState({ isLoading: true });
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      log('Fetched userRole: ' + String(user.role));
      store.setState({ isAdmin: isOperatorRole(user.role), user });
    } catch (error) {
      log('Error fetching user info: ', error);
    } finally {
      store.setState({ isLoading: false });
    }
  };

  const listen = () => {
    const notifier = UserInfoNotifier.instance;
    const users = notifier.userStream.subscribe((user) => {
      store.setState({ user, isAdmin: isOperatorRole(user.role) });
      log('ProfileController收到用户信息更新通知，旅行币: ' + user.travelCoins);
    });
    const coins = notifier.travelCoinsStream.subscribe((travelCoins) => {
      const current = store.getState().user;
      if (current === null) return;
      store.setState({ user: current.copyWith({ travelCoins }) });
      log('ProfileController收到旅行币更新通知: ' + travelCoins);
    });
    // Whichever road signs out removes the token: the next member must not see this one.
    const token = preferences.onChange('token', (value) => {
      if (value === null) store.setState({ user: null, isAdmin: false });
    });
    stops.push(
      () => users.unsubscribe(),
      () => coins.unsubscribe(),
      token,
    );
  };

  log('ProfileController initialized');
  return Object.assign(store, {
    getUserInfo,
    onReady() {
      void getUserInfo();
      listen();
    },
    onClose() {
      for (const stop of stops) stop();
      stops = [];
    },
  });
}

/** The registered controller, or a new one registered and started when there is none. */
export function ensureProfileController(): ProfileController {
  const found = Controllers.find<ProfileController>(PROFILE_CONTROLLER);
  if (found && typeof found.getState === 'function' && typeof found.onReady === 'function') return found;
  const made = Controllers.put(PROFILE_CONTROLLER, createProfileController());
  queueMicrotask(() => made.onReady());
  return made;
}
