// Local notifications over Capacitor's plugin. The channel exists on Android only; in the
// browser the plugin's web implementation posts through the Notification API.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web';

// Start-up awaits the set-up, so the web form is bundled instead of fetched on first use.
const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications', {
  web: () => new LocalNotificationsWeb(),
});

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
