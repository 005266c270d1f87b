// The operators' customer-service inbox in the query layer: the inbox's answer, read again every
// 30 s while the inbox is shown, and the profiles of members who write live, read once each; and, for
// the member, the operator their chat goes to.
import { useQuery } from '@tanstack/react-query';
import type { Message } from '@/models/Message';
import type { User } from '@/models/User';
import { CustomerService } from '@/services/clients/CustomerService';
import { MessageService } from '@/services/clients/MessageService';
import { UserService } from '@/services/clients/UserService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening } from './client';

export const INBOX_RELOAD_MS = 30_000;

export const inboxKeys = {
  all: ['customerService'] as const,
  messages: () => [...inboxKeys.all, 'messages'] as const,
  member: (id: string) => [...inboxKeys.all, 'member', id] as const,
  /** The operator chosen for the member on one page (a page still closing keeps its own), and who is online. */
  operator: (pageId: number) => [...inboxKeys.all, 'operator', pageId] as const,
};

// The customer-service inbox shows its loading state on every opening, so the inbox and the chosen operator are
// read afresh.
readAfreshOnEveryOpening(inboxKeys.messages(), [...inboxKeys.all, 'operator']);

export type InboxAnswer =
  { forbidden: true } | { forbidden: false; messages: Message[]; hasMore: boolean; unreadCount: number };

const involves = (m: Message, ownId: string) => m.sender?.id === ownId || m.recipient?.id === ownId;

/**
 * The inbox's answer. An empty one that still counts unread messages is checked against the general
 * list (the operator's own messages in it). A failed request raises: it is no empty inbox.
 */
export async function readInbox(ownId: string): Promise<InboxAnswer> {
  const first = await MessageService.fetchCustomerServiceMessages();
  if (first === 'forbidden') return { forbidden: true };
  if (first.messages.length === 0 && first.unreadCount > 0) {
    const all = await MessageService.getMessages(50, 'chat', { includeAllCustomerServiceMessages: true });
    const mine = all.messages.filter((m) => involves(m, ownId));
    if (mine.length > 0) return { forbidden: false, ...all, messages: mine };
  }
  return { forbidden: false, ...first };
}

/** The inbox while it is shown; a refusal of the token stops the reloads. */
export function useCustomerServiceInbox(ownId: string | null) {
  return useQuery(
    {
      queryKey: inboxKeys.messages(),
      queryFn: () => readInbox(ownId!),
      enabled: ownId !== null,
      // Every answer is merged, even one equal to the last: it may drop what came live meanwhile.
      structuralSharing: false,
      refetchInterval: (q) => (q.state.data?.forbidden === true ? false : INBOX_RELOAD_MS),
      refetchIntervalInBackground: true,
    },
    queryClient,
  );
}

/** A member's profile, read once per member while the app runs. */
export function fetchInboxMember(id: string): Promise<Record<string, unknown>> {
  return queryClient.fetchQuery({
    queryKey: inboxKeys.member(id),
    queryFn: () => UserService.getUserInfo(id),
    staleTime: Infinity,
  });
}

/** The diagnostic read: every type of message, the operator's own kept. */
export async function readAllInvolving(ownId: string): Promise<{ all: Message[]; mine: Message[] }> {
  const { messages } = await MessageService.getMessages(50, 'all', { includeAllCustomerServiceMessages: true });
  return { all: messages, mine: messages.filter((m) => involves(m, ownId)) };
}

export interface OperatorChoice {
  ownId: string;
  /** Null when there is nobody to chat with. */
  admin: User | null;
  /** Nobody is online: the member leaves a message. */
  offline: boolean;
}

/** Chooses an operator each time the customer-service page opens (and on its retry). */
export function useOperatorChoice(pageId: number) {
  return useQuery(
    {
      queryKey: inboxKeys.operator(pageId),
      queryFn: async (): Promise<OperatorChoice> => {
        try {
          const me = await UserService.getCurrentUser();
          const online = await CustomerService.getOnlineAdmins();
          const offline = online.regularAdmins.length === 0 && online.superAdmins.length === 0;
          const admin = await CustomerService.getRandomCustomerServiceAdmin();
          return { ownId: me.id, admin, offline };
        } catch (error) {
          log('初始化客服失败: ' + errorText(error));
          throw error;
        }
      },
    },
    queryClient,
  );
}
