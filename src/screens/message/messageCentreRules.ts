// Rules of the message centre that need no screen: listing ids and one-line previews.
import type { Message } from '@/models/Message';
import type { ConversationEntry } from '@/services/clients/MessageService';
import { contentKind } from './chatRules';

const asMap = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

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

/** A message as one line of a list: a picture or a voice message by its kind, never its file address. */
export function previewText(content: string): string {
  const kind = contentKind(content).kind;
  if (kind === 'image') return '图片消息';
  if (kind === 'voice') return '语音消息';
  return content;
}
