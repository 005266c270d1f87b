// The member's chat conversations with their unread counts (the tab shell's badge and the
// message centre read them), and development switches for unread counts.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/messageStats';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { conversationStats, setUnread, unreadTotal } from '../domain/messageStats';

const StatsQuery = Type.Object({ type: Type.Optional(Type.String({ maxLength: 20 })) });

const UnreadBody = Type.Object({
  userId: Type.String({ maxLength: 100 }),
  chat: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
  system: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
  notification: Type.Optional(Type.Integer({ minimum: 0, maximum: 500 })),
});

export default async function messageStats(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/messages/conversation-stats',
    {
      onRequest: requireAuth(ctx),
      schema: { querystring: StatsQuery, response: answerSchemas.getMessagesConversationStats },
    },
    async (req) => conversationStats(ctx.db, req.member.id),
  );

  if (!ctx.settings.devEndpoints) return;

  // What the tab shell's badge should read for a member: chats, system and notifications unread.
  app.get(
    '/api/dev/unread-total',
    {
      schema: {
        querystring: Type.Object({ userId: Type.String({ maxLength: 100 }) }),
        response: answerSchemas.getDevUnreadTotal,
      },
    },
    async (req) => unreadTotal(ctx.db, req.query.userId),
  );

  // Sets a member's unread counts by type: that type's unread messages are marked read, then as many new ones arrive.
  app.post('/api/dev/unread', { schema: { body: UnreadBody, response: answerSchemas.postDevUnread } }, async (req) => {
    const { userId, ...counts } = req.body;
    await setUnread(ctx.db, userId, counts);
    return { success: true };
  });
}
