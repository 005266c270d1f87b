// The customer-service chooser's lists and loads, apart from the dialog so that every road
// through them (reloads included) can be driven on its own.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { User } from '@/models/User';
import { CustomerService } from '@/services/clients/CustomerService';
import { UserService } from '@/services/clients/UserService';
import { errorDescription } from '@/utils/errors';

export interface AdminChooserState {
  loading: boolean;
  error: string | null;
  online: User[];
  onlineSuper: User[];
  offline: User[];
  offlineSuper: User[];
  memberId: string | null;
  loadAdmins(): Promise<void>;
  /** The dialog is gone: answers still on their way change nothing. */
  close(): void;
}

export type AdminChooserController = StoreApi<AdminChooserState>;

export function createAdminChooserController(): AdminChooserController {
  const open = new AbortController();
  const store = createStore<AdminChooserState>()(() => ({
    loading: true,
    error: null,
    online: [],
    onlineSuper: [],
    offline: [],
    offlineSuper: [],
    memberId: null,
    loadAdmins,
    close: () => open.abort(),
  }));

  function set(change: Partial<AdminChooserState>): void {
    if (!open.signal.aborted) store.setState(change);
  }

  async function loadAdmins(): Promise<void> {
    set({ loading: true, error: null });
    try {
      const me = await UserService.getCurrentUser();
      set({ memberId: me.id });
      const found = await CustomerService.getOnlineAdmins();
      set({ online: found.regularAdmins, onlineSuper: found.superAdmins });
      if (found.regularAdmins.length === 0 && found.superAdmins.length === 0) await loadOfflineAdmins();
      else set({ loading: false });
    } catch (e) {
      set({ error: '获取管理员列表失败: ' + errorDescription(e), loading: false });
    }
  }

  // The offline lists change only here: a later load that finds operators online keeps them.
  async function loadOfflineAdmins(): Promise<void> {
    try {
      const found = await CustomerService.getOfflineAdmins();
      set({ offline: found.regularAdmins, offlineSuper: found.superAdmins });
    } catch {
      // The service answers empty lists on its own failures.
    }
    set({ loading: false });
  }

  return store;
}
