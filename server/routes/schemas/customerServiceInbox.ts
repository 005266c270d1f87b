import { Type } from 'typebox';
import { answers, successWith } from './common';

/** GET /api/messages/customer-service/unread-count */
export const getMessagesCustomerServiceUnreadCount = answers({
  200: successWith({
    myUnreadCount: Type.Optional(Type.Number()),
    unreadCount: Type.Optional(Type.Number()),
  }),
});
