// Push registration with the push service. The browser has no push service of this kind, so the
// web implementation stands in: it answers set-up, the permission request and a registration id.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';

export type PushEvent = Record<string, unknown>;
export type PushHandler = (event: PushEvent) => void;

export interface PushEventHandlers {
  onReceiveNotification?: PushHandler;
  onOpenNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
  onReceiveNotificationAuthorization?: PushHandler;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushBridge {
  /** Registers the given handlers; returns the function that removes them again. */
  addEventHandler(handlers: PushEventHandlers): () => void;
  setup(options: PushSetupOptions): Promise<void>;
  /** The push service's permission request. */
  applyPushAuthority(): Promise<void>;
  /** The id the push service knows this installation by ("" before set-up). */
  getRegistrationID(): Promise<string>;
}

type PushEventName = 'receiveNotification' | 'openNotification' | 'receiveMessage' | 'notificationAuthorization';

interface PushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  applyPushAuthority(): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  addListener(eventName: PushEventName, handler: PushHandler): Promise<PluginListenerHandle>;
}

const STAND_IN = '[stand-in] 推送服务';
/** Where the stand-in keeps its registration id, so it stays the same across starts. */
export const PUSH_REGISTRATION_ID_KEY = 'qilan.push.registrationId';

export class PushWeb extends WebPlugin implements PushPlugin {
  private started = false;

  async setup(options: PushSetupOptions): Promise<void> {
    logger.info(`${STAND_IN}: 浏览器替身，模拟初始化 (channel=${options.channel}, production=${options.production})`);
    this.started = true;
  }

  async applyPushAuthority(): Promise<void> {
    const isEnabled = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    logger.info(`${STAND_IN}: 浏览器替身，通知权限${isEnabled ? '已开启' : '未开启'}`);
    this.notifyListeners('notificationAuthorization', { isEnabled });
  }

  async getRegistrationID(): Promise<{ registrationId: string }> {
    if (!this.started) return { registrationId: '' };
    let id = localStorage.getItem(PUSH_REGISTRATION_ID_KEY);
    if (!id) {
      const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '') ?? Date.now().toString(16);
      id = 'web-stand-in-' + random.slice(0, 16);
      localStorage.setItem(PUSH_REGISTRATION_ID_KEY, id);
    }
    return { registrationId: id };
  }
}

const plugin = registerPlugin<PushPlugin>('Push', {
  // One instance: with a factory, calls made before the first one settles each get their own.
  web: new PushWeb(),
});

export const push: PushBridge = {
  addEventHandler(handlers) {
    const pairs: [PushEventName, PushHandler | undefined][] = [
      ['receiveNotification', handlers.onReceiveNotification],
      ['openNotification', handlers.onOpenNotification],
      ['receiveMessage', handlers.onReceiveMessage],
      ['notificationAuthorization', handlers.onReceiveNotificationAuthorization],
    ];
    const handles = pairs.filter(([, h]) => h).map(([name, h]) => plugin.addListener(name, h!));
    return () => handles.forEach((p) => void p.then((h) => h.remove()));
  },
  setup: (options) => plugin.setup(options),
  applyPushAuthority: () => plugin.applyPushAuthority(),
  getRegistrationID: async () => (await plugin.getRegistrationID()).registrationId,
};
