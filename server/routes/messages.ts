// The member's messages: received ones, or one conversation both ways.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';

type Json = Record<string, unknown>;

const MessagesQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000, default: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 20 })),
  type: Type.Optional(Type.Union([Type.Literal('chat'), Type.Literal('system'), Type.Literal('notification')])),
  recipientId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  includeSent: Type.Optional(Type.String({ maxLength: 5 })),
  includeOffline: Type.Optional(Type.String({ maxLength: 5 })),
  includeAllCustomerServiceMessages: Type.Optional(Type.String({ maxLength: 5 })),
});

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

export default async function messages(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/api/messages', { onRequest: requireAuth(ctx), schema: { querystring: MessagesQuery } }, async (req) => {
    const me = req.userId!;
    const { type, recipientId } = req.query;
    const page = req.query.page ?? 1;
    const limit = req.query.limit ?? 20;
    const withSent = req.query.includeSent === 'true';
    let q = ctx.db.selectFrom('messages');
    if (recipientId !== undefined) {
      // One conversation: what the other member sent me and, when asked, what I sent them.
      q = q.where((eb) =>
        eb.or([
          eb.and([eb('senderId', '=', recipientId), eb('recipientId', '=', me)]),
          ...(withSent ? [eb.and([eb('senderId', '=', me), eb('recipientId', '=', recipientId)])] : []),
        ]),
      );
    } else {
      q = q.where((eb) =>
        withSent ? eb.or([eb('recipientId', '=', me), eb('senderId', '=', me)]) : eb('recipientId', '=', me),
      );
    }
    if (type) q = q.where('type', '=', type);
    const [rows, counts] = await Promise.all([
      q
        .selectAll()
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute(),
      q
        .select((eb) => [
          eb.fn.countAll<number>().as('total'),
          eb.fn
            .count<number>('id')
            .filterWhere((w) => w.and([w('recipientId', '=', me), w('isRead', '=', false)]))
            .as('unread'),
        ])
        .executeTakeFirstOrThrow(),
    ]);
    const ids = [...new Set(rows.flatMap((r) => [r.senderId, r.recipientId]).filter((x): x is string => x !== null))];
    const people = ids.length
      ? await ctx.db
          .selectFrom('users')
          .select(['id', 'nickname', 'username', 'avatar'])
          .where('id', 'in', ids)
          .execute()
      : [];
    const byId = new Map(people.map((p) => [p.id, p]));
    return {
      success: true,
      messages: rows.map((r) => ({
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
      })),
      hasMore: Number(counts.total) > page * limit,
      unreadCount: Number(counts.unread),
    };
  });
}
