// Data the development endpoints make for benchmarks and browser tests: bench members, a listing's
// changed price, a long conversation. Reached only with DEV_ENDPOINTS=1.
import type { Db } from '../db/database';
import { HttpError } from '../errors';
import { addMissingMembers } from './members';

/** Members are added this many rows per insert, well inside PostgreSQL's bound on parameters. */
const ROWS_PER_INSERT = 500;

/** Adds `count` members named by the prefix (those there already stay); answers how many were added and how many there are. */
export async function addBenchMembers(db: Db, count: number, prefix: string) {
  const rows = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(5, '0');
    return {
      id: `udev-${prefix}-${n}`,
      phone: `dev-${prefix}-${n}`,
      nickname: `${prefix}会员${n}`,
      role: 'user' as const,
      creditScore: 60,
    };
  });
  let added = 0;
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    added += await addMissingMembers(db, rows.slice(i, i + ROWS_PER_INSERT));
  }
  const total = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { added, total: Number(total.n) };
}

/** Changes a listing's nightly price as its host would; 404 for an unknown listing. */
export async function setListingPrice(db: Db, houseId: string, price: number): Promise<void> {
  const updated = await db
    .updateTable('houses')
    .set({ price, updatedAt: new Date() })
    .where('id', '=', houseId)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) throw new HttpError(404, '房源不存在');
}

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}

/**
 * Members `a` and `b` (made when missing) and `count` messages between them, oldest first, in place
 * of any the call made before: texts of several lengths, pictures, voice messages and swap cards,
 * alternating sides.
 */
export async function fillConversation(db: Db, a: string, b: string, count: number): Promise<void> {
  await addMissingMembers(
    db,
    [a, b].map((id, i) => ({
      id,
      phone: '100' + String(Math.abs(hash(id)) % 1e7).padStart(7, '0') + String(i),
      nickname: '基准' + id.slice(-4),
      role: 'user',
      creditScore: 60,
    })),
    'id',
  );
  await db
    .deleteFrom('messages')
    .where('id', 'like', 'dev-chat-' + a + '-' + b + '-%')
    .execute();
  const start = Date.now() - count * 60_000;
  const rows = Array.from({ length: count }, (_, i) => {
    const kind = i % 10;
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
    const base = {
      id: `dev-chat-${a}-${b}-${String(i).padStart(5, '0')}`,
      type: 'chat',
      senderId: from,
      recipientId: to,
      isRead: true,
      createdAt: new Date(start + i * 60_000).toISOString(),
    };
    if (kind === 3) return { ...base, title: '图片消息', content: '图片消息\n/uploads/media/picture-4.jpg' };
    if (kind === 6) return { ...base, title: '语音消息', content: '语音消息\n/uploads/media/voice-1.wav' };
    if (kind === 9) {
      return {
        ...base,
        title: '置换请求',
        content: '我想和你置换房屋，共3晚',
        extra: JSON.stringify({ type: 'swap_request', orderId: 'dev-' + i, actions: ['accept', 'reject'] }),
      };
    }
    return { ...base, title: '聊天消息', content: '第' + (i + 1) + '条消息' + '，换住愉快'.repeat(kind) };
  });
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    await db
      .insertInto('messages')
      .values(rows.slice(i, i + ROWS_PER_INSERT))
      .execute();
  }
}
