// The member's messages: 阿青 has written to 林小澜 about his swap listing (two unread), and to a
// host who never answered; 栖澜运营 welcomed 林小澜 (read); 林小澜's system messages and
// notifications, read and unread, of today and of weeks ago.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

/** The latest past moment at the given hour and minute in China (today's, or yesterday's before it), as
 *  ISO text: a seeded message from the future would sort above every new one. */
export function lastInChinaAt(hour: number, minute: number, now: number = Date.now()): string {
  const day = new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
  const today = Date.parse(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+08:00`);
  return new Date(today <= now ? today : today - 24 * 3_600_000).toISOString();
}

export async function seed(db: Kysely<Database>): Promise<void> {
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  await db
    .insertInto('messages')
    .values([
      {
        id: 'm-e1-aqing-lin',
        type: 'chat',
        content: '你好，宽窄巷子的小院下个月可以换住，欢迎来聊。',
        senderId: 'u1002',
        recipientId: 'u1001',
        houseId: 'h-e1-swap',
        createdAt: hoursAgo(20),
      },
      {
        id: 'm-e1-aqing-host',
        type: 'chat',
        content: '你好，想和你换房，方便聊聊吗？',
        senderId: 'u1002',
        recipientId: 'ue1-host',
        houseId: 'h-e1-host-swap',
        createdAt: hoursAgo(10),
      },
      {
        id: 'm-k1-aqing-lin-2',
        type: 'chat',
        content: '小院五号到八号都空着，想换的话随时告诉我。',
        senderId: 'u1002',
        recipientId: 'u1001',
        houseId: 'h-e1-swap',
        createdAt: hoursAgo(1),
      },
      {
        id: 'm-k1-ops-lin',
        type: 'chat',
        content: '您好，欢迎来到栖澜，有任何问题都可以在这里留言。',
        senderId: 'u9001',
        recipientId: 'u1001',
        isRead: true,
        createdAt: hoursAgo(72),
      },
      {
        id: 'm-k1-lin-ops',
        type: 'chat',
        content: '好的，谢谢！',
        senderId: 'u1001',
        recipientId: 'u9001',
        isRead: true,
        createdAt: hoursAgo(71),
      },
      {
        id: 'm-k1-system-unread',
        type: 'system',
        title: '入住提醒',
        content: '您有一个即将开始的行程，请提前与房东确认入住时间。',
        senderId: null,
        recipientId: 'u1001',
        createdAt: hoursAgo(2),
      },
      {
        id: 'm-k1-system-0805',
        type: 'system',
        title: '系统维护通知',
        content: '今晚 23:00 至 24:00 系统维护，期间部分功能暂停使用。',
        senderId: null,
        recipientId: 'u1001',
        isRead: true,
        createdAt: lastInChinaAt(8, 5),
      },
      {
        id: 'm-k1-system-old',
        type: 'system',
        title: '欢迎加入栖澜',
        content: '完善个人资料，开启您的换住之旅。',
        senderId: null,
        recipientId: 'u1001',
        isRead: true,
        createdAt: hoursAgo(45 * 24),
      },
      {
        id: 'm-k1-notice-unread',
        type: 'notification',
        title: '周末特惠',
        content: '本周末预订精选民宿立减 20 元。',
        senderId: null,
        recipientId: 'u1001',
        createdAt: hoursAgo(5),
      },
      {
        id: 'm-k1-notice-read',
        type: 'notification',
        title: '服务升级',
        content: '栖澜客服现已支持在线留言。',
        senderId: null,
        recipientId: 'u1001',
        isRead: true,
        createdAt: hoursAgo(24 * 10),
      },
    ])
    .execute();
}
