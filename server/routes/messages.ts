// The member's messages: listing them, sending one (stored, then pushed live to both members),
// broadcasts by operators, and marking read. Only the recipient may mark a message read.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/messages';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, operatorRefusal, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches, messageSwitches } from '../switches';
import type { Queryable } from '../db/database';
import { checkSwapCard } from '../domain/swapCards';
import { HttpError } from '../errors';
import { userById } from '../domain/members';
import { deliverMessage, messagesJson } from '../domain/messages';
import type { User } from '../db/tables/users';

const MessageType = Type.Union([Type.Literal('chat'), Type.Literal('system'), Type.Literal('notification')], {
  message: '消息类型无效',
});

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

/** The longest an `extra` object may be, as JSON text. */
const MAX_EXTRA_CHARS = 8_000;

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
const BroadcastContent = (what: string) =>
  Type.String({ minLength: 1, maxLength: 500, message: what + '须为1到500个字符' });

const BroadcastBody = Type.Object({
  type: Type.Union([Type.Literal('system'), Type.Literal('notification')], { message: '广播类型无效' }),
  title: Type.Optional(BroadcastTitle),
  content: BroadcastContent('广播内容'),
});

const PushBody = Type.Object({
  message: BroadcastContent('推送内容'),
  title: Type.Optional(BroadcastTitle),
});

/** A notice's title or content as sent: 400 naming the field when nothing is left of it after trimming. */
function filled(value: string | undefined, field: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw new HttpError(400, field + '不能为空');
  return text;
}

/**
 * System notices and notifications look like the platform's own. A member sends a system notice only
 * to themself or to the other member of a swap order they share (the swap forms tell both sides); a
 * notification comes from operators with the broadcast right only (`broadcaster`).
 */
async function checkNotice(db: Queryable, sender: User, type: string, recipientId: string, broadcaster: boolean) {
  if (type === 'notification') {
    if (!broadcaster) throw new HttpError(403, '无权发送系统通知');
    return;
  }
  if (type !== 'system' || recipientId === sender.id) return;
  const shared = await db
    .selectFrom('swapOrders')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('applicantId', '=', sender.id), eb('ownerId', '=', recipientId)]),
        eb.and([eb('ownerId', '=', sender.id), eb('applicantId', '=', recipientId)]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  if (!shared) throw new HttpError(403, '无权发送系统消息');
}

export default async function messages(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get(
    '/api/messages',
    { onRequest: requireAuth(ctx), schema: { querystring: MessagesQuery, response: answerSchemas.getMessages } },
    async (req) => {
      const me = req.member.id;
      const { type, recipientId } = req.query;
      const page = req.query.page ?? 1;
      const limit = req.query.limit ?? 20;
      const withSent = req.query.includeSent === 'true';
      const allCustomerService = req.query.includeAllCustomerServiceMessages === 'true';
      if (allCustomerService) {
        // The inbox and its chats answer an admin whom the console lets open the inbox.
        const refused = await operatorRefusal(ctx, req);
        if (refused !== null) throw new HttpError(403, refused);
      }
      let q = db.selectFrom('messages');
      if (recipientId !== undefined) {
        // One conversation: what the other member sent me and, when asked, what I sent them.
        q = q.where((eb) =>
          eb.or([
            eb.and([eb('senderId', '=', recipientId), eb('recipientId', '=', me)]),
            ...(withSent ? [eb.and([eb('senderId', '=', me), eb('recipientId', '=', recipientId)])] : []),
          ]),
        );
      } else if (allCustomerService) {
        // The operators' inbox: every chat that has an operator on either side.
        const operators = db.selectFrom('users').select('id').where('role', 'in', ['admin', 'superadmin']);
        q = q.where((eb) => eb.or([eb('senderId', 'in', operators), eb('recipientId', 'in', operators)]));
      } else {
        q = q.where((eb) =>
          withSent ? eb.or([eb('recipientId', '=', me), eb('senderId', '=', me)]) : eb('recipientId', '=', me),
        );
      }
      if (type) q = q.where('type', '=', type);
      if (req.query.unreadOnly === 'true') q = q.where('isRead', '=', false).where('recipientId', '=', me);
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
      return {
        success: true,
        messages: await messagesJson(db, rows),
        hasMore: Number(counts.total) > page * limit,
        unreadCount: Number(counts.unread),
      };
    },
  );

  app.post(
    '/api/messages',
    { onRequest: requireAuth(ctx), schema: { body: SendBody, response: answerSchemas.postMessages } },
    async (req, reply) => {
      const { type, title, content, recipientId, houseId, extra } = req.body;
      if (extra && JSON.stringify(extra).length > MAX_EXTRA_CHARS) throw new HttpError(400, '附加数据过大');
      // Payment cards tell a payer what to pay: only the server writes them.
      if (extra?.type === 'swap_payment') throw new HttpError(400, '不能发送支付消息');
      if (!(await userById(db, recipientId))) throw new HttpError(404, '接收者不存在');
      await checkNotice(db, req.member, type, recipientId, type === 'notification' && (await actsAsOperator(ctx, req)));
      if (type === 'notification') {
        filled(title, '通知标题');
        filled(content, '通知内容');
      }
      await checkSwapCard(db, req.member.id, recipientId, extra);
      const message = await deliverMessage(ctx, {
        type,
        title,
        content,
        senderId: req.member.id,
        recipientId,
        houseId: houseId ?? (typeof extra?.houseId === 'string' ? extra.houseId : null),
        extra: extra ?? null,
      });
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
      const title = filled(req.body.title, '广播标题');
      const content = filled(req.body.content, '广播内容');
      const members = await db.selectFrom('users').select('id').orderBy('id').execute();
      for (const { id } of members) {
        await deliverMessage(ctx, { type, title, content, senderId: null, recipientId: id });
      }
      return reply.code(201).send({ success: true, count: members.length });
    },
  );

  // There is no push service here: the broadcast is accepted and logged, as the provider would take it.
  app.post(
    '/api/jpush/broadcast',
    {
      schema: { body: PushBody, response: answerSchemas.postJpushBroadcast },
    },
    async (req) => {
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
      if (messageSwitches(ctx).refuseReadAll) throw new HttpError(503, '服务器暂时无法处理');
      let q = db
        .updateTable('messages')
        .set({ isRead: true })
        .where('recipientId', '=', req.member.id)
        .where('isRead', '=', false);
      if (req.query.type) q = q.where('type', '=', req.query.type);
      const result = await q.executeTakeFirst();
      return { success: true, count: Number(result.numUpdatedRows) };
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
      const row = await db
        .selectFrom('messages')
        .select(['id', 'recipientId'])
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, '消息不存在');
      if (row.recipientId !== req.userId) throw new HttpError(403, '无权操作此消息');
      await db.updateTable('messages').set({ isRead: true }).where('id', '=', row.id).execute();
      return { success: true };
    },
  );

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
      const s = devSwitches(ctx).messages;
      if (req.body.refuseReadAll !== undefined) s.refuseReadAll = req.body.refuseReadAll;
      if (req.body.hideOperators !== undefined) s.hideOperators = req.body.hideOperators;
      if (req.body.ignoreAcks !== undefined) s.ignoreAcks = req.body.ignoreAcks;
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
