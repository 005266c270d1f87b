// The tab shell's rules that do not draw: the badge text, the double back press and the recount
// of unread messages.
import { preferences } from '@/platform/preferences';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import { MessageService } from '@/services/clients/MessageService';
import { log } from '@/utils/logger';

export const BACK_EXIT_WINDOW_MS = 1000;

/** The badge's text: the number below 100, "99+" from 100 on; none at 0 or less. */
export function badgeText(n: number): string | null {
  if (n <= 0) return null;
  return n < 100 ? String(n) : '99+';
}

/** True when this back press closes the app: the previous one was at most one second ago. */
export function isSecondBackPress(last: number | null, now: number): boolean {
  return last !== null && now - last <= BACK_EXIT_WINDOW_MS;
}

export interface BadgeRecountDeps {
  getUserId(): Promise<string | null>;
  getConversationStats(): Promise<Record<string, unknown>[]>;
  getUnread(type: 'system' | 'notification'): Promise<number>;
  publish(total: number): void;
}

export const realBadgeRecountDeps: BadgeRecountDeps = {
  getUserId: () => preferences.getString('userId'),
  getConversationStats: () => MessageService.getConversationStats(),
  getUnread: async (type) => (await MessageService.getMessages(1, type)).unreadCount,
  publish: (total) => MessageBadgeNotifier.instance.updateBadgeCount(total),
};

function unreadOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError('unreadCount 不是整数: ' + String(value));
  return value;
}

/** Recounts chats, system and notification messages and publishes the total while the shell is shown. */
export async function recountUnreadMessages(deps: BadgeRecountDeps, isShown: () => boolean): Promise<void> {
  try {
    if ((await deps.getUserId()) === null) {
      log('未找到用户ID，跳过初始化未读消息数');
      return;
    }
    const stats = await deps.getConversationStats();
    const chat = stats.reduce((sum, e) => sum + unreadOf(e.unreadCount), 0);
    const system = unreadOf(await deps.getUnread('system'));
    const notification = unreadOf(await deps.getUnread('notification'));
    const total = chat + system + notification;
    log(`RealHome初始化未读消息数: 聊天=${chat}, 系统=${system}, 通知=${notification}, 总计=${total}`);
    if (isShown()) deps.publish(total);
  } catch (error) {
    log('RealHome初始化未读消息数失败: ' + (error instanceof Error ? error.message : String(error)));
  }
}
