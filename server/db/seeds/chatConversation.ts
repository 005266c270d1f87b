// 林小澜 and 阿青's chat about his swap listing: texts, a picture and a voice message, all read
// (the conversation's unread ones are the message centre's), and her requests to him as swap
// cards: a two-way swap without compensation, one where he owes 450, a one-way stay on his listing,
// and the server's payment card of the compensation she owes him. Members of their own give the
// operators pending work: identity submissions to review and unread customer-service chats.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { localDayKey } from '../days';

const LISTING = 'h-e1-swap';

/** A local midnight `days` from today, as the client sends dates: no zone. */
function localDay(days: number): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return localDayKey(d) + 'T00:00:00.000';
}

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
  const card = (
    id: string,
    from: string,
    to: string,
    minutes: number,
    title: string,
    content: string,
    extra: object,
  ) => ({
    ...chat(id, from, to, minutes, title, content),
    houseId: null,
    extra: JSON.stringify(extra),
  });
  await db
    .insertInto('messages')
    .values([
      chat('m-k2-1', 'u1001', 'u1002', 0, '聊天消息', '你好，看到你宽窄巷子的小院，想问问换住的事。'),
      chat('m-k2-2', 'u1002', 'u1001', 5, '聊天消息', '欢迎！小院随时可以看，我发张照片给你。'),
      chat('m-k2-3', 'u1002', 'u1001', 6, '图片消息', '图片消息\n/uploads/media/picture-1.jpg'),
      chat('m-k2-4', 'u1001', 'u1002', 12, '语音消息', '语音消息\n/uploads/media/voice-1.wav'),
      chat('m-k2-5', 'u1001', 'u1002', 14, '聊天消息', '我听说院子里有棵桂花树？'),
      card('m-k2-card-none', 'u1001', 'u1002', 20, '置换请求', '我想和你置换房屋，3晚，无需补差', {
        type: 'swap_request',
        orderId: 'so-k2-none',
        actions: ['accept', 'reject'],
      }),
      card('m-k2-card-450', 'u1001', 'u1002', 22, '置换请求', '我想和你置换房屋，3晚，你需补差450换住值', {
        type: 'swap_request',
        orderId: 'so-k2-450',
        actions: ['accept', 'reject'],
      }),
      card('m-k2-card-oneway', 'u1001', 'u1002', 24, '换住请求', '我想换住你的房源2晚', {
        type: 'free_swap_request',
        orderId: 'so-k2-oneway',
        actions: ['accept', 'reject'],
      }),
      card('m-k2-card-pay', 'u1002', 'u1001', 26, '置换补差', '置换补差待支付：¥200.00', {
        type: 'swap_payment',
        orderId: 'so-j1-two-way',
        paymentId: '7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35',
        amount: 200,
        payerId: 'u1001',
      }),
      // Members asking customer service, not yet answered.
      chat('m-k2-cs1', 'uk2-guest1', 'u9001', 60, '聊天消息', '你好，请问押金什么时候退？', false, null),
      chat('m-k2-cs2', 'uk2-guest2', 'u9001', 70, '聊天消息', '换住值怎么提高？', false, null),
    ])
    .execute();
  const swap = (id: string, n: number, start: number, p: Record<string, unknown>) => ({
    id,
    orderNumber: 'SWK2' + String(n).padStart(10, '0'),
    orderType: 'swap',
    applicantId: 'u1001',
    ownerId: 'u1002',
    applicantHouseId: 'h-e1-lin-swap',
    ownerHouseId: 'h-e1-swap',
    startDate: localDay(start),
    endDate: localDay(start + 3),
    totalDays: 3,
    compensationType: 'no_compensation',
    compensationAmount: 0,
    compensationDirection: 'me_to_owner',
    createdAt: daysAgo(3),
    updatedAt: daysAgo(3),
    ...p,
  });
  await db
    .insertInto('swapOrders')
    .values([
      swap('so-k2-none', 1, 40, {}),
      swap('so-k2-450', 2, 44, {
        compensationType: 'fixed',
        compensationAmount: 450,
        compensationDirection: 'owner_to_me',
      }),
      swap('so-k2-oneway', 3, 50, {
        orderType: 'free_swap',
        endDate: localDay(52),
        totalDays: 2,
        compensationType: 'fixed',
        compensationDirection: 'no_compensation',
      }),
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
