// Local notifications over Capacitor's plugin. The channel exists on Android only; in the
// browser a small stand-in over the Notification API answers the permission questions and posts;
// without browser notifications it posts nothing and says so in the log.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import { logger } from '@/utils/logger';

type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'addListener' | 'checkPermissions' | 'requestPermissions' | 'schedule'
>;

const STAND_IN = '[stand-in] 本地通知';
let onWebTap: ((payload: string | undefined) => void) | null = null;

function postInBrowser(n: LocalNotificationSchema): void {
  const payload = (n.extra as { payload?: string } | undefined)?.payload;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    logger.info(`${STAND_IN}: 浏览器替身，浏览器通知不可用，未发出 (id=${n.id})`);
    return;
  }
  // The same tag replaces an earlier notification of the same message.
  const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: payload });
  shown.onclick = () => {
    shown.close();
    onWebTap?.(payload);
  };
}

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
  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    options.notifications.forEach(postInBrowser);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  },
};

const LocalNotifications = registerPlugin<NotificationsPlugin>('LocalNotifications', { web: () => webNotifications });

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PostedNotification {
  /** The same id replaces the notification posted earlier with it. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string;
}

export interface LocalNotificationBridge {
  /** Prepares the facility; true when it is ready to post. */
  initialize(onTap: (payload: string | undefined) => void): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Posts one notification on the message channel, at once. */
  post(notification: PostedNotification): Promise<void>;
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
    onWebTap = onTap;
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
  async post({ id, title, body, payload }) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: MESSAGE_CHANNEL.id,
          smallIcon: 'ic_launcher',
          autoCancel: true,
          ongoing: false,
          silent: false,
          extra: { payload },
        },
      ],
    });
  },
};
