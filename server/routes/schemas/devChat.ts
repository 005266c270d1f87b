import { Type } from 'typebox';
import { answers, successWith } from './common';

/** POST /api/dev/chat/history-delay */
export const postDevChatHistoryDelay = answers({
  200: successWith(),
});

/** POST /api/dev/chat/send-delay */
export const postDevChatSendDelay = answers({
  200: successWith(),
});

/** POST /api/dev/chat/conversation */
export const postDevChatConversation = answers({ 200: Type.Object({ success: Type.Boolean(), count: Type.Number() }) });
