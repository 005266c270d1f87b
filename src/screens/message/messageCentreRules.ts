// Rules of the message centre that need no screen: conversation order, listing ids, totals.
import { Message } from '@/models/Message';
import type { ConversationEntry } from '@/services/MessageService';
import { contentKind } from './chatRules';

const asMap = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A copy marked read, made through the message's JSON as every other copy is. */
export function readCopy(m: Message): Message {
  return Message.fromJson({ ...m.toJson(), isRead: true });
}

function idText(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** The listing a conversation is about: its last message's `houseId`, else `extra.houseId`. */
export function conversationHouseId(entry: ConversationEntry): string | null {
  const last = asMap(entry.lastMessage);
  if (!last) return null;
  return idText(last.houseId) ?? idText(asMap(last.extra)?.houseId);
}

export function messageHouseId(m: Message): string | null {
  return m.houseId || idText(m.extra?.houseId);
}

function lastTime(entry: ConversationEntry): number | null {
  const text = asMap(entry.lastMessage)?.createdAt;
  if (typeof text !== 'string') return null;
  const t = new Date(text).getTime();
  return Number.isNaN(t) ? null : t;
}

/** Newest last message first; entries without a readable time after all others, in their order. */
export function sortConversations(list: ConversationEntry[]): ConversationEntry[] {
  return [...list].sort((a, b) => {
    const ta = lastTime(a);
    const tb = lastTime(b);
    if (ta === null && tb === null) return 0;
    if (ta === null) return 1;
    if (tb === null) return -1;
    return tb - ta;
  });
}

export function totalUnreadCount(state: {
  conversations: ConversationEntry[];
  systemUnread: number;
  notificationUnread: number;
}): number {
  const chats = state.conversations.reduce(
    (sum, c) => sum + (typeof c.unreadCount === 'number' ? c.unreadCount : 0),
    0,
  );
  return chats + state.systemUnread + state.notificationUnread;
}

/** A message as one line of a list: a picture or a voice message by its kind, never its file address. */
export function previewText(content: string): string {
  const kind = contentKind(content).kind;
  if (kind === 'image') return '图片消息';
  if (kind === 'voice') return '语音消息';
  return content;
}
