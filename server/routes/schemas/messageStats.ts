import { Type } from 'typebox';
import { answers, successWith } from './common';

/** GET /api/messages/conversation-stats */
export const getMessagesConversationStats = answers({
  200: Type.Array(
    Type.Object({
      user: Type.Optional(
        Type.Object({
          _id: Type.Optional(Type.String()),
          nickname: Type.Optional(Type.String()),
          username: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          avatar: Type.Optional(Type.String()),
        }),
      ),
      /** The last message, its members named by id. */
      lastMessage: Type.Optional(
        Type.Object({
          _id: Type.String(),
          type: Type.String(),
          title: Type.String(),
          content: Type.String(),
          sender: Type.Union([Type.String(), Type.Null()]),
          recipient: Type.String(),
          houseId: Type.Union([Type.String(), Type.Null()]),
          extra: Type.Unknown(),
          isRead: Type.Boolean(),
          createdAt: Type.String(),
        }),
      ),
      unreadCount: Type.Optional(Type.Number()),
    }),
  ),
});

/** GET /api/dev/unread-total */
export const getDevUnreadTotal = answers({
  200: Type.Object({
    chat: Type.Optional(Type.Number()),
    system: Type.Optional(Type.Number()),
    notification: Type.Optional(Type.Number()),
    total: Type.Optional(Type.Number()),
  }),
});

/** POST /api/dev/unread */
export const postDevUnread = answers({
  200: successWith(),
});
