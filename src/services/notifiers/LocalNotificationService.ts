// Posts message notifications on the device's message channel. The preview switch decides only
// whether the text shows; a notification is posted whatever the sound settings.
import type { Message } from '@/models/Message';
import { localNotifications, type LocalNotificationBridge } from '@/platform/localNotifications';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';

export const MAX_BODY_CHARS = 100;
const ID_MODULUS = 2147483647;

/** A stable notification id for a message id: non-negative and below 2147483647. */
export function notificationIdFor(messageId: string): number {
  // 32-bit FNV-1a over the UTF-16 units.
  let h = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    h ^= messageId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return Math.abs(h | 0) % ID_MODULUS;
}

export function notificationText(message: Message, preview: boolean): { title: string; body: string } {
  let body = preview ? message.content : '您有一条新消息';
  if (body.length > MAX_BODY_CHARS) body = body.slice(0, MAX_BODY_CHARS) + '...';
  const title =
    message.type === 'chat' ? message.sender?.nickname || message.sender?.username || '新消息' : message.title;
  return { title, body };
}

export class LocalNotificationService {
  static #instance: LocalNotificationService | undefined;
  private initialized = false;

  static get instance(): LocalNotificationService {
    return (LocalNotificationService.#instance ??= new LocalNotificationService(localNotifications));
  }

  constructor(private readonly bridge: LocalNotificationBridge) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      const ok = await this.bridge.initialize((payload) => this.onNotificationTapped(payload));
      if (ok !== true) {
        log('本地通知服务初始化失败');
        return;
      }
      this.initialized = true;
      log('本地通知服务初始化成功');
      if ((await this.bridge.checkPermission()) === 'denied') {
        await this.bridge.requestPermission();
      }
    } catch (e) {
      log('初始化本地通知服务时出错: ', e);
    }
  }

  /** Posts one notification for the message; the same message posted again replaces it. */
  async showMessageNotification(message: Message): Promise<void> {
    try {
      if (!this.initialized) await this.initialize();
      const preview = await MessageSettingsService.instance.isMessagePreviewEnabled();
      const { title, body } = notificationText(message, preview);
      await this.bridge.post({ id: notificationIdFor(message.id), title, body, payload: message.id });
      log('已显示本地通知: ' + title + ' - ' + body);
    } catch (e) {
      log('显示本地通知失败: ' + errorText(e));
    }
  }

  onNotificationTapped(payload: string | undefined): void {
    log('通知被点击: ' + (payload ?? ''));
  }
}
