// What waits in the operators' customer-service inbox: unread chats addressed to this operator,
// and to any operator.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/customerServiceInbox';
import type { ServerContext } from '../context';

export default async function customerServiceInbox(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  server.get(
    '/api/messages/customer-service/unread-count',
    { schema: { response: answerSchemas.getMessagesCustomerServiceUnreadCount } },
    async (req) => {
      const unread = ctx.db
        .selectFrom('messages')
        .innerJoin('users', 'users.id', 'messages.recipientId')
        .where('messages.type', '=', 'chat')
        .where('messages.isRead', '=', false)
        .where('users.role', 'in', ['admin', 'superadmin']);
      const row = await unread
        .select((eb) => [
          eb.fn.countAll<number>().as('all'),
          eb.fn.count<number>('messages.id').filterWhere('messages.recipientId', '=', req.member.id).as('mine'),
        ])
        .executeTakeFirstOrThrow();
      return { success: true, myUnreadCount: Number(row.mine), unreadCount: Number(row.all) };
    },
  );
}
