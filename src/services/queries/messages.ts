// The message centre's server data: the centre's lists, the notification and system lists, the badge,
// and the read marks that change them.
import { useMutation, useQuery, type QueryKey } from '@tanstack/react-query';
import type { House } from '@/models/House';
import { Message } from '@/models/Message';
import { HouseService } from '@/services/clients/HouseService';
import { MessageBadgeNotifier } from '@/services/notifiers/MessageBadgeNotifier';
import { MessageService, type ConversationEntry } from '@/services/clients/MessageService';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';

export type MessageListType = 'system' | 'notification';

export const messageKeys = {
  all: ['messages'] as const,
  centre: () => ['messages', 'centre'] as const,
  list: (type: MessageListType) => ['messages', 'list', type] as const,
  /** One chat, by the other member's id. */
  conversation: (userId: string) => ['messages', 'conversation', userId] as const,
  badge: () => ['messages', 'badge'] as const,
  /** A listing a row of the centre shows; `screen` tells one visit of the centre from the next. */
  listing: (screen: string, id: string) => ['messages', 'listing', screen, id] as const,
};

// The message centre and its system-message and notification lists show their loading state on every opening,
// so they and the badge are read afresh.
readAfreshOnEveryOpening(messageKeys.centre(), ['messages', 'list'], messageKeys.badge());

/** A copy marked read, made through the message's JSON as every other copy is. */
export function readCopy(m: Message): Message {
  return Message.fromJson({ ...m.toJson(), isRead: true });
}

// ---- the badge ----

/** The badge from the server: the unread counts of the three kinds, added. */
async function readBadge(): Promise<number> {
  let total = 0;
  for (const type of ['chat', 'system', 'notification']) {
    total += (await MessageService.getMessages(1, type)).unreadCount;
  }
  MessageBadgeNotifier.instance.updateBadgeCount(total);
  return total;
}

/** Reads the badge afresh; what a read mark does after the server took it. */
export async function refreshBadge(): Promise<void> {
  await queryClient.fetchQuery({ queryKey: messageKeys.badge(), queryFn: readBadge, staleTime: 0 });
}

// ---- the centre ----

export interface MessageCentre {
  systemMessages: Message[];
  systemUnread: number;
  notifications: Message[];
  notificationUnread: number;
  conversations: ConversationEntry[];
  /** The member's chat messages, which the search reads. */
  searchSource: Message[];
}

/** The centre before its first answer. */
export const EMPTY_CENTRE: MessageCentre = {
  systemMessages: [],
  systemUnread: 0,
  notifications: [],
  notificationUnread: 0,
  conversations: [],
  searchSource: [],
};

