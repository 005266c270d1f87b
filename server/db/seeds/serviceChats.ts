// A member's customer-service chat with 栖澜运营, three days old: the member's unread question and
// the operator's read answer, so the inbox lists a row whose party is the recipient.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export async function seed(db: Kysely<Database>): Promise<void> {
  const threeDaysAgo = (minutes: number) => new Date(Date.now() - 3 * 86_400_000 + minutes * 60_000).toISOString();
  await db
    .insertInto('users')
    .values({
      id: 'uq1-asker',
      phone: '13566178801',
      nickname: '小满',
      role: 'user',
      creditScore: 60,
      createdAt: threeDaysAgo(-60 * 24 * 7),
    })
    .execute();
  const chat = (id: string, from: string, to: string, minutes: number, content: string, isRead: boolean) => ({
    id,
    type: 'chat',
    title: '聊天消息',
    content,
    senderId: from,
    recipientId: to,
    isRead,
    createdAt: threeDaysAgo(minutes),
  });
  await db
    .insertInto('messages')
    .values([
      chat('m-q1-cs-ask', 'uq1-asker', 'u9001', 80, '我的订单一直显示待确认，能帮我看看吗？', false),
      chat('m-q1-cs-answer', 'u9001', 'uq1-asker', 90, '您好，我们正在核实，请稍候。', true),
    ])
    .execute();
}
