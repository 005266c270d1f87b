// The chat screen's rules that need no screen: who a message belongs to, how live messages and
// local copies merge into the list, what a send posts, emoji editing and the recorder's gestures.
import { Message, MessageUser } from '@/models/Message';
import type { JsonMap } from '@/models/json';

export const TEMP_PREFIX = 'temp_';

/** Oldest first; equal times keep their order. */
export function sortByCreatedAt(list: readonly Message[]): Message[] {
  return [...list].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

export function isOwnMessage(message: Message, currentUserId: string | null): boolean {
  return currentUserId !== null && message.sender !== null && message.sender.id === currentUserId;
}

/**
 * A live message is part of this conversation when it is a chat from the partner, or from the
 * member to the partner (or to nobody named).
 */
export function belongsToConversation(message: Message, currentUserId: string | null, otherUserId: string): boolean {
  if (message.type !== 'chat') return false;
  const senderId = message.sender?.id ?? null;
  if (senderId === otherUserId) return true;
  if (currentUserId === null || senderId !== currentUserId) return false;
  const recipientId = message.recipient?.id ?? null;
  return recipientId === null || recipientId === otherUserId;
}

/** Profiles to complete a live message's names with: whose id to look up for each side. */
export function namesToComplete(
  message: Message,
  currentUserId: string | null,
  otherUserId: string,
): { sender: string | null; recipient: string | null } {
  const senderId = message.sender?.id ?? null;
  const recipientId = message.recipient?.id ?? null;
  const sender = senderId !== null && (senderId === currentUserId || senderId === otherUserId) ? senderId : null;
  let recipient: string | null = null;
  if (recipientId === otherUserId || (senderId !== null && senderId === currentUserId && recipientId === null)) {
    recipient = otherUserId;
  } else if (recipientId !== null && recipientId === currentUserId) {
    recipient = currentUserId;
  }
  return { sender, recipient };
}

/** A `MessageUser` from a profile answer of GET /api/users/:id. */
export function messageUserFromProfile(id: string, profile: JsonMap): MessageUser {
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  return new MessageUser(id, text(profile.username) ?? '未知用户', text(profile.avatar), text(profile.nickname));
}

export interface MergeResult {
  list: Message[];
  /** The list grew or a local copy was replaced: scroll to the newest. */
  scroll: boolean;
}

/** Merges a live message whose names were completed. */
export function mergeLiveMessage(
  list: readonly Message[],
  message: Message,
  currentUserId: string | null,
): MergeResult {
  const same = list.findIndex((m) => m.id === message.id);
  if (same >= 0) {
    const next = [...list];
    next[same] = message;
    return { list: sortByCreatedAt(next), scroll: false };
  }
  if (isOwnMessage(message, currentUserId)) {
    // The oldest local copy of the same text stands for this echo.
    const copy = sortByCreatedAt(list).find(
      (m) =>
        m.id.startsWith(TEMP_PREFIX) &&
        m.content === message.content &&
        m.title === message.title &&
        m.sender?.id === currentUserId,
    );
    if (copy) return { list: sortByCreatedAt(list.map((m) => (m === copy ? message : m))), scroll: true };
  }
  return { list: sortByCreatedAt([...list, message]), scroll: true };
}

/** A sent message's local copy; when its echo is already listed under the same id, the echo stays. */
export function mergeLocalCopy(list: readonly Message[], copy: Message): Message[] {
  if (list.some((m) => m.id === copy.id)) return sortByCreatedAt(list);
  return sortByCreatedAt([...list, copy]);
}

/** A live message whose profile lookup failed: added as it came, unless already listed. */
export function mergeUncompleted(list: readonly Message[], message: Message): Message[] {
  if (list.some((m) => m.id === message.id)) return sortByCreatedAt(list);
  return sortByCreatedAt([...list, message]);
}

/**
 * A history answer with what reached the live stream while it was on its way: the answer's copy
 * of a message wins, anything it lacks is kept.
 */
export function mergeIntoAnswer(answer: readonly Message[], arrived: readonly Message[]): Message[] {
  const ids = new Set(answer.map((m) => m.id));
  const extra: Message[] = [];
  for (const m of arrived) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    extra.push(m);
  }
  return sortByCreatedAt([...answer, ...extra]);
}

/** The member id: the stored `userId`, else the token's payload. */
export function memberIdFrom(storedUserId: string | null, tokenUserId: string | null): string | null {
  if (storedUserId !== null && storedUserId !== '') return storedUserId;
  return tokenUserId;
}

