// 林小澜 and 阿青's chat about his swap listing: texts, a picture and a voice message, all read
// (the conversation's unread ones are the message centre's). Members of their own give the
// operators pending work: identity submissions to review and unread customer-service chats.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';

const LISTING = 'h-e1-swap';

export async function seed(db: Kysely<Database>): Promise<void> {
  const daysAgo = (d: number, minutes = 0) => new Date(Date.now() - d * 86_400_000 + minutes * 60_000).toISOString();
  await db
    .insertInto('users')
    .values([
      {
        id: 'uk2-guest1',
        phone: '15770230001',
        nickname: '小舟',
        role: 'user',
        creditScore: 60,
        createdAt: daysAgo(30),
      },
      {
        id: 'uk2-guest2',
        phone: '15770230002',
        nickname: '阿禾',
        role: 'user',
        creditScore: 60,
        createdAt: daysAgo(30),
      },
    ])
    .execute();
  const chat = (
    id: string,
    from: string,
    to: string,
    minutes: number,
    title: string,
    content: string,
    isRead = true,
    houseId: string | null = LISTING,
  ) => ({
    id,
    type: 'chat',
    title,
    content,
    senderId: from,
    recipientId: to,
    houseId,
    extra: houseId === null ? null : JSON.stringify({ houseId }),
    isRead,
    createdAt: daysAgo(3, minutes),
  });
  await db
    .insertInto('messages')
    .values([
      chat('m-k2-1', 'u1001', 'u1002', 0, '聊天消息', '你好，看到你宽窄巷子的小院，想问问换住的事。'),
      chat('m-k2-2', 'u1002', 'u1001', 5, '聊天消息', '欢迎！小院随时可以看，我发张照片给你。'),
      chat('m-k2-3', 'u1002', 'u1001', 6, '图片消息', '图片消息\n/uploads/media/picture-2.jpg'),
      chat('m-k2-4', 'u1001', 'u1002', 12, '语音消息', '语音消息\n/uploads/media/voice-1.wav'),
      chat('m-k2-5', 'u1001', 'u1002', 14, '聊天消息', '我听说院子里有棵桂花树？'),
      // Members asking customer service, not yet answered.
      chat('m-k2-cs1', 'uk2-guest1', 'u9001', 60, '聊天消息', '你好，请问押金什么时候退？', false, null),
      chat('m-k2-cs2', 'uk2-guest2', 'u9001', 70, '聊天消息', '换住值怎么提高？', false, null),
    ])
    .execute();
  await db
    .insertInto('identitySubmissions')
    .values(
      ['uk2-guest1', 'uk2-guest2'].map((userId, i) => ({
        id: 'idv-k2-' + (i + 1),
        userId,
        name: i === 0 ? '周舟' : '何禾',
        idNumber: i === 0 ? '110101199001011237' : '110101199202023456',
        files: JSON.stringify({}),
        createdAt: daysAgo(1, i),
      })),
    )
    .execute();
}
