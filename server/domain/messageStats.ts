// A member's chat conversations with their unread counts, and the development helpers that read
// and set unread counts for the browser tests.
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import { userById } from './members';

/**
 * Leaves both members as bare ids, unlike `messagesJson`, which fills them in; a null `extra` is
 * answered as an empty object.
 */
function messageJson(m: {
  id: string;
  type: string;
  title: string;
  content: string;
  senderId: string | null;
  recipientId: string;
  houseId: string | null;
  extra: Record<string, unknown> | null;
  isRead: boolean;
  createdAt: Date;
}) {
  return {
    _id: m.id,
    type: m.type,
    title: m.title,
    content: m.content,
    sender: m.senderId,
    recipient: m.recipientId,
    houseId: m.houseId,
    extra: m.extra ?? {},
    isRead: m.isRead,
    createdAt: m.createdAt.toISOString(),
  };
}

/**
 * Groups the member's chats by the other side in one pass. Rows come newest first and a Map keeps
 * insertion order, so the conversation with the latest message leads the answer.
 */
export async function conversationStats(db: Queryable, me: string) {
  const chats = await db
    .selectFrom('messages')
    .selectAll()
    .where('type', '=', 'chat')
    .where((eb) => eb.or([eb('senderId', '=', me), eb('recipientId', '=', me)]))
    .orderBy('createdAt', 'desc')
    .orderBy('id')
    .execute();
  const byOther = new Map<string, { last: (typeof chats)[number]; unread: number }>();
  for (const m of chats) {
    const other = m.senderId === me ? m.recipientId : m.senderId;
    // A chat with no sender, or one to oneself, belongs to no conversation, so its unread state
    // never reaches the chat count.
    if (other === null || other === me) continue;
    // The first row met for a member is the newest, so `last` is fixed here and older rows can
    // only raise `unread`.
    const entry = byOther.get(other) ?? { last: m, unread: 0 };
    if (m.recipientId === me && !m.isRead) entry.unread += 1;
    byOther.set(other, entry);
  }
  const out = [];
  for (const [otherId, { last, unread }] of byOther) {
    const u = await userById(db, otherId);
    // A conversation whose other member has no row is dropped along with its unread messages, so
    // `unreadTotal` leaves them out too.
    if (!u) continue;
    out.push({
      user: { _id: u.id, nickname: u.nickname, username: u.username ?? u.nickname, avatar: u.avatar },
      lastMessage: messageJson(last),
      unreadCount: unread,
    });
  }
  return out;
}

async function unreadOfType(db: Queryable, me: string, type: string): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<string>().as('n'))
    .where('recipientId', '=', me)
    .where('type', '=', type)
    .where('isRead', '=', false)
    .executeTakeFirstOrThrow();
  // The count arrives as text; left so, the sum in `unreadTotal` would join digits (3 + '2' + '1'
  // gives '321').
  return Number(row.n);
}

/** What the tab shell's badge should read for a member: chats, system and notifications unread. */
export async function unreadTotal(db: Queryable, me: string) {
  // Summed from the conversations, not counted by type, so the badge agrees with the list.
  const chat = (await conversationStats(db, me)).reduce((s, c) => s + c.unreadCount, 0);
  const system = await unreadOfType(db, me, 'system');
  const notification = await unreadOfType(db, me, 'notification');
  return { chat, system, notification, total: chat + system + notification };
}

type UnreadType = 'chat' | 'system' | 'notification';

/** Sets a member's unread counts by type: that type's unread messages are marked read, then as many new ones arrive. */
export async function setUnread(
  db: Queryable,
  userId: string,
  counts: Partial<Record<UnreadType, number>>,
): Promise<void> {
  if (!(await userById(db, userId))) throw new HttpError(404, '用户不存在');
  const stamp = Date.now();
  for (const type of ['chat', 'system', 'notification'] as const) {
    const n = counts[type];
    if (n === undefined) continue;
    // Must precede the insert, or the new messages would be marked read too. With 5 unread and 2
    // asked, the 5 are cleared and 2 arrive.
    await db
      .updateTable('messages')
      .set({ isRead: true })
      .where('recipientId', '=', userId)
      .where('type', '=', type)
      .execute();
    if (n === 0) continue;
    // A chat needs a sender other than the member, since `conversationStats` skips messages to
    // oneself.
    const sender = type === 'chat' ? (userId === 'u1002' ? 'u1001' : 'u1002') : null;
    await db
      .insertInto('messages')
      .values(
        Array.from({ length: n }, (_, i) => ({
          id: `m-dev-${type}-${stamp}-${i}`,
          type,
          title: type === 'chat' ? '' : '测试消息',
          content: '测试未读消息 ' + (i + 1),
          senderId: sender,
          recipientId: userId,
        })),
      )
      .execute();
  }
}
