// Development-only: slows the answer of a chat's history (so a journey can send while it is on its
// way) or of a sent message (so its live echo comes first), and fills a conversation of many mixed
// messages for the chat benchmark. Absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/devChat';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';

const DelayBody = Type.Object({ ms: Type.Integer({ minimum: 0, maximum: 30_000 }) });
const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
const ConversationBody = Type.Object({
  a: Id,
  b: Id,
  count: Type.Integer({ minimum: 1, maximum: 5_000 }),
});

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}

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
      await ctx.db
        .insertInto('users')
        .values(
          [a, b].map((id, i) => ({
            id,
            phone: '100' + String(Math.abs(hash(id)) % 1e7).padStart(7, '0') + String(i),
            nickname: '基准' + id.slice(-4),
            role: 'user',
            creditScore: 60,
          })),
        )
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      await ctx.db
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
      for (let i = 0; i < rows.length; i += 500) {
        await ctx.db
          .insertInto('messages')
          .values(rows.slice(i, i + 500))
          .execute();
      }
      return { success: true, count };
    },
  );
}
