// The message endpoints. Reads and marks never raise (an unreachable server reads as nothing);
// sends raise, and the caller shows the failure. Every outgoing message goes through here,
// whatever the state of the live channel.
import { Message } from '@/models/Message';
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer, readAnswerJson, type PlainAnswer } from '@/net/answerReader';
import { isJsonMap } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export interface MessageListResult {
  messages: Message[];
  hasMore: boolean;
  unreadCount: number;
}

export interface GetMessagesOptions {
  /** That conversation both ways: the member's own messages to this member are included. */
  recipientId?: string | null;
  includeAllCustomerServiceMessages?: boolean;
}

/** One conversation of the statistics, as the server sent it (`user`, `lastMessage`, `unreadCount`). */
export type ConversationEntry = Record<string, unknown>;

function emptyResult(): MessageListResult {
  return { messages: [], hasMore: false, unreadCount: 0 };
}

/**
 * Reads a list answer. An element that is not a readable message is skipped and logged alone,
 * so one bad entry does not hide the rest of the list or its unread count.
 */
function readList(res: PlainAnswer): MessageListResult {
  const body = readAnswer(res, { notMap: '响应格式错误' });
  const raw = body.messages ?? [];
  if (!Array.isArray(raw)) throw new Error('messages 不是列表');
  const messages: Message[] = [];
  raw.forEach((element: unknown, index) => {
    try {
      messages.push(Message.fromJson(element));
    } catch (error) {
      log(`跳过无法读取的消息 (第${index + 1}条): ` + errorText(error));
    }
  });
  const hasMore = body.hasMore ?? false;
  const unreadCount = body.unreadCount ?? 0;
  if (typeof hasMore !== 'boolean') throw new Error('hasMore 不是布尔值');
  if (typeof unreadCount !== 'number') throw new Error('unreadCount 不是数字');
  return { messages, hasMore, unreadCount };
}

/** Posts and answers the 201's body; any other status raises the prefix and the body. */
async function post(path: string, body: Record<string, unknown>, prefix: string): Promise<Record<string, unknown>> {
  let res;
  try {
    res = await ApiService.instance.post(path, body);
  } catch (error) {
    log(prefix + errorText(error));
    throw error;
  }
  return readAnswer(res, { accept: 201, lenient: true, refused: (_m, answer) => prefix + answer.body });
}

/** The id of the stored message in a send's answer (`message._id` or `message.id`), when it names one. */
function storedId(answer: Record<string, unknown>): string | undefined {
  const m = answer.message;
  if (!isJsonMap(m)) return undefined;
  const id = m._id ?? m.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

async function put(path: string, failurePrefix: string): Promise<boolean> {
  try {
    const res = await ApiService.instance.put(path);
    return isAccepted(res.statusCode);
  } catch (error) {
    log(failurePrefix + errorText(error));
    return false;
  }
}

export class MessageService {
  /** Up to `limit` messages of a type ("all" for every type), newest first; never raises. */
  static async getMessages(
    limit: number,
    type: string,
    { recipientId, includeAllCustomerServiceMessages = false }: GetMessagesOptions = {},
  ): Promise<MessageListResult> {
    try {
      let url = 'messages?page=1&limit=' + limit;
      if (type !== 'all') url += '&type=' + encodeURIComponent(type);
      if (recipientId != null) url += '&recipientId=' + encodeURIComponent(recipientId) + '&includeSent=true';
      url += '&includeOffline=true';
      if (includeAllCustomerServiceMessages) url += '&includeAllCustomerServiceMessages=true';
      const res = await ApiService.instance.get(url);
      if (!isAccepted(res.statusCode)) {
        log('获取消息失败: HTTP ' + res.statusCode + ' ' + res.body.slice(0, 200));
        return emptyResult();
      }
      const result = readList(res);
      result.messages.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      return result;
    } catch (error) {
      log('获取消息出错: ' + errorText(error));
      return emptyResult();
    }
  }

  /** Every member's customer-service chats (operators), in the server's order; never raises. */
  static async getCustomerServiceMessages(): Promise<MessageListResult> {
    try {
      const answer = await MessageService.fetchCustomerServiceMessages();
      return answer === 'forbidden' ? emptyResult() : answer;
    } catch (error) {
      log('获取客服消息出错: ' + errorText(error));
      return emptyResult();
    }
  }

  /**
   * The same list for a screen that must tell a failure from an empty inbox: 'forbidden' when the
   * server refuses the token (401, 403), a raised error for any other failure.
   */
  static async fetchCustomerServiceMessages(): Promise<MessageListResult | 'forbidden'> {
    const res = await ApiService.instance.get(
      'messages?type=chat&includeAllCustomerServiceMessages=true&includeOffline=true&limit=50',
    );
    if (res.statusCode === 401 || res.statusCode === 403) return 'forbidden';
    if (!isAccepted(res.statusCode)) {
      log('获取客服消息返回状态码: ' + res.statusCode + ', 响应: ' + res.body.slice(0, 200));
      throw new Error('获取客服消息失败: HTTP ' + res.statusCode);
    }
    return readList(res);
  }

  /** One entry per chat conversation, unchanged from the server (`user`, `lastMessage`, `unreadCount`). */
  static async getConversationStats(): Promise<ConversationEntry[]> {
    try {
      const res = await ApiService.instance.get('messages/conversation-stats?type=chat');
      if (!isAccepted(res.statusCode)) {
        log('获取会话统计失败: HTTP ' + res.statusCode + ' ' + res.body.slice(0, 200));
        return [];
      }
      const body = readAnswerJson(res);
      if (!Array.isArray(body)) throw new Error('会话统计不是列表');
      return body.filter(isJsonMap);
    } catch (error) {
      log('获取会话统计出错: ' + errorText(error));
      return [];
    }
  }

  /**
   * Sends the caller's body unchanged; only a 201 counts as sent. Answers the stored message's id
   * when the answer names it, so a sender can match the live echo by id.
   */
  static async sendMessage(body: Record<string, unknown>): Promise<string | undefined> {
    return storedId(await post('messages', body, '发送消息失败: '));
  }

  static async sendSystemMessage(content: string, recipientId: string, title: string): Promise<void> {
    await MessageService.sendMessage({ type: 'system', title, content, recipientId });
  }

  static async sendBroadcastSystemMessage(content: string, title: string): Promise<void> {
    await post('messages/broadcast', { type: 'system', title, content }, '发送广播消息失败: ');
  }

  static async sendBroadcastNotification(content: string, title: string): Promise<void> {
    await post('messages/broadcast', { type: 'notification', title, content }, '发送广播消息失败: ');
  }

  /** True when the server accepted (200); never raises and changes nothing locally. */
  static markAsRead(messageId: string): Promise<boolean> {
    return put('messages/' + encodeURIComponent(messageId) + '/read', '标记消息已读失败: ');
  }

  /** The member's received messages of the type; true when the server accepted (200). */
  static markAllAsRead(type: string): Promise<boolean> {
    return put('messages/read-all?type=' + encodeURIComponent(type), '标记所有消息已读失败: ');
  }
}
