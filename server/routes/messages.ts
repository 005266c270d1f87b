// The member's messages: listing them, sending one (stored, then pushed live to both members),
// broadcasts by operators, and marking read. Only the recipient may mark a message read.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/messages';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, operatorRefusal, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import { HttpError } from '../errors';
import { deliverMessage } from '../domain/messages';
import { broadcastNotice, filled, markAllRead, markRead, messagePage, sendMessage } from '../domain/memberMessages';

/**
 * Shared by the list query, the send body, read-all and the development delivery, so a new type
 * added here is accepted by all of them. `message` is the text for a failed check.
 */
const MessageType = Type.Union([Type.Literal('chat'), Type.Literal('system'), Type.Literal('notification')], {
  message: '消息类型无效',
});

/**
 * The flags are short strings, not booleans, and the handler compares them with 'true'. Any other
 * accepted value, such as '1' or 'TRUE', counts as off.
 */
const MessagesQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000, default: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 20 })),
  type: Type.Optional(MessageType),
  recipientId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  includeSent: Type.Optional(Type.String({ maxLength: 5 })),
  includeOffline: Type.Optional(Type.String({ maxLength: 5 })),
  unreadOnly: Type.Optional(Type.String({ maxLength: 5 })),
  includeAllCustomerServiceMessages: Type.Optional(Type.String({ maxLength: 5 })),
});

/**
 * `extra` may hold any keys and values as far as this schema goes; size and forbidden contents are
 * left to the sending step.
 */
const SendBody = Type.Object({
  type: MessageType,
  title: Type.Optional(Type.String({ maxLength: 200, message: '标题过长' })),
  content: Type.String({ maxLength: 5_000, message: '消息内容过长' }),
  recipientId: Type.String({ minLength: 1, maxLength: 100, message: '缺少接收者' }),
  houseId: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  extra: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()])),
  // The chat sends these too; the sender is always the token's member and a new message is unread.
  senderId: Type.Optional(Type.Unknown()),
  isRead: Type.Optional(Type.Unknown()),
});

// The broadcast form's limits: a title of 50 characters at most, a content of 1 to 500.
const BroadcastTitle = Type.String({ maxLength: 50, message: '标题不能超过50个字符' });
/**
 * `what` begins the error text, so each form names its own field: '广播内容' gives '广播内容须为1到500个字符'.
 */
const BroadcastContent = (what: string) =>
  Type.String({ minLength: 1, maxLength: 500, message: what + '须为1到500个字符' });

/**
 * Chat is left out of the types, so a broadcast can't be sent as one.
 */
const BroadcastBody = Type.Object({
  type: Type.Union([Type.Literal('system'), Type.Literal('notification')], { message: '广播类型无效' }),
  title: Type.Optional(BroadcastTitle),
  content: BroadcastContent('广播内容'),
});

const PushBody = Type.Object({
  message: BroadcastContent('推送内容'),
  title: Type.Optional(BroadcastTitle),
});

/**
 * Registers the members' and operators' routes first. The development routes come after the check
 * of devEndpoints and exist only when it is on.
 */
