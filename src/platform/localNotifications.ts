// Local notifications over Capacitor's plugin. The channel exists on Android only; in the
// browser a small stand-in over the Notification API answers the permission questions.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';

type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'addListener' | 'checkPermissions' | 'requestPermissions'
>;

function browserPermission(): PermissionStatus {
  const state = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  return { display: state === 'default' ? 'prompt' : state };
}

// Start-up awaits the set-up, so the browser form is bundled instead of fetched on first use.
// Taps are reported once notifications are posted from here.
const webNotifications: NotificationsPlugin = {
  async createChannel() {},
  async addListener() {
    return { remove: async () => {} };
  },
  async checkPermissions() {
    return browserPermission();
  },
  async requestPermissions() {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
    return browserPermission();
  },
};

const LocalNotifications = registerPlugin<NotificationsPlugin>('LocalNotifications', { web: () => webNotifications });

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocalNotificationBridge {
  /** Prepares the facility; true when it is ready to post. */
  initialize(onTap: (payload: string | undefined) => void): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
}

export const MESSAGE_CHANNEL = {
  id: 'message_channel',
  name: '消息通知',
  description: '接收聊天消息和系统通知',
  importance: 4 as const,
  visibility: 1 as const,
  vibration: true,
  lights: false,
};

export const localNotifications: LocalNotificationBridge = {
  async initialize(onTap) {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      await LocalNotifications.createChannel(MESSAGE_CHANNEL);
    } else if (platform === 'web' && typeof window !== 'undefined' && !('Notification' in window)) {
      return false;
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (a: ActionPerformed) => {
      const extra = a.notification.extra as { payload?: string } | undefined;
      onTap(extra?.payload);
    });
    return true;
  },
  async checkPermission() {
    return (await LocalNotifications.checkPermissions()).display;
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display;
  },
};