export interface Outgoing {
  title: string;
  content: string;
  recipientId: string;
  senderId: string;
  houseId: string | null;
}

/** The body of POST /api/messages for a chat message, keys in the order the server expects. */
export function outgoingBody(o: Outgoing): JsonMap {
  const body: JsonMap = {
    type: 'chat',
    title: o.title,
    content: o.content,
    recipientId: o.recipientId,
    senderId: o.senderId,
    isRead: true,
  };
  if (o.houseId !== null) body.extra = { houseId: o.houseId };
  return body;
}

/**
 * The copy shown until the server's echo arrives: under the stored message's id when the send's
 * answer named it, so copy and echo meet by id whichever comes first; else a "temp_" id.
 */
export function localCopy(
  o: Outgoing & { sender: MessageUser; otherUserName: string; now: Date; storedId?: string },
): Message {
  return new Message({
    id: o.storedId ?? TEMP_PREFIX + o.now.getTime(),
    type: 'chat',
    title: o.title,
    content: o.content,
    isRead: true,
    sender: o.sender,
    recipient: new MessageUser(o.recipientId, o.otherUserName),
    createdAt: o.now,
    houseId: o.houseId,
    extra: o.houseId !== null ? { houseId: o.houseId } : null,
  });
}

/** The sender for a text's local copy when the profile cannot be read: the stored names. */
export function storedSender(
  id: string,
  username: string | null,
  nickname: string | null,
  avatar: string | null,
): MessageUser {
  const name = username ?? '未知用户';
  return new MessageUser(id, name, avatar, nickname ?? username ?? '未知用户');
}

export interface Edit {
  text: string;
  cursor: number;
}

/** Puts an emoji in place of the selection, or at the cursor, or at the end without a cursor. */
export function insertAtSelection(text: string, start: number | null, end: number | null, emoji: string): Edit {
  if (start === null || start < 0) return { text: text + emoji, cursor: text.length + emoji.length };
  const from = Math.min(start, end ?? start, text.length);
  const to = Math.min(Math.max(start, end ?? start), text.length);
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Removes the last grapheme cluster (a flag or an emoji with modifiers counts as one). */
export function removeLastGrapheme(text: string): Edit {
  let last = -1;
  for (const s of segmenter.segment(text)) last = s.index;
  const next = last < 0 ? text : text.slice(0, last);
  return { text: next, cursor: next.length };
}

/** The volume bar's level from the recorder's dBFS: −60 and below is empty, 0 is full. */
export function volumeLevel(dbfs: number): number {
  if (Number.isNaN(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 60) / 60));
}

export const CANCEL_DISTANCE = 50;

/** Releasing discards the recording while the finger is more than 50 px above the press. */
export function isCancelArmed(pressY: number, fingerY: number): boolean {
  return pressY - fingerY > CANCEL_DISTANCE;
}

export type ContentKind = { kind: 'voice'; url: string } | { kind: 'image'; url: string } | { kind: 'text' };

/** What a plain message shows: its text mentions voice or picture and carries the address after it. */
export function contentKind(content: string): ContentKind {
  if (content.includes('语音消息')) return { kind: 'voice', url: content.replace('语音消息', '').trim() };
  if (content.includes('图片消息')) return { kind: 'image', url: content.replace('图片消息', '').trim() };
  return { kind: 'text' };
}

/** Voice and picture messages are never copied. */
export function isCopyable(content: string): boolean {
  return !content.includes('语音消息') && !content.includes('图片消息');
}

/** Whose face the avatar shows: the sender, else the recipient. */
export function avatarPerson(message: Message): MessageUser | null {
  return message.sender ?? message.recipient;
}

/** The letter of an avatar without a picture. */
export function avatarText(person: MessageUser | null, own: boolean): string {
  if (person === null) return own ? '我' : '访客';
  const trimmed = (person.nickname ?? person.username).trim();
  if (trimmed === '') return '用';
  return [...segmenter.segment(trimmed)][0].segment;
}

/** The newest message that names a listing, for the conversation's listing card. */
export function newestWithListing(list: readonly Message[]): Message | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.houseId !== null) return m;
    const v = m.extra?.houseId;
    if (v !== undefined && v !== null) return m;
  }
  return null;
}

/** The listing id a message names: its `houseId`, else `extra.houseId` as text. */
export function listingIdOf(message: Message): string | null {
  if (message.houseId !== null) return message.houseId;
  const v = message.extra?.houseId;
  return v === undefined || v === null ? null : String(v);
}
