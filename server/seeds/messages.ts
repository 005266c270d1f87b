// The detail-sheet journeys' chats: 阿青 has written to 林小澜, and to a host who never answered.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';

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
    ])
    .execute();
}