function lastTime(entry: ConversationEntry): number | null {
  const last = entry.lastMessage;
  const text =
    typeof last === 'object' && last !== null && !Array.isArray(last)
      ? (last as Record<string, unknown>).createdAt
      : undefined;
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

/**
 * The centre's four reads together. The system and notification lists keep what was shown when only
 * they fail; the conversations and the chat messages fail the whole read. The badge follows each read.
 */
async function readCentre(): Promise<MessageCentre> {
  try {
    const [stats, system, notices, chats] = await Promise.all([
      MessageService.getConversationStats(),
      MessageService.getMessages(100, 'system').catch((e: unknown) => {
        log('加载系统消息失败: ' + errorText(e));
        return null;
      }),
      MessageService.getMessages(100, 'notification').catch((e: unknown) => {
        log('加载通知消息失败: ' + errorText(e));
        return null;
      }),
      MessageService.getMessages(100, 'chat'),
    ]);
    const shown = queryClient.getQueryData<MessageCentre>(messageKeys.centre()) ?? EMPTY_CENTRE;
    const next: MessageCentre = {
      systemMessages: system?.messages ?? shown.systemMessages,
      systemUnread: system?.unreadCount ?? shown.systemUnread,
      notifications: notices?.messages ?? shown.notifications,
      notificationUnread: notices?.unreadCount ?? shown.notificationUnread,
      conversations: sortConversations(stats),
      searchSource: chats.messages,
    };
    MessageBadgeNotifier.instance.updateBadgeCount(totalUnreadCount(next));
    return next;
  } catch (error) {
    log('加载消息失败: ' + errorDescription(error));
    throw error;
  }
}

/** The centre for as long as it is open; it is read again on each visit. */
export function useMessageCentre() {
  return useQuery({ queryKey: messageKeys.centre(), queryFn: readCentre }, queryClient);
}

/**
 * Reads the open centre again. Its first read is not started a second time while it runs; a later
 * read replaces the one under way, so the newest answer is the one shown.
 */
export async function reloadCentre(): Promise<void> {
  const state = queryClient.getQueryState(messageKeys.centre());
  const settled = state !== undefined && (state.dataUpdateCount > 0 || state.errorUpdateCount > 0);
  await queryClient.refetchQueries({ queryKey: messageKeys.centre(), type: 'active' }, { cancelRefetch: settled });
}

/** The centre with everything read, as it is after the server took mark-all-read. */
export function centreAllRead(c: MessageCentre): MessageCentre {
  const read = (list: Message[]) => list.map((m) => (m.isRead ? m : readCopy(m)));
  return {
    systemMessages: read(c.systemMessages),
    systemUnread: 0,
    notifications: read(c.notifications),
    notificationUnread: 0,
    conversations: c.conversations.map((e) => ({ ...e, unreadCount: 0 })),
    searchSource: read(c.searchSource),
  };
}

/** Marks the three kinds read; true only when the server confirmed every one. */
export function useMarkCentreRead() {
  return useMutation(
    {
      mutationFn: async () => {
        const answers = await Promise.all(
          ['system', 'chat', 'notification'].map((t) => MessageService.markAllAsRead(t)),
        );
        return answers.every((a) => a === true);
      },
      onSuccess: (confirmed) => {
        // Zeroing the counts without the server's word would show as read what it still holds unread.
        if (confirmed) queryClient.setQueryData<MessageCentre>(messageKeys.centre(), (c) => c && centreAllRead(c));
      },
    },
    queryClient,
  );
}

// ---- the notification and system lists ----

export interface MessageList {
  /** Newest first. */
  messages: Message[];
  anyUnread: boolean;
}

const byNewest = (list: Message[]) => [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

export async function readMessageList(type: MessageListType): Promise<MessageList> {
  const r = await MessageService.getMessages(100, type);
  return { messages: byNewest(r.messages), anyUnread: r.unreadCount > 0 };
}

export function useMessageList(type: MessageListType) {
  return useQuery({ queryKey: messageKeys.list(type), queryFn: () => readMessageList(type) }, queryClient);
}

/** Marks every message of one kind read; whether the server confirmed it. */
export function useMarkListRead(type: MessageListType) {
  return useMutation(
    {
      mutationFn: () => MessageService.markAllAsRead(type),
      onSuccess: async (accepted) => {
        if (!accepted) return;
        queryClient.setQueryData<MessageList>(
          messageKeys.list(type),
          (l) => l && { anyUnread: false, messages: l.messages.map((m) => (m.isRead ? m : readCopy(m))) },
        );
        await refreshBadge();
      },
      onError: (error) => log('标记已读失败: ' + errorText(error)),
    },
    queryClient,
  );
}

// ---- one read mark ----

/** The keys a read mark of `message` changes: its conversation (a chat's partner) and the badge. */
export function readMarkKeys(message: Message, ownId: string | null): QueryKey[] {
  const keys: QueryKey[] = [];
  if (message.type === 'chat') {
    const partner = message.sender?.id === ownId ? message.recipient : message.sender;
    if (partner) keys.push(messageKeys.conversation(partner.id));
  }
  keys.push(messageKeys.badge());
  return keys;
}

function markedIn(list: Message[], id: string): Message[] {
  return list.map((m) => (m.id === id ? readCopy(m) : m));
}

/**
 * Marks one message read. The lists that show it have it read at once; the conversation is read
 * again when next shown and the badge now.
 */
export function markReadOptions(ownId: string | null) {
  return {
    mutationFn: (message: Message) => MessageService.markAsRead(message.id),
    onSuccess: async (_accepted: boolean, message: Message) => {
      queryClient.setQueryData<MessageCentre>(
        messageKeys.centre(),
        (c) => c && { ...c, searchSource: markedIn(c.searchSource, message.id) },
      );
      for (const type of ['system', 'notification'] as const) {
        queryClient.setQueryData<MessageList>(messageKeys.list(type), (l) => {
          if (!l) return l;
          const messages = markedIn(l.messages, message.id);
          return { messages, anyUnread: messages.some((m) => !m.isRead) };
        });
      }
      for (const queryKey of readMarkKeys(message, ownId)) {
        // Nothing watches the badge: it is read now, and the notifier tells the tab bar.
        if (queryKey[1] === 'badge') await refreshBadge();
        else await queryClient.invalidateQueries({ queryKey });
      }
    },
  };
}

export function useMarkRead(ownId: string | null = null) {
  return useMutation(markReadOptions(ownId), queryClient);
}

// ---- listings shown beside conversations ----

/** Each listing once per visit of the centre, however often its rows are drawn. */
const centreListingQuery = (screen: string, id: string) => ({
  queryKey: messageKeys.listing(screen, id),
  queryFn: () => HouseService.getHouseById(id).catch(() => null),
  staleTime: Infinity,
});

export function useCentreListing(screen: string, id: string | null): House | null {
  const query = useQuery({ ...centreListingQuery(screen, id ?? ''), enabled: id !== null }, queryClient);
  return id !== null ? (query.data ?? null) : null;
}

/** The listing a centre row shows, waiting for its read when a tap comes before it is in. */
export function centreListing(screen: string, id: string): Promise<House | null> {
  return queryClient.fetchQuery(centreListingQuery(screen, id));
}

// ---- sending and read marks of the chat ----

/** A chat message: the conversation with its recipient. */
export const sendMessageMutation = writeMutation(
  (body: Record<string, unknown>) => MessageService.sendMessage(body),
  (body) => (typeof body.recipientId === 'string' ? [messageKeys.conversation(body.recipientId)] : []),
);

/** The unread messages of one chat marked read together as it closes. */
export const markChatReadMutation = writeMutation(
  ({ ids }: { partnerId: string; ids: string[] }) => Promise.all(ids.map((id) => MessageService.markAsRead(id))),
  ({ partnerId }) => [messageKeys.conversation(partnerId)],
);

/** Every message of one kind marked read (the list then reads itself again). */
export const markKindReadMutation = writeMutation(
  (type: MessageListType) => MessageService.markAllAsRead(type),
  (type) => [messageKeys.centre(), messageKeys.list(type)],
);
