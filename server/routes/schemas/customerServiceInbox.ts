import { Type } from 'typebox';
import { answers } from './common';

/** GET /api/messages/customer-service/unread-count */
export const getMessagesCustomerServiceUnreadCount = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    myUnreadCount: Type.Optional(Type.Number()),
    unreadCount: Type.Optional(Type.Number()),
  }),
});
