// The my page's data for the whole run: the member, whether they are an operator, and whether a
// reload is under way. Made on the page's first show; others reach it through the registry.
import { BehaviorSubject, type Subscription } from 'rxjs';
import { Controllers, PROFILE_CONTROLLER, type ProfileControllerLike } from '@/navigation/controllers';
import type { User } from '@/models/User';
import { preferences } from '@/platform/preferences';
import { UserService } from '@/services/UserService';
import { UserInfoNotifier } from '@/services/UserInfoNotifier';
import { log } from '@/utils/logger';

const isOperatorRole = (role: string | null | undefined) => role === 'admin' || role === 'superadmin';

export class ProfileController implements ProfileControllerLike {
  readonly user = new BehaviorSubject<User | null>(null);
  readonly isAdmin = new BehaviorSubject(false);
  readonly isLoading = new BehaviorSubject(false);
  private subscriptions: Subscription[] = [];
  private stopWatchingToken: (() => void) | null = null;

  /** The registered controller, or a new one registered and started when there is none. */
  static ensure(): ProfileController {
    const found = Controllers.find<ProfileController>(PROFILE_CONTROLLER);
    if (found instanceof ProfileController) return found;
    const made = Controllers.put(PROFILE_CONTROLLER, new ProfileController());
    made.onInit();
    queueMicrotask(() => made.onReady());
    return made;
  }

  onInit(): void {
    log('ProfileController initialized');
  }

  onReady(): void {
    void this.getUserInfo();
    this.setupUserInfoListener();
  }

  onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.stopWatchingToken?.();
    this.stopWatchingToken = null;
  }

  async getUserInfo(): Promise<void> {
    this.isLoading.next(true);
    try {
      const user = await UserService.getCurrentUser({ forceRefresh: true });
      log('Fetched userRole: ' + String(user.role));
      this.isAdmin.next(isOperatorRole(user.role));
      this.user.next(user);
    } catch (error) {
      log('Error fetching user info: ', error);
    } finally {
      this.isLoading.next(false);
    }
  }

  private setupUserInfoListener(): void {
    const notifier = UserInfoNotifier.instance;
    this.subscriptions.push(
      notifier.userStream.subscribe((user) => {
        this.user.next(user);
        this.isAdmin.next(isOperatorRole(user.role));
        log('ProfileController收到用户信息更新通知，旅行币: ' + user.travelCoins);
      }),
      notifier.travelCoinsStream.subscribe((coins) => {
        const current = this.user.value;
        if (current === null) return;
        this.user.next(current.copyWith({ travelCoins: coins }));
        log('ProfileController收到旅行币更新通知: ' + coins);
      }),
    );
    // Whichever road signs out removes the token: the next member must not see this one.
    this.stopWatchingToken = preferences.onChange('token', (token) => {
      if (token !== null) return;
      this.user.next(null);
      this.isAdmin.next(false);
    });
  }
}
