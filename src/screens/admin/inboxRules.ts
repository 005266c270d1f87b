// The customer-service inbox's rules: merging answers and live messages into the listed messages,
// the merge's snack bar, the search, a row's party and its time.
import type { Message, MessageUser } from '@/models/Message';
import { formatClock, formatMonthDaySlash } from '@/utils/dates';

/** What a merge did: messages added, replaced and removed. */
export interface UpdateStatistics {
  added: number;
  replaced: number;
  removed: number;
}

export const changedAnything = (s: UpdateStatistics): boolean => s.added > 0 || s.replaced > 0 || s.removed > 0;

export const newestFirst = (list: Message[]): Message[] =>
  [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

const same = (a: Message, b: Message) => a.isRead === b.isRead && a.content === b.content;

/** Adds new ids and replaces changed ones, in place of the first listed copy. */
function addOrReplace(list: Message[], fresh: Message[]): { list: Message[]; added: number; replaced: number } {
  const next = [...list];
  let added = 0;
  let replaced = 0;
  for (const m of fresh) {
    const at = next.findIndex((o) => o.id === m.id);
    if (at < 0) {
      next.push(m);
      added += 1;
    } else if (!same(next[at], m)) {
      next[at] = m;
      replaced += 1;
    }
  }
  return { list: next, added, replaced };
}

/** Merges a complete answer: what it lacks is removed. The list is re-sorted only when it changed. */
export function mergeAnswer(list: Message[], fresh: Message[]): { list: Message[]; stats: UpdateStatistics } {
  const merged = addOrReplace(list, fresh);
  const freshIds = new Set(fresh.map((m) => m.id));
  const kept = merged.list.filter((m) => freshIds.has(m.id));
  const stats = { added: merged.added, replaced: merged.replaced, removed: merged.list.length - kept.length };
  return { list: changedAnything(stats) ? newestFirst(kept) : list, stats };
}

/** Merges one live message: it is added or replaces its copy; nothing else is removed. Null when unchanged. */
export function mergeLive(list: Message[], message: Message): Message[] | null {
  const merged = addOrReplace(list, [message]);
  return merged.added + merged.replaced > 0 ? newestFirst(merged.list) : null;
}

/** The snack bar after a reload that changed the list; null when nothing changed. */
export function mergeSnack({ added, replaced, removed }: UpdateStatistics): string | null {
  if (added > 0 && replaced > 0) return `收到 ${added} 条新消息，${replaced} 条消息已更新`;
  if (added > 0) return `收到 ${added} 条新消息`;
  if (replaced > 0) return `${replaced} 条消息已更新`;
  if (removed > 0) return `${removed} 条消息已移除`;
  return null;
}

const displayName = (u: MessageUser | null): string => u?.nickname || u?.username || '';

/** The messages whose sender's name or content holds the query (already in lower case). */
export function filterMessages(list: Message[], query: string): Message[] {
  if (query === '') return [...list];
  return list.filter(
    (m) => displayName(m.sender).toLowerCase().includes(query) || m.content.toLowerCase().includes(query),
  );
}

/** A live message the inbox takes: a chat with the operator on either side. */
export const isCustomerServiceMessage = (m: Message, ownId: string): boolean =>
  m.type === 'chat' && (m.sender?.id === ownId || m.recipient?.id === ownId);

/** The member the operator talks to: the recipient of what the operator sent, else the sender. */
export function otherParty(m: Message, ownId: string): MessageUser | null {
  return m.sender !== null && m.sender.id === ownId ? m.recipient : m.sender;
}

export const partyName = (u: MessageUser): string => u.nickname || u.username || '未知用户';

const DAY_MS = 86_400_000;

/** "M/D" for a message 24 hours old or older, else the time of day "HH:mm". */
export function rowTime(createdAt: Date, now: Date): string {
  if (now.getTime() - createdAt.getTime() >= DAY_MS) return formatMonthDaySlash(createdAt);
  return formatClock(createdAt);
}
