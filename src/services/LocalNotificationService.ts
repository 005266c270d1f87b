/*
 * Prepares device notifications through a platform bridge shared by one lazily created instance,
 * and logs taps on them. Failures during preparation are logged, not raised.
 */
import { localNotifications, type LocalNotificationBridge } from '@/platform/localNotifications';
import { log } from '@/utils/logger';

/** Posts message notifications on the device; posting itself joins with messaging. */
export class LocalNotificationService {
  private static _instance: LocalNotificationService | undefined;
  private initialized = false;

  static get instance(): LocalNotificationService {
    return (LocalNotificationService._instance ??= new LocalNotificationService(localNotifications));
  }

  /**
   * Takes the bridge as a parameter, so an instance can also be built on another implementation.
   */
  constructor(private readonly bridge: LocalNotificationBridge) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      const ok = await this.bridge.initialize((payload) => this._onNotificationTapped(payload));
      // The flag stays false here, so a later call tries again.
      if (ok !== true) {
        log('本地通知服务初始化失败');
        return;
      }
      // Set before the permission question: a denied or failing request still leaves the service
      // initialized, and later calls return at once.
      this.initialized = true;
      log('本地通知服务初始化成功');
      if ((await this.bridge.checkPermission()) === 'denied') {
        await this.bridge.requestPermission();
      }
    } catch (e) {
      log('初始化本地通知服务时出错: ', e);
    }
  }

  _onNotificationTapped(payload: string | undefined): void {
    log('通知被点击: ' + (payload ?? ''));
  }
}
