import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { MessageRecord } from './records';

/** GET /api/messages */
export const getMessages = answers({
  200: successWith({
    messages: Type.Optional(Type.Array(MessageRecord)),
    hasMore: Type.Optional(Type.Boolean()),
    unreadCount: Type.Optional(Type.Number()),
  }),
});

/** POST /api/messages */
export const postMessages = answers({
  201: Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(MessageRecord),
  }),
});

/** POST /api/messages/broadcast */
export const postMessagesBroadcast = answers({
  201: successWith({
    count: Type.Optional(Type.Number()),
  }),
});

/** POST /api/jpush/broadcast */
export const postJpushBroadcast = answers({
  200: successAnswer(),
});

/** PUT /api/messages/read-all */
export const putMessagesReadAll = answers({
  200: successWith({
    count: Type.Optional(Type.Number()),
  }),
});

/** PUT /api/messages/:id/read */
export const putMessagesByIdRead = answers({
  200: successWith(),
});

/** POST /api/dev/messages/deliver */
export const postDevMessagesDeliver = postMessages;

/** POST /api/dev/messages/switches */
export const postDevMessagesSwitches = answers({
  200: successWith({
    refuseReadAll: Type.Optional(Type.Boolean()),
    hideOperators: Type.Optional(Type.Boolean()),
    ignoreAcks: Type.Optional(Type.Boolean()),
  }),
});

/** POST /api/dev/ws-close */
export const postDevWsClose = answers({
  200: successWith({
    closed: Type.Optional(Type.Number()),
  }),
});

/** GET /api/dev/ws-pending */
export const getDevWsPending = answers({
  200: successWith({
    /** The frames a socket has not acknowledged, each as it was pushed. */
    frames: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
  }),
});
