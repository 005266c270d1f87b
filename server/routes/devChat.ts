// Development-only: slows the answer of a chat's history (so a journey can send while it is on its
// way) or of a sent message (so its live echo comes first), and fills a conversation of many mixed
// messages for the chat benchmark. Absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/devChat';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import { fillConversation } from '../domain/devData';

const DelayBody = Type.Object({ ms: Type.Integer({ minimum: 0, maximum: 30_000 }) });
const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
const ConversationBody = Type.Object({
  a: Id,
  b: Id,
  count: Type.Integer({ minimum: 1, maximum: 5_000 }),
});

export default async function devChat(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.settings.devEndpoints) return;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  server.addHook('onRequest', async (req) => {
    const ms = devSwitches(ctx).chatHistoryDelayMs;
    if (ms > 0 && req.method === 'GET' && req.url.startsWith('/api/messages?') && req.url.includes('recipientId=')) {
      await new Promise((r) => setTimeout(r, ms));
    }
  });

  app.post(
    '/api/dev/chat/history-delay',
    { schema: { body: DelayBody, response: answerSchemas.postDevChatHistoryDelay } },
    async (req) => {
      devSwitches(ctx).chatHistoryDelayMs = req.body.ms;
      return { success: true };
    },
  );

  // Holds a sent message's answer after it was stored and pushed, so its echo can arrive first.
  server.addHook('onSend', async (req, _reply, payload) => {
    const ms = devSwitches(ctx).chatSendDelayMs;
    if (ms > 0 && req.method === 'POST' && req.url === '/api/messages') await new Promise((r) => setTimeout(r, ms));
    return payload;
  });

  app.post(
    '/api/dev/chat/send-delay',
    { schema: { body: DelayBody, response: answerSchemas.postDevChatSendDelay } },
    async (req) => {
      devSwitches(ctx).chatSendDelayMs = req.body.ms;
      return { success: true };
    },
  );

  // Members of its own (made when missing) and `count` messages between them, oldest first:
  // texts of several lengths, pictures, voice messages and swap cards, alternating sides.
  app.post(
    '/api/dev/chat/conversation',
    { schema: { body: ConversationBody, response: answerSchemas.postDevChatConversation } },
    async (req) => {
      const { a, b, count } = req.body;
      await fillConversation(ctx.db, a, b, count);
      return { success: true, count };
    },
  );
}
