// What waits in the operators' customer-service inbox: unread chats addressed to this operator,
// and to any operator.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/customerServiceInbox';
import type { ServerContext } from '../context';
import { customerServiceUnread } from '../domain/memberMessages';

export default async function customerServiceInbox(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  server.get(
    '/api/messages/customer-service/unread-count',
    { schema: { response: answerSchemas.getMessagesCustomerServiceUnreadCount } },
    async (req) => {
      const { mine, all } = await customerServiceUnread(ctx.db, req.member.id);
      return { success: true, myUnreadCount: mine, unreadCount: all };
    },
  );
}
