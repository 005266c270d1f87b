// Messages: stored, answered with both members filled in, and pushed to the sockets of both.
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import type { Selectable } from 'kysely';
import type { MessagesTable } from '../db/tables/messages';

type Json = Record<string, unknown>;
type MessageRow = Selectable<MessagesTable>;

interface Person {
  id: string;
  nickname: string;
  username: string | null;
  avatar: string;
}

const personJson = (p: Person | undefined, id: string | null): Json | null =>
  id === null
    ? null
    : {
        _id: id,
        username: p?.username ?? p?.nickname ?? '未知用户',
        nickname: p?.nickname ?? null,
        avatar: p?.avatar ?? null,
      };

/** Messages as the client reads them, with both members filled in. */
export async function messagesJson(db: Queryable, rows: MessageRow[]): Promise<Json[]> {
  const ids = [...new Set(rows.flatMap((r) => [r.senderId, r.recipientId]).filter((x): x is string => x !== null))];
  const people = ids.length
    ? await db.selectFrom('users').select(['id', 'nickname', 'username', 'avatar']).where('id', 'in', ids).execute()
    : [];
  const byId = new Map(people.map((p) => [p.id, p]));
  return rows.map((r) => ({
    _id: r.id,
    type: r.type,
    title: r.title,
    content: r.content,
    isRead: r.isRead,
    sender: personJson(r.senderId === null ? undefined : byId.get(r.senderId), r.senderId),
    recipient: personJson(byId.get(r.recipientId), r.recipientId),
    houseId: r.houseId,
    extra: r.extra,
    createdAt: r.createdAt.toISOString(),
  }));
}

export interface NewMessage {
  type: string;
  title?: string;
  content: string;
  senderId: string | null;
  recipientId: string;
  houseId?: string | null;
  extra?: Json | null;
}

/**
 * Stores an unread message and pushes it to the open sockets of its recipient and its sender. The
 * frames for other back-ends are written with the message, so a message answered as sent is pushed.
 */
export async function deliverMessage(ctx: ServerContext, m: NewMessage): Promise<Json> {
  const { json, send } = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('messages')
      .values({
        id: 'm' + randomUUID().replace(/-/g, ''),
        type: m.type,
        title: m.title ?? '',
        content: m.content,
        senderId: m.senderId,
        recipientId: m.recipientId,
        houseId: m.houseId ?? null,
        extra: m.extra == null ? null : JSON.stringify(m.extra),
        isRead: false,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const [json] = await messagesJson(trx, [row]);
    const to = new Set([m.recipientId, ...(m.senderId === null ? [] : [m.senderId])]);
    const send = await ctx.sockets.writePushes(
      trx,
      [...to].map((userId) => ({
        userId,
        frame: { type: 'message', message: json, messageId: 'msg-' + row.id + '-' + userId },
      })),
    );
    return { json, send };
  });
  send();
  return json;
}