export default async function messages(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/messages',
    { onRequest: requireAuth(ctx), schema: { querystring: MessagesQuery, response: answerSchemas.getMessages } },
    async (req) => {
      const { type, recipientId } = req.query;
      // The schema already fills in the default; the fallback repeats it because the optional type
      // still allows undefined. The two places have to be changed together.
      const page = req.query.page ?? 1;
      const limit = req.query.limit ?? 20;
      const withSent = req.query.includeSent === 'true';
      const allCustomerService = req.query.includeAllCustomerServiceMessages === 'true';
      // This flag reaches beyond the member's own messages, so the right is checked before
      // anything is read. operatorRefusal gives null to let the request through, or the text that
      // goes out with the 403.
      if (allCustomerService) {
        // The inbox and its chats answer an admin whom the console lets open the inbox.
        const refused = await operatorRefusal(ctx, req);
        if (refused !== null) throw new HttpError(403, refused);
      }
      const found = await messagePage(ctx.db, req.member.id, {
        page,
        limit,
        type,
        recipientId,
        withSent,
        allCustomerService,
        unreadOnly: req.query.unreadOnly === 'true',
      });
      return { success: true, ...found };
    },
  );

  app.post(
    '/api/messages',
    { onRequest: requireAuth(ctx), schema: { body: SendBody, response: answerSchemas.postMessages } },
    async (req, reply) => {
      // senderId and isRead are deliberately not picked out, so what a client claims there goes no
      // further. The sender passed on is req.member: a body with senderId 'u9001' sent with the
      // token of u1001 is stored as from u1001.
      const { type, title, content, recipientId, houseId, extra } = req.body;
      // The operator check is handed over as a function, so sendMessage decides whether and when
      // it has to be made.
      const message = await sendMessage(ctx, req.member, { type, title, content, recipientId, houseId, extra }, () =>
        actsAsOperator(ctx, req),
      );
      return reply.code(201).send({ success: true, message });
    },
  );

  app.post(
    '/api/messages/broadcast',
    {
      schema: { body: BroadcastBody, response: answerSchemas.postMessagesBroadcast },
    },
    async (req, reply) => {
      const { type } = req.body;
      // The broadcast takes what `filled` returns, not the raw body. The schema lets the title be
      // absent, so this call is also where a missing one is dealt with.
      const title = filled(req.body.title, '广播标题');
      const content = filled(req.body.content, '广播内容');
      const count = await broadcastNotice(ctx, type, title, content);
      return reply.code(201).send({ success: true, count });
    },
  );

  // There is no push service here: the broadcast is accepted and logged, as the provider would take it.
  app.post(
    '/api/jpush/broadcast',
    {
      schema: { body: PushBody, response: answerSchemas.postJpushBroadcast },
    },
    async (req) => {
      // Called for the check alone, as its result is dropped. Unlike in the stored broadcast, the
      // title is looked at only if it was sent.
      filled(req.body.message, '推送内容');
      if (req.body.title !== undefined) filled(req.body.title, '推送标题');
      req.log.info({ title: req.body.title ?? '' }, '推送广播已提交');
      return { success: true, message: '推送已提交' };
    },
  );

  app.put(
    '/api/messages/read-all',
    {
      onRequest: requireAuth(ctx),
      schema: {
        querystring: Type.Object({ type: Type.Optional(MessageType) }),
        response: answerSchemas.putMessagesReadAll,
      },
    },
    async (req) => {
      // Without a type, the messages of every type are marked. The count covers what this very
      // call changed, so a second call right after it answers 0.
      const count = await markAllRead(ctx, req.member.id, req.query.type);
      return { success: true, count };
    },
  );

  app.put(
    '/api/messages/:id/read',
    {
      onRequest: requireAuth(ctx),
      schema: {
        params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: answerSchemas.putMessagesByIdRead,
      },
    },
    async (req) => {
      // The member's id goes along because the message id alone doesn't settle the right: someone
      // else's message is answered with 403, an unknown id with 404.
      await markRead(ctx.db, req.params.id, req.userId);
      return { success: true };
    },
  );

  // Returning here leaves the routes below unregistered, so with the setting off their addresses
  // don't exist.
  if (!ctx.settings.devEndpoints) return;

  // A message from the back-end itself (a system notice, an order event), stored and pushed live.
  app.post(
    '/api/dev/messages/deliver',
    {
      schema: {
        body: Type.Object({
          type: MessageType,
          title: Type.Optional(Type.String({ maxLength: 200 })),
          content: Type.String({ maxLength: 5_000 }),
          recipientId: Type.String({ maxLength: 100 }),
          senderId: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
          houseId: Type.Optional(Type.String({ maxLength: 100 })),
        }),
        response: answerSchemas.postDevMessagesDeliver,
      },
    },
    async (req, reply) => {
      // A missing senderId becomes null, the same as one sent as null: the message then comes from
      // no member.
      const { senderId = null, ...rest } = req.body;
      return reply.code(201).send({ success: true, message: await deliverMessage(ctx, { ...rest, senderId }) });
    },
  );

  // Browser tests steer the failures they need.
  app.post(
    '/api/dev/messages/switches',
    {
      schema: {
        body: Type.Object({
          refuseReadAll: Type.Optional(Type.Boolean()),
          hideOperators: Type.Optional(Type.Boolean()),
          ignoreAcks: Type.Optional(Type.Boolean()),
        }),
        response: answerSchemas.postDevMessagesSwitches,
      },
    },
    async (req) => {
      // The shared object is changed in place, so code that reads the switches later sees the new
      // values.
      const s = devSwitches(ctx).messages;
      // Compared with undefined, not tested for truth, because false has to be able to turn a
      // switch off again. A field left out keeps its value.
      if (req.body.refuseReadAll !== undefined) s.refuseReadAll = req.body.refuseReadAll;
      if (req.body.hideOperators !== undefined) s.hideOperators = req.body.hideOperators;
      if (req.body.ignoreAcks !== undefined) s.ignoreAcks = req.body.ignoreAcks;
      // Answers all the switches of this group as they now stand, including those the request
      // didn't name; an empty object therefore just reads them.
      return { success: true, ...s };
    },
  );

  // Closes a member's sockets as a lost connection would; the sessions stay, so the client reconnects.
  app.post(
    '/api/dev/ws-close',
    {
      schema: {
        body: Type.Object({ userId: Type.String({ maxLength: 100 }) }),
        response: answerSchemas.postDevWsClose,
      },
    },
    async (req) => ({ success: true, closed: ctx.sockets.closeUser(req.body.userId) }),
  );

  // Lets a test outside the process see the frames held for a member, as the route tests do
  // through ctx.sockets.
  app.get(
    '/api/dev/ws-pending',
    {
      schema: {
        querystring: Type.Object({ userId: Type.String({ maxLength: 100 }) }),
        response: answerSchemas.getDevWsPending,
      },
    },
    async (req) => ({ success: true, frames: ctx.sockets.pendingFor(req.query.userId) }),
  );
}
