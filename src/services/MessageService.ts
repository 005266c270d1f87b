// The message endpoints.
import { Message } from '@/models/Message';
import { ApiService } from '@/net/ApiService';
import { isJsonMap } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/**
 * The same shape serves success and failure, so a caller cannot tell an empty inbox from a failed
 * request.
 */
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

/**
 * Builds a new object at each call, so a caller that adds to the returned list does not affect a
 * later result.
 */
function emptyResult(): MessageListResult {
  return { messages: [], hasMore: false, unreadCount: 0 };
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
      // "all" is a word of this client only: it is expressed by leaving the type parameter out.
      if (type !== 'all') url += '&type=' + encodeURIComponent(type);
      // Encoding keeps an id such as "a&type=system" one value ("a%26type%3Dsystem"). includeSent
      // goes along only with a recipient, since it is what brings in the member's own side of the
      // conversation.
      if (recipientId != null) url += '&recipientId=' + encodeURIComponent(recipientId) + '&includeSent=true';
      url += '&includeOffline=true';
      if (includeAllCustomerServiceMessages) url += '&includeAllCustomerServiceMessages=true';
      const res = await ApiService.instance.get(url);
      const text = res.body;
      // Judged before parsing, so an error page that is not JSON is logged with its status and its
      // first 200 characters.
      if (res.statusCode !== 200) {
        log('获取消息失败: HTTP ' + res.statusCode + ' ' + text.slice(0, 200));
        return emptyResult();
      }
      const body: unknown = JSON.parse(text);
      if (!isJsonMap(body)) throw new Error('响应格式错误');
      // A missing or null list counts as empty, while any other non-list value is an error and
      // ends in the empty result.
      const raw = body.messages ?? [];
      if (!Array.isArray(raw)) throw new Error('messages 不是列表');
      // There is no guard per entry: if one message cannot be read, the whole call falls to the
      // catch below.
      const messages = raw.map((m: unknown) => Message.fromJson(m));
      // Subtracting a from b puts the later time first.
      messages.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      const hasMore = body.hasMore ?? false;
      const unreadCount = body.unreadCount ?? 0;
      // The defaults above cover only missing or null values; a wrong type, such as the text
      // "true", discards the answer.
      if (typeof hasMore !== 'boolean') throw new Error('hasMore 不是布尔值');
      if (typeof unreadCount !== 'number') throw new Error('unreadCount 不是数字');
      return { messages, hasMore, unreadCount };
    } catch (error) {
      log('获取消息出错: ' + errorText(error));
      return emptyResult();
    }
  }

  /** One entry per chat conversation, unchanged from the server (`user`, `lastMessage`, `unreadCount`). */
  static async getConversationStats(): Promise<Record<string, unknown>[]> {
    try {
      const res = await ApiService.instance.get('messages/conversation-stats?type=chat');
      if (res.statusCode !== 200) {
        log('获取会话统计失败: HTTP ' + res.statusCode + ' ' + res.body.slice(0, 200));
        return [];
      }
      const body: unknown = JSON.parse(res.body);
      if (!Array.isArray(body)) throw new Error('会话统计不是列表');
      // Entries that are not objects are dropped one by one, unlike in getMessages, where one bad
      // entry empties the result.
      return body.filter(isJsonMap);
    } catch (error) {
      log('获取会话统计出错: ' + errorText(error));
      return [];
    }
  }

  /** Posts a message; only 201 counts as sent, anything else raises "发送消息失败: " and the body. */
  static async sendMessage(body: Record<string, unknown>): Promise<void> {
    let res;
    try {
      res = await ApiService.instance.post('messages', body);
    } catch (error) {
      // Logged and passed on unchanged, so a caller can tell a lost connection from the refusal
      // raised below.
      log('发送消息失败: ' + errorText(error));
      throw error;
    }
    if (res.statusCode !== 201) throw new Error('发送消息失败: ' + res.body);
  }

  /** PUT /api/messages/<id>/read; true only on 200, never raises. */
  static async markAsRead(messageId: string): Promise<boolean> {
    try {
      const res = await ApiService.instance.put('messages/' + encodeURIComponent(messageId) + '/read', {});
      // A refusal gives false without a log line; only a thrown failure is logged.
      return res.statusCode === 200;
    } catch (error) {
      log('标记消息已读失败: ' + errorText(error));
      return false;
    }
  }
}
