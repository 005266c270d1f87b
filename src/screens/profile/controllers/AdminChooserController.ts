// The customer-service chooser's lists and loads, apart from the dialog so that every road
// through them (reloads included) can be driven on its own.
import { BehaviorSubject } from 'rxjs';
import type { User } from '@/models/User';
import { CustomerService } from '@/services/CustomerService';
import { UserService } from '@/services/UserService';
import { errorDescription } from '@/utils/errors';

export interface AdminChooserState {
  loading: boolean;
  error: string | null;
  online: User[];
  onlineSuper: User[];
  offline: User[];
  offlineSuper: User[];
  memberId: string | null;
}

export class AdminChooserController {
  readonly state = new BehaviorSubject<AdminChooserState>({
    loading: true,
    error: null,
    online: [],
    onlineSuper: [],
    offline: [],
    offlineSuper: [],
    memberId: null,
  });
  private closed = false;

  private set(change: Partial<AdminChooserState>): void {
    if (!this.closed) this.state.next({ ...this.state.value, ...change });
  }

  /** The dialog is gone: answers still on their way change nothing. */
  close(): void {
    this.closed = true;
  }

  async loadAdmins(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const me = await UserService.getCurrentUser();
      this.set({ memberId: me.id });
      const found = await CustomerService.getOnlineAdmins();
      this.set({ online: found.regularAdmins, onlineSuper: found.superAdmins });
      if (found.regularAdmins.length === 0 && found.superAdmins.length === 0) await this.loadOfflineAdmins();
      else this.set({ loading: false });
    } catch (e) {
      this.set({ error: '获取管理员列表失败: ' + errorDescription(e), loading: false });
    }
  }

  // The offline lists change only here: a later load that finds operators online keeps them.
  private async loadOfflineAdmins(): Promise<void> {
    try {
      const found = await CustomerService.getOfflineAdmins();
      this.set({ offline: found.regularAdmins, offlineSuper: found.superAdmins });
    } catch {
      // The service answers empty lists on its own failures.
    }
    this.set({ loading: false });
  }
}
